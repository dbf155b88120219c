import { useCallback, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { showRequestError, type OnError } from '../../api';
import { strings } from '../../i18n';
import { log } from '../../platform/log';
import { CustomButton } from './CustomButton';
import { makeStyles, useTheme } from './themeHooks';

/** Where a paged list stands with its first page: on its way, answered, or failed. */
export type FirstPageState = 'loading' | 'ready' | 'failed';

/**
 * The first page's state of a paged list, and the error callback of each page's request: a failed
 * first page is told inside the list, with another try; a later page's failure in the standard alert,
 * the rows already shown staying.
 */
export function useFirstPageState() {
  const [state, setState] = useState<FirstPageState>('loading');
  const loading = useCallback(() => setState('loading'), []);
  const loaded = useCallback(() => setState('ready'), []);
  const failureOf = useCallback(
    (pageNumber: number): OnError =>
      (failure) => {
        if (pageNumber > 1) {
          showRequestError(failure);
          return;
        }
        log('list: the first page failed:', failure.message);
        setState('failed');
      },
    [],
  );
  return { state, loading, loaded, failureOf };
}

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
