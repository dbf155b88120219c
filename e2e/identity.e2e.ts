/**
 * Identity verification journeys in the web build against the reference backend: the phone check
 * through its stand-in page (the code read from the outbox), the document check with photos chosen
 * through the browser's file chooser and decided by the staff command, a refused check started again,
 * and the verified-only vote that then takes the member's cast.
 */
import { randomBytes } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { drawArt } from '../server/src/seed/art';
import { encodePng } from '../server/src/seed/png';
import { staff, textedCode } from './backend';
import { expectAccessible } from './axe';
import { launchBrowser, openApp, urls } from './env';
import {
  dismissAlert,
  api,
  button,
  castWithPin,
  createMember,
  escapeRegExp,
  signInToHome,
  visible,
} from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const JOURNEY_MS = 150_000;
const password = 'journey-pass-identity';

type Member = { email: string; token: string };

async function newMember(tag: string): Promise<Member> {
  const email = `${tag}-${Date.now()}-${randomBytes(3).toString('hex')}@example.com`;
  return { email, token: await createMember(email, password, 'Verifier') };
}

type VerifiedOnlyVote = { voteId: number; nominee: string };

/** An open, free poll for verified members only, and its first nominee's name. */
async function verifiedOnlyVote(token: string): Promise<VerifiedOnlyVote> {
  for (let pageNumber = 1; pageNumber <= 5; pageNumber += 1) {
    const list = await api<{ base: { id: number; fee: number }; condition: { limitVerified: boolean } }[]>(
      `/vote?voteStatus=ONVOTING&pageNumber=${pageNumber}&Language=EN`,
      token,
    );
    const vote = list.find((v) => v.condition.limitVerified && v.base.fee === 0);
    if (vote) {
      const detail = await api<{
        nominees: { nominee: { enabled: boolean }; nomineeTr: { name: string } }[];
      }>(`/vote/${vote.base.id}?lang=EN`, token);
      const first = detail.nominees.find((n) => n.nominee.enabled);
      if (first) return { voteId: vote.base.id, nominee: first.nomineeTr.name };
    }
    if (list.length === 0) break;
  }
  throw new Error('no free poll for verified members is open');
}

const frameTitled = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

/** From Home: the vote list, then the verified-only poll's page inside the app. */
async function openVotePage(page: Page, vote: VerifiedOnlyVote) {
  // from Home, or from the list the member came back to
  if ((await page.getByRole('button', { name: 'Polls', exact: true }).filter({ visible: true }).count()) > 0)
    await button(page, 'Polls').click();
  await visible(page.getByTestId(`vote-card-${vote.voteId}`)).click();
  return frameTitled(page, 'Vote');
}

/** The poll's page tells a member without a verified identity why, and leads to the method choice. */
async function verificationFromVotePage(page: Page, vote: VerifiedOnlyVote) {
  const votePage = await openVotePage(page, vote);
  await votePage.getByText('Only members with verified identity can take part in this poll.').waitFor();
  await votePage.getByRole('button', { name: 'Verify my identity' }).click();
  await visible(page.getByText('Please select an identification method.')).waitFor();
}

/** Casts on the poll from its page, through the app's confirmation. */
async function castOn(page: Page, vote: VerifiedOnlyVote) {
  const votePage = await openVotePage(page, vote);
  await votePage.getByRole('checkbox', { name: new RegExp(`^${escapeRegExp(vote.nominee)}`) }).check();
  await votePage.getByRole('button', { name: 'Vote' }).click();
  await visible(page.getByText(`Would you like to vote for '${vote.nominee}'?`)).waitFor();
  await castWithPin(page);
  await visible(page.getByText('Voting completed.')).waitFor();
  await button(page, 'Confirm').click();
}

let numbers = 0;
/** A mobile number of its own for each check (one number verifies one member), digits and as shown. */
function freshPhone() {
  numbers += 1;
  const digits = `0107${String(Date.now() % 1000).padStart(3, '0')}${String(numbers).padStart(4, '0')}`;
  return { digits, shown: `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}` };
}

/** From the method choice: name and number typed digit by digit, then the check page in the app. */
async function startPhoneCheck(page: Page, phone: { digits: string; shown: string }) {
  await button(page, 'Mobile ID verification (Korean)').click();
  await visible(page.getByLabel('Name', { exact: true })).fill('Kim Jiwoo');
  const number = visible(page.getByLabel('Mobile no.', { exact: true }));
  await number.pressSequentially(phone.digits);
  expect(await number.inputValue()).toBe(phone.shown);
  await button(page, 'Next').click();
  return frameTitled(page, 'Mobile ID verification');
}

type MemberView = { base: { certified: string; birthDate: string | null } };

test(
  'a member verifies by phone with the texted code, after one wrong code, and may then vote',
  async () => {
    const member = await newMember('phone');
    const vote = await verifiedOnlyVote(member.token);
    const phone = freshPhone();
    const { page, context, problems } = await openApp(browser);
    await signInToHome(page, member.email, password);
    await verificationFromVotePage(page, vote);

    // a wrong code ends the check with its reason, and the member is back on the method choice
    let check = await startPhoneCheck(page, phone);
    // the page asks for the code once it has been texted
    await check.getByLabel('Confirmation code').waitFor();
    const firstCode = await textedCode(phone.shown);
    await check.getByLabel('Date of Birth').fill('1994-03-15');
    await check.getByLabel('Confirmation code').fill(firstCode === '000000' ? '111111' : '000000');
    await check.getByRole('button', { name: 'Confirm' }).click();
    await visible(page.getByText('ID could not be verified')).waitFor();
    await visible(page.getByText('The confirmation code is wrong. Please start again.')).waitFor();
    await button(page, 'Confirm').click();
    await visible(page.getByText('Please select an identification method.')).waitFor();
    expect((await api<MemberView>('/user', member.token)).base.certified).toBe('NONE');

    // the code of a new check, read from the outbox as a text message would be
    check = await startPhoneCheck(page, phone);
    await check.getByLabel('Confirmation code').waitFor();
    const code = await textedCode(phone.shown);
    expect(code).not.toBe(firstCode);
    await check.getByLabel('Date of Birth').fill('1994-03-15');
    expect(await check.locator('body').textContent()).not.toContain(code);
    await check.getByLabel('Confirmation code').fill(code);
    await check.getByRole('button', { name: 'Confirm' }).click();
    await visible(page.getByText('Self-authentication complete.')).waitFor();
    await button(page, 'Confirm').click();
    await visible(page.getByText('Please select an identification method.')).waitFor();
    expect((await api<MemberView>('/user', member.token)).base).toMatchObject({
      certified: 'KMC',
      birthDate: '1994-03-15',
    });

    // the poll for verified members (with an age limit) now takes the cast
    await button(page, 'Back').click();
    await castOn(page, vote);
    expect(problems).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);

test(
  'a number that verified one member is refused to the next, with the reason',
  async () => {
    const phone = freshPhone();
    const first = await newMember('phone-first');
    const vote = await verifiedOnlyVote(first.token);
    // the first member verifies through the page itself, as the app would open it
    const start = await fetch(
      `${urls.api}/web/kmc?${new URLSearchParams({ name: 'Kim Jiwoo', phoneNo: phone.digits, jwt: first.token })}`,
    );
    const checkId = /name="check"\s+value="([^"]+)"/.exec(await start.text())?.[1] ?? '';
    const done = await fetch(`${urls.api}/web/kmc/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        check: checkId,
        code: await textedCode(phone.shown),
        birthDate: '1990-01-01',
        action: 'confirm',
        lang: 'EN',
      }),
    });
    expect(await done.text()).toContain('data-result="SUCCESS"');

    const second = await newMember('phone-second');
    const { page, context } = await openApp(browser);
    await signInToHome(page, second.email, password);
    await verificationFromVotePage(page, vote);
    await startPhoneCheck(page, phone);
    await visible(
      page.getByText('This mobile number has already been used to verify another account.'),
    ).waitFor();
    await button(page, 'Confirm').click();
    expect((await api<MemberView>('/user', second.token)).base.certified).toBe('NONE');
    await context.close();
  },
  JOURNEY_MS,
);

/** A photo of `width` × `height` pixels of noise: a PNG far over the server's limit per photo. */
function noisyPhoto(width: number, height: number): Buffer {
  return encodePng(
    width,
    height,
    randomBytes(width * height * 4).map((v, i) => (i % 4 === 3 ? 255 : v)),
  );
}

const picture = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/png', buffer });

/** "Select file", the gallery, and the browser's file chooser handing over `file`. */
async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await button(page, 'Select file').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Choose from gallery').click(),
  ]);
  await chooser.setFiles(file);
}

/** The first two steps of the document check: the introduction and the personal data. */
async function fillPersonalData(page: Page) {
  await visible(page.getByText('Step 01')).waitFor();
  await expectAccessible(page, 'document check introduction');
  await button(page, 'Next').click();
  await button(page, 'Nationality: Select').waitFor();
  await expectAccessible(page, 'personal data');
  await button(page, 'Nationality: Select').click();
  await visible(page.getByLabel('Search countries')).waitFor();
  await expectAccessible(page, 'country picker');
  await visible(page.getByLabel('Search countries')).fill('Japan');
  await button(page, 'Japan').click();
  await page.getByLabel('Search countries').waitFor({ state: 'hidden' });
  await visible(page.getByLabel('First Name', { exact: true })).fill('Hana');
  await visible(page.getByLabel('Last Name', { exact: true })).fill('Tanaka');
  await visible(page.getByLabel('Date of Birth YYYY')).fill('1992');
  await visible(page.getByLabel('Date of Birth MM')).fill('07');
  await visible(page.getByLabel('Date of Birth DD')).fill('21');
  await button(page, 'Next').click();
  await visible(page.getByText('Upload Passport')).waitFor();
}

/** The staff command's id of the member's check waiting for review. */
async function pendingCheckOf(email: string): Promise<string> {
  const listed = await staff('kyc', 'list');
  const id = new RegExp(`^(\\d+)\\s+REQUESTED\\s+${escapeRegExp(email)}`, 'm').exec(listed)?.[1];
  if (!id) throw new Error(`no check of ${email} waits for review:\n${listed}`);
  return id;
}

test(
  'a member sends a document check with two photos, staff approve it, and the member may vote',
  async () => {
    const member = await newMember('passport');
    const vote = await verifiedOnlyVote(member.token);
    const { page, context, problems } = await openApp(browser);
    await signInToHome(page, member.email, password);
    await verificationFromVotePage(page, vote);
    await expectAccessible(page, 'identification methods');
    await button(page, 'Passport ID verification (Foreigner)').click();
    await fillPersonalData(page);
    await expectAccessible(page, 'passport upload');

    // a file that is not a picture is refused with its reason
    await chooseFile(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') });
    await visible(
      page.getByText('The chosen file is not a picture. Please choose a JPEG or PNG photo.'),
    ).waitFor();
    await dismissAlert(page);
    await visible(page.getByText('File name', { exact: true })).waitFor();

    // a camera-sized photo, far over the server's limit, is scaled down before it is sent
    const large = noisyPhoto(2400, 1800);
    expect(large.length).toBeGreaterThan(8 * 1024 * 1024);
    await chooseFile(page, picture('IMG_4032.png', large));
    await visible(page.getByText('passportShot.jpg', { exact: true })).waitFor();
    await button(page, 'Next').click();
    await visible(page.getByText('Upload Portrait photo')).waitFor();
    await chooseFile(page, picture('portrait.png', drawArt('avatar', 3)));
    await visible(page.getByText('certifyingShot.jpg', { exact: true })).waitFor();
    await button(page, 'Submit').click();
    await visible(page.getByText('Identity verification process completed.')).waitFor();
    await expectAccessible(page, 'document check sent');
    await button(page, 'Okay').click();
    await visible(page.getByText('Hello.', { exact: true })).waitFor();

    // staff approve with the staff command; the member is verified at level 2
    expect(await staff('kyc', 'approve', await pendingCheckOf(member.email))).toContain('certified KYC');
    expect((await api<MemberView>('/user', member.token)).base).toMatchObject({
      certified: 'KYC',
      birthDate: '1992-07-21',
    });
    expect(await api<{ log: { status: string } }>('/kyc', member.token)).toMatchObject({
      log: { status: 'APPROVED' },
    });
    // the side menu reads the member and the check again when it opens: Level 2 shows as verified
    await button(page, 'Menu').click();
    await visible(page.getByTestId('level-2').getByText('Verified', { exact: true })).waitFor();
    await button(page, 'Close').click();
    await visible(page.getByText('Hello.', { exact: true })).waitFor();

    await castOn(page, vote);
    expect(problems).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);

test(
  'a refused check shows its reason and lets the member start again; a second check waits its turn',
  async () => {
    const member = await newMember('refused');
    const vote = await verifiedOnlyVote(member.token);
    const shot = drawArt('avatar', 2).toString('base64');
    const sent = await fetch(`${urls.api}/kyc`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify({
        firstName: 'Hana',
        lastName: 'Tanaka',
        country: 'JP',
        birthDate: '1992-07-21',
        passportShot: shot,
        certifyingShot: shot,
      }),
    });
    expect(sent.status).toBe(200);
    await staff('kyc', 'reject', await pendingCheckOf(member.email), '--reason', 'BLURRY_PHOTO');

    const { page, context, problems } = await openApp(browser);
    await signInToHome(page, member.email, password);
    await verificationFromVotePage(page, vote);
    await visible(page.getByRole('link', { name: 'Identity Verification Result: Failed' })).click();
    await visible(page.getByText('Your identity could not be verified.')).waitFor();
    await visible(page.getByText('The photo is blurry or part of the passport cannot be read.')).waitFor();
    await expectAccessible(page, 'document check refused');
    await button(page, 'Start ID Verification').click();

    await fillPersonalData(page);
    await chooseFile(page, picture('passport.png', drawArt('avatar', 4)));
    await visible(page.getByText('passportShot.jpg', { exact: true })).waitFor();
    await button(page, 'Next').click();
    await chooseFile(page, picture('portrait.png', drawArt('avatar', 5)));
    await button(page, 'Submit').click();
    await visible(page.getByText('Identity verification process completed.')).waitFor();

    // back on the last step, everything is still there; a second check while one is reviewed is refused
    await button(page, 'Close').click();
    await visible(page.getByText('certifyingShot.jpg', { exact: true })).waitFor();
    await button(page, 'Submit').click();
    await visible(page.getByText('Your identity verification is already under review.')).waitFor();
    await dismissAlert(page);
    await visible(page.getByText('certifyingShot.jpg', { exact: true })).waitFor();
    expect(await api<{ log: { status: string } }>('/kyc', member.token)).toMatchObject({
      log: { status: 'REQUESTED' },
    });
    // the refused second request is the only failure the browser saw
    expect(problems.filter((p) => !/status of 409/.test(p))).toEqual([]);
    await context.close();
  },
  JOURNEY_MS,
);
