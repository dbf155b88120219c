/**
 * What the web build keeps in the browser and how it is served, tried as someone at the browser (or a
 * framing site) would: removing the stored PIN does not skip the lock, nothing secret lies in storage
 * in the clear, and no other site can frame the app.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, urls } from './env';
import { button, createMember, passPermissions, registerPin, signIn, visible } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const PIN_ENTRY = 'zelvo.secure.credential.generic';

/** Every value the origin keeps in its key-value storages, by storage and key. */
const storedTexts = (page: Page) =>
  page.evaluate(() => {
    const all: Record<string, string> = {};
    for (const [name, store] of [
      ['local', localStorage],
      ['session', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) as string;
        all[`${name}:${key}`] = store.getItem(key) ?? '';
      }
    }
    return all;
  });

/** The identity SDK's session, sealed in the secure store, is gone: the member has been signed out. */
const signedOut = (page: Page) =>
  page.waitForFunction(
    () => !Object.keys(localStorage).some((k) => k.startsWith('zelvo.secure.secret.identity.')),
  );

const showsLogInForm = (page: Page) =>
  visible(page.getByRole('button', { name: 'Sign in', exact: true })).waitFor();

describe('the PIN lock in a browser', () => {
  test('removing the stored PIN sends the member to sign in again, not to a new PIN', async () => {
    const email = `web-lock-${Date.now()}@example.com`;
    const password = 'lock-test-pass-1';
    await createMember(email, password, 'Locked');
    const { context, page, problems } = await openApp(browser);
    await passPermissions(page);
    await signIn(page, email, password);
    await registerPin(page, '135790');

    // a wrong PIN is counted inside the PIN's own sealed record: there is no count of its own to remove
    await page.reload();
    await visible(page.getByText(/Please enter your\s+6-digit PIN\./)).waitFor();
    const before = Object.keys(await storedTexts(page));
    // typed on the hardware keyboard, as at a desk
    await page.keyboard.type('000000');
    await visible(page.getByText('The PIN you have entered is incorrect.').last()).waitFor();
    await button(page, 'Confirm').click();
    expect(Object.keys(await storedTexts(page)).sort()).toEqual(before.sort());

    await page.evaluate((key) => localStorage.removeItem(key), PIN_ENTRY);
    await page.reload();

    // the lock signs the member out instead of offering a new PIN
    await signedOut(page);
    await showsLogInForm(page);
    await expect(page.getByText(/new 6-digit PIN/).count()).resolves.toBe(0);
    // signed out for good: the next start shows the form too
    await page.reload();
    await showsLogInForm(page);
    // signing in again proves the account, and only then is a new PIN set
    await signIn(page, email, password);
    await registerPin(page, '246802');
    expect(problems).toEqual([]);
    await context.close();
  });

  test('an older copy of the PIN record put back does not undo the wrong entries since', async () => {
    const email = `web-rollback-${Date.now()}@example.com`;
    const password = 'rollback-pass-3';
    await createMember(email, password, 'Rolled');
    const { context, page, problems } = await openApp(browser);
    await passPermissions(page);
    await signIn(page, email, password);
    await registerPin(page, '135790');

    await page.reload();
    await visible(page.getByText(/Please enter your\s+6-digit PIN\./)).waitFor();
    const saved = await page.evaluate((key) => localStorage.getItem(key), PIN_ENTRY);
    expect(saved).toBeTruthy();
    await page.keyboard.type('000000');
    await visible(page.getByText('The PIN you have entered is incorrect.').last()).waitFor();
    await button(page, 'Confirm').click();
    // the copy from before the wrong entry, with its count of 0, is put back
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [PIN_ENTRY, saved!] as const);
    await page.reload();

    // the older copy counts as no PIN at all: the member signs in again rather than guessing afresh
    await signedOut(page);
    await showsLogInForm(page);
    expect(problems).toEqual([]);
    await context.close();
  });

  test('nothing secret is stored in the clear, and the sealing key cannot be read back', async () => {
    const email = `web-secrets-${Date.now()}@example.com`;
    const password = 'secret-test-pass-2';
    await createMember(email, password, 'Sealed');
    const { context, page } = await openApp(browser);
    await passPermissions(page);
    await signIn(page, email, password);
    await registerPin(page, '975318');

    const texts = await storedTexts(page);
    const everything = JSON.stringify(texts);
    expect(everything).not.toContain(password);
    expect(everything).not.toContain('975318');
    expect(everything).not.toContain('refreshToken');
    expect(everything).not.toMatch(/eyJ[\w-]+\.eyJ/); // no JWT
    // the saved e-mail password lives for the browser session only
    expect(Object.keys(texts)).toContain('session:zelvo.secure.credential.internet.email');
    expect(Object.keys(texts)).not.toContain('local:zelvo.secure.credential.internet.email');

    const facts = await page.evaluate(async () => {
      const databases = (await indexedDB.databases()).map((d) => d.name);
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        const open = indexedDB.open('zelvo-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
          read.onsuccess = () => resolve(read.result as CryptoKey);
          read.onerror = () => reject(read.error);
        };
      });
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      return { databases, extractable: key.extractable, exported };
    });
    // the identity SDK's session is not in its own plain database
    expect(facts.databases).not.toContain('firebaseLocalStorageDb');
    expect(facts).toMatchObject({ extractable: false, exported: 'refused' });

    // a sealed value moved to another entry does not open there
    await page.evaluate(() => {
      const sealed = localStorage.getItem('zelvo.secure.secret.access_token') as string;
      localStorage.setItem('zelvo.secure.credential.generic', sealed);
    });
    await page.reload();
    await signedOut(page);
    await showsLogInForm(page);
    await context.close();
  });
});

describe('serving the web build', () => {
  test('answers with frame-ancestors none and the usual web app headers', async () => {
    const res = await fetch(`${urls.app}/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // scripts from the app's own origin only: no injected or inline script opens the sealed store
    expect(policy).toMatch(/(^|; )script-src 'self'( 'wasm-unsafe-eval')?( 'sha256-[^']+')*(;|$)/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBeTruthy();
  });

  test('a script injected into the page does not run', async () => {
    const { context, page } = await openApp(browser);
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await page.evaluate(() => {
      const injected = document.createElement('script');
      injected.textContent = 'window.__injected = true;';
      document.body.appendChild(injected);
    });
    for (let waited = 0; refused.length === 0 && waited < 5000; waited += 100) await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
    await context.close();
  });

  test('another site cannot frame the app', async () => {
    // a site of its own, on another origin, that tries to show the app in a frame
    const site = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html><iframe id="framed" src="${urls.app}/"></iframe>`);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const { port } = site.address() as AddressInfo;
    const context = await browser.newContext();
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('frame-ancestors')) refusals.push(message.text());
    });
    try {
      await page.goto(`http://localhost:${port}/`);
      for (let waited = 0; refusals.length === 0 && waited < 10000; waited += 100)
        await page.waitForTimeout(100);
      expect(refusals.length).toBeGreaterThan(0);
      const framed = page.frames().find((f) => f !== page.mainFrame());
      const appLoaded = framed
        ? await framed
            .locator('#root')
            .count()
            .catch(() => 0)
        : 0;
      expect(appLoaded).toBe(0);
    } finally {
      await context.close();
      site.close();
    }
  });
});
