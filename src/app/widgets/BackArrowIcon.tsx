import { StrokeIcon, type GridPoint } from './strokeIcon';
import { useTheme } from './themeHooks';

type IconProps = { width?: number; height?: number; color?: string };

const CHEVRON: readonly (readonly [GridPoint, GridPoint])[] = [
  [
    [19, 8],
    [11, 15],
  ],
  [
    [11, 15],
    [19, 22],
  ],
];

/** A chevron pointing left; the back control of every header. */
export function BackArrowIcon({ width = 30, height = 30, color: colorProp }: IconProps) {
  const theme = useTheme();
  const color = colorProp ?? theme.color.text;
  return <StrokeIcon strokes={CHEVRON} width={width} height={height} color={color} />;
}
