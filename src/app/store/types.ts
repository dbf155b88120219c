import type { HistoryRow, MemberProfile } from '@zelvo/records';

/**
 * The member profile as the store holds it. Before sign-in only `base.userName` and
 * `base.pointBalance` exist, so every other field of the server's record is optional here.
 */
export type AppProfile = {
  base: Pick<MemberProfile['base'], 'userName' | 'pointBalance'> &
    Partial<Omit<MemberProfile['base'], 'userName' | 'pointBalance'>>;
};

export type AppVote = { voteId: number; nomineeId: number };

/** A row of the member's cast history, as the server sends it. */
export type AppHistoryRow = HistoryRow;

export type LoadingFlag = 'Y' | 'N';

export type AppState = {
  profile: AppProfile;
  vote: AppVote;
  loading: LoadingFlag;
  lastHistory?: AppHistoryRow;
};
