import type { ScreenRegistry } from '../../app/routes/screenTypes';

/** The point charging and payment screens, by the routes they serve. */
export const pointScreens: ScreenRegistry = {};
