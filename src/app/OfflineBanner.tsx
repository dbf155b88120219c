import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings } from '../i18n';
import { watchOffline } from '../platform/network';
import { Constants, theme } from './widgets';

/** A strip over the top of every screen while the device reports no network. */
export function OfflineBanner() {
  const [offline, setOffline] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => watchOffline(setOffline), []);
  if (!offline) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top + 6 }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
      pointerEvents="none"
    >
      <Text style={styles.text}>{strings.net_offline_banner}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 6,
    paddingHorizontal: 16,
    backgroundColor: theme.color.text,
  },
  text: { color: theme.color.surface, fontSize: Constants.CAPTION_TEXT, textAlign: 'center' },
});
