/*
 * Sets up ten demo votes whose times are all offsets from the clock, so the mix of past, running
 * and future votes holds whenever the seed runs. Each draft states just what sets its vote apart;
 * a local helper adds the owner and creation time and hands it to `createVote`. The results are
 * collected under the draft's key. The demo casts later look votes up by that key and choose
 * nominees by position, so the order within a nominee list matters.
 */
import type { Database } from '../db';
import { type Clock, DAY, HOUR } from './clock';
import { ARTISTS, type ArtistKey, VOTE_TEXTS } from './content';
import type { DemoStaff } from './staff';
import { createVote, type CreatedVote, type NomineeSpec, type VoteDraft } from './votes';

/**
 * Image seeds count up from `first`, so each list must start where the one before ended to keep
 * the pictures apart: six nominees from 0 take 0 to 5, and the next list starts at 6.
 */
const nominees = (keys: ArtistKey[], first: number): NomineeSpec[] =>
  keys.map((k, i) => ({ names: ARTISTS[k]!, imageSeed: first + i }));

/**
 * A key added here must get a draft below as well, since `drafts` is a full record over this union
 * and won't compile with one missing.
 */
export type DemoVoteKey =
  | 'rookie'
  | 'stage'
  | 'daily'
  | 'ost'
  | 'cheer'
  | 'collab'
  | 'headliner'
  | 'lastArtist'
  | 'lastVideo'
  | 'opening';

/**
 * The casts read `voteId` and `nomineeIds` from these entries. For `cheer` they leave out the last
 * nominee, so the disabled one has to stay at the end of its list.
 */
export type DemoVotes = Record<DemoVoteKey, CreatedVote>;

/**
 * Votes in every status and under every rule: open with and without an end time or cast limit, paid,
 * daily, for women only, with several picks, waiting to open, and closed ones (closed by the casts later).
 */
export async function seedDemoVotes(
  db: Database,
  pictureBase: string,
  clock: Clock,
  staff: DemoStaff,
): Promise<DemoVotes> {
  const { now, at } = clock;
  // Creation is set 45 days back, ahead of the earliest begin time, which is 40 days back. A draft
  // that begins earlier needs this moved too.
  const vote = (draft: Omit<VoteDraft, 'manGroupId' | 'creatorId'>) =>
    createVote(
      db,
      { ...draft, manGroupId: staff.groupId, creatorId: staff.staffId, createdAt: at(-45 * DAY) },
      pictureBase,
      now,
    );

  // one after another, so that the votes are numbered in this order on every first start
  const drafts: Record<DemoVoteKey, Omit<VoteDraft, 'manGroupId' | 'creatorId'>> = {
    rookie: {
      texts: VOTE_TEXTS.rookie,
      imageSeed: 0,
      beginTime: at(-3 * DAY),
      endTime: at(7 * DAY),
      nominees: nominees(['lumi', 'jay', 'yuna', 'doha', 'mira', 'ren'], 0),
    },
    stage: {
      texts: VOTE_TEXTS.stage,
      imageSeed: 1,
      beginTime: at(-5 * DAY),
      maxVotes: 1000,
      fee: 100,
      maxSelect: 2,
      nominees: nominees(['starlight', 'harbor', 'moonwave', 'aurora', 'neon'], 6),
    },
    daily: {
      texts: VOTE_TEXTS.daily,
      imageSeed: 2,
      beginTime: at(-4 * DAY),
      endTime: at(14 * DAY),
      maxVotes: 5000,
      verifiedOnly: true,
      age: [14, 99],
      repeatType: 'DAILY',
      nominees: nominees(['solsea', 'echo', 'mint', 'north'], 11),
    },
    ost: {
      texts: VOTE_TEXTS.ost,
      imageSeed: 3,
      beginTime: at(-2 * DAY),
      endTime: at(5 * DAY),
      gender: 'FEMALE',
      fee: 50,
      nominees: nominees(['hana', 'xiao', 'yuri', 'theo'], 15),
    },
    cheer: {
      texts: VOTE_TEXTS.cheer,
      imageSeed: 4,
      beginTime: at(-6 * DAY),
      maxSelect: 3,
      repeatType: 'UNLIMITED',
      nominees: [
        ...nominees(['sunrise', 'river', 'tram', 'golden', 'noah'], 19),
        // a withdrawn nominee stays listed as disabled
        { names: ARTISTS.daisy!, imageSeed: 24, enabled: false },
      ],
    },
    collab: {
      texts: VOTE_TEXTS.collab,
      imageSeed: 5,
      beginTime: at(2 * DAY),
      endTime: at(9 * DAY),
      nominees: nominees(['jay', 'yuna', 'moonwave', 'echo'], 25),
    },
    headliner: {
      texts: VOTE_TEXTS.headliner,
      imageSeed: 6,
      beginTime: at(20 * HOUR),
      maxVotes: 300,
      nominees: nominees(['starlight', 'golden', 'river'], 29),
    },
    lastArtist: {
      texts: VOTE_TEXTS.lastArtist,
      imageSeed: 7,
      beginTime: at(-40 * DAY),
      endTime: at(-30 * DAY),
      nominees: nominees(['starlight', 'harbor', 'lumi', 'noah', 'aurora'], 32),
    },
    lastVideo: {
      texts: VOTE_TEXTS.lastVideo,
      imageSeed: 8,
      beginTime: at(-25 * DAY),
      endTime: at(-18 * DAY),
      maxSelect: 2,
      nominees: nominees(['neon', 'tram', 'mint', 'solsea'], 37),
    },
    opening: {
      texts: VOTE_TEXTS.opening,
      imageSeed: 9,
      beginTime: at(-15 * DAY),
      maxVotes: 40,
      nominees: nominees(['north', 'daisy', 'theo'], 41),
    },
  };
  // Empty until the loop below has run; the cast holds at the return because `drafts` has an entry
  // for every key.
  const votes = {} as DemoVotes;
  // `Object.entries` keeps the order in which these keys are written but types them as plain
  // strings, hence the cast. Awaiting inside the loop finishes one vote before the next starts.
  for (const [key, draft] of Object.entries(drafts) as [DemoVoteKey, (typeof drafts)[DemoVoteKey]][])
    votes[key] = await vote(draft);
  return votes;
}
