/**
 * The pictures of the vote screens, drawn as vectors so that they stay sharp at every density and
 * need no image files.
 */
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { appName } from '../appName';
import { useTheme } from './themeHooks';

type Size = { width?: number; height?: number };

/** The white word mark on the violet home screen and the scanner. */
export function LogoWhite({ width = 66, height = 23 }: Size) {
  const theme = useTheme();
  return (
    <Svg width={width} height={height} viewBox="0 0 66 23">
      <SvgText x={0} y={18} fill={theme.color.onAccent} fontSize={19} fontWeight="bold" letterSpacing={0.5}>
        {appName.name.toLowerCase()}
      </SvgText>
    </Svg>
  );
}

/** A QR code with a scan line, the picture of the home screen's scan tab. */
export function QrPicture({ width = 110, height = 110 }: Size) {
  const theme = useTheme();
  const finder = (x: number, y: number) => (
    <G key={`${x}-${y}`}>
      <Rect
        x={x}
        y={y}
        width={28}
        height={28}
        rx={4}
        stroke={theme.color.accent}
        strokeWidth={5}
        fill="none"
      />
      <Rect x={x + 9} y={y + 9} width={10} height={10} fill={theme.color.accent} />
    </G>
  );
  return (
    <Svg width={width} height={height} viewBox="0 0 110 110">
      {finder(12, 12)}
      {finder(70, 12)}
      {finder(12, 70)}
      <Rect x={72} y={72} width={10} height={10} fill={theme.color.accent} />
      <Rect x={88} y={88} width={10} height={10} fill={theme.color.accent} />
      <Rect x={88} y={72} width={10} height={10} fill={theme.color.accentSoft} />
      <Rect x={72} y={88} width={10} height={10} fill={theme.color.accentSoft} />
      <Rect x={4} y={53} width={102} height={4} rx={2} fill={theme.color.accentSoft} />
    </Svg>
  );
}

/** The head-and-shoulders figure shown when a member has no profile photo. */
export function DefaultProfile({ width = 50, height = 50 }: Size) {
  const theme = useTheme();
  return (
    <Svg width={width} height={height} viewBox="0 0 50 50">
      <Circle cx={25} cy={25} r={25} fill={theme.color.controlOff} />
      <Circle cx={25} cy={19} r={9} fill={theme.color.onAccent} />
      <Path d="M9 42 C11 31 39 31 41 42 A25 25 0 0 1 9 42 Z" fill={theme.color.onAccent} />
    </Svg>
  );
}

/** A framed landscape, for a vote without a picture. */
export function NoImage({ width = 120, height = 120 }: Size) {
  const theme = useTheme();
  return (
    <Svg width={width} height={height} viewBox="0 0 120 120">
      <Rect width={120} height={120} rx={10} fill={theme.color.surfaceMuted} />
      <Path d="M28 84 L50 58 L64 74 L74 64 L92 84 Z" fill={theme.color.cardBorder} />
      <Circle cx={78} cy={42} r={8} fill={theme.color.cardBorder} />
    </Svg>
  );
}

/** The small arrow after "View All". */
export function SmallArrow({ width = 12, height = 12, color: colorProp }: Size & { color?: string }) {
  const theme = useTheme();
  const color = colorProp ?? theme.color.secondaryText;
  return (
    <Svg width={width} height={height} viewBox="0 0 12 12" fill="none">
      <Path
        d="M4 2 L8 6 L4 10"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The point gem of `PointView`. */
export function PointGem({ width = 16, height = 16 }: Size) {
  const theme = useTheme();
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Path d="M4 2 H12 L15 6 L8 15 L1 6 Z" fill={theme.color.accentSoft} />
      <Path
        d="M1 6 H15 M5 6 L8 15 L11 6 M4 2 L5 6 L8 2 L11 6 L12 2"
        stroke={theme.color.onAccent}
        strokeWidth={0.8}
        fill="none"
      />
    </Svg>
  );
}
