/**
 * @jest-environment jsdom
 */
import * as Clipboard from 'expo-clipboard';

import { strings } from '../i18n';
import { followDocumentLanguage } from './documentLanguage.web';
import { openAddress } from './links.web';
import { UnopenableAddressError } from './linksAllowed';
import { shareLink } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const copyMock = jest.mocked(Clipboard.setStringAsync);
const link = 'https://vote.example.com/zelvo/common/vote/3?lang=EN';

describe('sharing a link in the browser', () => {
  afterEach(() => {
    copyMock.mockClear();
    Object.assign(navigator, { share: undefined, canShare: undefined });
  });

  test.each<[string, (() => Promise<void>) | undefined, string, boolean]>([
    ['without a share sheet the link is copied', undefined, 'copied', true],
    ['the sheet shares it', async () => {}, 'shared', false],
    [
      'a closed sheet copies nothing',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
      false,
    ],
    // e.g. a sheet refused outside a user gesture: the member still gets the link
    [
      'a refusing sheet falls back to copying',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
      true,
    ],
  ])('%s', async (_label, share, outcome, copied) => {
    Object.assign(navigator, { share });
    await expect(shareLink('zelvo', 'Share', link)).resolves.toBe(outcome);
    if (copied) expect(copyMock).toHaveBeenCalledWith(link);
    else expect(copyMock).not.toHaveBeenCalled();
  });
});

describe('outside addresses', () => {
  test('open in a new tab that learns nothing of the app', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await openAddress(' https://example.com/event ');
    expect(open).toHaveBeenCalledWith('https://example.com/event', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  test('a script address is refused before it reaches the window', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(openAddress('javascript:alert(1)')).rejects.toBeInstanceOf(UnopenableAddressError);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

test("the page's language follows the string table until unsubscribed", () => {
  strings.setLanguage('en');
  const stop = followDocumentLanguage();
  expect(document.documentElement.lang).toBe('en');
  strings.setLanguage('ko');
  expect(document.documentElement.lang).toBe('ko');
  stop();
  strings.setLanguage('ja');
  expect(document.documentElement.lang).toBe('ko');
  strings.setLanguage('en');
});
