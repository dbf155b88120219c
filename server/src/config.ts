import os from 'node:os';
import path from 'node:path';

import type { DatabaseTimeouts } from './db';
import {
  flag,
  port,
  positiveInt,
  text as value,
  trustProxy,
  wholeNumber,
  type Env,
  type TrustProxy,
} from './env';
import type { LogFormat } from './log';

/** Every host, port, folder and secret of the reference backend is a setting read from the environment. */
export type ServerConfig = {
  /** Folder for the embedded database, the token signing key, uploaded files and the mail outbox. */
  dataDir: string;
  /**
   * A PostgreSQL server's address (`postgres://user:password@host:port/database`) to keep the data in
   * instead of the embedded SQLite file in `dataDir`; empty for SQLite.
   */
  databaseUrl: string;
  /**
   * The Ed25519 key (its 32-byte seed in hex) that signs the ledger's checkpoints; empty for the key made
   * at the first start and kept in `dataDir`.
   */
  ledgerSigningKey: string;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /**
   * Proxies in front of the three listeners whose `X-Forwarded-For` names the client (for the rate limits
   * and the logs): a hop count or a list of proxy addresses; off by default.
   */
  trustProxy: TrustProxy;
  /** How long PostgreSQL lets one of this backend's sessions run a statement, wait for a lock, or sit idle in a transaction. */
  databaseTimeouts: DatabaseTimeouts;
  /** Interface the three listeners bind to. */
  bindHost: string;
  /**
   * Serve the local stand-ins of outside services (social sign-in, payment, the mail outbox, the phone
   * check). They hand out sign-ins, reset links and points to anyone who asks.
   */
  standIns: boolean;
  /** With the stand-ins on, the listeners may bind to a non-loopback interface (a demo on a phone). */
  standInsOnNetwork: boolean;
  apiPort: number;
  webPort: number;
  identityPort: number;
  /** Public base addresses as the app and browsers reach them (no trailing slash). */
  apiUrl: string;
  webUrl: string;
  identityUrl: string;
  /**
   * Which identity service keeps the members' accounts: `local`, the backend's own (its listener on
   * `identityPort`), or `hosted`, the real Firebase project, reached through the Admin SDK; then the
   * local identity listener does not run.
   */
  identity: IdentityMode;
  /**
   * Hosted: the service account's key file for the Admin SDK; empty for Google's application default
   * credentials (`GOOGLE_APPLICATION_CREDENTIALS`, or the platform's own account).
   */
  identityCredentialsFile: string;
  /**
   * Local: the local identity service also answers the admin calls the Admin SDK makes of an emulator
   * (account lookup and deletion, action links), so that a backend in hosted mode can be tried against
   * it. They trust any caller, so only on a loopback interface.
   */
  identityAdminEmulation: boolean;
  /** Where the REST API fetches the identity service's signing keys. */
  jwksUrl: string;
  /** Origins of the app (web build) allowed by CORS and as frame ancestors. */
  appOrigins: string[];
  firebaseProjectId: string;
  firebaseApiKey: string;
  /** Seconds an ID token lives. */
  idTokenTtlSeconds: number;
  /** Issuer and subject of the custom sign-in tokens the backend mints for social accounts. */
  customTokenIssuer: string;
  /** Seconds a custom sign-in token can be exchanged. */
  customTokenTtlSeconds: number;
  /** Issuer and audience of the Google ID tokens the identity service trusts (the local Google sign-in). */
  googleIssuer: string;
  googleClientId: string;
  /** Seconds an e-mail verification or password reset code stays usable. */
  oobCodeTtlSeconds: number;
  /** Sign-up, password sign-in and mail requests allowed per client address and window. */
  identityRateLimit: number;
  identityRateWindowSeconds: number;
  /** Failed password sign-ins to one account before each further failure locks it for a growing time. */
  accountGuessLimit: number;
  /** The first lock after the limit; every further failure doubles it, up to the longest. */
  accountGuessDelaySeconds: number;
  accountGuessMaxDelaySeconds: number;
  /** Fewest characters of a member's password. */
  passwordMinLength: number;
  /** A session (refresh token) ends when unused this long, and at the latest this long after it began. */
  sessionIdleSeconds: number;
  sessionMaxSeconds: number;
  /** How recent the sign-in must be for a password or e-mail change. */
  recentSignInSeconds: number;
  /** How long the REST API trusts what it read about an account (gone, disabled, valid since). */
  accountStatusCacheSeconds: number;
  /** Processes serving the REST API; above 1 they run beside one process that writes the casts. */
  apiWorkers: number;
  /**
   * With API workers: how long each thread on a cast's way keeps polling for its next event after one,
   * while casts it sent on are unanswered, instead of sleeping (see `busyPoller`); 0, the default, lets
   * them sleep at once.
   */
  busyPollMs: number;
  /** Apply the schema steps not yet applied at start; off, a start with steps pending is refused. */
  migrateOnStart: boolean;
  /** `/metrics` for Prometheus: whether it is served, and its own listener (loopback unless set). */
  metricsEnabled: boolean;
  metricsHost: string;
  metricsPort: number;
  /** Log lines as text for a terminal, or one JSON object a line. */
  logFormat: LogFormat;
  /** One log line for every request the REST API answers. */
  logRequests: boolean;
  /** On SIGTERM: how long requests in flight may take to finish before their connections are cut. */
  shutdownGraceSeconds: number;
};

export type IdentityMode = 'local' | 'hosted';

/** The hosted identity service's signing keys, which its ID tokens are checked against. */
export const HOSTED_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

function identityModeOf(env: Env): IdentityMode {
  const mode = value(env, 'ZELVO_IDENTITY', 'local');
  if (mode !== 'local' && mode !== 'hosted')
    throw new Error(`ZELVO_IDENTITY must be "local" or "hosted", not "${mode}"`);
  return mode;
}

/**
 * A few workers where the machine has the cores, leaving room for the writer and the other services. Past
 * six the one writer takes no more casts, and each worker is a process of its own to start and keep.
 */
const defaultApiWorkers = () => Math.max(1, Math.min(6, os.availableParallelism() - 1));

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** Whether listeners on this interface can be reached from this machine only. */
export const isLoopback = (host: string) => LOOPBACK.has(host) || /^127\./.test(host);

/**
 * The stand-ins give away accounts, so with them on the backend stays on loopback unless the member of
 * staff running a demo says otherwise.
 */
function bindHostOf(env: Env, standIns: boolean, standInsOnNetwork: boolean): string {
  const open = !standIns || standInsOnNetwork;
  const host = value(env, 'ZELVO_BIND_HOST', open ? '0.0.0.0' : '127.0.0.1');
  if (!open && !isLoopback(host)) {
    throw new Error(
      `ZELVO_BIND_HOST "${host}" would open the stand-ins (ZELVO_STAND_INS) to the network: set ` +
        'ZELVO_STAND_INS_ON_NETWORK=1 for a demo on a phone, or turn the stand-ins off',
    );
  }
  return host;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

function logFormatOf(env: Env): LogFormat {
  const format = value(env, 'ZELVO_LOG_FORMAT', env.NODE_ENV === 'production' ? 'json' : 'text');
  if (format !== 'json' && format !== 'text')
    throw new Error(`ZELVO_LOG_FORMAT must be "json" or "text", not "${format}"`);
  return format;
}

function adminEmulationOf(env: Env, identity: IdentityMode, bindHost: string): boolean {
  const on = flag(env, 'ZELVO_IDENTITY_ADMIN_EMULATION', false);
  if (on && identity === 'hosted')
    throw new Error(
      'ZELVO_IDENTITY_ADMIN_EMULATION is for the local identity service, which hosted mode does not run',
    );
  if (on && !isLoopback(bindHost))
    throw new Error(
      `ZELVO_IDENTITY_ADMIN_EMULATION lets anyone read and delete accounts: not on "${bindHost}", only on loopback`,
    );
  return on;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const logFormat = logFormatOf(env);
  const identity = identityModeOf(env);
  const standIns = flag(env, 'ZELVO_STAND_INS', true);
  const standInsOnNetwork = flag(env, 'ZELVO_STAND_INS_ON_NETWORK', false);
  const bindHost = bindHostOf(env, standIns, standInsOnNetwork);
  const publicHost = value(env, 'ZELVO_PUBLIC_HOST', 'localhost');
  const apiPort = port(env, 'ZELVO_API_PORT', 8080);
  const webPort = port(env, 'ZELVO_WEB_PORT', 8090);
  const identityPort = port(env, 'ZELVO_IDENTITY_PORT', 9099);
  const identityUrl = trimSlash(value(env, 'ZELVO_IDENTITY_URL', `http://${publicHost}:${identityPort}`));
  const webUrl = trimSlash(value(env, 'ZELVO_WEB_URL', `http://${publicHost}:${webPort}`));
  const firebaseProjectId = value(env, 'ZELVO_FIREBASE_PROJECT_ID', 'zelvo-local');
  return {
    dataDir: path.resolve(value(env, 'ZELVO_DATA_DIR', path.join(__dirname, '..', 'data'))),
    databaseUrl: value(env, 'ZELVO_DATABASE_URL', ''),
    ledgerSigningKey: value(env, 'ZELVO_LEDGER_SIGNING_KEY', ''),
    databasePoolSize: positiveInt(env, 'ZELVO_DATABASE_POOL_SIZE', 10),
    trustProxy: trustProxy(env, 'ZELVO_TRUST_PROXY'),
    databaseTimeouts: {
      statementMs: wholeNumber(env, 'ZELVO_DATABASE_STATEMENT_TIMEOUT_MS', 60_000),
      lockMs: wholeNumber(env, 'ZELVO_DATABASE_LOCK_TIMEOUT_MS', 5_000),
      idleInTransactionMs: wholeNumber(env, 'ZELVO_DATABASE_IDLE_IN_TRANSACTION_TIMEOUT_MS', 2_000),
    },
    bindHost,
    standIns,
    standInsOnNetwork,
    apiPort,
    webPort,
    identityPort,
    apiUrl: trimSlash(value(env, 'ZELVO_API_URL', `http://${publicHost}:${apiPort}`)),
    webUrl,
    identityUrl,
    identity,
    identityCredentialsFile: value(env, 'ZELVO_IDENTITY_CREDENTIALS', ''),
    identityAdminEmulation: adminEmulationOf(env, identity, bindHost),
    jwksUrl: value(
      env,
      'ZELVO_JWKS_URL',
      identity === 'hosted' ? HOSTED_JWKS_URL : `${identityUrl}/.well-known/jwks.json`,
    ),
    appOrigins: value(env, 'ZELVO_APP_ORIGINS', 'http://localhost:8081,http://localhost:19006')
      .split(',')
      .map((o) => trimSlash(o.trim()))
      .filter(Boolean),
    firebaseProjectId,
    firebaseApiKey: value(env, 'ZELVO_FIREBASE_API_KEY', 'zelvo-local-api-key'),
    idTokenTtlSeconds: positiveInt(env, 'ZELVO_ID_TOKEN_TTL_SECONDS', 3600),
    customTokenIssuer: value(
      env,
      'ZELVO_CUSTOM_TOKEN_ISSUER',
      `zelvo-identity@${firebaseProjectId}.iam.gserviceaccount.com`,
    ),
    customTokenTtlSeconds: positiveInt(env, 'ZELVO_CUSTOM_TOKEN_TTL_SECONDS', 300),
    googleIssuer: trimSlash(value(env, 'ZELVO_GOOGLE_ISSUER', `${webUrl}/stand-in/google`)),
    googleClientId: value(env, 'ZELVO_GOOGLE_CLIENT_ID', 'zelvo-local-google-client'),
    oobCodeTtlSeconds: positiveInt(env, 'ZELVO_OOB_CODE_TTL_SECONDS', 3600),
    identityRateLimit: positiveInt(env, 'ZELVO_IDENTITY_RATE_LIMIT', 30),
    identityRateWindowSeconds: positiveInt(env, 'ZELVO_IDENTITY_RATE_WINDOW_SECONDS', 60),
    accountGuessLimit: positiveInt(env, 'ZELVO_ACCOUNT_GUESS_LIMIT', 5),
    accountGuessDelaySeconds: positiveInt(env, 'ZELVO_ACCOUNT_GUESS_DELAY_SECONDS', 2),
    accountGuessMaxDelaySeconds: positiveInt(env, 'ZELVO_ACCOUNT_GUESS_MAX_DELAY_SECONDS', 900),
    passwordMinLength: positiveInt(env, 'ZELVO_PASSWORD_MIN_LENGTH', 8),
    sessionIdleSeconds: positiveInt(env, 'ZELVO_SESSION_IDLE_SECONDS', 30 * 86_400),
    sessionMaxSeconds: positiveInt(env, 'ZELVO_SESSION_MAX_SECONDS', 90 * 86_400),
    recentSignInSeconds: positiveInt(env, 'ZELVO_RECENT_SIGN_IN_SECONDS', 300),
    accountStatusCacheSeconds: wholeNumber(env, 'ZELVO_ACCOUNT_STATUS_CACHE_SECONDS', 10),
    apiWorkers: positiveInt(env, 'ZELVO_API_WORKERS', defaultApiWorkers()),
    busyPollMs: wholeNumber(env, 'ZELVO_BUSY_POLL_MS', 0),
    migrateOnStart: flag(env, 'ZELVO_MIGRATE_ON_START', true),
    metricsEnabled: flag(env, 'ZELVO_METRICS', true),
    metricsHost: value(env, 'ZELVO_METRICS_HOST', '127.0.0.1'),
    metricsPort: port(env, 'ZELVO_METRICS_PORT', 9464),
    logFormat,
    // a line per request suits a log collector, not a terminal
    logRequests: flag(env, 'ZELVO_LOG_REQUESTS', logFormat === 'json'),
    shutdownGraceSeconds: positiveInt(env, 'ZELVO_SHUTDOWN_GRACE_SECONDS', 20),
  };
}
