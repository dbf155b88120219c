import type { ServerContext } from '../context';
import { deleteAccount } from '../identity/accounts';
import { createCustomToken } from '../identity/customTokens';
import { issueOobCode } from '../identity/oobCodes';
import { readLocalAccountState } from './localAccountState';
import type { IdentityDirectory } from './types';

/** The accounts of the local identity service, in the backend's own database. */
export function localDirectory(ctx: ServerContext): IdentityDirectory {
  return {
    kind: 'local',
    accountState: (uid) => readLocalAccountState(ctx.database, uid),
    deleteAccount: (trx, uid) => deleteAccount(trx, uid),
    createCustomToken: (uid, claims) => createCustomToken(ctx, uid, claims),
    actionLink: async (kind, email, lang) =>
      (await issueOobCode(ctx, kind, email, lang ? { lang } : {}))?.link ?? null,
    close: () => Promise.resolve(),
  };
}
