/** The shared screen-test harness, under the path the vote tests have long used. */
export { nomineeEntry, voteWith } from '../../testing/records';
