/** What the records package offers without zod: its fixed words, the languages and the password rule. */
export * from './language';
export * from './passwordRule';
export * from './words';
