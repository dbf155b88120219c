/** The browser's own date input in a modal, with confirm and cancel; same props as the device picker. */
import { useState } from 'react';
import { DialogModal } from './dialogModal';

import { PickerFrame, type DatePickerProps } from './datePicker';

export type { DatePickerProps } from './datePicker';

const pad = (n: number) => String(n).padStart(2, '0');
/** The local calendar day of a date, as the input's value. */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const fromDayText = (text: string): Date | undefined => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
};

export function DatePicker(props: DatePickerProps) {
  return (
    <DialogModal
      label={props.label}
      transparent
      visible={props.visible}
      animationType="fade"
      onRequestClose={props.onCancel}
    >
      {/* mounted on each opening, so the input starts at the value it is given */}
      {props.visible ? <DateInput {...props} /> : null}
    </DialogModal>
  );
}

function DateInput(props: DatePickerProps) {
  const [text, setText] = useState(dayText(props.value));
  const chosen = fromDayText(text);
  return (
    <PickerFrame {...props} onConfirmPress={chosen ? () => props.onConfirm(chosen) : undefined}>
      <input
        type="date"
        aria-label={props.label}
        value={text}
        min={props.minimumDate ? dayText(props.minimumDate) : undefined}
        max={props.maximumDate ? dayText(props.maximumDate) : undefined}
        onChange={(e) => setText(e.currentTarget.value)}
        style={{ fontSize: 18, padding: 10, minHeight: 44 }}
      />
    </PickerFrame>
  );
}
