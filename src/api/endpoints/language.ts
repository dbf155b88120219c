import { toWire, type WireLanguage } from '@zelvo/records/plain';

import { strings } from '../../i18n';

/** The string table's language as the server names it. */
export function currentWireLanguage(): WireLanguage {
  return toWire(strings.getLanguage());
}
