/**
 * FlashList under Jest, as @shopify/flash-list's own jestSetup arranges it: a fixed window and item
 * size in place of native measurement, which the test renderer does not do (the list would wait for
 * a layout forever). Test files of virtualized screens mock the module with this factory:
 *
 *   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 *     jest.requireActual('../../testing/flashListMock').measureLayout());
 */
export function measureLayout() {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const windowBox = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => windowBox),
    measureFirstChildLayout: jest.fn(() => windowBox),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
}

/**
 * Runs animation frames on the next turn of the event loop instead of some 16 ms later, each under
 * `act`. The list lays itself out in frames, also between the steps of a test, where no `act` of
 * the test's own is open.
 */
export function framesOnNextTurn(): void {
  const { act } = jest.requireActual('@testing-library/react-native');
  jest
    .spyOn(global, 'requestAnimationFrame')
    .mockImplementation(
      (callback) => setTimeout(() => act(() => callback(Date.now())), 0) as unknown as number,
    );
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => clearTimeout(id));
}
