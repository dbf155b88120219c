import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { DialogShell } from './DialogShell';

export type ModalFrameHandle = {
  /** Shows the frame when hidden, hides it when shown. */
  modalOpen(): void;
  setModalVisible(visible: boolean): void;
};

type ModalFrameProps = {
  /** what the frame holds, which names the dialog for screen readers */
  label: string;
  /** laid over the box's own look */
  modalView?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** An empty frame around the screen's own content; that content closes it through the handle. */
export const ModalFrame = forwardRef<ModalFrameHandle, ModalFrameProps>(function ModalFrame(
  { label, modalView, children },
  ref,
) {
  const [modalVisible, setModalVisible] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      modalOpen: () => setModalVisible((visible) => !visible),
      setModalVisible,
    }),
    [],
  );

  return (
    <DialogShell visible={modalVisible} label={label} dim={0.7} width="90%" boxStyle={modalView}>
      {children}
    </DialogShell>
  );
});
