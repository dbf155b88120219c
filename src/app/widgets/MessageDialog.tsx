import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n';
import { DialogButton, DialogShell, useDialogText } from './DialogShell';

export type MessageDialogHandle = {
  /** Sets the texts and the button's action and turns the dialog over: shown when hidden, hidden when shown. */
  open(
    title: string,
    buttonTitle?: string,
    contents1?: string,
    contents2?: string,
    onClick?: () => void,
  ): void;
  /** Turns the dialog over without changing its texts. */
  modalOpen(): void;
  setModalVisible(visible: boolean): void;
};

type MessageState = {
  modalVisible: boolean;
  title: string;
  contents1: string;
  contents2: string;
  /** absent: the confirm text of the current language */
  button?: string;
  onClick: () => void;
};

const doNothing = () => {};

const initialState: MessageState = {
  modalVisible: false,
  title: '',
  contents1: '',
  contents2: '',
  onClick: doNothing,
};

/** A bold title, two paragraphs and one button. Placed once in a screen and driven through its handle. */
export const MessageDialog = forwardRef<MessageDialogHandle>(function MessageDialog(_props, ref) {
  const dialogText = useDialogText();
  const [state, setState] = useState<MessageState>(initialState);

  useImperativeHandle(
    ref,
    () => ({
      open(title, buttonTitle, contents1, contents2, onClick) {
        setState((prev) => ({
          modalVisible: !prev.modalVisible,
          title,
          button: buttonTitle || undefined,
          contents1: contents1 ?? '',
          contents2: contents2 ?? '',
          onClick: onClick ?? doNothing,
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

  return (
    <DialogShell visible={state.modalVisible} label={state.title} dim={0.5} width="75%">
      <View style={styles.content}>
        <Text style={[dialogText.title, styles.title]}>{state.title}</Text>
        {state.contents1 ? <Text style={[dialogText.body, styles.paragraph]}>{state.contents1}</Text> : null}
        {state.contents2 ? <Text style={[dialogText.body, styles.paragraph]}>{state.contents2}</Text> : null}
      </View>
      <DialogButton
        title={state.button ?? strings.b_ok}
        onPress={() => {
          state.onClick();
          setState((prev) => ({ ...prev, modalVisible: false }));
        }}
      />
    </DialogShell>
  );
});

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  title: {
    fontWeight: 'bold',
  },
  paragraph: {
    marginTop: 10,
  },
});
