import type { Database } from '../db';

export const PUSH_KINDS = ['alarm', 'login', 'pay', 'event', 'marketing'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

export type NotificationChoices = Record<PushKind, boolean> & {
  /** When marketing was last turned on or off; null while the member never chose. */
  marketingConsentAt: string | null;
};

/** What a member who never opened the settings gets: marketing stays off until turned on. */
export const DEFAULT_CHOICES: NotificationChoices = {
  alarm: false,
  login: true,
  pay: true,
  event: true,
  marketing: false,
  marketingConsentAt: null,
};

export async function readChoices(db: Database, memberId: number): Promise<NotificationChoices> {
  const row = await db
    .selectFrom('notification_settings')
    .selectAll()
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!row) return { ...DEFAULT_CHOICES };
  return {
    alarm: row.alarm === 1,
    login: row.login === 1,
    pay: row.pay === 1,
    event: row.event === 1,
    marketing: row.marketing === 1,
    marketingConsentAt: row.marketing_consent_at,
  };
}

/** Stores the changed switches; the consent's date moves only when marketing itself changes. */
export async function writeChoices(
  db: Database,
  memberId: number,
  change: Partial<Record<PushKind, boolean>>,
  now: Date,
): Promise<NotificationChoices> {
  return db.transaction().execute(async (trx) => {
    const before = await readChoices(trx, memberId);
    const after: NotificationChoices = { ...before, ...change };
    if (change.marketing !== undefined && change.marketing !== before.marketing) {
      after.marketingConsentAt = now.toISOString();
    }
    const row = {
      alarm: after.alarm ? 1 : 0,
      login: after.login ? 1 : 0,
      pay: after.pay ? 1 : 0,
      event: after.event ? 1 : 0,
      marketing: after.marketing ? 1 : 0,
      marketing_consent_at: after.marketingConsentAt,
      updated_at: now.toISOString(),
    };
    await trx
      .insertInto('notification_settings')
      .values({ member_id: memberId, ...row })
      .onConflict((oc) => oc.column('member_id').doUpdateSet(row))
      .execute();
    return after;
  });
}

/** Of the given members, those whose switch of this kind is on (the default where they never chose). */
export async function membersWithSwitchOn(
  db: Database,
  kind: PushKind,
  memberIds: number[],
): Promise<number[]> {
  if (memberIds.length === 0) return [];
  const rows = await db
    .selectFrom('notification_settings')
    .select(['member_id', kind])
    .where('member_id', 'in', memberIds)
    .execute();
  const chosen = new Map(rows.map((r) => [r.member_id, r[kind] === 1]));
  return memberIds.filter((id) => chosen.get(id) ?? DEFAULT_CHOICES[kind]);
}

/** A new member's switches: the defaults, with marketing as agreed at sign-up (and the consent dated). */
export async function startChoices(
  db: Database,
  memberId: number,
  marketing: boolean,
  now: Date,
): Promise<void> {
  await db
    .insertInto('notification_settings')
    .values({
      member_id: memberId,
      alarm: DEFAULT_CHOICES.alarm ? 1 : 0,
      login: DEFAULT_CHOICES.login ? 1 : 0,
      pay: DEFAULT_CHOICES.pay ? 1 : 0,
      event: DEFAULT_CHOICES.event ? 1 : 0,
      marketing: marketing ? 1 : 0,
      marketing_consent_at: now.toISOString(),
      updated_at: now.toISOString(),
    })
    .execute();
}
