import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area metrics known when the app starts. A browser reports its insets only through CSS,
 * which the provider measures after the first frame: the first frame takes none (as nearly every
 * browser has none) and the page's own size, and a page with insets is drawn again once measured.
 * Without them the provider would draw nothing until that measure.
 */
export function startMetrics(): Metrics {
  const root = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
