import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type GlyphProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
} & typeof HIDDEN_FROM_READERS;

/**
 * A glyph is a private-use character that screen readers would read out as noise: the control
 * around it carries the name.
 */
export const HIDDEN_FROM_READERS = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export const ICON_FAMILIES = [
  'FontAwesome',
  'MaterialIcons',
  'Ionicons',
  'AntDesign',
  'Entypo',
  'Feather',
  'MaterialCommunityIcons',
  'Octicons',
  'EvilIcons',
] as const;

export type IconFamily = (typeof ICON_FAMILIES)[number];

export type VectorIconProps = {
  /** one of the nine families; any other value draws nothing */
  iconFamily: IconFamily | (string & {});
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

// own entries only: "constructor" or "toString" must not be taken for a family
export const isIconFamily = (value: string): value is IconFamily =>
  (ICON_FAMILIES as readonly string[]).includes(value);

// Every family takes the same props; only its glyph-name union differs, and names here arrive as
// plain text chosen by the caller, so the families are held under the common shape.
export const asGlyph = (family: unknown) => family as ComponentType<GlyphProps>;
