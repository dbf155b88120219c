/**
 * Everything the app shows after its start screens, reached through this one module so that the web
 * export makes one chunk of it. The export puts every module that two lazily loaded chunks share into a
 * chunk that the page loads with the start bundle; with the families (which all share the request
 * core and its records) in one chunk, that shared chunk stays small and the start does not carry them.
 * The PIN pad, the identity SDK, the icon fonts and the language tables stay chunks of their own.
 */
import { takeToSignInWhenSessionEnds } from '../../screens/lock/sessionEndedHandler';

export * as api from '../../api';
export { startVersionCheck } from '../versionCheck';
export { signUpScreens } from '../../screens/signin/signUpScreens';
export { voteScreens } from '../../screens/votes/screens';
export { QrScanner } from '../../screens/votes/scanner/QrScanner';
export { accountScreenComponents } from '../../screens/account/screens';
export { identityScreenComponents } from '../../screens/identity/screens';
export { pointScreenComponents } from '../../screens/points/screens';

// with the request core: from its first request on, a session the server ended leads to the sign-in form
takeToSignInWhenSessionEnds();
