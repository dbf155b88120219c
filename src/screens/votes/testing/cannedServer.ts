/** The shared screen-test harness, under the path the vote tests have long used. */
export { installCannedServer, ok, type Replies } from '../../testing/cannedServer';
