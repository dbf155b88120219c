import type { Database } from '../db';
import type { ActionMailKind } from '../mail';

/**
 * The first second from which the account's ID tokens count, and the claim that is held to it: the local
 * identity service dates a token issued after a revocation from the next second, so its `iat` tells; the
 * hosted service revokes whole sign-ins, so a token counts when its `auth_time` is not before the second.
 */
export type SessionsValidFrom = { claim: 'issuedAt' | 'authTime'; second: number };

/**
 * What the REST API needs to know about an account behind a valid token. `verifiedPerson`: its e-mail
 * address was confirmed, or it signs in through a social provider, which confirmed the address itself.
 */
export type AccountState = {
  active: boolean;
  verifiedPerson: boolean;
  sessionsValidFrom: SessionsValidFrom;
};

/** The mailed actions the REST API asks the identity service for (the member's own link in a mail). */
export type DirectoryAction = Extract<ActionMailKind, 'VERIFY_EMAIL' | 'PASSWORD_RESET'>;

/**
 * The few things the REST API asks of the identity service that keeps the accounts: the local one's table,
 * or the hosted service through its admin API. One of them is chosen at start (`ZELVO_IDENTITY`).
 */
export interface IdentityDirectory {
  readonly kind: 'local' | 'hosted';
  /** The account's state now; an account that does not exist is not active. */
  accountState(uid: string): Promise<AccountState>;
  /**
   * Removes the account. `trx` is the member deletion's transaction: the local table's row goes with the
   * member's; the hosted account is removed before the transaction commits, so that a refusal keeps both.
   */
  deleteAccount(trx: Database, uid: string): Promise<void>;
  /** A token the client SDK signs in with as this account (`signInWithCustomToken`). */
  createCustomToken(uid: string, claims: Record<string, unknown>): Promise<string>;
  /** The link that applies the action for the account with this address; null when no account has it. */
  actionLink(kind: DirectoryAction, email: string, lang?: string): Promise<string | null>;
  /** Lets go of what the directory holds open. */
  close(): Promise<void>;
}

/** An account that does not exist, or is disabled, counts as gone. */
export const GONE: AccountState = {
  active: false,
  verifiedPerson: false,
  sessionsValidFrom: { claim: 'issuedAt', second: 0 },
};
