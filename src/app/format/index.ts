export { format, type FormatArg, type FormatPiece } from './format';
export { NumberWithCommas } from './numbers';
export { getRemainTimeInSec } from './countdown';
export { isEmail, isNotEmptyArray } from './checks';
