import appConfig from '../../app.config';
import { createWebApp } from '../src/web';
import { loadAppLinkSettings } from '../src/web/appLinks';
import { listen } from './helpers/webFixtures';
import { startTestServer, type TestServer } from './helpers';

process.env.ZELVO_SEED_DEMO = '0';

const TEAM_ID = 'AB12CD34EF';
const RELEASE_KEY = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const UPLOAD_KEY = 'F'.repeat(64);

const app = appConfig({
  config: {},
  projectRoot: '.',
  staticConfig: {},
  packageJsonPath: '',
  staticConfigPath: null,
} as never);
const intentData = app.android?.intentFilters?.[0]?.data;
const votePathPrefix = (Array.isArray(intentData) ? intentData[0] : intentData)?.pathPrefix;

let server: TestServer;
let configured: Awaited<ReturnType<typeof listen>>;
let unset: Awaited<ReturnType<typeof listen>>;

beforeAll(async () => {
  server = await startTestServer();
  configured = await listen(
    createWebApp(server.context, {
      appLinks: loadAppLinkSettings({
        ZELVO_APPLE_TEAM_ID: TEAM_ID,
        ZELVO_ANDROID_CERT_SHA256: `${RELEASE_KEY.toLowerCase()}, ${UPLOAD_KEY}`,
      }),
    }),
  );
  unset = await listen(createWebApp(server.context, { appLinks: loadAppLinkSettings({}) }));
});

afterAll(async () => {
  await configured?.close();
  await unset?.close();
  await server?.close();
});

const APPLE = '/.well-known/apple-app-site-association';
const ANDROID = '/.well-known/assetlinks.json';

describe('the app association files', () => {
  test.each([APPLE, ANDROID])('%s is plain JSON at its exact address, never a redirect', async (path) => {
    const res = await fetch(`${configured.url}${path}`, { redirect: 'manual' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(JSON.parse(await res.text())).toBeTruthy();
  });

  test('iOS: the app of the configured team opens the vote pages the app config claims', async () => {
    const body = await (await fetch(`${configured.url}${APPLE}`)).json();
    const appId = `${TEAM_ID}.${app.ios?.bundleIdentifier}`;
    expect(votePathPrefix).toBe('/zelvo/common/vote/');
    expect(app.ios?.associatedDomains).toEqual([expect.stringMatching(/^applinks:/)]);
    expect(body).toEqual({
      applinks: {
        apps: [],
        details: [
          {
            appIDs: [appId],
            components: [{ '/': `${votePathPrefix}*` }],
            appID: appId,
            paths: [`${votePathPrefix}*`],
          },
        ],
      },
    });
  });

  test("Android: the app config's package, with every signing certificate in keytool's form", async () => {
    const body = await (await fetch(`${configured.url}${ANDROID}`)).json();
    expect(app.android?.intentFilters?.[0]?.autoVerify).toBe(true);
    expect(body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: app.android?.package,
          sha256_cert_fingerprints: [RELEASE_KEY.toUpperCase(), UPLOAD_KEY.match(/../g)!.join(':')],
        },
      },
    ]);
  });

  test.each([APPLE, ANDROID])('%s is not found while its setting is unset', async (path) => {
    const res = await fetch(`${unset.url}${path}`, { redirect: 'manual' });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).not.toMatch(/json/);
  });
});

describe('the app link settings', () => {
  test('take a team id in any case and fingerprints with or without colons, once each', () => {
    const bare = RELEASE_KEY.replace(/:/g, '');
    expect(
      loadAppLinkSettings({
        ZELVO_APPLE_TEAM_ID: ' ab12cd34ef ',
        ZELVO_ANDROID_CERT_SHA256: `${bare}\n${RELEASE_KEY},`,
      }),
    ).toEqual({ appleTeamId: TEAM_ID, androidCertFingerprints: [RELEASE_KEY.toUpperCase()] });
  });

  test.each([
    ['ZELVO_APPLE_TEAM_ID', 'AB12CD34E', 'be a team id of 10 letters and digits, not "AB12CD34E"'],
    ['ZELVO_APPLE_TEAM_ID', 'AB12CD34EF.com.zelvo.vote', 'be a team id'],
    ['ZELVO_ANDROID_CERT_SHA256', RELEASE_KEY.slice(3), 'list SHA-256 certificate fingerprints'],
    // a SHA-1 fingerprint, which Google's verifier does not read
    ['ZELVO_ANDROID_CERT_SHA256', 'AB:'.repeat(19) + 'AB', 'list SHA-256 certificate fingerprints'],
    ['ZELVO_ANDROID_CERT_SHA256', `${UPLOAD_KEY.slice(1)}G`, 'list SHA-256 certificate fingerprints'],
  ])('refuse %s=%s, naming the setting', (name, value, message) => {
    expect(() => loadAppLinkSettings({ [name]: value })).toThrow(`${name} must ${message}`);
  });
});
