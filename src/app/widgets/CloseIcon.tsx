import Svg, { Path } from 'react-native-svg';

type IconProps = { width?: number; height?: number; color?: string };

/** A cross over a 15-point square set 8 points in from the top left of a 30-point drawing. */
export function CloseIcon({ width = 30, height = 30, color = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" fill="none">
      <Path d="M8 8 L23 23 M23 8 L8 23" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
