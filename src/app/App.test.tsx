import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { currentUser, getFreshIdToken } from '../platform/identity';
import { storage } from '../platform/storage';
import App, { store } from './App';
import { setLoading } from './store';

jest.mock('../platform/identity', () => ({
  currentUser: jest.fn(async () => null),
  getFreshIdToken: jest.fn(async () => 'fresh-token'),
  signInWithEmail: jest.fn(),
  signOut: jest.fn(),
  signOutRestoredSession: jest.fn(async () => {}),
}));

test('the app starts on the log-in route and renews the token only on return to the foreground', async () => {
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onChange = listener;
    return { remove: jest.fn() };
  });
  (currentUser as jest.Mock).mockResolvedValue({ uid: 'u1', email: 'a@b.c' });

  render(<App />);
  // a first start: the permission screen over the log-in form, which is drawn once that screen is up
  expect(await screen.findByText('Allow all')).toBeTruthy();
  expect(await screen.findByText('Sign in', { includeHiddenElements: true })).toBeTruthy();

  await act(async () => onChange?.('active'));
  expect(getFreshIdToken).not.toHaveBeenCalled();

  await act(async () => onChange?.('background'));
  await act(async () => onChange?.('active'));
  expect(getFreshIdToken).toHaveBeenCalledTimes(1);
  expect(await storage.getItem('access_token')).toBe('fresh-token');
});

test('the loading overlay lies over the screens while the store says "Y"', async () => {
  (currentUser as jest.Mock).mockResolvedValue(null);
  render(<App />);
  expect(await screen.findByText('Allow all')).toBeTruthy();
  await act(async () => {
    store.dispatch(setLoading('Y'));
  });
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await act(async () => {
    store.dispatch(setLoading('N'));
  });
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
