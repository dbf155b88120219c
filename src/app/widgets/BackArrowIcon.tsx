import Svg, { Path } from 'react-native-svg';

type IconProps = { width?: number; height?: number; color?: string };

/** A chevron pointing left; the back control of every header. */
export function BackArrowIcon({ width = 30, height = 30, color = '#000000' }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" fill="none">
      <Path
        d="M19 8 L11 15 L19 22"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}
