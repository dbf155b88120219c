/**
 * Test support for the REST API: the whole backend on free ports (identity service included), members
 * made in-process with real ID tokens of the identity service, and a small JSON client. Not used at run time.
 */
import { startTestServer, type TestServer } from './testServer';
import type { ServerConfig } from '../../src/config';
import { insertAccount } from '../../src/identity/accounts';
import { issueIdToken } from '../../src/identity/idTokens';
import type { Language } from '../../src/api/i18n/messages';
import { insertMember, type NewMember } from '../../src/api/members/store';

export type Reply = { status: number; body: unknown; headers: Headers };

export type TestMember = { memberId: number; uid: string; email: string; token: string };

export type ApiHarness = {
  server: TestServer;
  url: (path: string) => string;
  call: (
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; rawBody?: BodyInit; headers?: Record<string, string> },
  ) => Promise<Reply>;
  /** An identity account with a fresh ID token; no member record. */
  newIdentity: (email?: string) => Promise<{ uid: string; email: string; token: string }>;
  /** An identity account and its member record (made directly in the database). */
  newMember: (fields?: Partial<NewMember>) => Promise<TestMember>;
  close: () => Promise<void>;
};

/** API settings for tests: no demo data, no rate limits, seals at once; `env` overrides any of them. */
const TEST_SETTINGS: Record<string, string> = {
  ZELVO_SEED_DEMO: '0',
  ZELVO_RATE_LIMIT_SIGNUP_PER_MINUTE: '0',
  ZELVO_RATE_LIMIT_EMAIL_PER_MINUTE: '0',
  ZELVO_RATE_LIMIT_TOKEN_PER_MINUTE: '0',
  ZELVO_LEDGER_SEAL_DELAY_MS: '0',
  ZELVO_SIGNUP_POINTS: '0',
};

let counter = 0;

export async function startApi(
  env: Record<string, string> = {},
  overrides: Partial<ServerConfig> = {},
): Promise<ApiHarness> {
  const settings = { ...TEST_SETTINGS, ...env };
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  let server: TestServer;
  try {
    server = await startTestServer(overrides);
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const ctx = server.context;
  const url = (path: string) => `${server.config.apiUrl}${path}`;

  const call: ApiHarness['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined = options.rawBody;
    if (options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(options.body);
    }
    const response = await fetch(url(path), { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('application/json')) parsed = JSON.parse(text);
    return { status: response.status, body: parsed, headers: response.headers };
  };

  const newIdentity: ApiHarness['newIdentity'] = async (email) => {
    counter += 1;
    const address = email ?? `member${counter}-${Date.now()}@example.com`;
    const account = await insertAccount(ctx.database, { email: address, emailVerified: true });
    const token = await issueIdToken(ctx, account, {
      signInProvider: 'password',
      authTime: Math.floor(Date.now() / 1000),
    });
    return { uid: account.uid, email: address, token };
  };

  const newMember: ApiHarness['newMember'] = async (fields = {}) => {
    const identity = await newIdentity(fields.email);
    const memberId = await insertMember(
      ctx.database,
      {
        userName: 'Tester',
        language: 'EN' as Language,
        authType: 'PASS',
        ...fields,
        fbUid: identity.uid,
        email: identity.email,
      },
      new Date(),
    );
    return { memberId, ...identity };
  };

  return { server, url, call, newIdentity, newMember, close: () => server.close() };
}
