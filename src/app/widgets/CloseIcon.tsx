import { StrokeIcon, type GridPoint } from './strokeIcon';
import { useTheme } from './themeHooks';

type IconProps = { width?: number; height?: number; color?: string };

const CROSS: readonly (readonly [GridPoint, GridPoint])[] = [
  [
    [8, 8],
    [23, 23],
  ],
  [
    [23, 8],
    [8, 23],
  ],
];

/** A cross over a 15-point square set 8 points in from the top left of a 30-point drawing. */
export function CloseIcon({ width = 30, height = 30, color: colorProp }: IconProps) {
  const theme = useTheme();
  const color = colorProp ?? theme.color.text;
  return <StrokeIcon strokes={CROSS} width={width} height={height} color={color} />;
}
