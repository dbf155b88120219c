import { useState } from 'react';
import { ScrollView } from 'react-native';

import { makeStyles, SwitchRow } from '../../../app/widgets';
import type { StringKey } from '../../../i18n';
import { strings } from '../../../i18n';

type AlarmFlag = 'pushAlarm' | 'pushLogIn' | 'pushPayList' | 'pushEvent' | 'pushMarketing';

const SWITCHES: { flag: AlarmFlag; title: StringKey; initial: boolean }[] = [
  { flag: 'pushAlarm', title: 'a_menu_push_alarm', initial: false },
  { flag: 'pushLogIn', title: 'a_menu_push_login', initial: true },
  { flag: 'pushPayList', title: 'a_menu_push_pay', initial: true },
  { flag: 'pushEvent', title: 'a_menu_psuh_event', initial: true },
  { flag: 'pushMarketing', title: 'a_menu_push_marketing', initial: false },
];

const initialFlags = () =>
  Object.fromEntries(SWITCHES.map((s) => [s.flag, s.initial])) as Record<AlarmFlag, boolean>;

/** Five notification switches; they live in this screen only: nothing is stored or sent. */
export function Alarm() {
  const styles = useStyles();
  const [flags, setFlags] = useState(initialFlags);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {SWITCHES.map(({ flag, title }) => (
        <SwitchRow
          key={flag}
          title={strings[title]}
          value={flags[flag]}
          onValueChange={(value) => setFlags((now) => ({ ...now, [flag]: value }))}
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
