import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store';
import { makeStyles, useTheme } from './themeHooks';

/**
 * Covers the whole window while the store's `loading` is "Y". Placed once, above the navigation
 * container, so that it lies over headers too; screens drive it only by dispatching `setLoading`.
 */
export function LoadingOverlay() {
  const loading = useAppSelector((state) => state.loading);
  return loading === 'Y' ? <LoadingCover /> : null;
}

/** The overlay's look on its own: also shown while a screen's code is still being loaded. */
export function LoadingCover() {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View
      testID="loading-overlay"
      style={styles.cover}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityViewIsModal
    >
      {/* the cover is the one progress bar screen readers meet; the spinner is only its picture */}
      <View style={styles.spinner} aria-hidden importantForAccessibility="no-hide-descendants">
        <ActivityIndicator size="large" color={theme.color.onAccent} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.color.scrimStrong,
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
}));
