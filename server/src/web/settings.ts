import { flag, positiveInt, timeZone, type Env } from '../env';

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
  /** Phone checks a member may start per hour: each one texts a code. */
  phoneCheckStartsPerHour: number;
  /** Seconds an access token of a social sign-in stand-in stays valid. */
  standInTokenSeconds: number;
};

export function loadWebSettings(env: Env = process.env): WebSettings {
  return {
    standIns: flag(env, 'ZELVO_STAND_INS', true),
    timeZone: timeZone(env, 'ZELVO_TIME_ZONE', 'Asia/Seoul'),
    phoneCheckSeconds: positiveInt(env, 'ZELVO_PHONE_CHECK_SECONDS', 180),
    phoneCheckStartsPerHour: positiveInt(env, 'ZELVO_PHONE_CHECK_STARTS_PER_HOUR', 5),
    standInTokenSeconds: positiveInt(env, 'ZELVO_STAND_IN_TOKEN_SECONDS', 6 * 3600),
  };
}
