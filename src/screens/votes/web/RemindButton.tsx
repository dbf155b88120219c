import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { VoteApi, type Vote, type WireLanguage } from '../../../api';
import type { VoteIdParam } from '../../../app/routes';
import { Constants, theme, useTheme, VectorIcon } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { logError } from '../../../platform/log';
import { cancelVoteReminder, hasReminder, reminderTime, remindBeforeClose } from '../shared/voteReminders';

/**
 * The header control of an open vote's page that asks for a reminder before the vote closes (or takes
 * it back). Shown only while a reminder can still come in time.
 */
export function RemindButton({ voteId, language }: { voteId: VoteIdParam; language: WireLanguage }) {
  const colors = useTheme().color;
  const [vote, setVote] = useState<Vote | undefined>(undefined);
  const [on, setOn] = useState(false);

  useEffect(() => {
    let live = true;
    // the page shows the vote itself: a failure here only leaves the control out
    VoteApi.GetVote(
      null,
      voteId,
      language,
      (answer) => {
        if (live) setVote(answer);
      },
      (failure) => logError('reminder: the vote could not be read', failure.message),
    );
    hasReminder(voteId).then(
      (kept) => live && setOn(kept),
      (e: unknown) => logError('reminder: kept reminders', e),
    );
    return () => {
      live = false;
    };
  }, [voteId, language]);

  if (!vote || vote.base.status !== Constants.ON_VOTING || !reminderTime(vote.base.endTime, new Date()))
    return null;

  const toggle = async () => {
    if (on) {
      await cancelVoteReminder(voteId);
      setOn(false);
      return;
    }
    const set = await remindBeforeClose({ id: voteId, name: vote.trInfo.name, endTime: vote.base.endTime });
    setOn(set);
    showAlert(set ? strings.hd_remind_set : strings.hd_remind_failed);
  };

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={strings.hd_remind_me}
      accessibilityState={{ checked: on }}
      // the browser build reads the state from the ARIA attribute only
      aria-checked={on}
      onPress={() => void toggle()}
      style={styles.control}
    >
      <VectorIcon
        iconFamily="Ionicons"
        name={on ? 'notifications' : 'notifications-outline'}
        size={28}
        color={colors.text}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    marginRight: Platform.OS === 'web' ? 4 : 8,
    ...theme.touchTarget,
  },
});
