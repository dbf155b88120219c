/** Readers of settings from the environment; a bad value stops the start with a message naming it. */
export type Env = Record<string, string | undefined>;

/**
 * A variable that is unset, empty or only spaces counts as not given and yields the fallback;
 * other values come back trimmed.
 */
export const text = (env: Env, name: string, fallback: string): string => {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
};

/**
 * The fallback goes through the same parsing and range check as a given value. Number() reads the
 * text, so "1e3" passes as 1000, while "80a" becomes NaN and "1.5" is no integer, and both throw.
 */
const integer = (
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
  what: string,
): number => {
  const raw = text(env, name, String(fallback));
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be ${what}, not "${raw}"`);
  return n;
};

export const port = (env: Env, name: string, fallback: number): number =>
  integer(env, name, fallback, 0, 65535, 'a port number');

export const wholeNumber = (env: Env, name: string, fallback: number): number =>
  integer(env, name, fallback, 0, Number.MAX_SAFE_INTEGER, 'a whole number');

export const positiveInt = (env: Env, name: string, fallback: number): number =>
  integer(env, name, fallback, 1, Number.MAX_SAFE_INTEGER, 'a positive whole number');

/**
 * Case does not matter: "YES" is lowered to "yes" and gives true.
 */
export const flag = (env: Env, name: string, fallback: boolean): boolean => {
  const raw = text(env, name, fallback ? '1' : '0').toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
};

/**
 * Which proxies before a service may name the client in `X-Forwarded-For`, in Express's `trust proxy`
 * terms: a hop count ("1": the right-most address, the one our own proxy wrote) or a list of proxy
 * addresses or subnets. `true` is never handed out: it would take the left-most address, which the
 * client itself writes.
 */
export type TrustProxy = false | number | string[];

export const trustProxy = (env: Env, name: string): TrustProxy => {
  const raw = text(env, name, '0').toLowerCase();
  if (raw === '0' || raw === 'false' || raw === 'no') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  if (raw === 'true' || raw === 'yes') {
    throw new Error(`${name} must be a hop count (1 = one proxy) or a list of proxy addresses, not "${raw}"`);
  }
  return raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
};

/** An IANA time zone name, such as "Asia/Seoul", that this runtime knows. */
export const timeZone = (env: Env, name: string, fallback: string): string => {
  const raw = text(env, name, fallback);
  try {
    // Built only for its check: the constructor throws a RangeError for a zone the runtime does
    // not know.
    new Intl.DateTimeFormat('en', { timeZone: raw });
  } catch {
    throw new Error(`${name} must be an IANA time zone, not "${raw}"`);
  }
  return raw;
};
