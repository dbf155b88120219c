import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView } from 'react-native';

import { showRequestError, UserApi, type NotificationSwitch, type NotificationSwitches } from '../../../api';
import { makeStyles, SwitchRow } from '../../../app/widgets';
import type { StringKey } from '../../../i18n';
import { strings } from '../../../i18n';
import { logError } from '../../../platform/log';
import { cancelAllReminders } from '../shared/voteReminders';

const SWITCHES: { flag: NotificationSwitch; title: StringKey }[] = [
  { flag: 'pushAlarm', title: 'a_menu_push_alarm' },
  { flag: 'pushLogIn', title: 'a_menu_push_login' },
  { flag: 'pushPayList', title: 'a_menu_push_pay' },
  { flag: 'pushEvent', title: 'a_menu_psuh_event' },
  { flag: 'pushMarketing', title: 'a_menu_push_marketing' },
];

const switchesOf = (s: NotificationSwitches): NotificationSwitches => ({
  pushAlarm: s.pushAlarm,
  pushLogIn: s.pushLogIn,
  pushPayList: s.pushPayList,
  pushEvent: s.pushEvent,
  pushMarketing: s.pushMarketing,
});

/**
 * The member's five notification switches, kept by the server: shown as it answers, and a flip that the
 * server refuses goes back (the request core tells the member why).
 */
export function Alarm() {
  const styles = useStyles();
  const [flags, setFlags] = useState<NotificationSwitches | null>(null);

  useEffect(() => {
    UserApi.GetNotificationSettings(null, (answer) => setFlags(switchesOf(answer)));
  }, []);

  const flip = (flag: NotificationSwitch, value: boolean) => {
    setFlags((now) => now && { ...now, [flag]: value });
    // no reminder of a closing vote stays once the member turned them off
    if (flag === 'pushAlarm' && !value)
      cancelAllReminders().catch((e: unknown) => logError('reminders: cancel all', e));
    UserApi.ModifyNotificationSettings(
      null,
      { [flag]: value },
      (answer) => setFlags(switchesOf(answer)),
      (failure) => {
        setFlags((now) => now && { ...now, [flag]: !value });
        showRequestError(failure);
      },
    );
  };

  if (!flags) return <ActivityIndicator style={styles.screen} accessibilityLabel={strings.n_alarm} />;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {SWITCHES.map(({ flag, title }) => (
        <SwitchRow
          key={flag}
          title={strings[title]}
          value={flags[flag]}
          onValueChange={(value) => flip(flag, value)}
          line
        />
      ))}
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  content: { paddingHorizontal: theme.spacing.screenH },
}));
