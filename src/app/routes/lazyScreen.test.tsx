import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../store';
import { lazyFamily, preloadScreen } from './lazyScreen';

const Shown = () => <Text>The loaded screen</Text>;

function renderLazy(load: () => Promise<{ Home?: typeof Shown }>) {
  const { Home } = lazyFamily(['Home'], load) as { Home: () => React.JSX.Element };
  return render(
    <Provider store={createAppStore()}>
      <Home />
    </Provider>,
  );
}

describe('a lazily loaded screen', () => {
  test('shows the loading cover until its code arrives, then the screen', async () => {
    let arrive: (family: { Home: typeof Shown }) => void = () => {};
    renderLazy(() => new Promise((resolve) => (arrive = resolve)));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    arrive({ Home: Shown });
    expect(await screen.findByText('The loaded screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a chunk that cannot be fetched says so, and another try loads it', async () => {
    const load = jest
      .fn<Promise<{ Home: typeof Shown }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ Home: Shown });
    renderLazy(load);
    expect(await screen.findByText(/could not be loaded/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The loaded screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a family without the route it was registered for fails visibly', async () => {
    renderLazy(async () => ({}));
    expect(await screen.findByText(/could not be loaded/)).toBeOnTheScreen();
  });

  test('a screen fetched ahead opens at once, without the cover, and its code is fetched once', async () => {
    const load = jest.fn(async () => ({ Home: Shown }));
    const { Home } = lazyFamily(['Home'], load) as { Home: () => React.JSX.Element };
    await preloadScreen('Home');
    await act(async () => {});
    render(
      <Provider store={createAppStore()}>
        <Home />
      </Provider>,
    );
    expect(screen.getByText('The loaded screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
