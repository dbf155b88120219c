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
