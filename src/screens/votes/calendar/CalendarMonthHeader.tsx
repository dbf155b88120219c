import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  CustomButton,
  makeStyles,
  ModalFrame,
  type ModalFrameHandle,
  useTheme,
  VectorIcon,
} from '../../../app/widgets';
import { strings } from '../../../i18n';
import { MonthCalendar } from './MonthCalendar';
import { localDate } from './scheduleDays';

type CalendarMonthHeaderProps = {
  /** year and month, "YYYY MM" */
  title: string;
  /** the day confirmed in the month calendar */
  onConfirm: (date: string) => void;
};

/** The calendar's header title; pressing it opens a month calendar to jump to another date. */
export function CalendarMonthHeader({ title, onConfirm }: CalendarMonthHeaderProps) {
  const styles = useStyles();
  const theme = useTheme();
  const modal = useRef<ModalFrameHandle>(null);
  const [picked, setPicked] = useState(localDate);
  const [opened, setOpened] = useState(0);

  const open = () => {
    // created afresh at each opening: the current month, today picked
    setPicked(localDate());
    setOpened((n) => n + 1);
    modal.current?.setModalVisible(true);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={strings.n_Calendar_month}
        onPress={open}
        style={styles.title}
      >
        <Text style={styles.titleText}>{title}</Text>
        <VectorIcon iconFamily="Ionicons" name="chevron-down" size={18} color={theme.color.text} />
      </Pressable>
      <ModalFrame ref={modal} label={strings.n_Calendar_month}>
        <View style={styles.body}>
          <MonthCalendar key={opened} picked={picked} onPick={setPicked} />
          <View style={styles.buttons}>
            <CustomButton
              title={strings.h_cancel}
              style={[styles.button, styles.cancel]}
              textStyle={styles.cancelText}
              onPress={() => modal.current?.setModalVisible(false)}
            />
            <CustomButton
              title={strings.b_ok}
              style={styles.button}
              onPress={() => {
                modal.current?.setModalVisible(false);
                onConfirm(picked);
              }}
            />
          </View>
        </View>
      </ModalFrame>
    </>
  );
}

const useStyles = makeStyles((theme) => ({
  title: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingHorizontal: 8 },
  titleText: { fontSize: 18, fontWeight: 'bold', color: theme.color.text },
  body: { padding: theme.spacing.screenH, gap: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  cancel: { backgroundColor: theme.color.controlOff },
  cancelText: { color: theme.color.text },
}));
