import type { ServerContext } from '../context';
import { clearFailedSignIns } from './accountGuesses';
import { revokeRefreshTokens, updateAccount, type Account } from './accounts';
import { consumeOobCode, findUsableOobCode, spendOutstandingCodes } from './oobCodes';
import { assertStrongPassword, hashPassword } from './passwords';

/** Marks the address of the code's account as verified. */
export function applyEmailVerification(ctx: ServerContext, code: string): Account {
  const { account } = consumeOobCode(ctx, code, 'VERIFY_EMAIL');
  updateAccount(ctx, account.uid, { emailVerified: true });
  return { ...account, emailVerified: true };
}

/** Sets the password chosen through a reset link and ends every session of the account. */
export async function resetPasswordWithCode(
  ctx: ServerContext,
  code: string,
  newPassword: string,
): Promise<Account> {
  // refuse a bad code or password before spending the code, so a typo does not burn the link
  const { email } = findUsableOobCode(ctx, code, 'PASSWORD_RESET');
  assertStrongPassword(ctx, newPassword, email);
  const passwordHash = await hashPassword(newPassword);
  const { account } = consumeOobCode(ctx, code, 'PASSWORD_RESET');
  ctx.db.transaction(() => {
    updateAccount(ctx, account.uid, { passwordHash, passwordUpdatedAt: Date.now() });
    revokeRefreshTokens(ctx, account.uid);
    spendOutstandingCodes(ctx, account.uid, 'PASSWORD_RESET');
  })();
  // whoever reads the account's mail may sign in again at once, however many guesses came before
  clearFailedSignIns(ctx, email);
  ctx.log.info('identity: password reset by mail', { uid: account.uid });
  return account;
}
