/** The fewest characters a password may have; the identity service refuses shorter ones too. */
export const MIN_PASSWORD_LENGTH = 6;

/** A new password is taken when it is long enough and typed the same way twice. */
export function isAcceptableNewPassword(password: string, confirmation: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && password === confirmation;
}
