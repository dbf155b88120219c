/**
 * The records the REST server sends and takes, as zod schemas with their TypeScript types. The app
 * checks every answer against them and the reference backend builds its answers from the same types,
 * so the two cannot drift apart. Plain TypeScript and zod only: both sides import this package by name.
 */
export * from './auth';
export * from './common';
export * from './content';
export * from './errorBody';
export * from './history';
export * from './kyc';
export * from './language';
export * from './member';
export * from './passwordRule';
export * from './vote';
export * from './ledger';
export * from './checkpoint';
export * from './audit';
export * from './points';
export * from './notifications';
export * from './words';
