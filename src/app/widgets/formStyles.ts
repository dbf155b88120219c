import { StyleSheet } from 'react-native';
import { makeStyles } from './themeHooks';

/** Look shared by the sign-in, sign-up and password screens. */
export const useFormStyles = makeStyles((theme) => ({
  screen: { flexGrow: 1, padding: theme.spacing.screenH, backgroundColor: theme.color.surface },
  label: { fontSize: theme.textSize.body, color: theme.color.text, marginTop: 16, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: theme.color.inputBorder,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    // a field is a touch target as well
    minHeight: 44,
    fontSize: theme.textSize.input,
    color: theme.color.text,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.color.divider, marginVertical: 20 },
  warning: { color: theme.color.dangerText, fontSize: theme.textSize.body, marginVertical: 10 },
  link: { fontSize: theme.textSize.body, color: theme.color.secondaryText, textDecorationLine: 'underline' },
  /**
   * The touch box of a text link: the text is one line high, the box 44 × 44 around it. A drawn box,
   * not a hit slop, since the browser build has no hit slop.
   */
  linkTarget: theme.touchTarget,
  info: {
    fontSize: theme.textSize.subHeading,
    color: theme.color.text,
    textAlign: 'center',
    marginVertical: 16,
  },
  small: {
    fontSize: theme.textSize.caption,
    color: theme.color.secondaryText,
    textAlign: 'center',
    marginTop: 16,
  },
  button: { marginTop: 20 },
}));

/** Input settings for passwords and PINs: never corrected, suggested, filled in or remembered. */
export const secretInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
} as const;
