import { cloneElement, isValidElement, type ReactElement } from 'react';

/** What a placeholder can be filled with; `null` and `undefined` count as an absent argument. */
export type FormatArg = string | number | ReactElement | null | undefined;

/** A piece of formatted output: text, or an element drawn inline with the text around it. */
export type FormatPiece = string | ReactElement;

const NBSP = '\u00a0';

/**
 * Fills `{0}`, `{1}`, ... in `template`. Text and numbers are inserted literally (so `$&` and the
 * like stay as they are); an element splits the text around it, and an absent argument removes its
 * placeholder. Arguments are applied one after the other, so a placeholder that an earlier argument
 * brings in is filled by a later one.
 *
 * Returns the text when the result is a single text, otherwise the pieces in drawing order, to be
 * placed inside one `<Text>`.
 */
export function format(template: string, ...args: FormatArg[]): string | FormatPiece[] {
  let pieces: FormatPiece[] = [template];

  args.forEach((arg, index) => {
    const placeholder = `{${index}}`;
    pieces = pieces.flatMap((piece) => {
      if (typeof piece !== 'string' || !piece.includes(placeholder)) return [piece];
      if (typeof arg === 'string' || typeof arg === 'number') {
        return [piece.split(placeholder).join(String(arg))];
      }
      return splitAround(piece, placeholder, isValidElement(arg) ? arg : undefined);
    });
  });

  if (pieces.length === 0) return '';
  if (pieces.length === 1 && typeof pieces[0] === 'string') return pieces[0];
  // The pieces become children of one Text; elements need keys there, and an element that is put in
  // several places needs a different key in each.
  return pieces.map((piece, index) =>
    typeof piece === 'string' ? piece : cloneElement(piece, { key: `format-${index}` }),
  );
}

/**
 * Splits a text at each placeholder and puts `element` (or nothing) in between. The parts lose
 * their outer white space, which a Text would otherwise drop or fold next to an inline element; a
 * non-breaking space stands in for it, so that words do not run into the element.
 */
function splitAround(text: string, placeholder: string, element: ReactElement | undefined): FormatPiece[] {
  const pieces = text.split(placeholder);
  const out: FormatPiece[] = [];
  pieces.forEach((piece, index) => {
    if (index > 0 && element) out.push(element);
    if (piece === '') return;
    const trimmed = piece.trim();
    if (trimmed === '') {
      // white space only: one gap, not two
      out.push(NBSP);
      return;
    }
    if (/^\s/.test(piece)) out.push(NBSP);
    out.push(trimmed);
    if (/\s$/.test(piece)) out.push(NBSP);
  });
  return out;
}
