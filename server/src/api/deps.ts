import type { ServerContext } from '../context';
import type { Sealer } from '../ledger/sealer';
import type { Access } from './http/access';
import type { ProviderTokenVerifier } from './providers';
import type { ApiSettings } from './settings';
import type { CastSubmit } from './votes/castWriter';

/** The pictures the API serves under `/media/art/`, by kind and number (the demo's, where it runs one). */
export type PictureSource = {
  exists: (kind: PictureKind, n: number) => boolean;
  draw: (kind: PictureKind, n: number) => Buffer;
};
export type PictureKind = 'avatar' | 'poster' | 'banner';

/** What every route module is built from. */
export type ApiDeps = {
  ctx: ServerContext;
  settings: ApiSettings;
  access: Access;
  /** Asks for the pending ledger entries to be sealed soon. */
  sealer: Pick<Sealer, 'schedule'>;
  /** The one cast writer (group commit), in this process or the cluster's primary. */
  casts: CastSubmit;
  providers: ProviderTokenVerifier;
  pictures: PictureSource;
  now: () => Date;
};
