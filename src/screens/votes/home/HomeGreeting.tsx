import { Image, Pressable, Text, View } from 'react-native';

import { profilePhotoUrl } from '../../../api';
import { useAppNavigation } from '../../../app/routes';
import { format } from '../../../app/format';
import { useAppSelector } from '../../../app/store';
import { makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { DefaultProfile } from '../../../app/widgets/art';

/** The member's nickname and photo; the photo opens the photo settings. */
export function HomeGreeting() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const base = useAppSelector((state) => state.profile.base);
  const photo = profilePhotoUrl({ photoUrl: base.photoUrl });
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.line} numberOfLines={1}>
          {`${format(strings.print_name, base.userName)},`}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {strings.h_hello}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.h_profile_change}
        onPress={() => navigation.navigate('ProfileSetting')}
      >
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.photo}
            testID="profile-photo"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View testID="profile-default">
            <DefaultProfile width={50} height={50} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16, gap: 12 },
  texts: { flex: 1 },
  line: { fontSize: 26, color: theme.color.onAccent },
  photo: { width: 50, height: 50, borderRadius: 25 },
}));
