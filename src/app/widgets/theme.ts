/**
 * The app's look by role: colours named for what they do on a screen, and the sizes of text and insets.
 * Each role has a light and a dark value; screens read the scheme's theme through `useTheme()` or
 * `makeStyles()` (`themeHooks.ts`). `Colors` keeps the long-standing names over the light values.
 */
const light = {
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
  /** violet text and icons on `surface` and `surfaceMuted` */
  accentText: '#5b3dce',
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
  /** the circle of the picked day in the week view, under `onAccent` */
  selectedDay: '#6b6b6b',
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

/** Every colour role; a scheme gives each of them a value. */
export type ColorRole = keyof typeof light;
export type Palette = { readonly [Role in ColorRole]: string };

/** The light scheme's colours: the app's long-standing look. */
export const color: Palette = light;

/** The dark scheme's colours: dark surfaces, light text, the violet lifted where it is text. */
export const darkColor: Palette = {
  text: '#f2f2f2',
  secondaryText: '#e0e0e0',
  mutedText: '#b3b3b3',
  onAccent: '#ffffff',
  accent: '#5b3dce',
  accentText: '#b3a1ff',
  accentSelected: '#3b268c',
  accentSoft: '#9276ff',
  danger: '#ff6b6b',
  dangerStrong: '#ff5252',
  dangerOnAccent: '#ffd4d4',
  surface: '#121212',
  surfaceMuted: '#1e1e1e',
  disabled: '#6e6e6e',
  divider: '#2e2e2e',
  dividerList: '#2a2a2a',
  cardBorder: '#3d3d3d',
  inputBorder: '#8a8a8a',
  placeholder: '#8a8a8a',
  controlOff: '#3a3a3a',
  controlTrack: '#333333',
  switchThumb: '#e0e0e0',
  accentTint: '#2b2250',
  hintText: '#a8a8a8',
  placeholderStrong: '#a8a8a8',
  dangerText: '#ff8a80',
  warningText: '#ff8a65',
  successText: '#81c995',
  verifiedText: '#81c995',
  doneText: '#7fd8a8',
  doneFill: '#143324',
  eligibleText: '#f48fb1',
  infoText: '#8ab4f8',
  neutral: '#a8a8a8',
  neutralStrong: '#5a5a5a',
  selectedDay: '#5a5a5a',
  tickOff: '#6e6e6e',
  biometricMark: '#e00606',
  onAccentFaint: 'rgba(255, 255, 255, 0.4)',
  dividerOnAccent: 'rgba(255, 255, 255, 0.2)',
  pressed: 'rgba(127, 127, 127, 0.25)',
  scannerVeil: 'rgba(255, 255, 255, 0.45)',
  scannerBackground: '#111111',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.6)',
  scrimStrong: 'rgba(0, 0, 0, 0.7)',
  scrimDeep: 'rgba(0, 0, 0, 0.8)',
};

/**
 * The role pairs in which text is drawn: [text, background]. Each must reach 4.5:1 in both schemes
 * (a unit test checks them), so a new pair used by a screen belongs here.
 */
export const textPairs: readonly (readonly [ColorRole, ColorRole])[] = [
  ['text', 'surface'],
  ['text', 'surfaceMuted'],
  ['secondaryText', 'surface'],
  ['secondaryText', 'surfaceMuted'],
  ['mutedText', 'surface'],
  ['mutedText', 'surfaceMuted'],
  ['mutedText', 'controlOff'],
  ['onAccent', 'accent'],
  ['onAccent', 'accentSelected'],
  ['dangerOnAccent', 'accent'],
  ['accentText', 'surface'],
  ['accentText', 'surfaceMuted'],
  ['dangerText', 'surface'],
  ['successText', 'surface'],
  ['verifiedText', 'surface'],
  ['doneText', 'surface'],
  ['doneText', 'doneFill'],
  ['eligibleText', 'surface'],
  ['infoText', 'surface'],
  ['neutral', 'surface'],
  ['hintText', 'surface'],
  ['placeholderStrong', 'surface'],
  ['onAccent', 'neutralStrong'],
  ['onAccent', 'selectedDay'],
];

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

export type Theme = {
  readonly scheme: 'light' | 'dark';
  readonly color: Palette;
  readonly textSize: typeof textSize;
  readonly spacing: typeof spacing;
  readonly touchTarget: typeof touchTarget;
  readonly brand: typeof brand;
  readonly shadow: typeof shadow;
};

const shared = { textSize, spacing, touchTarget, brand, shadow } as const;

export const lightTheme: Theme = { scheme: 'light', color, ...shared };
export const darkTheme: Theme = { scheme: 'dark', color: darkColor, ...shared };

/**
 * The light theme, for code that runs outside a render (module constants, system prompts); what is
 * drawn reads the scheme's theme through `useTheme()` or `makeStyles()`.
 */
export const theme: Theme = lightTheme;
