// In the browser every family is loaded when first drawn (or asked for ahead by `preloadIconFamily`):
// the glyph maps are several hundred kilobytes that the start would otherwise parse, and the first
// screens draw no glyph.
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { logError } from '../../platform/log';
import {
  asGlyph,
  HIDDEN_FROM_READERS,
  isIconFamily,
  type GlyphProps,
  type IconFamily,
  type VectorIconProps,
} from './vectorIconFamilies';

export type { IconFamily, VectorIconProps } from './vectorIconFamilies';

const loaders: Record<IconFamily, () => Promise<{ default: unknown }>> = {
  MaterialIcons: () => import('@expo/vector-icons/MaterialIcons'),
  FontAwesome: () => import('@expo/vector-icons/FontAwesome'),
  Ionicons: () => import('@expo/vector-icons/Ionicons'),
  AntDesign: () => import('@expo/vector-icons/AntDesign'),
  Entypo: () => import('@expo/vector-icons/Entypo'),
  Feather: () => import('@expo/vector-icons/Feather'),
  MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons'),
  Octicons: () => import('@expo/vector-icons/Octicons'),
  EvilIcons: () => import('@expo/vector-icons/EvilIcons'),
};

const loaded: Partial<Record<IconFamily, ComponentType<GlyphProps>>> = {};
const loading: Partial<Record<IconFamily, Promise<void>>> = {};

function loadFamily(family: IconFamily): Promise<void> {
  return (loading[family] ??= loaders[family]().then(
    (module) => {
      loaded[family] = asGlyph(module.default);
    },
    (error: unknown) => {
      delete loading[family]; // the next draw tries again
      throw error;
    },
  ));
}

/** Starts loading a family that a screen about to open draws, so that its glyphs do not come late. */
export function preloadIconFamily(family: IconFamily): void {
  loadFamily(family).catch((error: unknown) => logError(`icon font ${family} could not be loaded`, error));
}

/** Loads the family's code on first use and draws again once it has arrived. */
function useFamilyLoaded(family: IconFamily | undefined): void {
  const [, setArrivals] = useState(0);
  useEffect(() => {
    if (!family || loaded[family]) return;
    let live = true;
    loadFamily(family).then(
      () => {
        if (live) setArrivals((n) => n + 1);
      },
      (error: unknown) => logError(`icon font ${family} could not be loaded`, error),
    );
    return () => {
      live = false;
    };
  }, [family]);
}

/** One glyph of an icon font; until its family has loaded, an empty box of the glyph's size. */
export function VectorIcon({ iconFamily, name, size, color, style }: VectorIconProps) {
  const family = isIconFamily(iconFamily) ? iconFamily : undefined;
  useFamilyLoaded(family);
  if (!family) return null;
  const Family = loaded[family];
  if (!Family) return <View style={{ width: size ?? 12, height: size ?? 12 }} {...HIDDEN_FROM_READERS} />;
  return <Family name={name} size={size} color={color} style={style} {...HIDDEN_FROM_READERS} />;
}
