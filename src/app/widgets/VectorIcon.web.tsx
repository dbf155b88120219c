// In the browser every family but the one the first screen draws is loaded when first drawn: the
// glyph maps are several hundred kilobytes that the start would otherwise parse.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import {
  asGlyph,
  isIconFamily,
  type GlyphProps,
  type IconFamily,
  type VectorIconProps,
} from './vectorIconFamilies';

export type { IconFamily, VectorIconProps } from './vectorIconFamilies';

const later = (load: () => Promise<{ default: unknown }>) =>
  lazy(async () => ({ default: asGlyph((await load()).default) }));

const families: Record<IconFamily, ComponentType<GlyphProps>> = {
  MaterialIcons: asGlyph(MaterialIcons),
  FontAwesome: later(() => import('@expo/vector-icons/FontAwesome')),
  Ionicons: later(() => import('@expo/vector-icons/Ionicons')),
  AntDesign: later(() => import('@expo/vector-icons/AntDesign')),
  Entypo: later(() => import('@expo/vector-icons/Entypo')),
  Feather: later(() => import('@expo/vector-icons/Feather')),
  MaterialCommunityIcons: later(() => import('@expo/vector-icons/MaterialCommunityIcons')),
  Octicons: later(() => import('@expo/vector-icons/Octicons')),
  EvilIcons: later(() => import('@expo/vector-icons/EvilIcons')),
};

/** One glyph of an icon font; until its family has loaded, an empty box of the glyph's size. */
export function VectorIcon({ iconFamily, name, size, color, style }: VectorIconProps) {
  if (!isIconFamily(iconFamily)) return null;
  const Family = families[iconFamily];
  return (
    <Suspense fallback={<View style={{ width: size ?? 12, height: size ?? 12 }} />}>
      <Family name={name} size={size} color={color} style={style} />
    </Suspense>
  );
}
