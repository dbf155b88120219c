/**
 * Route parameters of every route of the stack. Records handed from screen to screen are given by
 * the fields the receiving screen reads, so the full server records are assignable to them.
 */

/** A vote id: a number, read once where it entered the app (page message, vote link, server record). */
export type VoteIdParam = number;

/** The social account's profile, handed from sign-in to social sign-up. */
export type SnsProfileParam = {
  id: string;
  fbUid: string;
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  photo: string;
  birthDate: string;
};

/** The social sign-in method, one of the method names of `Constants`. */
export type SnsTypeParam = { type: 'kakao' | 'google' | 'facebook' | 'naver' };

/** A schedule entry of the calendar, as the detail screen reads it. */
export type ScheduleEntryParam = {
  base: { beginTime: string; endTime?: string | null };
  trInfo: { voteId: VoteIdParam; programName: string; language: string };
};

export type RootStackParamList = {
  Login: undefined;
  SignUp: undefined;
  SNSSignUp: { profile: SnsProfileParam; snsType: SnsTypeParam };
  SignUpComplete: { email: string };
  Agree: undefined;
  /** "reset" opens the PIN change; every other opener passes nothing */
  AppPwd: { type?: 'reset' } | undefined;
  FindPwd: undefined;
  WebView: { url: string; title?: string; voteId?: VoteIdParam };
  IdentityVerification: undefined;
  AbroadIdentityVerificatio: undefined;
  IdentityGuide: undefined;
  IdentityComplete: undefined;
  IdentityResult: undefined;
  PhoneAuth: undefined;
  Home: undefined;
  HistoryFull: undefined;
  /** `id` of a cast loads it from the server; without it, `nomineeIds` are the picks just cast */
  HistoryDetail: { id?: number; voteId: VoteIdParam; nomineeIds?: number[] };
  BlockChainHistory: {
    name: string;
    createTime: string;
    hash: string;
    chainUrl: string;
    url: string;
    voteId: VoteIdParam;
    /** the member's picks, so that the receipt check also finds them in the cast's block */
    nomineeIds?: number[];
  };
  /** `selectDate` "YYYY-MM-DD", set by the month picker in the header */
  Calendar: { selectDate?: string } | undefined;
  CalendarDetail: { vote: ScheduleEntryParam; language: string };
  QrScanner: undefined;
  Alarm: undefined;
  VoteActivity: undefined;
  Language: undefined;
  ChargePoint: undefined;
  PayPoint: undefined;
  /** `language` is the server's upper-case code */
  PayPointVerification: { voteId: VoteIdParam; nomineeIds: number[]; language: string };
  Notice: undefined;
  NoticeDetail: { noticeId: number };
  FAQ: undefined;
  FAQDetail: { faqId: number };
  AppInfo: undefined;
  ProfileSetting: undefined;
  MyAccount: undefined;
  PwdChange: undefined;
  NewPwd: undefined;
  PhoneNumChange: undefined;
  GenderSelecte: undefined;
  CountryChange: undefined;
  AppPwdComplete: undefined;
  SideMenu: undefined;
  /** set by the header's status switch: true for ongoing votes, false for closed ones */
  VoteList: { selectOnVoting?: boolean } | undefined;
};

export type RouteName = keyof RootStackParamList;
