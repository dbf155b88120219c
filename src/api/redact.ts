/**
 * Log lines describe requests and replies, but never carry a secret nor a member's personal data: values
 * under secret-bearing or personal keys and anything shaped like a JWT are replaced before a line is
 * written.
 */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'authcode',
    'token',
    'firebase_token',
    'idtoken',
    'refreshtoken',
    'access_token',
    'jwt',
    'password',
    'newpassword',
    'oobcode',
    'pin',
    // a push token lets whoever holds it send to the device
    'pushtoken',
    'passportshot',
    'certifyingshot',
  ].map((k) => k.toLowerCase()),
);

/** Who the member is and how to reach them: kept out of the log like a secret. */
const PERSONAL_KEYS = new Set(
  [
    'email',
    'uid',
    'fbuid',
    'fb_uid',
    'localid',
    'phone',
    'phoneno',
    'phonenumber',
    'birthdate',
    'birth_date',
    'birthday',
    'name',
    'username',
    'user_name',
    'firstname',
    'lastname',
    'displayname',
    'nickname',
  ].map((k) => k.toLowerCase()),
);

const hides = (key: string) => SECRET_KEYS.has(key) || PERSONAL_KEYS.has(key);

const JWT_PATTERN = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const HIDDEN = '[hidden]';

export function redactText(text: string): string {
  return text.replace(JWT_PATTERN, HIDDEN);
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = hides(key.toLowerCase()) && v !== '' && v != null ? HIDDEN : redact(v, depth + 1);
  }
  return out;
}
