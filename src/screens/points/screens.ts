import { ChargePoint } from './ChargePoint';
import { PayPoint } from './PayPoint';

/** The point screens' components, loaded as one family by `index.ts`. */
export const pointScreenComponents = { ChargePoint, PayPoint };
