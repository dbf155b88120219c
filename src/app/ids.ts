/**
 * Vote and nominee ids reach the app from outside as numbers or decimal digit strings: in a page's
 * message, a vote link, a scanned code, a browser address. They are read here, once, where they
 * enter; from there on they are numbers. Ids are positive integers: anything else (zero, signs,
 * fractions, letters, numbers too large to hold exactly) is not an id.
 */
export function parseId(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/** A list of ids; undefined when it is not a list or any element is not an id. */
export function parseIdList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ids = value.map(parseId);
  return ids.every((id): id is number => id !== undefined) ? ids : undefined;
}
