import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area metrics known when the app starts. Given to the provider, they let it draw the first
 * frame at once instead of waiting for a measure; devices report them before the app's code runs.
 */
export const startMetrics = (): Metrics | null => initialWindowMetrics;
