import { ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { CustomButton, makeStyles } from '../../app/widgets';
import { strings } from '../../i18n';
import { Badge, ExamplePicture, useIdentityStyles, TitledScreen } from './parts';

/** How to take the portrait holding the passport. */
export function IdentityGuide({ navigation }: ScreenProps<'IdentityGuide'>) {
  const identityStyles = useIdentityStyles();
  const styles = useStyles();
  const tips = [
    { icon: 'hat-fedora', caption: strings.iv_guide_menu_1 },
    { icon: 'glasses', caption: strings.iv_guide_menu_2 },
    { icon: 'image-filter-black-white', caption: strings.iv_guide_menu_3 },
    { icon: 'lightbulb-on-outline', caption: strings.iv_guide_menu_4 },
  ];
  return (
    <TitledScreen title={strings.iv_guide_title} onClose={() => navigation.pop()}>
      <ScrollView contentContainerStyle={identityStyles.body}>
        <ExamplePicture icon="account-box-outline" ratio={170 / 350} />
        {tips.map((tip) => (
          <View key={tip.icon} style={styles.card}>
            <Badge icon={tip.icon} size={50} />
            <Text style={styles.caption}>{tip.caption}</Text>
          </View>
        ))}
        <CustomButton
          title={strings.b_identity_guide}
          onPress={() => navigation.pop()}
          style={identityStyles.button}
        />
      </ScrollView>
    </TitledScreen>
  );
}

const useStyles = makeStyles((theme) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 14,
    borderRadius: 8,
    backgroundColor: theme.color.surfaceMuted,
  },
  caption: { flex: 1, fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
}));
