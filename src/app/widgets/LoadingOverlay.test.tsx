import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore, setLoading, type LoadingFlag } from '../store';
import { LoadingOverlay } from './LoadingOverlay';

function renderWithStore() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <LoadingOverlay />
    </Provider>,
  );
  return store;
}

test.each<[string, boolean]>([
  ['Y', true],
  ['N', false],
  ['y', false],
  ['', false],
  ['true', false],
])('loading %p draws the overlay: %p', (flag, drawn) => {
  const store = renderWithStore();
  // values outside the flag's type arrive from careless callers; they must not show the overlay
  act(() => {
    store.dispatch(setLoading(flag as LoadingFlag));
  });
  expect(screen.queryByTestId('loading-overlay') !== null).toBe(drawn);
});

test('the overlay follows the store on and off', () => {
  const store = renderWithStore();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  act(() => {
    store.dispatch(setLoading('Y'));
  });
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  act(() => {
    store.dispatch(setLoading('N'));
  });
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
