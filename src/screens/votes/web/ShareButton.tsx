import { Platform, Pressable } from 'react-native';

import type { VoteIdParam } from '../../../app/routes';
import { appName } from '../../../app/appName';
import { makeStyles, useTheme, VectorIcon } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { log, logError } from '../../../platform/log';
import { shareLink } from '../../../platform/share';
import { voteAddress } from './voteAddress';

/** The header control that shares a vote's web address through the platform share sheet. */
export function ShareButton({ voteId }: { voteId: VoteIdParam }) {
  const styles = useStyles();
  const theme = useTheme();
  const onShare = () => {
    shareLink(appName.name.toLowerCase(), strings.hd_vote_share, voteAddress(voteId)).then(
      (outcome) => {
        log('share', outcome);
        if (outcome === 'copied') showAlert(strings.clipboard_copy);
      },
      (e: unknown) => logError('share failed', e),
    );
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings.hd_vote_share}
      onPress={onShare}
      style={styles.control}
    >
      <VectorIcon iconFamily="Ionicons" name="share-social-outline" size={30} color={theme.color.text} />
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  control: {
    // native headers inset their right item already; the web header ends at the edge
    marginRight: Platform.OS === 'web' ? 15 : 0,
    ...theme.touchTarget,
  },
}));
