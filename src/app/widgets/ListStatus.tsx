import { ActivityIndicator, Text, View } from 'react-native';

import { strings } from '../../i18n';
import { CustomButton } from './CustomButton';
import { makeStyles, useTheme } from './themeHooks';

/** Where a paged list stands with its first page: on its way, answered, or failed. */
export type FirstPageState = 'loading' | 'ready' | 'failed';

type ListStatusProps = {
  state: FirstPageState;
  /** what an answered, empty list says */
  emptyText: string;
  /** asks for the first page again */
  onRetry: () => void;
};

/** What an empty list shows: a spinner while its first page loads, the empty text, or a failure with a retry. */
export function ListStatus({ state, emptyText, onRetry }: ListStatusProps) {
  const styles = useStyles();
  const theme = useTheme();
  if (state === 'loading') {
    return (
      <View style={styles.box}>
        <ActivityIndicator
          size="large"
          color={theme.color.accentText}
          accessibilityLabel={strings.list_loading}
          accessibilityRole="progressbar"
        />
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View style={styles.box} accessibilityLiveRegion="polite">
        <Text style={styles.text}>{strings.screen_load_failed}</Text>
        <CustomButton title={strings.b_try_again} onPress={onRetry} style={styles.retry} />
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{emptyText}</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 120,
    paddingHorizontal: 24,
    gap: 16,
  },
  text: { fontSize: theme.textSize.body, color: theme.color.secondaryText, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
}));
