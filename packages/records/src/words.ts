/**
 * The fixed words of the records, without zod: the schemas are built from these lists, and code that
 * needs only the words (the app's start, for one) imports them from `@zelvo/records/plain`.
 */
export const SIGN_TYPES = ['email', 'kakao', 'naver', 'google', 'facebook'] as const;
export const VOTE_STATUSES = ['WAITING', 'ONVOTING', 'COMPLETE'] as const;
export const LISTED_VOTE_STATUSES = ['ONVOTING', 'COMPLETE'] as const;
export const VOTE_POSSIBLE_STATUSES = ['POSSIBLE', 'IMPOSSIBLE'] as const;

/** A list of words as a record from each word to itself, e.g. `words(VOTE_STATUSES).ONVOTING`. */
export function words<const Word extends string>(list: readonly Word[]): { readonly [W in Word]: W } {
  return Object.fromEntries(list.map((word) => [word, word])) as { [W in Word]: W };
}
