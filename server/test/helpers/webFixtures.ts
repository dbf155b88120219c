import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Express } from 'express';

import { insertMember, type NewMember } from '../../src/api/members/store';
import type { ServerContext } from '../../src/context';
import type { Database } from '../../src/db';
import { createCustomToken } from '../../src/identity/customTokens';
import { createVote, type CreatedVote, type VoteDraft } from '../../src/seed/votes';

/** Test helpers for the web front: listeners, members with a real ID token, votes. */

export async function listen(app: Express): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = await new Promise((resolve, reject) => {
    const s = app.listen(0, '127.0.0.1');
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

let counter = 0;

/**
 * An identity account signed in through the identity service (so the token is a real one) and, unless
 * `withMember` is false, its member record.
 */
export async function signedInMember(
  ctx: ServerContext,
  fields: Partial<NewMember> = {},
  withMember = true,
): Promise<{ token: string; uid: string; memberId: number }> {
  counter += 1;
  const uid = `web-test-${process.pid}-${counter}`;
  const customToken = await createCustomToken(ctx, uid);
  const { identityUrl, firebaseApiKey } = ctx.config;
  const res = await fetch(
    `${identityUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${encodeURIComponent(firebaseApiKey)}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`custom sign-in failed: ${res.status} ${await res.text()}`);
  const { idToken } = (await res.json()) as { idToken: string };
  const memberId = withMember
    ? await insertMember(
        ctx.database,
        {
          fbUid: uid,
          userName: `Member ${counter}`,
          email: `member${counter}@example.com`,
          language: 'EN',
          authType: 'PASS',
          ...fields,
        },
        new Date(),
      )
    : 0;
  return { token: idToken, uid, memberId };
}

/** A vote with English and Korean texts and `nomineeCount` nominees, open since yesterday unless told. */
export function addVote(
  ctx: ServerContext,
  draft: Partial<VoteDraft> & { nomineeCount?: number } = {},
): Promise<CreatedVote> {
  const now = new Date();
  const { nomineeCount = 3, ...rest } = draft;
  return createVote(
    ctx.database,
    {
      texts: {
        EN: {
          programName: 'Test Awards',
          name: 'Best Test',
          summary: 'A poll for tests.',
          content: 'First line\nSecond line',
        },
        KO: {
          programName: '테스트 어워즈',
          name: '최고의 테스트',
          summary: '테스트용 투표',
          content: '첫 줄',
        },
      },
      imageSeed: 1,
      beginTime: new Date(now.getTime() - 86_400_000),
      nominees: Array.from({ length: nomineeCount }, (_, i) => ({
        names: { EN: `Nominee ${i + 1}`, KO: `후보 ${i + 1}` },
        imageSeed: i,
      })),
      ...rest,
    },
    ctx.config.apiUrl,
    now,
  );
}

/** The text of an attribute as the browser reads it (the page escapes the five HTML specials). */
export function attribute(page: string, id: string, name: string): string | undefined {
  const tag = new RegExp(`<[^>]*\\bid="${id}"[^>]*>`).exec(page)?.[0];
  const raw = tag && new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
  return raw
    ?.replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The tables of texts kept per language, with the column naming what each text belongs to. */
export const TEXT_TABLES = [
  ['vote_texts', 'vote_id'],
  ['nominee_texts', 'nominee_id'],
  ['banner_texts', 'banner_id'],
  ['notice_texts', 'notice_id'],
  ['faq_texts', 'faq_id'],
] as const;

/** The languages each thing of a table of texts has a text in, sorted; one list per thing. */
export async function textLanguages(db: Database, [table, owner]: (typeof TEXT_TABLES)[number]) {
  const rows = (await db.selectFrom(table).selectAll().execute()) as unknown as Record<string, unknown>[];
  const found = new Map<unknown, string[]>();
  for (const r of rows) found.set(r[owner], [...(found.get(r[owner]) ?? []), String(r.language)]);
  return [...found.values()].map((languages) => languages.sort());
}
