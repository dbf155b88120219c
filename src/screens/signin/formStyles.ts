import { StyleSheet } from 'react-native';

import { Colors, Constants } from '../../app/widgets';

/** Look shared by the sign-in, sign-up and password screens. */
export const formStyles = StyleSheet.create({
  screen: { flexGrow: 1, padding: Constants.PADDING_W, backgroundColor: Colors.WHITE },
  label: { fontSize: Constants.BODY_TEXT, color: Colors.TEXT_BLACK, marginTop: 16, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: Colors.TEXT_INPUT_BORDER_COLOR,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: Constants.TEXT_INPUT_SIZE,
    color: Colors.TEXT_BLACK,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.LINE_COLOR, marginVertical: 20 },
  warning: { color: Colors.RED, fontSize: Constants.BODY_TEXT, marginVertical: 10 },
  link: { fontSize: Constants.BODY_TEXT, color: Colors.TEXT_SECONDARY, textDecorationLine: 'underline' },
  info: {
    fontSize: Constants.SUB_HEADING_TEXT,
    color: Colors.TEXT_BLACK,
    textAlign: 'center',
    marginVertical: 16,
  },
  small: {
    fontSize: Constants.CAPTION_TEXT,
    color: Colors.TEXT_SECONDARY,
    textAlign: 'center',
    marginTop: 16,
  },
  button: { marginTop: 20 },
  /** the grey of a form that is not complete yet */
  buttonIncomplete: { backgroundColor: '#8E8E8E' },
});

/** Input settings for passwords and PINs: never corrected, suggested, filled in or remembered. */
export const secretInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
} as const;
