import type { Database } from '../db';

/** A token belongs to the member who sent it last (a device passed on signs in as someone else). */
export async function saveToken(db: Database, memberId: number, token: string, now: Date): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({ token, member_id: memberId, created_at: now.toISOString() })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ member_id: memberId, created_at: now.toISOString() }),
    )
    .execute();
}

/** Removes the member's token (one device signed out), or all of them when no token is named. */
export async function removeTokens(db: Database, memberId: number, token?: string): Promise<void> {
  let query = db.deleteFrom('push_tokens').where('member_id', '=', memberId);
  if (token) query = query.where('token', '=', token);
  await query.execute();
}

/** Drops tokens the push service reports as no longer reaching a device. */
export async function dropGoneTokens(db: Database, tokens: string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
}

export async function tokensOf(db: Database, memberIds: number[]): Promise<Map<number, string[]>> {
  const byMember = new Map<number, string[]>();
  if (memberIds.length === 0) return byMember;
  const rows = await db
    .selectFrom('push_tokens')
    .select(['member_id', 'token'])
    .where('member_id', 'in', memberIds)
    .execute();
  for (const r of rows) byMember.set(r.member_id, [...(byMember.get(r.member_id) ?? []), r.token]);
  return byMember;
}
