import { flag, text, timeZone, wholeNumber, type Env } from '../env';

/** Settings of the REST API beyond the shared server settings; every one is read from the environment. */
export type ApiSettings = {
  /** Largest JSON body of an ordinary request. */
  bodyLimitKb: number;
  /** Largest body of an identity check request (two photos in Base64). */
  kycBodyLimitKb: number;
  /** Largest profile photo upload. */
  photoLimitKb: number;
  /** Largest profile photo once decoded, in pixels (a small file can unpack to a huge picture). */
  photoMaxPixels: number;
  /** Photo uploads per member and hour; 0 turns the limit off. */
  photoUploadsPerHour: number;
  /** Requests per minute and client address; 0 turns a limit off. */
  rateLimitSignupPerMinute: number;
  rateLimitEmailPerMinute: number;
  rateLimitTokenPerMinute: number;
  /** How long a cast waits before its ledger block is sealed. */
  sealDelayMs: number;
  /** How often votes are opened and closed by their times. */
  voteClockIntervalMs: number;
  pageSize: number;
  /** Version verdicts: below the minimum an update is required, below the latest it is recommended. */
  minVersion: { ANDROID: string; IOS: string };
  latestVersion: { ANDROID: string; IOS: string };
  /** Points a new member starts with. */
  signupPoints: number;
  /** Hours before an address of a deleted account may register again. */
  reRegisterWaitHours: number;
  /** Time zone of the calendar day (daily casting rule, age). */
  timeZone: string;
  /** Load the demo data on a first start. */
  seedDemoData: boolean;
  /** Password of the demo members the first start creates. */
  demoPassword: string;
};

const version = (env: Env, name: string, fallback: string): string => {
  const raw = text(env, name, fallback);
  if (!/^\d+(\.\d+)*$/.test(raw)) throw new Error(`${name} must be a version like 1.2.3, not "${raw}"`);
  return raw;
};

export function loadApiSettings(env: Env = process.env): ApiSettings {
  return {
    bodyLimitKb: wholeNumber(env, 'ZELVO_API_BODY_LIMIT_KB', 100),
    kycBodyLimitKb: wholeNumber(env, 'ZELVO_KYC_BODY_LIMIT_KB', 12 * 1024),
    photoLimitKb: wholeNumber(env, 'ZELVO_PHOTO_LIMIT_KB', 5 * 1024),
    photoMaxPixels: wholeNumber(env, 'ZELVO_PHOTO_MAX_PIXELS', 4096 * 4096),
    photoUploadsPerHour: wholeNumber(env, 'ZELVO_PHOTO_UPLOADS_PER_HOUR', 20),
    rateLimitSignupPerMinute: wholeNumber(env, 'ZELVO_RATE_LIMIT_SIGNUP_PER_MINUTE', 20),
    rateLimitEmailPerMinute: wholeNumber(env, 'ZELVO_RATE_LIMIT_EMAIL_PER_MINUTE', 5),
    rateLimitTokenPerMinute: wholeNumber(env, 'ZELVO_RATE_LIMIT_TOKEN_PER_MINUTE', 30),
    sealDelayMs: wholeNumber(env, 'ZELVO_LEDGER_SEAL_DELAY_MS', 2000),
    voteClockIntervalMs: Math.max(100, wholeNumber(env, 'ZELVO_VOTE_CLOCK_INTERVAL_MS', 1000)),
    pageSize: Math.max(1, wholeNumber(env, 'ZELVO_PAGE_SIZE', 10)),
    minVersion: {
      ANDROID: version(env, 'ZELVO_ANDROID_MIN_VERSION', '1.0.0'),
      IOS: version(env, 'ZELVO_IOS_MIN_VERSION', '1.0.0'),
    },
    latestVersion: {
      ANDROID: version(env, 'ZELVO_ANDROID_LATEST_VERSION', '1.0.0'),
      IOS: version(env, 'ZELVO_IOS_LATEST_VERSION', '1.0.0'),
    },
    signupPoints: wholeNumber(env, 'ZELVO_SIGNUP_POINTS', 1000),
    reRegisterWaitHours: wholeNumber(env, 'ZELVO_REREGISTER_WAIT_HOURS', 24),
    timeZone: timeZone(env, 'ZELVO_TIME_ZONE', 'Asia/Seoul'),
    seedDemoData: flag(env, 'ZELVO_SEED_DEMO', true),
    demoPassword: text(env, 'ZELVO_DEMO_PASSWORD', 'zelvo-demo-2025'),
  };
}
