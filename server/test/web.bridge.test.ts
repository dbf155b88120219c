/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import path from 'node:path';

// the page-side bridge runs as it is served: a plain script, read from the assets
const BRIDGE = fs.readFileSync(path.join(__dirname, '../src/web/assets/bridge.js'), 'utf8');

const APP = 'http://localhost:19006';
const FOREIGN = 'https://foreign.example';

type Bridge = { post: (message: unknown) => boolean };
type Place = { framedBy?: string; openedBy?: string; referrer: string };

/** Loads the bridge into this page as framed by or opened from another window, and that window's inbox. */
function loadBridge({ framedBy, openedBy, referrer }: Place) {
  const other = { postMessage: jest.fn() };
  document.documentElement.setAttribute('data-app-origins', `${APP} http://localhost:8081`);
  Object.defineProperty(document, 'referrer', { value: referrer, configurable: true });
  Object.defineProperty(window, 'parent', { value: framedBy ? other : window, configurable: true });
  Object.defineProperty(window, 'opener', { value: openedBy ? other : null, configurable: true });
  new Function(BRIDGE)();
  return { bridge: (window as unknown as { ZelvoBridge: Bridge }).ZelvoBridge, inbox: other.postMessage };
}

afterEach(() => {
  delete (window as { ReactNativeWebView?: unknown }).ReactNativeWebView;
});

describe('the page-side bridge', () => {
  test.each<[string, Place]>([
    ['the app that frames the page', { framedBy: APP, referrer: `${APP}/vote` }],
    ['the app that opened the page as a pop-up', { openedBy: APP, referrer: `${APP}/` }],
  ])('posts to %s, addressed to the app origin only', (_case, place) => {
    const { bridge, inbox } = loadBridge(place);
    expect(bridge.post({ type: 'vote', nomineeIds: [3] })).toBe(true);
    expect(inbox.mock.calls).toEqual([[JSON.stringify({ type: 'vote', nomineeIds: [3] }), APP]]);
  });

  test.each<[string, Place]>([
    ['a foreign site that frames the page', { framedBy: FOREIGN, referrer: `${FOREIGN}/page` }],
    ['a foreign site that opened the page as a pop-up', { openedBy: FOREIGN, referrer: `${FOREIGN}/` }],
    ['an opener that hides where it is', { openedBy: FOREIGN, referrer: '' }],
    ['a site named like the app', { openedBy: FOREIGN, referrer: `${APP}.foreign.example/` }],
  ])('posts nothing to %s', (_case, place) => {
    const { bridge, inbox } = loadBridge(place);
    expect(bridge.post({ type: 'vote', nomineeIds: [3] })).toBe(false);
    expect(inbox).not.toHaveBeenCalled();
  });

  test('on a device it hands the message to the embedded browser and to no window', () => {
    const native = { postMessage: jest.fn() };
    (window as { ReactNativeWebView?: unknown }).ReactNativeWebView = native;
    const { bridge, inbox } = loadBridge({ openedBy: FOREIGN, referrer: `${FOREIGN}/` });
    expect(bridge.post({ result: 'SUCCESS' })).toBe(true);
    expect(native.postMessage).toHaveBeenCalledWith(JSON.stringify({ result: 'SUCCESS' }));
    expect(inbox).not.toHaveBeenCalled();
  });
});
