import type { ScreenRegistry } from '../../app/routes/screenTypes';
import { ChargePoint } from './ChargePoint';
import { PayPoint } from './PayPoint';

/** The point charging and payment screens, by the routes they serve. */
export const pointScreens: ScreenRegistry = {
  ChargePoint,
  PayPoint,
};
