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
import type { StyleProp, TextStyle } from 'react-native';

type GlyphProps = { name: string; size?: number; color?: string; style?: StyleProp<TextStyle> };

// Every family takes the same props; only its glyph-name union differs, and names here arrive as
// plain text chosen by the caller, so the families are held under the common shape.
const families: Record<string, ComponentType<GlyphProps>> = {
  FontAwesome: FontAwesome as ComponentType<GlyphProps>,
  MaterialIcons: MaterialIcons as ComponentType<GlyphProps>,
  Ionicons: Ionicons as ComponentType<GlyphProps>,
  AntDesign: AntDesign as ComponentType<GlyphProps>,
  Entypo: Entypo as ComponentType<GlyphProps>,
  Feather: Feather as ComponentType<GlyphProps>,
  MaterialCommunityIcons: MaterialCommunityIcons as ComponentType<GlyphProps>,
  Octicons: Octicons as ComponentType<GlyphProps>,
  EvilIcons: EvilIcons as ComponentType<GlyphProps>,
};

export type IconFamily =
  | 'FontAwesome'
  | 'MaterialIcons'
  | 'Ionicons'
  | 'AntDesign'
  | 'Entypo'
  | 'Feather'
  | 'MaterialCommunityIcons'
  | 'Octicons'
  | 'EvilIcons';

export type VectorIconProps = {
  /** one of the nine families; any other value draws nothing */
  iconFamily: IconFamily | (string & {});
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** One glyph of an icon font. */
export function VectorIcon({ iconFamily, name, size, color, style }: VectorIconProps) {
  // own keys only: "constructor" or "toString" must not be taken for a family
  if (!Object.prototype.hasOwnProperty.call(families, iconFamily)) return null;
  const Family = families[iconFamily];
  return <Family name={name} size={size} color={color} style={style} />;
}
