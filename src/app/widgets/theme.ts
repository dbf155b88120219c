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
  /** a pale violet behind violet marks */
  accentTint: '#efeafd',
  /** hints in a field, 4.5:1 on `surface` */
  hintText: '#707070',
  /** placeholders of fields that must be read, 4.5:1 on `surface` */
  placeholderStrong: '#767676',
  /** error text on light surfaces */
  dangerText: '#b3261e',
  /** a warning on light surfaces */
  warningText: '#d93025',
  /** a check passed, an account secured */
  successText: '#137333',
  /** a verified block */
  verifiedText: '#1b6e34',
  /** "voted" badges */
  doneText: '#137a4d',
  doneFill: '#e3f6ed',
  /** "you can vote" badges */
  eligibleText: '#c2185b',
  /** information on light surfaces */
  infoText: '#1a63d6',
  /** neutral marks and badges, 4.5:1 on `surface` */
  neutral: '#6b6b6b',
  /** a picked day in the month view */
  neutralStrong: '#4a4a4a',
  /** a tick not yet earned */
  tickOff: '#9e9e9e',
  /** the fingerprint mark of the system's biometric sheet */
  biometricMark: '#e00606',
  /** an empty PIN dot on `accent` */
  onAccentFaint: 'rgba(255, 255, 255, 0.4)',
  /** a thin line on `accent` */
  dividerOnAccent: 'rgba(255, 255, 255, 0.2)',
  /** a pressed key */
  pressed: 'rgba(127, 127, 127, 0.15)',
  /** the veil around the scanner's window */
  scannerVeil: 'rgba(255, 255, 255, 0.45)',
  /** behind the camera */
  scannerBackground: '#111111',
  shadow: '#000000',
  /** behind sheets, dialogs and pickers */
  scrim: 'rgba(0, 0, 0, 0.4)',
  /** behind the loading cover and the PIN sheet */
  scrimStrong: 'rgba(0, 0, 0, 0.5)',
  /** behind the date picker */
  scrimDeep: 'rgba(0, 0, 0, 0.7)',
} as const;

/** A black veil of the given opacity (0..1), for dialogs that set their own dimming. */
export function scrimOf(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/** The sign-in providers' own button colours: their brand rules fix them in every scheme. */
export const brand = {
  naver: { background: '#00BF30', text: '#FFFFFF' },
  kakao: { background: '#FFE400', text: '#301516' },
  facebook: { background: '#2F6FD9', text: '#FFFFFF' },
  google: { background: '#ffffff', text: '#000000' },
} as const;

/** Web shadows, written as CSS. */
export const shadow = {
  raisedButton: '0px 1px 3px rgba(0, 0, 0, 0.25)',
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

export const theme = { color, textSize, spacing, touchTarget, brand, shadow } as const;
