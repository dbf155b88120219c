import type { ScreenRegistry } from '../../app/routes/screenTypes';

/** The account and settings screens, by the routes they serve. */
export const accountScreens: ScreenRegistry = {};
