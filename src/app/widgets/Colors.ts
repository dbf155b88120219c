import { color } from './theme';

/** The colour record under its long-standing names; each is a role of the theme. */
export const Colors = {
  MAIN_COLOR: color.accent,
  RED: color.dangerStrong,
  WHITE: color.surface,
  ERROR: color.dangerOnAccent,
  ERROR_INPUT_BORDER_COLOR: color.danger,
  VIEW_BG_GREY: color.surfaceMuted,
  BUTTON_COLOR: color.accent,
  TEXT_WHITE: color.onAccent,
  TEXT_BLACK: color.text,
  TEXT_SECONDARY: color.secondaryText,
  PLACEHOLDER_COLOR: color.placeholder,
  TEXT_INPUT_BORDER_COLOR: color.inputBorder,
  LINE_COLOR: color.divider,
  LINE_COLOR_E: color.dividerList,
  LINE_COLOR_HISTORY_CELL: color.cardBorder,
  UNCHECK_BOX: color.controlOff,
  CHECK_BOX: color.accent,
  SWITCH_CIRCLE: color.switchThumb,
  SELECTED_COLOR: color.accentSelected,
  PERCENTAGE_BAR: color.accentSoft,
  PERCENTAGE_BAR_UNDER: color.controlTrack,
} as const;
