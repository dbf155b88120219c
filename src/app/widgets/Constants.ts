// the zod-free words: the start bundle must not carry the schemas
import {
  LISTED_VOTE_STATUSES,
  SIGN_TYPES,
  VOTE_POSSIBLE_STATUSES,
  VOTE_STATUSES,
  words,
} from '@zelvo/records/plain';

import { spacing, textSize } from './theme';

/** Sizes of the look, under their long-standing names. */
const sizes = {
  /** 1: a pressed touchable does not dim */
  BUTTON_OPACITY: 1,
  TEXT_INPUT_SIZE: textSize.input,
  PADDING_W: spacing.screenH,
  PADDING_H: spacing.screenV,
  TITLE_TEXT: textSize.title,
  HEADING_TEXT: textSize.heading,
  SUB_HEADING_TEXT: textSize.subHeading,
  BODY_TEXT: textSize.body,
  CAPTION_TEXT: textSize.caption,
} as const;

const voteStatus = words(VOTE_STATUSES);
const possible = words(VOTE_POSSIBLE_STATUSES);
const signType = words(SIGN_TYPES);

/** The server's status words, taken from the shared records so that both sides spell them alike. */
const statusWords = {
  ON_VOTING: voteStatus.ONVOTING,
  WAITING: voteStatus.WAITING,
  COMPLETE: words(LISTED_VOTE_STATUSES).COMPLETE,
  POSSIBLE: possible.POSSIBLE,
  IMPOSSIBLE: possible.IMPOSSIBLE,
  /** no value (repetition, verification, voting status) */
  NONE: 'NONE',
  /** the member has voted */
  DONE: 'DONE',
  /** advertisement type of a home banner */
  BANNER: 'BANNER',
} as const;

/** The sign-in methods; Apple and "other" are names of the app only. */
const signInMethods = {
  KAKAO: signType.kakao,
  FACEBOOK: signType.facebook,
  NAVER: signType.naver,
  GOOGLE: signType.google,
  APPLE: 'apple',
  EMAIL: signType.email,
  ETC: 'etc',
} as const;

/** Fixed values shared by the screens. */
export const Constants = {
  ...sizes,
  ...statusWords,
  /** seconds in a day */
  DAY: 86400,
  ...signInMethods,
} as const;
