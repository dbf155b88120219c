import type { ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DialogModal } from '../../platform/dialogModal';
import { scrimOf } from './theme';
import { makeStyles } from './themeHooks';

type DialogShellProps = {
  visible: boolean;
  /** the dialog's title: screen readers name the dialog by it */
  label: string;
  /** opacity of the black layer over the window */
  dim: number;
  width: DimensionValue;
  boxStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// A dialog closes only through its handle or its own buttons: no back-key handler of its own.
const ignoreBackKey = () => {};

/** The centred white box over a dimmed window that every dialog of the app uses. */
export function DialogShell({ visible, label, dim, width, boxStyle, children }: DialogShellProps) {
  const styles = useStyles();
  return (
    <DialogModal
      label={label}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={ignoreBackKey}
      statusBarTranslucent
    >
      <View style={[styles.backdrop, { backgroundColor: scrimOf(dim) }]}>
        <View accessibilityViewIsModal style={[styles.box, { width }, boxStyle]}>
          {children}
        </View>
      </View>
    </DialogModal>
  );
}

type DialogControlProps = {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

function DialogControl({ title, onPress, style, textStyle }: DialogControlProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={style}>
      <Text style={textStyle}>{title}</Text>
    </Pressable>
  );
}

/** The full-width button at the foot of a dialog. */
export function DialogButton(props: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return <DialogControl {...props} style={styles.button} textStyle={styles.buttonText} />;
}

/** A text-only control below a dialog's button. */
export function DialogLink(props: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return <DialogControl {...props} style={styles.link} textStyle={styles.linkText} />;
}

export const useDialogText = makeStyles((theme) => ({
  title: {
    fontSize: 16,
    color: theme.color.text,
    textAlign: 'center',
  },
  body: {
    fontSize: 14,
    color: theme.color.secondaryText,
    textAlign: 'center',
  },
}));

const useStyles = makeStyles((theme) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: theme.color.surface,
    borderRadius: 10,
    overflow: 'hidden',
  },
  button: {
    alignSelf: 'stretch',
    // minHeight, so that a title in a large system font still fits
    minHeight: 44,
    backgroundColor: theme.color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    fontSize: 15,
    color: theme.color.onAccent,
    textAlign: 'center',
  },
  link: {
    alignSelf: 'stretch',
    minHeight: 44,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: {
    fontSize: 14,
    color: theme.color.secondaryText,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
}));
