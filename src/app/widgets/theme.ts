/**
 * The app's look by role: colours named for what they do on a screen, and the sizes of text and insets.
 * New screens take their colours from `theme.color`; `Colors` keeps the long-standing names over the
 * same values.
 */
export const color = {
  /** body text on light surfaces */
  text: '#000000',
  /** second-rank text beside body text (hints, notes, labels) */
  secondaryText: '#1A1A1A',
  /** quiet text: times, unselected choices; still 4.5:1 on `surface`, `surfaceMuted` and `controlOff` */
  mutedText: '#595959',
  /** text and icons on `accent` */
  onAccent: '#ffffff',
  /** the brand violet: violet screens, primary buttons, ticked boxes */
  accent: '#5b3dce',
  /** a chosen item on `accent` */
  accentSelected: '#3b268c',
  /** the filled part of a result bar */
  accentSoft: '#9276ff',
  /** refusals: the border of a rejected input, destructive choices */
  danger: '#e51b1b',
  /** plain red */
  dangerStrong: '#ff0000',
  /** error text on `accent`, 4.5:1 on it */
  dangerOnAccent: '#ffd4d4',
  /** cards, sheets, dialogs and white screens */
  surface: '#ffffff',
  /** grey screens and rows */
  surfaceMuted: '#f7f7f7',
  /** a control that is off or not yet usable */
  disabled: '#8E8E8E',
  /** separators */
  divider: '#EAEAEA',
  /** separators between list rows */
  dividerList: '#eeeeee',
  /** the border of history cards */
  cardBorder: '#d2d2d2',
  inputBorder: '#979797',
  placeholder: '#BDBDBD',
  /** an unticked box, a switch's bar when off, an empty result bar */
  controlOff: '#e2e2e2',
  controlTrack: '#ebebeb',
  switchThumb: '#f1f1f1',
} as const;

/** Text sizes, in points (scaled by the system font size). */
export const textSize = {
  title: 20,
  heading: 18,
  subHeading: 16,
  body: 14,
  caption: 12,
  input: 14,
} as const;

/** Insets of screens, in points. */
export const spacing = {
  screenH: 18,
  screenV: 18,
} as const;

/** The least touch area of a control, in points: icon controls centre their glyph in it. */
export const touchTarget = {
  minWidth: 44,
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export const theme = { color, textSize, spacing, touchTarget } as const;
