import { fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { pickImage, PickFailure, type PickedImage } from '../../../platform/imagePicker';
import { flush, member, ok, openAccountScreen, restoreServer, startFresh } from '../testing/harness';

jest.mock('../../../platform/alert', () => jest.requireActual('../testing/fakes').fakeAlert());
jest.mock('../../../platform/identity', () => jest.requireActual('../testing/fakes').fakeIdentity());
jest.mock('../../../platform/formFile', () => ({
  multipartContentType: undefined,
  appendLocalFile: jest.fn(async (form: FormData, name: string, file: { name: string; type: string }) =>
    form.append(name, `${file.type}:${file.name}`),
  ),
}));
jest.mock('../../../platform/imagePicker', () => {
  const actual = jest.requireActual('../../../platform/imagePicker');
  return { ...actual, pickImage: jest.fn() };
});

beforeEach(startFresh);
afterEach(restoreServer);

const NEW_URL = 'http://localhost:8080/media/photos/0123456789abcdef0123456789abcdef.jpg';
const photo = (extra: Partial<PickedImage> = {}): PickedImage => ({
  uri: 'file:///p.jpg',
  path: 'file:///p.jpg',
  mime: 'image/jpeg',
  filename: 'p.jpg',
  width: 800,
  height: 600,
  ...extra,
});

const openSheet = () => fireEvent.press(screen.getAllByRole('button', { name: strings.h_profile_change })[0]);
const choose = async (entry: string) => {
  openSheet();
  fireEvent.press(screen.getByRole('button', { name: entry }));
  await flush();
};
const photoOf = (app: Awaited<ReturnType<typeof openAccountScreen>>) =>
  app.store.getState().profile.base.photoUrl;

test('a gallery photo is scaled, uploaded, set as the photo and recorded', async () => {
  (pickImage as jest.Mock).mockResolvedValue(photo());
  const app = await openAccountScreen('ProfileSetting', {
    replies: { 'PUT /user/photo': ok({ url: NEW_URL }) },
  });
  await choose(strings.h_gallery);
  expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', maxSize: 1000, quality: 0.7 });
  expect(app.to('PUT /user/photo')).toHaveLength(1);
  expect(app.to('PUT /user/photo/url').map((r) => r.body)).toEqual([{ path: NEW_URL }]);
  expect(photoOf(app)).toBe(NEW_URL);
  expect(app.store.getState().loading).toBe('N');
});

test('a photo address the server refuses goes back to the photo it keeps', async () => {
  (pickImage as jest.Mock).mockResolvedValue(photo());
  const before = member().base.photoUrl;
  const app = await openAccountScreen('ProfileSetting', {
    replies: {
      'PUT /user/photo': ok({ url: NEW_URL }),
      'PUT /user/photo/url': { status: 400, data: { message: 'That picture cannot be used.' } },
    },
  });
  await choose(strings.h_camera);
  expect(pickImage).toHaveBeenCalledWith({ source: 'camera' });
  expect(showAlert).toHaveBeenCalledWith('That picture cannot be used.');
  expect(photoOf(app)).toBe(before);
  expect(app.store.getState().loading).toBe('N');
});

test.each([
  ['an oversized photo', photo({ fileSize: 6 * 1024 * 1024 }), strings.ma_photo_too_large],
  ['a file that is no picture', new PickFailure('not_image', 'no'), strings.ma_photo_not_image],
  ['a refused permission', new PickFailure('permission', 'no'), strings.ma_photo_permission],
])('%s gets a message and nothing is sent', async (_case, outcome, text) => {
  if (outcome instanceof Error) (pickImage as jest.Mock).mockRejectedValue(outcome);
  else (pickImage as jest.Mock).mockResolvedValue(outcome);
  const app = await openAccountScreen('ProfileSetting');
  await choose(strings.h_gallery);
  expect(showAlert).toHaveBeenCalledWith(text);
  expect(app.paths().filter((p) => p.startsWith('PUT'))).toEqual([]);
  expect(photoOf(app)).toBe(member().base.photoUrl);
});

test('the server refusing the upload as too large says so, and the photo stays', async () => {
  (pickImage as jest.Mock).mockResolvedValue(photo());
  const app = await openAccountScreen('ProfileSetting', {
    replies: { 'PUT /user/photo': { status: 413, data: { message: 'The request is too large.' } } },
  });
  await choose(strings.h_gallery);
  expect(showAlert).toHaveBeenCalledWith(strings.ma_photo_too_large);
  expect(app.to('PUT /user/photo/url')).toEqual([]);
  expect(app.store.getState().loading).toBe('N');
});

test('a cancelled camera shows nothing and leaves the overlay off', async () => {
  (pickImage as jest.Mock).mockRejectedValue(new PickFailure('cancelled', 'none'));
  const app = await openAccountScreen('ProfileSetting');
  await choose(strings.h_camera);
  expect(showAlert).not.toHaveBeenCalled();
  expect(app.store.getState().loading).toBe('N');
});

test('"Change to default image" clears the photo, also when there is none', async () => {
  const app = await openAccountScreen('ProfileSetting', { profile: member({ photoUrl: null }) });
  await choose(strings.h_default_profile_img);
  expect(app.to('PUT /user/photo/url').map((r) => r.body)).toEqual([{ path: '' }]);
  expect(photoOf(app)).toBe('');
  expect(screen.getByTestId('profile-default')).toBeOnTheScreen();
});

test('"cancel" closes the sheet and sends nothing; Confirm pops the screen', async () => {
  const app = await openAccountScreen('ProfileSetting');
  await choose(strings.h_cancel);
  expect(pickImage).not.toHaveBeenCalled();
  expect(app.paths().filter((p) => p.startsWith('PUT'))).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: strings.b_ok }));
  expect(app.top().name).toBe('Home');
});
