import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { recountVoteFromLedger, type TallyCheck } from '../../../api';
import { format } from '../../../app/format';
import { makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { logError } from '../../../platform/log';
import { faultText } from '../chain/receiptText';

type Recount = { state: 'checking' } | { state: 'failed' } | TallyCheck;

/** What the member reads of the recount; nothing while the vote has no sealed result to compare. */
function recountText(recount: Recount): { text: string; sound: boolean } | undefined {
  switch (recount.state) {
    case 'checking':
      return { text: strings.bch_tally_checking, sound: true };
    case 'open':
      return undefined;
    case 'failed':
      return { text: strings.bch_tally_failed, sound: false };
    case 'broken':
      return {
        text: String(format(strings.bch_not_verified, faultText(recount.fault, recount.height))),
        sound: false,
      };
    case 'compared': {
      const { matches, voteCount } = recount.comparison;
      return matches
        ? { text: String(format(strings.bch_tally_matches, voteCount.recounted)), sound: true }
        : {
            text: String(format(strings.bch_tally_differs, voteCount.recounted, voteCount.published)),
            sound: false,
          };
    }
  }
}

/**
 * A closed vote's result recounted on the device from the public ledger: the chain up to the newest
 * signed checkpoint is checked as a receipt's is, the vote's sealed casts are counted, and the count is
 * set beside the sealed result.
 */
export function LedgerRecount({ voteId }: { voteId: number }) {
  const styles = useStyles();
  const [recount, setRecount] = useState<Recount>({ state: 'checking' });

  useEffect(() => {
    let shown = true;
    recountVoteFromLedger(voteId).then(
      (checked) => shown && setRecount(checked),
      (e: unknown) => {
        logError('ledger recount', e);
        if (shown) setRecount({ state: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [voteId]);

  const said = recountText(recount);
  if (!said) return null;
  return (
    <View style={styles.box}>
      <Text
        style={[styles.text, !said.sound && styles.differs]}
        accessibilityRole={said.sound ? 'text' : 'alert'}
        accessibilityLiveRegion="polite"
        testID="ledger-recount"
      >
        {said.sound ? '' : '✕ '}
        {said.text}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  box: { padding: 12, borderRadius: 10, backgroundColor: theme.color.surfaceMuted },
  text: { fontSize: theme.textSize.body, color: theme.color.text },
  // told apart by weight and its sign, not by a colour
  differs: { fontWeight: 'bold' },
}));
