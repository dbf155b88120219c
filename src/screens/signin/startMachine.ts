/**
 * The start of every run, on the log-in screen, as a pure state machine: each answer (the stored
 * agreement, the note of a kept session, the session's restore) is an event, and `startStep` gives the
 * next state and the effects the screen must run (storage, the identity SDK, navigation, the form, the
 * splash screen). Nothing here waits or reads storage, so every path of a start can be checked alone.
 */

export type StartStage =
  /** nothing asked yet */
  | 'idle'
  /** reading whether the permission screen has been passed */
  | 'agreement'
  /** reading whether this build noted a kept session */
  | 'sessionNote'
  /** restoring a session an older build kept without a note, before any screen is chosen */
  | 'restoringFirst'
  /** the PIN pad is up while the session is restored beside it */
  | 'restoringBehindPin'
  /** the start is over: later answers change nothing */
  | 'settled';

export type StartState = { stage: StartStage };

export type StartEffect =
  /** a device language outside the table's four shows English */
  | { kind: 'initLanguage' }
  /** answer with `agreementRead` (or `failed`) */
  | { kind: 'readAgreement' }
  /** a moment after the permission screen is up: sign out a session restored by the identity SDK */
  | { kind: 'signOutAfterStart' }
  /** answer with `sessionNoteRead` (or `failed`) */
  | { kind: 'readSessionNote' }
  /** the PIN pad's icons, loaded while it opens */
  | { kind: 'preloadPinIcons' }
  /** restore the kept session and answer with `restored`; `later`: once the PIN pad is up */
  | { kind: 'restoreSession'; when: 'now' | 'later' }
  | { kind: 'navigate'; to: 'Agree' | 'AppPwd' | 'Login' }
  /**
   * draw the form: `now`, or `later` when another screen has come up over it (once the member comes
   * back, or a while after that screen is up)
   */
  | { kind: 'showForm'; when: 'now' | 'later' }
  /** whatever happened, the splash screen goes a moment after the start has chosen a screen */
  | { kind: 'hideSplashSoon' };

export type StartEvent =
  | { kind: 'started' }
  | { kind: 'agreementRead'; agreed: boolean }
  | { kind: 'sessionNoteRead'; kept: boolean }
  | { kind: 'restored'; restored: boolean }
  /**
   * a session is kept but the identity service could not be reached to renew its token: the session
   * stays, and the PIN pad's member request says the server cannot be reached and offers a retry
   */
  | { kind: 'unreachable' }
  /** a step of the start threw: the form is the way on */
  | { kind: 'failed' };

export type StartStep = { state: StartState; effects: StartEffect[] };

export const initialStartState: StartState = { stage: 'idle' };

const settled = (effects: StartEffect[]): StartStep => ({ state: { stage: 'settled' }, effects });
const unchanged = (state: StartState): StartStep => ({ state, effects: [] });

/** The start's next state for one event, and what the screen must do for it. */
export function startStep(state: StartState, event: StartEvent): StartStep {
  switch (event.kind) {
    case 'started':
      // the creation steps run once per screen object; a return to this screen runs nothing again
      if (state.stage !== 'idle') return unchanged(state);
      return {
        state: { stage: 'agreement' },
        effects: [{ kind: 'initLanguage' }, { kind: 'readAgreement' }],
      };

    case 'agreementRead':
      if (state.stage !== 'agreement') return unchanged(state);
      if (!event.agreed) {
        // the sign-out is not waited for: the form after the permission screen needs nobody, and a
        // member who signs in before it has run keeps that session
        return settled([
          { kind: 'signOutAfterStart' },
          { kind: 'navigate', to: 'Agree' },
          { kind: 'showForm', when: 'later' },
          { kind: 'hideSplashSoon' },
        ]);
      }
      return { state: { stage: 'sessionNote' }, effects: [{ kind: 'readSessionNote' }] };

    case 'sessionNoteRead':
      if (state.stage !== 'sessionNote') return unchanged(state);
      if (!event.kept) {
        // a session kept by an older build has no note: it is restored first, as it always was
        return { state: { stage: 'restoringFirst' }, effects: [{ kind: 'restoreSession', when: 'now' }] };
      }
      // the PIN pad opens at once from what the device holds; the member request after the PIN waits
      // for the restore, and a failed restore comes back to this form
      return {
        state: { stage: 'restoringBehindPin' },
        effects: [
          { kind: 'preloadPinIcons' },
          { kind: 'restoreSession', when: 'later' },
          { kind: 'navigate', to: 'AppPwd' },
          { kind: 'showForm', when: 'later' },
          { kind: 'hideSplashSoon' },
        ],
      };

    case 'restored':
      if (state.stage === 'restoringFirst') {
        return event.restored
          ? settled([
              { kind: 'navigate', to: 'AppPwd' },
              { kind: 'showForm', when: 'later' },
              { kind: 'hideSplashSoon' },
            ])
          : settled([{ kind: 'showForm', when: 'now' }, { kind: 'hideSplashSoon' }]);
      }
      if (state.stage === 'restoringBehindPin') {
        return event.restored
          ? settled([])
          : settled([
              { kind: 'navigate', to: 'Login' },
              { kind: 'showForm', when: 'now' },
            ]);
      }
      return unchanged(state);

    case 'unreachable':
      // never the sign-in form for a session that is kept: a member offline at the start would have to
      // sign in again although nothing is wrong with the session
      if (state.stage === 'restoringFirst') {
        return settled([
          { kind: 'navigate', to: 'AppPwd' },
          { kind: 'showForm', when: 'later' },
          { kind: 'hideSplashSoon' },
        ]);
      }
      if (state.stage === 'restoringBehindPin') return settled([]);
      return unchanged(state);

    case 'failed':
      // a failure beside the PIN pad is the restore's own: the pad stays, its member request tells
      if (state.stage === 'idle' || state.stage === 'settled') return unchanged(state);
      if (state.stage === 'restoringBehindPin') return settled([]);
      return settled([{ kind: 'showForm', when: 'now' }, { kind: 'hideSplashSoon' }]);
  }
}
