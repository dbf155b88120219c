/** The shared screen-test harness, under the path the vote tests have long used. */
export { renderRoutes, shownHeaderTitle } from '../../testing/renderStack';
