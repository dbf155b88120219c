import { Image, StyleSheet, View } from 'react-native';

import { profilePhotoUrl } from '../../../api';
import { DefaultProfile } from '../../../app/widgets/art';

/** The member's photo in a circle; the default picture when there is none. */
export function ProfilePhoto({ photoUrl, size }: { photoUrl?: string | null; size: number }) {
  const photo = profilePhotoUrl({ photoUrl });
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return photo ? (
    <Image
      source={{ uri: photo }}
      style={[styles.photo, circle]}
      testID="profile-photo"
      accessibilityIgnoresInvertColors
    />
  ) : (
    <View testID="profile-default" style={[styles.photo, circle]}>
      <DefaultProfile width={size} height={size} />
    </View>
  );
}

const styles = StyleSheet.create({ photo: { overflow: 'hidden' } });
