import { lazyFamily } from '../../app/routes/lazyScreen';
import type { ScreenRegistry } from '../../app/routes/screenTypes';

/**
 * The point charging and payment screens, by the routes they serve; their code (the payment kit and
 * the request core with it) loads when the first one opens.
 */
export const pointScreens: ScreenRegistry = lazyFamily(['ChargePoint', 'PayPoint'], () =>
  import('../../app/routes/afterStart').then((m) => m.pointScreenComponents),
);
