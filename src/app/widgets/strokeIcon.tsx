import { View, type ViewStyle } from 'react-native';

/** A point of an icon drawn on a 30 × 30 grid. */
export type GridPoint = readonly [x: number, y: number];

const GRID = 30;

/**
 * Where one round-capped stroke from `from` to `to` goes in a box `size` wide and high: a bar as long
 * as the stroke plus its caps, turned about its centre onto the stroke's direction.
 */
export function strokeBox(from: GridPoint, to: GridPoint, size: number, strokeWidth: number): ViewStyle {
  const scale = size / GRID;
  const dx = (to[0] - from[0]) * scale;
  const dy = (to[1] - from[1]) * scale;
  const length = Math.hypot(dx, dy) + strokeWidth;
  const centreX = ((from[0] + to[0]) / 2) * scale;
  const centreY = ((from[1] + to[1]) / 2) * scale;
  return {
    position: 'absolute',
    left: centreX - length / 2,
    top: centreY - strokeWidth / 2,
    width: length,
    height: strokeWidth,
    borderRadius: strokeWidth / 2,
    transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
  };
}

type StrokeIconProps = {
  strokes: readonly (readonly [GridPoint, GridPoint])[];
  width: number;
  height: number;
  color: string;
  strokeWidth?: number;
};

/**
 * A line icon made of straight round-capped strokes, drawn with plain views: the start's icons need no
 * vector drawing library. The grid is scaled to the smaller side and centred, as a drawing's view box is.
 */
export function StrokeIcon({ strokes, width, height, color, strokeWidth = 2 }: StrokeIconProps) {
  const size = Math.min(width, height);
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} pointerEvents="none">
      <View style={{ width: size, height: size }}>
        {strokes.map(([from, to]) => (
          <View
            key={`${from.join(',')}-${to.join(',')}`}
            style={[strokeBox(from, to, size, strokeWidth), { backgroundColor: color }]}
          />
        ))}
      </View>
    </View>
  );
}
