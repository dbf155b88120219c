import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The least touch box, in points, that platform guidelines ask of a control. */
export const LEAST_TOUCH_BOX = 44;

const points = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * The box a control's own style guarantees: its fixed size or its least size, whichever is larger. A
 * flexible width without a least one counts as 0, and `hitSlop` not at all: the box is what is drawn.
 */
export function styledTouchBox(control: ReactTestInstance): { width: number; height: number } {
  const style = StyleSheet.flatten(control.props.style) ?? {};
  return {
    width: Math.max(points(style.width), points(style.minWidth)),
    height: Math.max(points(style.height), points(style.minHeight)),
  };
}

/** A control's spoken name: its label, or else the texts it shows (as a screen reader reads it). */
function nameOf(control: ReactTestInstance): string {
  const label: unknown = control.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  const texts: string[] = [];
  const collect = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(collect);
  };
  collect(control);
  return texts.join(' ');
}

/** The names of the controls whose styled box is smaller than the least touch box (none is the aim). */
export function tooSmallToTouch(controls: ReactTestInstance[]): string[] {
  return controls
    .filter((control) => {
      const box = styledTouchBox(control);
      return box.width < LEAST_TOUCH_BOX || box.height < LEAST_TOUCH_BOX;
    })
    .map((control) => {
      const box = styledTouchBox(control);
      return `${nameOf(control)} (${box.width} × ${box.height})`;
    });
}
