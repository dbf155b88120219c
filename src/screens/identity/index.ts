import type { ScreenRegistry } from '../../app/routes/screenTypes';

/** The identity verification screens, by the routes they serve. */
export const identityScreens: ScreenRegistry = {};
