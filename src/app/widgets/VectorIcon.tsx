// Each family is imported on its own: the package's index pulls in every icon font.
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import type { ComponentType } from 'react';

import {
  asGlyph,
  HIDDEN_FROM_READERS,
  isIconFamily,
  type GlyphProps,
  type IconFamily,
  type VectorIconProps,
} from './vectorIconFamilies';

export type { IconFamily, VectorIconProps } from './vectorIconFamilies';

const families: Record<IconFamily, ComponentType<GlyphProps>> = {
  FontAwesome: asGlyph(FontAwesome),
  MaterialIcons: asGlyph(MaterialIcons),
  Ionicons: asGlyph(Ionicons),
  AntDesign: asGlyph(AntDesign),
  Entypo: asGlyph(Entypo),
  Feather: asGlyph(Feather),
  MaterialCommunityIcons: asGlyph(MaterialCommunityIcons),
  Octicons: asGlyph(Octicons),
  EvilIcons: asGlyph(EvilIcons),
};

/** One glyph of an icon font. */
export function VectorIcon({ iconFamily, name, size, color, style }: VectorIconProps) {
  if (!isIconFamily(iconFamily)) return null;
  const Family = families[iconFamily];
  return <Family name={name} size={size} color={color} style={style} {...HIDDEN_FROM_READERS} />;
}

/** On devices every family is in the bundle already: nothing to load ahead. */
export function preloadIconFamily(_family: IconFamily): void {}
