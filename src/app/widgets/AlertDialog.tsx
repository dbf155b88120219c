import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n';
import { DialogButton, DialogLink, DialogShell, useDialogText } from './DialogShell';

export type AlertDialogHandle = {
  /** Sets the texts and the button's action and turns the dialog over: shown when hidden, hidden when shown. */
  open(title: string, buttonTitle?: string, onClick?: () => void): void;
  /** As `open`, with a "Reset PIN" control below the button that runs `onClickInitPin`. */
  openInitPin(
    title: string,
    buttonTitle: string | undefined,
    onClick: (() => void) | undefined,
    onClickInitPin: () => void,
  ): void;
  /** Turns the dialog over without changing its texts. */
  modalOpen(): void;
  setModalVisible(visible: boolean): void;
};

type AlertState = {
  modalVisible: boolean;
  title: string;
  /** absent: the confirm text of the current language */
  button?: string;
  onClick: () => void;
  onClickInitPin?: () => void;
};

const doNothing = () => {};

const initialState: AlertState = { modalVisible: false, title: '', onClick: doNothing };

/** A title and one button. Placed once in a screen and driven through its handle. */
export const AlertDialog = forwardRef<AlertDialogHandle>(function AlertDialog(_props, ref) {
  const dialogText = useDialogText();
  const [state, setState] = useState<AlertState>(initialState);

  useImperativeHandle(
    ref,
    () => ({
      open(title, buttonTitle, onClick) {
        setState((prev) => ({
          modalVisible: !prev.modalVisible,
          title,
          button: buttonTitle || undefined,
          onClick: onClick ?? doNothing,
          onClickInitPin: undefined,
        }));
      },
      openInitPin(title, buttonTitle, onClick, onClickInitPin) {
        setState((prev) => ({
          modalVisible: !prev.modalVisible,
          title,
          button: buttonTitle || undefined,
          onClick: onClick ?? doNothing,
          onClickInitPin,
        }));
      },
      modalOpen() {
        setState((prev) => ({ ...prev, modalVisible: !prev.modalVisible }));
      },
      setModalVisible(visible) {
        setState((prev) => ({ ...prev, modalVisible: visible }));
      },
    }),
    [],
  );

  const hide = () => setState((prev) => ({ ...prev, modalVisible: false }));
  const { onClickInitPin } = state;

  return (
    <DialogShell visible={state.modalVisible} label={state.title} dim={0.5} width="70%">
      <View style={styles.content}>
        <Text style={dialogText.title}>{state.title}</Text>
      </View>
      <DialogButton
        title={state.button ?? strings.b_ok}
        onPress={() => {
          state.onClick();
          hide();
        }}
      />
      {onClickInitPin ? (
        <DialogLink
          title={strings.pin_modal_pwd_reset}
          onPress={() => {
            onClickInitPin();
            hide();
          }}
        />
      ) : null}
    </DialogShell>
  );
});

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 20,
    paddingVertical: 28,
  },
});
