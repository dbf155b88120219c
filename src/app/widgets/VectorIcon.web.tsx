// In the browser every family is loaded when first drawn (or asked for ahead by `preloadIconFamily`):
// the glyph maps are several hundred kilobytes that the start would otherwise parse, and the first
// screens draw no glyph.
//
// A family is put together here from two chunks: the icon kit (the glyph component's factory with the
// font loader), shared by every family, and the family's glyph map. Loading the package's ready-made
// families instead would give each chunk the kit as well, and the web export moves code that two
// chunks share into a chunk that every start loads.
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

type GlyphMap = Record<string, number>;

/**
 * Each family's font name (as the package registers it), its font file, and its glyph map's loader.
 * The font files are asset entries (a few hundred bytes each); the glyph maps are the weight.
 * Every path is written out: the bundler follows only literal paths in `require` and `import()`.
 */
const families: Record<
  IconFamily,
  { fontName: string; font: number; glyphs: () => Promise<{ default: GlyphMap }> }
> = {
  MaterialIcons: {
    fontName: 'material',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    glyphs: () =>
      import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  },
  FontAwesome: {
    fontName: 'FontAwesome',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
    glyphs: () =>
      import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
  },
  Ionicons: {
    fontName: 'ionicons',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    glyphs: () => import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
  },
  AntDesign: {
    fontName: 'anticon',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
    glyphs: () =>
      import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json'),
  },
  Entypo: {
    fontName: 'entypo',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
    glyphs: () => import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Entypo.json'),
  },
  Feather: {
    fontName: 'feather',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
    glyphs: () => import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
  },
  MaterialCommunityIcons: {
    fontName: 'material-community',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
    glyphs: () =>
      import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
  },
  Octicons: {
    fontName: 'octicons',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Octicons.ttf'),
    glyphs: () => import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Octicons.json'),
  },
  EvilIcons: {
    fontName: 'evilicons',
    font: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/EvilIcons.ttf'),
    glyphs: () =>
      import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/EvilIcons.json'),
  },
};

const loadKit = () => import('@expo/vector-icons/build/createIconSet').then((m) => m.default);

function buildFamily(family: IconFamily): Promise<ComponentType<GlyphProps>> {
  const { fontName, font, glyphs } = families[family];
  return Promise.all([loadKit(), glyphs()]).then(([createIconSet, glyphMap]) =>
    asGlyph(createIconSet(glyphMap.default, fontName, font)),
  );
}

const loaded: Partial<Record<IconFamily, ComponentType<GlyphProps>>> = {};
const loading: Partial<Record<IconFamily, Promise<void>>> = {};

function loadFamily(family: IconFamily): Promise<void> {
  return (loading[family] ??= buildFamily(family).then(
    (component) => {
      loaded[family] = component;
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
