import { forgetAccountStatus } from '../auth/accountStatus';
import type { ServerContext } from '../context';
import { clearFailedSignIns, grantUnlockPass } from './accountGuesses';
import { revokeRefreshTokens, updateAccount, type Account } from './accounts';
import { consumeOobCode, findUsableOobCode, spendOutstandingCodes } from './oobCodes';
import { assertStrongPassword, hashPassword } from './passwords';

/** Marks the address of the code's account as verified. */
export async function applyEmailVerification(ctx: ServerContext, code: string): Promise<Account> {
  const account = await ctx.database.transaction().execute(async (trx) => {
    const { account } = await consumeOobCode(trx, code, 'VERIFY_EMAIL');
    await updateAccount(trx, account.uid, { emailVerified: true });
    return account;
  });
  // the REST API lets the member cast from the next request on, not only once its cache runs out
  forgetAccountStatus(ctx, account.uid);
  return { ...account, emailVerified: true };
}

/** Sets the password chosen through a reset link and ends every session of the account. */
export async function resetPasswordWithCode(
  ctx: ServerContext,
  code: string,
  newPassword: string,
): Promise<Account> {
  // refuse a bad code or password before spending the code, so a typo does not burn the link
  const { email } = await findUsableOobCode(ctx.database, code, 'PASSWORD_RESET');
  assertStrongPassword(ctx, newPassword, email);
  const passwordHash = await hashPassword(newPassword);
  const account = await ctx.database.transaction().execute(async (trx) => {
    const { account } = await consumeOobCode(trx, code, 'PASSWORD_RESET');
    await updateAccount(trx, account.uid, { passwordHash, passwordUpdatedAt: Date.now() });
    await revokeRefreshTokens(trx, account.uid);
    await spendOutstandingCodes(trx, account.uid, 'PASSWORD_RESET');
    return account;
  });
  forgetAccountStatus(ctx, account.uid);
  // whoever reads the account's mail may sign in again at once, however many guesses came before
  clearFailedSignIns(ctx, email);
  ctx.log.info('identity: password reset by mail', { uid: account.uid });
  return account;
}

/** Lifts the lock of the code's account: its next right password signs in, however many guesses came since. */
export async function unlockAccountWithCode(ctx: ServerContext, code: string): Promise<Account> {
  const { account, email } = await ctx.database.transaction().execute(async (trx) => {
    const usable = await consumeOobCode(trx, code, 'UNLOCK_ACCOUNT');
    await spendOutstandingCodes(trx, usable.account.uid, 'UNLOCK_ACCOUNT');
    return usable;
  });
  grantUnlockPass(ctx, email);
  ctx.log.info('identity: account unlocked by mail', { uid: account.uid });
  return account;
}
