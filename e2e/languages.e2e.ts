/**
 * The main screens in each of the app's languages, found by the language's own texts: the audit runs
 * in Korean and English; with E2E_SHOTS_DIR set, every language's screens are photographed there.
 */
import type { Browser, Page } from 'playwright-core';

import { controlLabelIn } from '../src/i18n/controlLabels';
import { en } from '../src/i18n/en';
import { ja } from '../src/i18n/ja';
import { ko } from '../src/i18n/ko';
import type { RequiredKey } from '../src/i18n/keys';
import { zh } from '../src/i18n/zh';
import { expectAccessible } from './axe';
import { launchBrowser, openApp } from './env';
import { createMember, JOURNEY_PIN, visible } from './journey';

const TABLES = { ko, en, zh, ja } as const;
type Language = keyof typeof TABLES;
const LOCALES: Record<Language, string> = { ko: 'ko-KR', en: 'en-US', zh: 'zh-CN', ja: 'ja-JP' };
const AUDITED: readonly Language[] = ['ko', 'en'];
const shotsDir = process.env.E2E_SHOTS_DIR;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The first line of a table's text: multi-line texts are found by their start. */
const firstLine = (text: string) => text.split('\n')[0]!;

describe.each((Object.keys(TABLES) as Language[]).map((language) => [language]))('in %s', (language) => {
  const t = (key: RequiredKey) => TABLES[language][key];
  const press = (page: Page, name: string) =>
    visible(page.getByRole('button', { name, exact: true })).click();

  /** The audit (Korean and English) and the photograph (when asked for) of the screen on top. */
  async function look(page: Page, screen: string) {
    if (AUDITED.includes(language)) await expectAccessible(page, `${screen} (${language})`);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/${screen}-${language}.png` });
  }

  test('sign-up, Home, the side menu, App Info and the charge read in the language', async () => {
    const email = `lang-${language}-${Date.now()}@example.com`;
    const password = 'journey-pass-lang';
    await createMember(email, password, 'Mina', language.toUpperCase() as 'KO');
    const { page, context } = await openApp(browser, '/', { locale: LOCALES[language] });
    await page.setViewportSize({ width: 412, height: 860 });

    await visible(page.getByRole('checkbox', { name: t('agree_all') })).click();
    await press(page, t('b_continue'));
    await visible(page.getByLabel(t('email'), { exact: true })).waitFor();
    await look(page, 'log-in');

    // an untouched sign-up form says nothing yet; Next is exposed as disabled
    await visible(page.getByRole('link', { name: t('sign_up') })).click();
    const next = visible(page.getByRole('button', { name: t('b_next'), exact: true }));
    await next.waitFor();
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByText(t('sign_up_empty_error')).count()).toBe(0);
    await look(page, 'sign-up');
    // Playwright counts an ARIA-disabled element as not enabled; a member's click still reaches it
    await next.click({ force: true });
    await visible(page.getByText(t('sign_up_empty_error'))).waitFor();
    await look(page, 'sign-up-tried');
    await press(page, controlLabelIn('back', language));

    await visible(page.getByLabel(t('email'), { exact: true })).fill(email);
    await visible(page.getByLabel(t('pwd'), { exact: true })).fill(password);
    await press(page, t('b_login'));
    await visible(page.getByText(firstLine(t('p_new_pwd_num')))).waitFor();
    for (const digit of JOURNEY_PIN) await press(page, digit);
    await press(page, t('p_b_press'));
    await visible(page.getByText(t('p_reenter_pwd'))).waitFor();
    for (const digit of JOURNEY_PIN) await press(page, digit);
    await visible(page.getByText(firstLine(t('apc_info1')))).waitFor();
    await press(page, t('b_ok'));
    await visible(page.getByText(t('h_hello'), { exact: true })).waitFor();
    // the tooltip over "Polls" and the banners' titles
    await visible(page.getByRole('button', { name: t('vl_tooltip_comment') })).waitFor();
    await visible(page.getByTestId('banner-0')).waitFor();
    await look(page, 'home');

    await press(page, controlLabelIn('menu', language));
    await visible(page.getByTestId('level-1')).waitFor();
    await look(page, 'side-menu');
    await press(page, t('s_menu_app_info'));
    await visible(page.getByText(t('app_info'))).waitFor();
    await look(page, 'app-info');
    await press(page, controlLabelIn('back', language));
    await press(page, controlLabelIn('close', language));

    await press(page, t('h_point_charge'));
    await visible(page.getByRole('radio', { name: /1,000/ })).click();
    await look(page, 'charge');
    await context.close();
  });
});
