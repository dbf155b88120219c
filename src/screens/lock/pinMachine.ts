/**
 * The PIN screen's rules as a pure state machine: every key press, every answer of the secure store and
 * of the biometric prompt is an event; `step` gives the next state and the effects the screen must run
 * (storage, dialogs, requests, navigation). Nothing here waits, reads storage or renders, so the whole
 * lock can be checked case by case without a screen.
 */
import type { StringKey } from '../../i18n';

export type PinMode = 'confirm' | 'reset1' | 'reset2';

export const PIN_LENGTH = 6;

/** The tenth wrong PIN signs the member out. */
export const MAX_WRONG_PINS = 10;

export type PinState = {
  /** "reset" route parameter: the PIN change opened from the side menu */
  changeMode: boolean;
  type: PinMode;
  appPwd: string;
  confirmAppPwd: string;
  /** -1 while the last check failed */
  error: number;
  /** wrong PINs acknowledged, counted on from the stored count */
  errorCount: number;
  /** the keypad is shown */
  usePin: boolean;
  /** the mode choice has read the secure store */
  modeChosen: boolean;
  /** biometrics recognised the member before the mode choice ended */
  recognised: boolean;
  /** the screen is on its way out (Home, Login or back): later events change nothing */
  leaving: boolean;
  /** a check or a store is running: keys wait for its answer */
  busy: boolean;
  /** a dialog covers the keypad: keys (also of a hardware keyboard) wait for its button */
  dialogOpen: boolean;
  /** where a member request that is running (or failed without an answer) leads once it succeeds */
  memberFor: MemberTarget | null;
};

export type MemberTarget = 'Home' | 'AppPwdComplete' | 'back';

/**
 * Why the member request failed: `gone` when the server says the session or the account is no longer
 * valid; otherwise the server could not be reached or could not answer, which ends nothing.
 */
export type MemberFailure = 'gone' | 'network' | 'timeout' | 'server';

/** How a failed member request is classed: only a refusal of the session or the account ends it. */
export function memberFailureOf(failure: {
  unanswered?: 'network' | 'timeout';
  response?: { status: number };
}): MemberFailure {
  if (failure.unanswered) return failure.unanswered;
  const status = failure.response?.status;
  if (status === 401 || status === 403 || status === 404) return 'gone';
  return status === undefined ? 'network' : 'server';
}

const unreachableAdvice: Record<Exclude<MemberFailure, 'gone'>, StringKey> = {
  network: 'failure_network',
  timeout: 'failure_timeout',
  server: 'failure_server',
};

export type PinDialog = {
  title: StringKey;
  /** offer "Reset PIN" under the button */
  offerReset: boolean;
  /** the button's label; OK unless given */
  button?: StringKey;
  /** the event the dialog's button sends */
  onClose: PinEvent;
};

export type PinEffect =
  /** read the stored PIN and answer with `checked` */
  | { kind: 'checkPin'; entered: string }
  /** store the new PIN, read it back and answer with `stored` */
  | { kind: 'storePin'; pin: string }
  /** keep the count of wrong PINs beside the PIN, before the dialog can be closed */
  | { kind: 'countWrongPin'; count: number }
  /** the member proved to be the owner: wrong PINs start over */
  | { kind: 'clearWrongPins' }
  | { kind: 'dialog'; dialog: PinDialog }
  /** GetCurrentUser under the loading overlay, then on to `then`; answers `memberFailed` on a failure */
  | { kind: 'loadMember'; then: MemberTarget }
  /** the session or the account is no longer valid: sign out, remove the PIN, say why on the log-in screen */
  | { kind: 'signOutGone' }
  /** sign out, remove the PIN and start over on the log-in screen */
  | { kind: 'resetData' };

export type PinEvent =
  /** the stored count of wrong PINs, read when the screen opens */
  | { kind: 'failuresRead'; count: number }
  /**
   * initState: whether the secure store holds a PIN; `signedInNow` is false when the member was found
   * still signed in from an earlier run
   */
  | { kind: 'modeChosen'; registered: boolean; signedInNow: boolean }
  /** checkSupportTouchId decided that the keypad is to be shown */
  | { kind: 'keypadShown' }
  | { kind: 'biometricsRecognised' }
  | { kind: 'clickNumber'; digit: string }
  | { kind: 'clickDelete' }
  | { kind: 'clickConfirm' }
  | { kind: 'checked'; outcome: 'right' | 'wrong' | 'absent' | 'unreadable' }
  | { kind: 'stored'; outcome: 'present' | 'absent' | 'unreadable' }
  /** the buttons of the dialogs */
  | { kind: 'dialogClosed' }
  | { kind: 'wrongPinAcknowledged' }
  | { kind: 'completionAcknowledged' }
  | { kind: 'resetPin' }
  /** the member request of `loadMember` failed */
  | { kind: 'memberFailed'; reason: MemberFailure }
  /** the button of the dialog after a member request that could not reach the server */
  | { kind: 'retryMember' };

export type PinStep = { state: PinState; effects: PinEffect[] };

export function initialPinState(changeMode: boolean): PinState {
  return {
    changeMode,
    type: 'confirm',
    appPwd: '',
    confirmAppPwd: '',
    error: 0,
    errorCount: 0,
    usePin: false,
    modeChosen: false,
    recognised: false,
    leaving: false,
    busy: false,
    dialogOpen: false,
    memberFor: null,
  };
}

/** The wrong-PIN dialog's title for the number of wrong PINs acknowledged before this one. */
export function wrongPinTitle(errorCount: number): StringKey {
  if (errorCount === 4) return 'pin_modal_pwd_error_5';
  if (errorCount >= MAX_WRONG_PINS - 1) return 'pin_modal_pwd_error_10';
  return 'pin_pwd_error';
}

export function promptKey(state: Pick<PinState, 'type' | 'changeMode'>): StringKey {
  if (state.type === 'reset1') return 'p_new_pwd_num';
  if (state.type === 'reset2') return 'p_reenter_pwd';
  return state.changeMode ? 'p_pwd_num_old' : 'p_pwd_num';
}

/** The entry the keypad types into and the dots show. */
export const entryField = (state: Pick<PinState, 'type'>): 'appPwd' | 'confirmAppPwd' =>
  state.type === 'reset2' ? 'confirmAppPwd' : 'appPwd';

export const shownEntry = (state: PinState): string => state[entryField(state)];

const stay = (state: PinState): PinStep => ({ state, effects: [] });

const leaveFor = (state: PinState, effects: PinEffect[]): PinStep => ({
  state: { ...state, leaving: true, busy: false },
  effects,
});

/** Leaves through the member request: the screen stays until it answers. */
const loadMemberFor = (state: PinState, then: MemberTarget, effects: PinEffect[] = []): PinStep =>
  leaveFor({ ...state, memberFor: then }, [...effects, { kind: 'loadMember', then }]);

/**
 * A failed member request. A session or account that the server refused ends here; a server that could
 * not be reached ends nothing: PIN and session stay, and the member tries again from a dialog.
 */
function memberFailed(state: PinState, reason: MemberFailure): PinStep {
  if (reason === 'gone') return { state: { ...state, memberFor: null }, effects: [{ kind: 'signOutGone' }] };
  return {
    state: { ...state, dialogOpen: true },
    effects: [
      {
        kind: 'dialog',
        dialog: {
          title: unreachableAdvice[reason],
          offerReset: false,
          button: 'b_try_again',
          onClose: { kind: 'retryMember' },
        },
      },
    ],
  };
}

const registration = (state: PinState): PinState => ({
  ...state,
  type: 'reset1',
  appPwd: '',
  confirmAppPwd: '',
  error: 0,
  busy: false,
});

const dialog = (
  title: StringKey,
  onClose: PinEvent = { kind: 'dialogClosed' },
  offerReset = false,
): PinEffect => ({ kind: 'dialog', dialog: { title, offerReset, onClose } });

/** The state with a dialog shown over the keypad. */
const withDialog = (state: PinState, effects: PinEffect[]): PinStep => ({
  state: { ...state, dialogOpen: true },
  effects,
});

/** A sixth digit checks at once, except for a new PIN, which waits for Enter. */
function checkAutoPassword(state: PinState): PinStep {
  if (state.type !== 'reset1' && shownEntry(state).length === PIN_LENGTH) return clickConfirm(state);
  return stay(state);
}

function clickConfirm(state: PinState): PinStep {
  if (state.busy) return stay(state);
  if (state.type === 'reset1') {
    return state.appPwd.length === PIN_LENGTH
      ? stay({ ...state, type: 'reset2', confirmAppPwd: '' })
      : stay(state);
  }
  if (state.type === 'reset2') {
    if (state.confirmAppPwd.length < PIN_LENGTH) return stay(state);
    // the second entry is cleared, so the member types it again from the start
    if (state.confirmAppPwd !== state.appPwd) return stay({ ...state, error: -1, confirmAppPwd: '' });
    return { state: { ...state, error: 0, busy: true }, effects: [{ kind: 'storePin', pin: state.appPwd }] };
  }
  if (state.appPwd.length < PIN_LENGTH) return stay(state);
  return { state: { ...state, busy: true }, effects: [{ kind: 'checkPin', entered: state.appPwd }] };
}

function checked(state: PinState, outcome: 'right' | 'wrong' | 'absent' | 'unreadable'): PinStep {
  const idle = { ...state, busy: false };
  switch (outcome) {
    case 'absent':
      // the PIN went away since the screen opened: a new one is asked for
      return stay(registration(idle));
    case 'unreadable':
      // the digits stay: the member can delete and try again
      return withDialog(idle, [dialog('pin_modal_pwd_not_keychain')]);
    case 'right':
      if (state.changeMode) return { state: registration(idle), effects: [{ kind: 'clearWrongPins' }] };
      return loadMemberFor(idle, 'Home', [{ kind: 'clearWrongPins' }]);
    case 'wrong':
      return withDialog({ ...idle, error: -1 }, [
        // counted at once, so that closing the app at the dialog does not hand out a fresh try
        { kind: 'countWrongPin', count: state.errorCount + 1 },
        dialog(wrongPinTitle(state.errorCount), { kind: 'wrongPinAcknowledged' }, !state.changeMode),
      ]);
  }
}

function stored(state: PinState, outcome: 'present' | 'absent' | 'unreadable'): PinStep {
  const idle = { ...state, busy: false };
  // both entries stay: Enter tries again
  if (outcome === 'unreadable') return withDialog(idle, [dialog('pin_modal_pwd_not_keychain')]);
  if (outcome === 'absent') return stay(registration(idle));
  if (state.changeMode) {
    return withDialog(idle, [dialog('pin_modal_pwd_complete', { kind: 'completionAcknowledged' })]);
  }
  return loadMemberFor(idle, 'AppPwdComplete');
}

/** Keys wait while a check runs or a dialog covers the keypad. */
const keysWait = (state: PinState) => state.busy || state.dialogOpen;

/** The next state and the effects to run for one event. */
export function step(state: PinState, event: PinEvent): PinStep {
  // the member request's answers come while the screen is on its way out
  if (event.kind === 'memberFailed') return state.memberFor ? memberFailed(state, event.reason) : stay(state);
  if (event.kind === 'retryMember') {
    if (!state.memberFor || !state.dialogOpen) return stay(state);
    return loadMemberFor({ ...state, dialogOpen: false }, state.memberFor);
  }
  if (state.leaving) return stay(state);
  switch (event.kind) {
    case 'failuresRead':
      // the tenth wrong PIN was entered, but the app closed before its dialog was acknowledged
      if (event.count >= MAX_WRONG_PINS) return leaveFor(state, [{ kind: 'resetData' }]);
      return stay({ ...state, errorCount: Math.max(0, event.count) });

    case 'modeChosen': {
      const next: PinState = {
        ...state,
        modeChosen: true,
        type: event.registered ? 'confirm' : 'reset1',
        appPwd: '',
        confirmAppPwd: '',
        error: 0,
      };
      // Without a PIN only a member who has just signed in may set one: a session that outlived its PIN
      // (removed, or never set before the app closed) must prove the account again first.
      if (!event.registered && !event.signedInNow && !state.changeMode) {
        return leaveFor(next, [{ kind: 'resetData' }]);
      }
      if (state.recognised) return loadMemberFor(next, 'Home');
      return stay(next);
    }

    case 'keypadShown':
      return stay({ ...state, usePin: true });

    case 'biometricsRecognised':
      if (!state.modeChosen) return stay({ ...state, recognised: true });
      return loadMemberFor(state, 'Home');

    case 'clickNumber': {
      if (!/^\d$/.test(event.digit) || keysWait(state)) return stay(state);
      const field = entryField(state);
      const entry = state[field] + event.digit;
      // a seventh digit changes nothing, the error line included
      if (entry.length > PIN_LENGTH) return stay(state);
      return checkAutoPassword({ ...state, [field]: entry, error: 0 });
    }

    case 'clickDelete': {
      const field = entryField(state);
      if (state[field] === '' || keysWait(state)) return stay(state);
      return stay({ ...state, [field]: state[field].slice(0, -1), error: 0 });
    }

    case 'clickConfirm':
      return keysWait(state) ? stay(state) : clickConfirm(state);

    case 'checked':
      return checked(state, event.outcome);

    case 'stored':
      return stored(state, event.outcome);

    case 'dialogClosed':
      return stay({ ...state, dialogOpen: false });

    case 'wrongPinAcknowledged': {
      const closed = { ...state, dialogOpen: false };
      if (state.errorCount >= MAX_WRONG_PINS - 1) return leaveFor(closed, [{ kind: 'resetData' }]);
      return stay({ ...closed, appPwd: '', errorCount: state.errorCount + 1 });
    }

    case 'completionAcknowledged':
      return loadMemberFor({ ...state, dialogOpen: false }, 'back');

    case 'resetPin':
      return leaveFor({ ...state, dialogOpen: false }, [{ kind: 'resetData' }]);
  }
}
