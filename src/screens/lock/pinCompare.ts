/**
 * Compares an entered PIN with the stored one in time that does not depend on where they first differ,
 * so the time a check takes tells nothing about how many leading digits were right.
 */
export function pinsEqual(entered: string, stored: string): boolean {
  const length = Math.max(entered.length, stored.length);
  let difference = entered.length ^ stored.length;
  for (let i = 0; i < length; i += 1) {
    // past the end of the shorter text charCodeAt gives NaN, which `| 0` turns into 0
    difference |= (entered.charCodeAt(i) | 0) ^ (stored.charCodeAt(i) | 0);
  }
  return difference === 0;
}
