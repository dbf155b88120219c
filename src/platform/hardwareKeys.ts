/**
 * Keys of a hardware keyboard for screens without a text field (the PIN pad). React Native reports
 * keys only to a focused text field, so on a device this is a no-op: the pad is used by touch there.
 */
export type PadKey = { kind: 'digit'; digit: string } | { kind: 'delete' } | { kind: 'enter' };

/** Calls `onKey` for each digit, delete and enter key pressed; the returned function stops it. */
export function listenToPadKeys(_onKey: (key: PadKey) => void): () => void {
  return () => {};
}
