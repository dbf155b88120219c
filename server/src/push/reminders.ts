import type { ServerContext } from '../context';
import { DEFAULT_LANGUAGE } from '../language';
import { notifyMembers } from './notify';
import { PUSH_TEXTS } from './texts';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Reminds every member with the alarm switch on who has not cast in a vote that closes within the hour.
 * The reminder's row is written first: its key (member, vote) lets one sweep at most send it, whichever
 * process sweeps and however often.
 */
export async function sendClosingReminders(ctx: ServerContext, now: Date): Promise<number> {
  const db = ctx.database;
  const votes = await db
    .selectFrom('votes')
    .select(['id', 'end_time'])
    .where('status', '=', 'ONVOTING')
    .where('limit_end_time', '=', 1)
    .where('end_time', '>', now.toISOString())
    .where('end_time', '<=', new Date(now.getTime() + HOUR_MS).toISOString())
    .execute();
  let sent = 0;
  for (const vote of votes) {
    const due = await db
      .selectFrom('notification_settings as s')
      .innerJoin('members as m', 'm.id', 's.member_id')
      .select('s.member_id')
      .where('s.alarm', '=', 1)
      .where('m.enabled', '=', 1)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('casts as c')
              .select('c.id')
              .whereRef('c.member_id', '=', 's.member_id')
              .where('c.vote_id', '=', vote.id),
          ),
        ),
      )
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('push_reminders as r')
              .select('r.vote_id')
              .whereRef('r.member_id', '=', 's.member_id')
              .where('r.vote_id', '=', vote.id),
          ),
        ),
      )
      .execute();
    const claimed: number[] = [];
    for (const { member_id } of due) {
      const inserted = await db
        .insertInto('push_reminders')
        .values({ member_id, vote_id: vote.id, sent_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['member_id', 'vote_id']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) claimed.push(member_id);
    }
    if (claimed.length === 0) continue;
    const names = await db
      .selectFrom('vote_texts')
      .select(['language', 'name'])
      .where('vote_id', '=', vote.id)
      .execute();
    const nameIn = (language: string) =>
      names.find((n) => n.language === language)?.name ??
      names.find((n) => n.language === DEFAULT_LANGUAGE)?.name ??
      names[0]?.name ??
      '';
    await notifyMembers(
      ctx,
      'alarm',
      claimed,
      (language) => ({
        title: PUSH_TEXTS[language].alarmTitle,
        body: PUSH_TEXTS[language].alarmBody(nameIn(language)),
      }),
      { voteId: String(vote.id), url: `/vote/${vote.id}` },
    );
    sent += claimed.length;
  }
  return sent;
}
