import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const need = (name: string): string => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through "npm test".`);
  return value;
};

/** Read when used, so that the benchmarks can set them after they have started their own backend. */
export const urls = {
  get app() {
    return need('E2E_APP_URL');
  },
  get api() {
    return need('E2E_API_URL');
  },
  get web() {
    return need('E2E_WEB_URL');
  },
  get identity() {
    return need('E2E_IDENTITY_URL');
  },
};

export const apiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'zelvo-local-api-key';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: need('CHROMIUM_PATH'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A page that records console errors and failed page scripts, so a journey can assert there were none. */
export async function openApp(
  browser: Browser,
  path = '/',
  options: { locale?: string; storage?: Record<string, string> } = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  problems: string[];
}> {
  const context = await browser.newContext({ locale: options.locale });
  if (options.storage) {
    // AsyncStorage keeps its keys in localStorage on the web
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(urls.app + path);
  return { context, page, problems };
}

/** Creates an account at the identity service the way the SDK does, for journeys that need one. */
export async function createIdentityAccount(email: string, password: string) {
  const res = await fetch(
    `${urls.identity}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${encodeURIComponent(apiKey)}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`sign-up at the identity service failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as { idToken: string; localId: string; refreshToken: string };
}
