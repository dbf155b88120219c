import { Modal, type ModalProps } from 'react-native';

export type DialogModalProps = ModalProps & {
  /** the dialog's title, which names it for screen readers */
  label: string;
};

/**
 * React Native's Modal, named by its title. In the browser the modal's own element is the dialog
 * (react-native-web gives it role="dialog", aria-modal and a focus trap, and hands it the props a
 * Modal does not know): the name goes there. On a device the content keeps screen readers inside with
 * `accessibilityViewIsModal` and announces the title itself.
 */
export function DialogModal({ label, ...props }: DialogModalProps) {
  // Modal's type has no ARIA props, though react-native-web passes them on to the dialog element
  const named = { ...props, 'aria-label': label } as ModalProps;
  return <Modal {...named} />;
}
