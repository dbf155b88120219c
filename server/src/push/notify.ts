import type { ServerContext } from '../context';
import { asLanguage, DEFAULT_LANGUAGE, type Language } from '../language';
import { membersWithSwitchOn, type PushKind } from './choices';
import { pushSenderOf } from './sender';
import { PUSH_TEXTS } from './texts';

type Wording = (language: Language) => { title: string; body: string };

/**
 * Pushes one message to each of the members whose switch of this kind is on, in each member's language.
 * A failure is logged, never thrown: a push never undoes what caused it.
 */
export async function notifyMembers(
  ctx: ServerContext,
  kind: PushKind,
  memberIds: number[],
  wording: Wording,
  data: Record<string, string> = {},
): Promise<void> {
  try {
    const allowed = await membersWithSwitchOn(ctx.database, kind, memberIds);
    if (allowed.length === 0) return;
    const members = await ctx.database
      .selectFrom('members')
      .select(['id', 'language'])
      .where('id', 'in', allowed)
      .where('enabled', '=', 1)
      .execute();
    await pushSenderOf(ctx).send(
      members.map((m) => ({
        memberId: m.id,
        kind,
        ...wording(asLanguage(m.language) ?? DEFAULT_LANGUAGE),
        data: { kind, ...data },
      })),
    );
  } catch (e) {
    ctx.log.error('push: could not notify', { kind, error: (e as Error).message });
  }
}

/** The member behind an identity account, for the identity service's sign-ins. */
export async function notifySignIn(ctx: ServerContext, uid: string, wording: Wording): Promise<void> {
  const member = await ctx.database
    .selectFrom('members')
    .select('id')
    .where('fb_uid', '=', uid)
    .executeTakeFirst();
  if (member) await notifyMembers(ctx, 'login', [member.id], wording);
}

/** Points credited to the member, whichever way the payment was confirmed. */
export function notifyPointsCredited(ctx: ServerContext, memberId: number, points: number): Promise<void> {
  return notifyMembers(ctx, 'pay', [memberId], (language) => ({
    title: PUSH_TEXTS[language].payTitle,
    body: PUSH_TEXTS[language].payBody(points),
  }));
}

/** Members are asked for in pages of this many ids, to keep each query's list of values short. */
const MEMBER_PAGE = 500;

/**
 * One message to every enabled member whose switch of this kind is on, asked for in pages of members.
 * Answers how many members were asked for; a failure is logged, never thrown.
 */
async function broadcast(
  ctx: ServerContext,
  kind: PushKind,
  wording: Wording,
  data: Record<string, string> = {},
): Promise<number> {
  let asked = 0;
  let after = 0;
  try {
    for (;;) {
      const page = await ctx.database
        .selectFrom('members')
        .select('id')
        .where('enabled', '=', 1)
        .where('id', '>', after)
        .orderBy('id')
        .limit(MEMBER_PAGE)
        .execute();
      if (page.length === 0) break;
      const ids = page.map((m) => m.id);
      await notifyMembers(ctx, kind, ids, wording, data);
      asked += ids.length;
      after = ids[ids.length - 1]!;
    }
  } catch (e) {
    ctx.log.error('push: could not broadcast', { kind, error: (e as Error).message });
  }
  return asked;
}

/** The text in the member's language, else English, else the first language written. */
function inLanguageOf<T>(texts: Partial<Record<Language, T>>): (language: Language) => T | undefined {
  const fallback = texts[DEFAULT_LANGUAGE] ?? Object.values(texts)[0];
  return (language) => texts[language] ?? fallback;
}

/**
 * A new notice marked as an event, pushed to every member whose event switch is on, with the notice's
 * subject in the member's language (English, or the first language written, where it has none).
 */
export function notifyNoticeEvent(
  ctx: ServerContext,
  noticeId: number,
  subjects: Partial<Record<Language, string>>,
): Promise<number> {
  const subjectIn = inLanguageOf(subjects);
  return broadcast(
    ctx,
    'event',
    (language) => ({ title: PUSH_TEXTS[language].eventTitle, body: subjectIn(language) ?? '' }),
    { noticeId: String(noticeId), url: '/notices' },
  );
}

export type MarketingTexts = Partial<Record<Language, { title: string; body: string }>>;

/** A marketing message, only to members who turned marketing on (it is off until they do). */
export function notifyMarketing(ctx: ServerContext, texts: MarketingTexts): Promise<number> {
  const textIn = inLanguageOf(texts);
  return broadcast(ctx, 'marketing', (language) => textIn(language) ?? { title: '', body: '' });
}
