import os from 'node:os';
import path from 'node:path';

import { port, positiveInt, text as value, type Env } from './env';

/** Every host, port, folder and secret of the reference backend is a setting read from the environment. */
export type ServerConfig = {
  /** Folder for the database, the token signing key, uploaded files and the mail outbox. */
  dataDir: string;
  /** Interface the three listeners bind to. */
  bindHost: string;
  apiPort: number;
  webPort: number;
  identityPort: number;
  /** Public base addresses as the app and browsers reach them (no trailing slash). */
  apiUrl: string;
  webUrl: string;
  identityUrl: string;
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
  /** Processes serving the REST API; above 1 they run beside one process that writes the casts. */
  apiWorkers: number;
};

/** A few workers where the machine has the cores, leaving room for the writer and the other services. */
const defaultApiWorkers = () => Math.max(1, Math.min(4, os.availableParallelism() - 1));

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export function loadConfig(env: Env = process.env): ServerConfig {
  const bindHost = value(env, 'ZELVO_BIND_HOST', '0.0.0.0');
  const publicHost = value(env, 'ZELVO_PUBLIC_HOST', 'localhost');
  const apiPort = port(env, 'ZELVO_API_PORT', 8080);
  const webPort = port(env, 'ZELVO_WEB_PORT', 8090);
  const identityPort = port(env, 'ZELVO_IDENTITY_PORT', 9099);
  const identityUrl = trimSlash(value(env, 'ZELVO_IDENTITY_URL', `http://${publicHost}:${identityPort}`));
  const webUrl = trimSlash(value(env, 'ZELVO_WEB_URL', `http://${publicHost}:${webPort}`));
  const firebaseProjectId = value(env, 'ZELVO_FIREBASE_PROJECT_ID', 'zelvo-local');
  return {
    dataDir: path.resolve(value(env, 'ZELVO_DATA_DIR', path.join(__dirname, '..', 'data'))),
    bindHost,
    apiPort,
    webPort,
    identityPort,
    apiUrl: trimSlash(value(env, 'ZELVO_API_URL', `http://${publicHost}:${apiPort}`)),
    webUrl,
    identityUrl,
    jwksUrl: value(env, 'ZELVO_JWKS_URL', `${identityUrl}/.well-known/jwks.json`),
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
    apiWorkers: positiveInt(env, 'ZELVO_API_WORKERS', defaultApiWorkers()),
  };
}
