/** The shared screen-test harness, under the path the vote tests have long used. */
export { framesOnNextTurn, measureLayout } from '../../testing/flashListMock';
