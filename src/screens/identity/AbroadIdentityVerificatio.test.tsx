import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { settle } from '../../api/testing/recordingAdapter';
import { strings } from '../../i18n';
import { showAlert, type AlertButton } from '../../platform/alert';
import { readFileAsBase64 } from '../../platform/files';
import { pickImage, PickFailure, type PickedImage } from '../../platform/imagePicker';
import { installCannedServer, ok } from '../testing/cannedServer';
import { openIdentityScreen } from './testing/renderIdentity';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/files', () => ({ readFileAsBase64: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({
  ...jest.requireActual('../../platform/imagePicker'),
  pickImage: jest.fn(),
}));

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const pickMock = pickImage as jest.MockedFunction<typeof pickImage>;
const readMock = readFileAsBase64 as jest.MockedFunction<typeof readFileAsBase64>;

let server: ReturnType<typeof installCannedServer>;
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPressHandler[];

beforeEach(() => {
  strings.setLanguage('en');
  jest.clearAllMocks();
  readMock.mockImplementation(async (uri) => `base64 of ${uri}`);
  server = installCannedServer({ 'POST /kyc': ok({ log: null, confirmer: null }) });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => server.restore());

/**
 * The hardware back key as the platform runs it: the newest handler first, until one consumes it. The
 * stack's own handler, which closes the top screen, is among them.
 */
function pressBack(): void {
  act(() => {
    [...backHandlers]
      .reverse()
      .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true);
  });
}

const photo = (name: string): PickedImage => ({
  uri: `file:///picked/${name}`,
  path: `file:///picked/${name}`,
  mime: 'image/jpeg',
  filename: name,
  width: 1000,
  height: 750,
});

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(() => settle());
};
const lastAlert = () => alertMock.mock.calls.at(-1)?.[0];
const currentMarker = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.props.accessibilityState?.selected === true && node.props.style,
  )[0];

/** "Select file", then the gallery, which hands over `result` (or fails with it). */
async function chooseFile(result: PickedImage | PickFailure) {
  pickMock.mockImplementationOnce(async (options) => {
    if (result instanceof PickFailure) throw result;
    return { ...result, filename: options.filename ?? result.filename };
  });
  await press('Select file');
  const buttons = alertMock.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === strings.h_gallery)?.onPress?.());
  await act(() => settle());
}

type Form = {
  country?: string;
  firstName?: string;
  lastName?: string;
  year?: string;
  month?: string;
  day?: string;
};

async function fillForm(form: Form) {
  if (form.country) {
    await press('Nationality: Select');
    fireEvent.changeText(screen.getByLabelText('Search countries'), form.country);
    await press(form.country);
  }
  if (form.firstName !== undefined) fireEvent.changeText(screen.getByLabelText('First Name'), form.firstName);
  if (form.lastName !== undefined) fireEvent.changeText(screen.getByLabelText('Last Name'), form.lastName);
  if (form.year !== undefined) fireEvent.changeText(screen.getByLabelText('Date of Birth YYYY'), form.year);
  if (form.month !== undefined) fireEvent.changeText(screen.getByLabelText('Date of Birth MM'), form.month);
  if (form.day !== undefined) fireEvent.changeText(screen.getByLabelText('Date of Birth DD'), form.day);
}

const goodForm: Form = {
  country: 'Japan',
  firstName: ' ',
  lastName: 'Tanaka',
  year: '1990',
  month: '02',
  day: '05',
};

/** Opens the wizard and walks it to the certifying-shot step with both photos chosen. */
async function walkToLastStep() {
  const app = await openIdentityScreen('AbroadIdentityVerificatio');
  await press('Next');
  await fillForm(goodForm);
  await press('Next');
  await chooseFile(photo('IMG_0001.HEIC'));
  await press('Next');
  await chooseFile(photo('IMG_0002.jpg'));
  return app;
}

test('the four steps in order send one request with everything collected, then confirm it', async () => {
  const app = await openIdentityScreen('AbroadIdentityVerificatio');
  expect(currentMarker()?.findByType(require('react-native').Text).props.children).toBe('?');
  await press('Next');
  expect(screen.getByText('Nationality')).toBeTruthy();
  await fillForm(goodForm);
  expect(screen.getByText(/Japan/)).toBeTruthy();
  await press('Next');
  expect(screen.getByText('Upload Passport')).toBeTruthy();
  await chooseFile(photo('IMG_0001.HEIC'));
  // the picked photo takes the step's own name, whatever the file was called
  expect(screen.getByText('passportShot.jpg')).toBeTruthy();
  expect(pickMock).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'gallery', maxSize: 1000 }));
  await press('Next');
  expect(screen.getByText('Upload Portrait photo')).toBeTruthy();
  await chooseFile(photo('IMG_0002.jpg'));
  await press('Submit');

  expect(server.to('POST /kyc')).toHaveLength(1);
  expect(server.to('POST /kyc')[0]!.body).toMatchObject({
    country: 'JP',
    firstName: ' ',
    lastName: 'Tanaka',
    birthDate: '1990-02-05',
    passportShot: 'base64 of file:///picked/IMG_0001.HEIC',
    certifyingShot: 'base64 of file:///picked/IMG_0002.jpg',
    status: 'REQUESTED',
  });
  expect(app.stack()).toEqual(['Login', 'Home', 'AbroadIdentityVerificatio', 'IdentityComplete']);
});

describe('the personal data form', () => {
  test.each<[string, Form, string]>([
    ['no country', { ...goodForm, country: undefined }, 'Select a country.'],
    ['no first name', { ...goodForm, firstName: '' }, 'Enter your first name.'],
    ['no last name', { ...goodForm, lastName: '' }, 'Enter your last name.'],
    ['a one-digit month', { ...goodForm, month: '2' }, 'Confirm your date of birth.'],
    ['30 February', { ...goodForm, month: '02', day: '30' }, 'Confirm your date of birth.'],
    ['a year with a letter', { ...goodForm, year: '19a0' }, 'Confirm your date of birth.'],
    ['a birth date in the future', { ...goodForm, year: '2999' }, 'The date of birth cannot be after today.'],
  ])('with %s tells why and stays', async (_case, form, message) => {
    await openIdentityScreen('AbroadIdentityVerificatio');
    await press('Next');
    await fillForm(form);
    await press('Next');
    expect(lastAlert()).toBe(message);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Nationality')).toBeTruthy();
  });
});

describe('the back key', () => {
  test('steps back with what was entered, and on the first step leaves the wizard', async () => {
    const app = await openIdentityScreen('AbroadIdentityVerificatio');
    await press('Next');
    await fillForm(goodForm);
    await press('Next');
    await chooseFile(photo('a.jpg'));
    await press('Next');

    pressBack();
    expect(screen.getByText('passportShot.jpg')).toBeTruthy();
    pressBack();
    expect(screen.getByLabelText('Last Name').props.value).toBe('Tanaka');
    expect(screen.getByLabelText('Date of Birth DD').props.value).toBe('05');
    expect(screen.getByText(/Japan/)).toBeTruthy();
    pressBack();
    expect(screen.getByText('Step 01')).toBeTruthy();
    expect(app.top().name).toBe('AbroadIdentityVerificatio');
    pressBack();
    await act(() => settle());
    expect(app.stack()).toEqual(['Login', 'Home']);
  });

  test('closes the guide lying over the wizard, without stepping the wizard back', async () => {
    const app = await walkToLastStep();
    fireEvent.press(screen.getByRole('link', { name: 'Portrait guide' }));
    await act(() => settle());
    expect(app.top().name).toBe('IdentityGuide');
    pressBack();
    await act(() => settle());
    expect(app.top().name).toBe('AbroadIdentityVerificatio');
    expect(screen.getByText('Upload Portrait photo')).toBeTruthy();
  });
});

describe('the photos', () => {
  test('"Next" and "Submit" without a chosen file ask for one', async () => {
    await openIdentityScreen('AbroadIdentityVerificatio');
    await press('Next');
    await fillForm(goodForm);
    await press('Next');
    await press('Next');
    expect(lastAlert()).toBe('Please choose a file.');
    expect(screen.getByText('File name')).toBeTruthy();
  });

  test.each([
    [
      'not a picture',
      new PickFailure('not_image', 'x'),
      'The chosen file is not a picture. Please choose a JPEG or PNG photo.',
    ],
    ['refused access', new PickFailure('permission', 'x'), strings.identity_pick_permission],
    [
      'unreadable',
      new PickFailure('unreadable', 'x'),
      'The photo could not be read. Please choose another one.',
    ],
  ])('a pick that is %s is told, and the earlier choice stays', async (_case, failure, message) => {
    await walkToLastStep();
    await chooseFile(failure);
    expect(lastAlert()).toBe(message);
    expect(screen.getByText('certifyingShot.jpg')).toBeTruthy();
  });

  test('a cancelled pick says nothing and keeps the earlier choice', async () => {
    await walkToLastStep();
    const alertsBefore = alertMock.mock.calls.length;
    await chooseFile(new PickFailure('cancelled', 'x'));
    // the only alert is the question where the photo comes from
    expect(alertMock.mock.calls.length).toBe(alertsBefore + 1);
    expect(screen.getByText('certifyingShot.jpg')).toBeTruthy();
  });

  test('a photo that can no longer be read sends nothing and says so', async () => {
    await walkToLastStep();
    readMock.mockRejectedValueOnce(new Error('ENOENT'));
    await press('Submit');
    expect(server.to('POST /kyc')).toHaveLength(0);
    expect(lastAlert()).toBe('The photo could not be read. Please choose another one.');
    expect(screen.getByText('Upload Portrait photo')).toBeTruthy();
  });
});

describe('sending', () => {
  test('a refusal is told and everything stays for another try', async () => {
    const app = await walkToLastStep();
    server.set({
      'POST /kyc': { status: 409, data: { message: 'Your identity verification is already under review.' } },
    });
    await press('Submit');
    expect(lastAlert()).toBe('Your identity verification is already under review.');
    expect(app.top().name).toBe('AbroadIdentityVerificatio');
    expect(screen.getByText('certifyingShot.jpg')).toBeTruthy();
  });

  test('a second press while the first request is out sends nothing more', async () => {
    await walkToLastStep();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(() => settle());
    expect(server.to('POST /kyc')).toHaveLength(1);
  });

  test('closing the confirmation returns to the last step with the chosen file; its button goes Home', async () => {
    const app = await walkToLastStep();
    await press('Submit');
    await press('Close');
    expect(screen.getByText('certifyingShot.jpg')).toBeTruthy();
    await press('Submit');
    await press('Okay');
    expect(app.stack()).toEqual(['Login', 'Home', 'AbroadIdentityVerificatio', 'Home']);
  });
});
