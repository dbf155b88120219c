/**
 * Every route of the table is opened by some control a member can press (or is where the stack
 * starts), so that no screen is built that nobody can reach. Each route names its openers: the
 * screen folder or file whose code opens it and the control. The check reads that code for a
 * navigation to the route, so an opener that is taken away fails here.
 *
 * Openers that other work is still building are marked `pending`: they show as todo while they are
 * missing and fail once they exist, so that the mark is dropped when they land.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { RouteName } from './params';
import { routeTable } from './routeTable';

type Opener = {
  /** a file or folder under src whose code opens the route */
  in: string;
  control: string;
  /** the code that opens it, where the route's name travels in a value rather than in the call */
  by?: string;
  /** still being built elsewhere */
  pending?: true;
};

type Openers = Opener[] | { unreached: string };

const OPENERS: Record<RouteName, Openers> = {
  Login: [
    { in: 'app/routes/AllStackNavigation.tsx', control: 'the stack starts on it' },
    { in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: "Sign out"' },
  ],
  SignUp: [{ in: 'screens/signin/Login.tsx', control: 'log-in screen: "Sign up"' }],
  SNSSignUp: [{ in: 'screens/signin/Login.tsx', control: 'log-in screen: a social button, new identity' }],
  SignUpComplete: [{ in: 'screens/signin/SignUp.tsx', control: 'sign-up: the register button' }],
  Agree: [
    {
      in: 'screens/signin/startMachine.ts',
      control: 'first start: the log-in screen sends there',
      by: "to: 'Agree'",
    },
  ],
  AppPwd: [
    { in: 'screens/signin/Login.tsx', control: 'log-in screen: "Sign in"' },
    { in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: "Change PIN"' },
  ],
  FindPwd: [
    { in: 'screens/signin/Login.tsx', control: 'log-in screen: "Forgotten your password?"' },
    { in: 'screens/account/edits/PwdChange.tsx', control: 'password change: "Forgotten your password?"' },
  ],
  WebView: [
    { in: 'screens/votes/list/VoteList.tsx', control: 'vote list: a vote card' },
    { in: 'screens/signin/AgreementBlock.tsx', control: 'terms block: a policy link' },
  ],
  IdentityVerification: [
    { in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: the expanded Level 2 row' },
    { in: 'screens/account/myAccount/MyAccount.tsx', control: 'my account: the arrow beside the hint' },
  ],
  AbroadIdentityVerificatio: [
    { in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: Level 2 "Passport"' },
  ],
  IdentityGuide: [
    { in: 'screens/identity/AbroadIdentityVerificatio.tsx', control: 'document check: the photo guide' },
  ],
  IdentityComplete: [
    { in: 'screens/identity/AbroadIdentityVerificatio.tsx', control: 'document check: the submit button' },
  ],
  IdentityResult: [
    { in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: the "In progress" / "Failed" badge' },
  ],
  PhoneAuth: [
    { in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: Level 2 "Mobile ID verification"' },
  ],
  Home: [
    {
      in: 'screens/lock/pinMachine.ts',
      control: 'PIN screen: the right PIN',
      by: "loadMemberFor(idle, 'Home'",
    },
    { in: 'screens/lock/AppPwdComplete.tsx', control: 'PIN registered: "Confirm"' },
  ],
  HistoryFull: [{ in: 'screens/votes/home/HomeBottomPanel.tsx', control: 'Home: "View All"' }],
  HistoryDetail: [
    { in: 'screens/votes/home/HistoryTab.tsx', control: 'Home: the last cast card' },
    { in: 'screens/votes/history/HistoryFull.tsx', control: 'history: a cast' },
  ],
  BlockChainHistory: [{ in: 'screens/votes/detail', control: 'vote detail: the transaction row' }],
  Calendar: [{ in: 'screens/votes/list', control: 'vote list: the calendar icon beside the status switch' }],
  CalendarDetail: [{ in: 'screens/votes/calendar', control: 'calendar: a scheduled vote' }],
  QrScanner: [{ in: 'screens/votes/home/QrTab.tsx', control: 'Home: the QR picture' }],
  Alarm: [{ in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: "Notification Settings"' }],
  VoteActivity: [{ in: 'screens/votes/home/HomeHeader.tsx', control: 'Home: the bell' }],
  Language: [{ in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: "Language"' }],
  ChargePoint: [
    { in: 'screens/votes/confirm', control: 'vote confirmation: "Recharge points"' },
    { in: 'screens/votes/home/HomePoints.tsx', control: 'Home: the points charge' },
  ],
  PayPoint: { unreached: 'its figures are samples; no flow leads to a payment of points' },
  PayPointVerification: [
    { in: 'screens/votes/web/WebViewScreen.tsx', control: "a vote page's choice of nominees" },
    { in: 'screens/votes/home/HomeScreen.tsx', control: 'a vote link from another app' },
  ],
  Notice: [
    { in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: "Notices"' },
    { in: 'screens/votes/home/HomeScreen.tsx', control: 'an opened event notification' },
  ],
  NoticeDetail: [{ in: 'screens/account/notices/Notice.tsx', control: 'notices: a notice' }],
  FAQ: [{ in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: "FAQ"' }],
  FAQDetail: [{ in: 'screens/account/notices/FAQ.tsx', control: 'FAQ: an entry' }],
  AppInfo: [{ in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: "App Info"' }],
  ProfileSetting: [
    { in: 'screens/votes/home/HomeGreeting.tsx', control: 'Home: the profile photo' },
    { in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: the profile photo' },
  ],
  MyAccount: [{ in: 'screens/account/menu/SideMenu.tsx', control: 'side menu: "Edit My Info"' }],
  PwdChange: [
    { in: 'screens/account/myAccount/MyAccount.tsx', control: 'my account: "Change Account Password"' },
  ],
  NewPwd: [{ in: 'screens/account/edits/PwdChange.tsx', control: 'password change: "Confirm"' }],
  PhoneNumChange: [
    { in: 'screens/account/myAccount/MyAccount.tsx', control: 'my account: the mobile number' },
  ],
  GenderSelecte: [{ in: 'screens/account/myAccount/MyAccount.tsx', control: 'my account: the gender' }],
  CountryChange: [{ in: 'screens/account/myAccount/MyAccount.tsx', control: 'my account: the country' }],
  AppPwdComplete: [
    {
      in: 'screens/lock/pinMachine.ts',
      control: 'PIN screen: a first PIN entered twice',
      by: "loadMemberFor(idle, 'AppPwdComplete')",
    },
  ],
  SideMenu: [{ in: 'screens/votes/home/HomeHeader.tsx', control: 'Home: the menu icon' }],
  VoteList: [{ in: 'screens/votes/home/HomeHeader.tsx', control: 'Home: "Polls"' }],
};

/** Only this route may stay without an opener. */
const MAY_STAY_UNREACHED: readonly RouteName[] = ['PayPoint'];

const SRC = path.join(__dirname, '..', '..');

function sourcesIn(relative: string): string[] {
  const target = path.join(SRC, relative);
  if (!fs.existsSync(target)) return [];
  if (fs.statSync(target).isFile()) return [target];
  return fs
    .readdirSync(target, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .filter((file) => !file.includes(`${path.sep}testing${path.sep}`));
}

/** Opening calls: navigate, push, replace or a reset naming the route, or the stack's first route. */
function opensRoute(source: string, route: RouteName): boolean {
  const name = `'${route}'`;
  const call = new RegExp(String.raw`\b(navigate|push|replace|resetTo)\([^;]{0,120}?${name}`);
  return (
    call.test(source) ||
    new RegExp(String.raw`name:\s*${name}`).test(source) ||
    source.includes(`initialRouteName="${route}"`)
  );
}

const opened = (route: RouteName, opener: Opener) =>
  sourcesIn(opener.in).some((file) => {
    const source = fs.readFileSync(file, 'utf8');
    return opener.by ? source.includes(opener.by) : opensRoute(source, route);
  });

test('every route of the table has openers or a reason to stay unreached', () => {
  const missing = routeTable.map((r) => r.name).filter((name) => !(name in OPENERS));
  expect(missing).toEqual([]);
  const withoutAny = routeTable.map((r) => r.name).filter((name) => !Array.isArray(OPENERS[name]));
  expect(withoutAny).toEqual(MAY_STAY_UNREACHED);
});

describe.each(routeTable.map((r) => r.name))('%s', (route) => {
  const entry = OPENERS[route];
  if (!Array.isArray(entry)) {
    test(`stays unreached: ${entry.unreached}`, () => expect(MAY_STAY_UNREACHED).toContain(route));
    return;
  }
  for (const opener of entry) {
    if (opener.pending && !opened(route, opener)) {
      test.todo(`is opened by ${opener.control} (${opener.in}) — not built yet`);
      continue;
    }
    test(`is opened by ${opener.control}`, () => {
      expect({ route, in: opener.in, opened: opened(route, opener) }).toEqual({
        route,
        in: opener.in,
        opened: true,
      });
      // an opener that has landed is checked like the others from now on
      expect(opener.pending).toBeUndefined();
    });
  }
});
