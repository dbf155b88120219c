import { ApiError } from '../api/http/errors';
import { castVote } from '../api/votes/cast';
import { closeVote } from '../api/votes/lifecycle';
import type { Database } from '../db';
import { type Clock, DAY, HOUR, random } from './clock';
import type { DemoVotes } from './demoVotes';
import type { DemoMembers, Fan } from './members';

const WEIGHTS = [6, 4, 3, 2, 2, 1];

export type DemoAudience = { votes: DemoVotes; members: DemoMembers; fans: Fan[] };

/**
 * Casts spread over the votes' past, through the cast rules themselves, and the closing of the votes
 * whose time is over; the same casts on every first start.
 */
export async function seedDemoCasts(
  db: Database,
  { votes: v, members, fans }: DemoAudience,
  clock: Clock,
  timeZone: string,
): Promise<void> {
  const { at } = clock;
  const rand = random(20250101);
  const pickWeighted = (count: number, weights: number[]): number => {
    const total = weights.slice(0, count).reduce((a, b) => a + b, 0);
    let r = rand() * total;
    for (let i = 0; i < count; i += 1) {
      r -= weights[i]!;
      if (r < 0) return i;
    }
    return count - 1;
  };

  /** Casts as the member would have at `when`; a cast the rules refuse is simply left out. */
  const cast = async (voteKey: keyof typeof v, memberId: number, when: Date, picks?: number[]) => {
    const { voteId, nomineeIds } = v[voteKey];
    const enabledCount = voteKey === 'cheer' ? nomineeIds.length - 1 : nomineeIds.length;
    const chosen = picks ?? [pickWeighted(enabledCount, WEIGHTS)];
    try {
      await castVote(db, { voteId, memberId, nomineeIds: chosen.map((i) => nomineeIds[i]!) }, when, timeZone);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
    }
  };
  const between = (from: number, to: number) => at(from + rand() * (to - from));
  const twoPicks = (count: number) => {
    const first = pickWeighted(count, WEIGHTS);
    const second = (first + 1 + Math.floor(rand() * (count - 1))) % count;
    return [first, second];
  };

  // one cast after the other, in this order: the random draws and the cast rules depend on it
  for (const f of fans.slice(0, 45)) await cast('lastArtist', f.id, between(-40 * DAY, -30 * DAY - HOUR));
  await cast('lastArtist', members.demo, at(-35 * DAY), [2]);
  for (const f of fans.slice(0, 30))
    await cast('lastVideo', f.id, between(-25 * DAY, -18 * DAY - HOUR), twoPicks(4));
  await cast('lastVideo', members.verified, at(-20 * DAY), [0, 3]);
  await closeVote(db, v.lastArtist.voteId, at(-30 * DAY));
  await closeVote(db, v.lastVideo.voteId, at(-18 * DAY));
  // the 40th cast fills the limit and closes the vote by itself
  for (const [i, f] of fans.slice(0, 44).entries())
    await cast('opening', f.id, at(-15 * DAY + (i + 1) * HOUR));

  for (const f of fans.slice(0, 28)) await cast('rookie', f.id, between(-3 * DAY, -HOUR));
  await cast('rookie', members.demo, at(-2 * HOUR), [0]);
  await cast('rookie', members.verified, at(-5 * HOUR), [2]);
  for (const f of fans.slice(10, 28)) await cast('stage', f.id, between(-5 * DAY, -HOUR), twoPicks(5));
  await cast('stage', members.demo, at(-3 * HOUR), [1, 3]);
  for (let day = 3; day >= 1; day -= 1) {
    for (const [i, f] of fans.entries()) {
      if ((i + day) % 2 === 0) await cast('daily', f.id, at(-day * DAY + (i % 12) * HOUR));
    }
  }
  await cast('daily', members.verified, at(-DAY), [1]);
  for (const f of fans.filter((x) => x.gender === 'FEMALE'))
    await cast('ost', f.id, between(-2 * DAY, -HOUR));
  await cast('ost', members.verified, at(-4 * HOUR), [0]);
  for (let i = 0; i < 70; i += 1) {
    await cast(
      'cheer',
      fans[i % fans.length]!.id,
      between(-6 * DAY, -HOUR),
      i % 3 === 0 ? twoPicks(5) : undefined,
    );
  }
}
