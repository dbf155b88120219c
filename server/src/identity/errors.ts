/**
 * Errors in the shape the hosted identity service answers with, so the Firebase SDK maps them to its
 * own `auth/...` codes: the SDK reads `error.message`, splits it at " : " and maps the first half.
 */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
    readonly status = 400,
  ) {
    super(detail ? `${code} : ${detail}` : code);
    this.name = 'IdentityError';
  }
}

export type IdentityErrorBody = {
  error: { code: number; message: string; errors: { message: string; domain: string; reason: string }[] };
};

export const errorBody = (status: number, message: string): IdentityErrorBody => ({
  error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
});

/** The hosted service's own wording; the SDK turns it into auth/api-key-not-valid.-please-pass-a-valid-api-key. */
export const INVALID_API_KEY_MESSAGE = 'API key not valid. Please pass a valid API key.';
