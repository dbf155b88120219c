import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store';
import { theme } from './theme';

/**
 * Covers the whole window while the store's `loading` is "Y". Placed once, above the navigation
 * container, so that it lies over headers too; screens drive it only by dispatching `setLoading`.
 */
export function LoadingOverlay() {
  const loading = useAppSelector((state) => state.loading);
  if (loading !== 'Y') return null;
  return (
    <View
      testID="loading-overlay"
      style={styles.cover}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityViewIsModal
    >
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={theme.color.onAccent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    // above the native screen containers on Android and the header on the web
    zIndex: 1000,
    elevation: 1000,
  },
  spinner: {
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
