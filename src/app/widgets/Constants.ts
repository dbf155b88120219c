/** Fixed values shared by the screens; the status and method texts are the server's own values. */
export const Constants = {
  /** 1: a pressed touchable does not dim */
  BUTTON_OPACITY: 1,
  TEXT_INPUT_SIZE: 14,
  PADDING_W: 18,
  PADDING_H: 18,
  TITLE_TEXT: 20,
  HEADING_TEXT: 18,
  SUB_HEADING_TEXT: 16,
  BODY_TEXT: 14,
  CAPTION_TEXT: 12,

  ON_VOTING: 'ONVOTING',
  WAITING: 'WAITING',
  COMPLETE: 'COMPLETE',
  POSSIBLE: 'POSSIBLE',
  IMPOSSIBLE: 'IMPOSSIBLE',
  NONE: 'NONE',
  DONE: 'DONE',
  BANNER: 'BANNER',

  /** seconds in a day */
  DAY: 86400,

  KAKAO: 'kakao',
  FACEBOOK: 'facebook',
  NAVER: 'naver',
  GOOGLE: 'google',
  APPLE: 'apple',
  EMAIL: 'email',
  ETC: 'etc',
} as const;
