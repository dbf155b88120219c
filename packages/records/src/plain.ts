/** What the records package offers without zod: its fixed words and the password rule. */
export * from './passwordRule';
export * from './words';
