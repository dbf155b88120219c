/**
 * How a social sign-in kit failed, as the buttons tell it to the member. `message` is the kit's own
 * description, for the log and for failures that have no text of their own.
 */
export type SocialFailureReason = 'cancelled' | 'in_progress' | 'unavailable' | 'popup_blocked' | 'failed';

export class SocialSignInError extends Error {
  constructor(
    readonly reason: SocialFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'SocialSignInError';
  }
}

export const failureReason = (e: unknown): SocialFailureReason =>
  e instanceof SocialSignInError ? e.reason : 'failed';

/** Values the kits hand over that may be absent or null, as the text the profile records hold. */
export const textOrEmpty = (v: unknown): string => (typeof v === 'string' ? v : '');
