/** The shared screen-test harness, under the path the sign-in and lock tests have long used. */
export {
  defaultReply,
  flush,
  loadingOverlay,
  renderApp,
  restoreServer,
  startFresh,
  topHeaderShown,
  type ServerReply,
} from '../../testing';
