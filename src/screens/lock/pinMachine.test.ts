import {
  initialPinState,
  memberFailureOf,
  step,
  type MemberFailure,
  type PinEffect,
  type PinEvent,
  type PinState,
} from './pinMachine';

const digits = (text: string): PinEvent[] => [...text].map((digit) => ({ kind: 'clickNumber', digit }));
const enter: PinEvent = { kind: 'clickConfirm' };
const del: PinEvent = { kind: 'clickDelete' };
const wrong: PinEvent = { kind: 'checked', outcome: 'wrong' };
const right: PinEvent = { kind: 'checked', outcome: 'right' };
const acknowledge: PinEvent = { kind: 'wrongPinAcknowledged' };

/** A screen whose mode choice and keypad are done, with `failures` wrong PINs stored. */
const opened = (registered: boolean, failures = 0, signedInNow = true): PinEvent[] => [
  { kind: 'failuresRead', count: failures },
  { kind: 'modeChosen', registered, signedInNow },
  { kind: 'keypadShown' },
];

/** `n` wrong PINs, each answered by the store and acknowledged at its dialog. */
const wrongPins = (n: number): PinEvent[] =>
  Array.from({ length: n }, () => [...digits('000000'), wrong, acknowledge]).flat();

function run(events: PinEvent[], changeMode = false): { state: PinState; effects: PinEffect[] } {
  let state = initialPinState(changeMode);
  const effects: PinEffect[] = [];
  for (const event of events) {
    const next = step(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

const kinds = (effects: PinEffect[]) =>
  effects.map((e) => (e.kind === 'dialog' ? `dialog ${e.dialog.title}` : e.kind));

type Case = {
  name: string;
  changeMode?: boolean;
  events: PinEvent[];
  state: Partial<PinState>;
  /** the effects asked for by the last event */
  last?: PinEffect[];
  /** every effect asked for, in order, by kind (dialogs with their title) */
  all?: string[];
};

const cases: Case[] = [
  // registration
  {
    name: 'no PIN after a fresh sign-in opens registration',
    events: opened(false),
    state: { type: 'reset1', usePin: true, appPwd: '' },
    all: [],
  },
  {
    name: 'a new PIN waits for Enter at its sixth digit; a seventh is ignored',
    events: [...opened(false), ...digits('1234567')],
    state: { type: 'reset1', appPwd: '123456' },
    all: [],
  },
  {
    name: 'Enter with fewer than six digits does nothing',
    events: [...opened(false), ...digits('12345'), enter],
    state: { type: 'reset1', appPwd: '12345' },
  },
  {
    name: 'Enter with six digits asks for the PIN again',
    events: [...opened(false), ...digits('123456'), enter],
    state: { type: 'reset2', appPwd: '123456', confirmAppPwd: '' },
  },
  {
    name: 'the matching second entry stores the PIN at its sixth digit',
    events: [...opened(false), ...digits('123456'), enter, ...digits('123456')],
    state: { busy: true, error: 0 },
    last: [{ kind: 'storePin', pin: '123456' }],
  },
  {
    name: 'the stored PIN read back leads through the member record to the completion screen',
    events: [
      ...opened(false),
      ...digits('123456'),
      enter,
      ...digits('123456'),
      { kind: 'stored', outcome: 'present' },
    ],
    state: { leaving: true },
    last: [{ kind: 'loadMember', then: 'AppPwdComplete' }],
  },
  {
    name: 'a PIN that reads back as absent starts the registration over',
    events: [
      ...opened(false),
      ...digits('123456'),
      enter,
      ...digits('123456'),
      { kind: 'stored', outcome: 'absent' },
    ],
    state: { type: 'reset1', appPwd: '', confirmAppPwd: '', busy: false },
  },
  {
    name: 'a store that cannot be read back keeps both entries under its dialog',
    events: [
      ...opened(false),
      ...digits('123456'),
      enter,
      ...digits('123456'),
      { kind: 'stored', outcome: 'unreadable' },
    ],
    state: { type: 'reset2', appPwd: '123456', confirmAppPwd: '123456', dialogOpen: true, busy: false },
    last: [
      {
        kind: 'dialog',
        dialog: { title: 'pin_modal_pwd_not_keychain', offerReset: false, onClose: { kind: 'dialogClosed' } },
      },
    ],
  },
  // confirmation mismatch
  {
    name: 'a different second entry shows the error line and clears the second entry',
    events: [...opened(false), ...digits('123456'), enter, ...digits('123450')],
    state: { type: 'reset2', error: -1, appPwd: '123456', confirmAppPwd: '' },
    all: [],
  },
  {
    name: 'the next digit after a mismatch clears the error line and starts the second entry afresh',
    events: [...opened(false), ...digits('123456'), enter, ...digits('123450'), ...digits('1')],
    state: { type: 'reset2', error: 0, confirmAppPwd: '1' },
  },
  {
    name: 'delete on the cleared entry changes nothing',
    events: [...opened(false), ...digits('123456'), enter, ...digits('123450'), del],
    state: { error: -1, confirmAppPwd: '' },
  },
  // entering the PIN
  {
    name: 'the sixth digit of the PIN checks it at once',
    events: [...opened(true), ...digits('135790')],
    state: { type: 'confirm', busy: true },
    last: [{ kind: 'checkPin', entered: '135790' }],
  },
  {
    name: 'keys wait while the check runs',
    events: [...opened(true), ...digits('135790'), del, ...digits('1'), enter],
    state: { appPwd: '135790' },
    all: ['checkPin'],
  },
  {
    name: 'the right PIN forgets the wrong ones and opens Home through the member record',
    events: [...opened(true, 3), ...digits('135790'), right],
    state: { leaving: true },
    last: [{ kind: 'clearWrongPins' }, { kind: 'loadMember', then: 'Home' }],
  },
  {
    name: 'a PIN removed since the screen opened leads to registration',
    events: [...opened(true), ...digits('135790'), { kind: 'checked', outcome: 'absent' }],
    state: { type: 'reset1', appPwd: '', busy: false },
  },
  {
    name: 'an unreadable store keeps the digits under its dialog',
    events: [...opened(true), ...digits('135790'), { kind: 'checked', outcome: 'unreadable' }],
    state: { appPwd: '135790', dialogOpen: true },
    all: ['checkPin', 'dialog pin_modal_pwd_not_keychain'],
  },
  {
    name: 'a wrong PIN is counted before its dialog, which offers "Reset PIN"; the digits stay until it closes',
    events: [...opened(true), ...digits('000000'), wrong, ...digits('1')],
    state: { error: -1, appPwd: '000000', errorCount: 0, dialogOpen: true },
    last: [],
    all: ['checkPin', 'countWrongPin', 'dialog pin_pwd_error'],
  },
  {
    name: 'acknowledging a wrong PIN empties the entry and counts it',
    events: [...opened(true), ...wrongPins(1)],
    state: { appPwd: '', errorCount: 1, dialogOpen: false },
  },
  // the fifth and the tenth wrong PIN
  {
    name: 'the fifth wrong PIN has its own title',
    events: [...opened(true), ...wrongPins(4), ...digits('000000'), wrong],
    state: { errorCount: 4 },
    last: [
      { kind: 'countWrongPin', count: 5 },
      { kind: 'dialog', dialog: { title: 'pin_modal_pwd_error_5', offerReset: true, onClose: acknowledge } },
    ],
  },
  {
    name: 'the sixth wrong PIN has the plain title again',
    events: [...opened(true), ...wrongPins(5), ...digits('000000'), wrong],
    state: { errorCount: 5 },
    all: [
      ...Array.from({ length: 4 }, () => ['checkPin', 'countWrongPin', 'dialog pin_pwd_error']).flat(),
      'checkPin',
      'countWrongPin',
      'dialog pin_modal_pwd_error_5',
      'checkPin',
      'countWrongPin',
      'dialog pin_pwd_error',
    ],
  },
  {
    name: 'the tenth wrong PIN, counted on from the stored nine, resets at its button',
    events: [...opened(true, 9), ...digits('000000'), wrong, acknowledge],
    state: { leaving: true },
    all: ['checkPin', 'countWrongPin', 'dialog pin_modal_pwd_error_10', 'resetData'],
  },
  {
    name: 'a stored count of ten (the app closed at the tenth dialog) resets at once',
    events: [
      { kind: 'failuresRead', count: 10 },
      { kind: 'modeChosen', registered: true, signedInNow: false },
    ],
    state: { leaving: true, modeChosen: false },
    all: ['resetData'],
  },
  // the reset
  {
    name: '"Reset PIN" on the first wrong PIN resets without a count',
    events: [...opened(true), ...digits('000000'), wrong, { kind: 'resetPin' }],
    state: { leaving: true, errorCount: 0 },
    last: [{ kind: 'resetData' }],
  },
  {
    name: 'nothing happens after the reset has started',
    events: [
      ...opened(true),
      ...digits('000000'),
      wrong,
      { kind: 'resetPin' },
      acknowledge,
      ...digits('1'),
      { kind: 'biometricsRecognised' },
    ],
    state: { appPwd: '000000' },
    last: [],
  },
  {
    name: 'a session restored without a PIN must sign in again before one is set',
    events: opened(false, 0, false),
    state: { leaving: true, type: 'reset1' },
    all: ['resetData'],
  },
  // change mode
  {
    name: 'change mode asks for the old PIN; the right one leads to registration, not Home',
    changeMode: true,
    events: [...opened(true), ...digits('135790'), right],
    state: { type: 'reset1', appPwd: '', confirmAppPwd: '', leaving: false },
    last: [{ kind: 'clearWrongPins' }],
  },
  {
    name: 'a wrong old PIN offers no "Reset PIN"',
    changeMode: true,
    events: [...opened(true), ...digits('000000'), wrong],
    state: { error: -1 },
    last: [
      { kind: 'countWrongPin', count: 1 },
      { kind: 'dialog', dialog: { title: 'pin_pwd_error', offerReset: false, onClose: acknowledge } },
    ],
  },
  {
    name: 'the tenth wrong old PIN still resets',
    changeMode: true,
    events: [...opened(true, 9), ...digits('000000'), wrong, acknowledge],
    state: { leaving: true },
    last: [{ kind: 'resetData' }],
  },
  {
    name: 'a new PIN in change mode is confirmed by a dialog whose button reloads the member and goes back',
    changeMode: true,
    events: [
      ...opened(true),
      ...digits('135790'),
      right,
      ...digits('246802'),
      enter,
      ...digits('246802'),
      { kind: 'stored', outcome: 'present' },
      { kind: 'completionAcknowledged' },
    ],
    state: { leaving: true },
    all: ['checkPin', 'clearWrongPins', 'storePin', 'dialog pin_modal_pwd_complete', 'loadMember'],
    last: [{ kind: 'loadMember', then: 'back' }],
  },
  {
    name: 'change mode without a PIN lets the member, already past the lock, set one',
    changeMode: true,
    events: opened(false, 0, false),
    state: { type: 'reset1', leaving: false },
    all: [],
  },
  // biometrics
  {
    name: 'biometrics recognised before the mode choice wait for it, then open Home',
    events: [
      { kind: 'failuresRead', count: 0 },
      { kind: 'biometricsRecognised' },
      { kind: 'modeChosen', registered: true, signedInNow: false },
    ],
    state: { leaving: true, usePin: false },
    all: ['loadMember'],
  },
  {
    name: 'biometrics do not skip the fresh sign-in a session without a PIN needs',
    events: [{ kind: 'biometricsRecognised' }, { kind: 'modeChosen', registered: false, signedInNow: false }],
    state: { leaving: true },
    all: ['resetData'],
  },
  // the member request after the lock
  {
    name: 'a member request refused (session or account gone) signs out',
    events: [...opened(true), ...digits('123456'), right, { kind: 'memberFailed', reason: 'gone' }],
    state: { leaving: true, memberFor: null },
    all: ['checkPin', 'clearWrongPins', 'loadMember', 'signOutGone'],
  },
  ...(['network', 'timeout', 'server'] as const).map((reason): Case => ({
    name: `a member request failed by ${reason} keeps the session and offers to try again`,
    events: [...opened(true), ...digits('123456'), right, { kind: 'memberFailed', reason }],
    state: { leaving: true, dialogOpen: true, memberFor: 'Home' },
    all: [
      'checkPin',
      'clearWrongPins',
      'loadMember',
      `dialog ${{ network: 'failure_network', timeout: 'failure_timeout', server: 'failure_server' }[reason]}`,
    ],
  })),
  {
    name: 'trying again asks for the member once more, for the same screen',
    events: [
      ...opened(false),
      ...digits('123456'),
      enter,
      ...digits('123456'),
      { kind: 'stored', outcome: 'present' },
      { kind: 'memberFailed', reason: 'network' },
      { kind: 'retryMember' },
    ],
    state: { leaving: true, dialogOpen: false, memberFor: 'AppPwdComplete' },
    last: [{ kind: 'loadMember', then: 'AppPwdComplete' }],
  },
  {
    name: 'keys wait while the server cannot be reached, and a second try is asked once',
    events: [
      ...opened(true),
      ...digits('123456'),
      right,
      { kind: 'memberFailed', reason: 'timeout' },
      ...digits('1'),
      { kind: 'retryMember' },
      { kind: 'retryMember' },
    ],
    state: { appPwd: '123456', dialogOpen: false },
    all: ['checkPin', 'clearWrongPins', 'loadMember', 'dialog failure_timeout', 'loadMember'],
  },
  {
    name: 'a failure with no member request running changes nothing',
    events: [...opened(true), { kind: 'memberFailed', reason: 'gone' }],
    state: { leaving: false, memberFor: null },
    all: [],
  },
];

describe('the member request failures', () => {
  test.each<[string, Parameters<typeof memberFailureOf>[0], MemberFailure]>([
    ['no connection', { unanswered: 'network' }, 'network'],
    ['timeout', { unanswered: 'timeout' }, 'timeout'],
    ['401 session ended', { response: { status: 401 } }, 'gone'],
    ['403 account refused', { response: { status: 403 } }, 'gone'],
    ['404 member deleted', { response: { status: 404 } }, 'gone'],
    ['500', { response: { status: 500 } }, 'server'],
    ['502', { response: { status: 502 } }, 'server'],
    ['429 rate limit', { response: { status: 429 } }, 'server'],
    ['no answer and no reason', {}, 'network'],
  ])('%s', (_name, failure, reason) => expect(memberFailureOf(failure)).toBe(reason));
});

describe('the PIN machine', () => {
  test.each(cases)('$name', ({ events, changeMode, state, last, all }) => {
    const result = run(events, changeMode);
    expect(result.state).toMatchObject(state);
    if (last)
      expect(step(run(events.slice(0, -1), changeMode).state, events[events.length - 1]).effects).toEqual(
        last,
      );
    if (all) expect(kinds(result.effects)).toEqual(all);
  });

  test('the PIN pad takes digits only', () => {
    const { state } = run([
      ...opened(false),
      { kind: 'clickNumber', digit: 'a' },
      { kind: 'clickNumber', digit: '12' },
    ]);
    expect(state.appPwd).toBe('');
  });
});
