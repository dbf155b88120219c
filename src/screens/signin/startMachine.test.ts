import {
  initialStartState,
  startStep,
  type StartEffect,
  type StartEvent,
  type StartStage,
} from './startMachine';

const at = (stage: StartStage) => ({ stage });

/** from, event, to, effects */
type Row = [StartStage, StartEvent, StartStage, StartEffect[]];

const formLater: StartEffect = { kind: 'showForm', when: 'later' };
const formNow: StartEffect = { kind: 'showForm', when: 'now' };
const splash: StartEffect = { kind: 'hideSplashSoon' };

describe('the start on the log-in screen', () => {
  test.each<Row>([
    ['idle', { kind: 'started' }, 'agreement', [{ kind: 'initLanguage' }, { kind: 'readAgreement' }]],
    [
      'agreement',
      { kind: 'agreementRead', agreed: false },
      'settled',
      [{ kind: 'signOutAfterStart' }, { kind: 'navigate', to: 'Agree' }, formLater, splash],
    ],
    ['agreement', { kind: 'agreementRead', agreed: true }, 'sessionNote', [{ kind: 'readSessionNote' }]],
    ['agreement', { kind: 'failed' }, 'settled', [formNow, splash]],
    [
      'sessionNote',
      { kind: 'sessionNoteRead', kept: false },
      'restoringFirst',
      [{ kind: 'restoreSession', when: 'now' }],
    ],
    [
      'sessionNote',
      { kind: 'sessionNoteRead', kept: true },
      'restoringBehindPin',
      [
        { kind: 'preloadPinIcons' },
        { kind: 'restoreSession', when: 'later' },
        { kind: 'navigate', to: 'AppPwd' },
        formLater,
        splash,
      ],
    ],
    ['sessionNote', { kind: 'failed' }, 'settled', [formNow, splash]],
    [
      'restoringFirst',
      { kind: 'restored', restored: true },
      'settled',
      [{ kind: 'navigate', to: 'AppPwd' }, formLater, splash],
    ],
    ['restoringFirst', { kind: 'restored', restored: false }, 'settled', [formNow, splash]],
    ['restoringFirst', { kind: 'failed' }, 'settled', [formNow, splash]],
    // the PIN pad is already up and the splash already on its way out
    ['restoringBehindPin', { kind: 'restored', restored: true }, 'settled', []],
    [
      'restoringBehindPin',
      { kind: 'restored', restored: false },
      'settled',
      [{ kind: 'navigate', to: 'Login' }, formNow],
    ],
    ['restoringBehindPin', { kind: 'failed' }, 'settled', []],
    // a kept session whose token could not be renewed (no network, the identity service down): the
    // PIN pad, never the sign-in form
    [
      'restoringFirst',
      { kind: 'unreachable' },
      'settled',
      [{ kind: 'navigate', to: 'AppPwd' }, formLater, splash],
    ],
    ['restoringBehindPin', { kind: 'unreachable' }, 'settled', []],
  ])('%s, then %j: %s', (from, event, to, effects) => {
    expect(startStep(at(from), event)).toEqual({ state: at(to), effects });
  });

  const everyEvent: StartEvent[] = [
    { kind: 'started' },
    { kind: 'agreementRead', agreed: false },
    { kind: 'agreementRead', agreed: true },
    { kind: 'sessionNoteRead', kept: true },
    { kind: 'sessionNoteRead', kept: false },
    { kind: 'restored', restored: true },
    { kind: 'restored', restored: false },
    { kind: 'failed' },
    { kind: 'unreachable' },
  ];

  test.each(everyEvent)('a settled start ignores %j: a return to the screen runs nothing again', (event) => {
    expect(startStep(at('settled'), event)).toEqual({ state: at('settled'), effects: [] });
  });

  test.each<[StartStage, StartEvent]>([
    ['agreement', { kind: 'started' }],
    ['agreement', { kind: 'sessionNoteRead', kept: true }],
    ['sessionNote', { kind: 'agreementRead', agreed: false }],
    ['restoringFirst', { kind: 'sessionNoteRead', kept: true }],
    ['idle', { kind: 'restored', restored: true }],
    ['idle', { kind: 'failed' }],
    ['sessionNote', { kind: 'unreachable' }],
  ])('in %s, an answer out of turn (%j) changes nothing', (stage, event) => {
    expect(startStep(at(stage), event)).toEqual({ state: at(stage), effects: [] });
  });

  test('a first start that was never agreed ends on the permission screen with the form drawn later', () => {
    const events: StartEvent[] = [{ kind: 'started' }, { kind: 'agreementRead', agreed: false }];
    let state = initialStartState;
    const effects: StartEffect[] = [];
    for (const event of events) {
      const next = startStep(state, event);
      state = next.state;
      effects.push(...next.effects);
    }
    expect(state).toEqual(at('settled'));
    expect(effects.filter((e) => e.kind === 'navigate')).toEqual([{ kind: 'navigate', to: 'Agree' }]);
  });
});
