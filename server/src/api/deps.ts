import type { ServerContext } from '../context';
import type { Sealer } from '../ledger/sealer';
import type { Access } from './http/access';
import type { ProviderTokenVerifier } from './providers';
import type { ApiSettings } from './settings';

/** What every route module is built from. */
export type ApiDeps = {
  ctx: ServerContext;
  settings: ApiSettings;
  access: Access;
  sealer: Sealer;
  providers: ProviderTokenVerifier;
  now: () => Date;
};
