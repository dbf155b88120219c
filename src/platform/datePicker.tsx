/**
 * The date picker of a device: on iOS a date wheel in a modal with confirm and cancel buttons, on
 * Android the system's date dialog (which confirms or dismisses by itself).
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { DialogModal } from './dialogModal';
import { makeStyles } from '../app/widgets/themeHooks';

export type DatePickerProps = {
  visible: boolean;
  /** where the picker opens */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** what is picked, for screen readers (the field's label) */
  label: string;
  /** the titles of the buttons that confirm and cancel (iOS and web) */
  confirmTitle: string;
  cancelTitle: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'ios' ? <WheelPicker {...props} /> : <SystemDialog {...props} />;
}

function SystemDialog({ visible, value, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onConfirm(date);
    else onCancel();
  };
  return <DateTimePicker mode="date" display="default" value={value} onChange={onChange} />;
}

function WheelPicker(props: DatePickerProps) {
  return (
    <DialogModal
      label={props.label}
      transparent
      visible={props.visible}
      animationType="fade"
      onRequestClose={props.onCancel}
    >
      {/* mounted on each opening, so the wheel starts at the value it is given */}
      {props.visible ? <Wheel {...props} /> : null}
    </DialogModal>
  );
}

function Wheel(props: DatePickerProps) {
  const [date, setDate] = useState(props.value);
  return (
    <PickerFrame {...props} onConfirmPress={() => props.onConfirm(date)}>
      <DateTimePicker
        mode="date"
        display="spinner"
        accessibilityLabel={props.label}
        value={date}
        minimumDate={props.minimumDate}
        maximumDate={props.maximumDate}
        onChange={(_event, next) => next && setDate(next)}
      />
    </PickerFrame>
  );
}

type FrameProps = Pick<DatePickerProps, 'confirmTitle' | 'cancelTitle' | 'onCancel'> & {
  onConfirmPress?: () => void;
  children: React.ReactNode;
};

/** The box around a picker, with its two buttons; shared with the web picker. */
export function PickerFrame({ confirmTitle, cancelTitle, onCancel, onConfirmPress, children }: FrameProps) {
  const styles = useStyles();
  return (
    <View style={styles.backdrop}>
      <View style={styles.box} accessibilityViewIsModal>
        {children}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmTitle}
          accessibilityState={{ disabled: !onConfirmPress }}
          disabled={!onConfirmPress}
          onPress={onConfirmPress}
          style={styles.confirm}
        >
          <Text style={styles.confirmText}>{confirmTitle}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelTitle}
          onPress={onCancel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{cancelTitle}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color.scrimDeep,
  },
  box: { width: '90%', maxWidth: 420, backgroundColor: theme.color.surface, borderRadius: 10, padding: 16 },
  confirm: {
    minHeight: 48,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: theme.color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: 15, color: theme.color.onAccent },
  cancel: { minHeight: 44, marginTop: 4, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: theme.color.accentText },
}));
