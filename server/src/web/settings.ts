/** Settings of the web front beyond the shared server settings; every one is read from the environment. */
export type WebSettings = {
  /**
   * Serve the local stand-ins of the outside services (social sign-in, payment, mail outbox). They hand
   * out sign-ins and points to anyone who asks, so a deployment that talks to the real services turns
   * them off.
   */
  standIns: boolean;
  /** Time zone in which pages show times. */
  timeZone: string;
  /** Seconds a phone-check confirmation code can be entered. */
  phoneCheckSeconds: number;
  /** Seconds an access token of a social sign-in stand-in stays valid. */
  standInTokenSeconds: number;
};

type Env = Record<string, string | undefined>;

const text = (env: Env, name: string, fallback: string): string => {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
};

const positiveInt = (env: Env, name: string, fallback: number): number => {
  const raw = text(env, name, String(fallback));
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, not "${raw}"`);
  return n;
};

const flag = (env: Env, name: string, fallback: boolean): boolean => {
  const raw = text(env, name, fallback ? '1' : '0').toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
};

export function loadWebSettings(env: Env = process.env): WebSettings {
  const timeZone = text(env, 'ZELVO_TIME_ZONE', 'Asia/Seoul');
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`ZELVO_TIME_ZONE must be an IANA time zone, not "${timeZone}"`);
  }
  return {
    standIns: flag(env, 'ZELVO_STAND_INS', true),
    timeZone,
    phoneCheckSeconds: positiveInt(env, 'ZELVO_PHONE_CHECK_SECONDS', 180),
    standInTokenSeconds: positiveInt(env, 'ZELVO_STAND_IN_TOKEN_SECONDS', 6 * 3600),
  };
}
