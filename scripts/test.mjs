// `npm test`: typecheck, lint, unit and component tests, the native bundles, then the end-to-end
// journeys in headless Chromium against a fresh static web export and a fresh reference backend,
// both on ports of their own so that a running `npm start` is not disturbed.
import fs from 'node:fs';
import path from 'node:path';

import {
  bin,
  DEV_LEDGER_SIGNING_KEY,
  findChromium,
  freePort,
  root,
  run,
  startProcess,
  stopProcess,
  waitForHttp,
} from './lib.mjs';
import { findPostgresBin } from './postgres.mjs';
import { serveStatic } from './serve-web.mjs';

// one folder per run, so that runs side by side do not clear each other's files
const work = path.join(root, '.e2e', `run-${process.pid}`);
const only = process.env.ZELVO_TEST_ONLY; // e.g. "e2e" to rerun the journeys alone
// journey files named after `npm test --` run alone, e.g. `npm test -- e2e/identity.e2e.ts`
const journeyFiles = process.argv.slice(2);

function step(title) {
  console.log(`\n=== ${title} ===\n`);
}

async function must(title, command, args, options) {
  step(title);
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`\n${title} failed (exit code ${code}).`);
    process.exit(code);
  }
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found. The end-to-end tests need Debian\'s "chromium" package ' +
      '(sudo apt-get install -y chromium), or CHROMIUM_PATH set to a Chromium or Chrome binary.',
  );
  process.exit(1);
}

if (!only && !findPostgresBin()) {
  console.error(
    'PostgreSQL was not found. The backend tests also run on PostgreSQL: install Debian\'s "postgresql" ' +
      "package (sudo apt-get install -y postgresql), or set ZELVO_POSTGRES_BIN to its programs' folder.",
  );
  process.exit(1);
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
for (const entry of fs.existsSync(path.dirname(work)) ? fs.readdirSync(path.dirname(work)) : []) {
  const pid = Number(/^run-(\d+)$/.exec(entry)?.[1]);
  if (pid && !alive(pid)) fs.rmSync(path.join(path.dirname(work), entry), { recursive: true, force: true });
}
fs.mkdirSync(work, { recursive: true });

if (!only) {
  await must('Typecheck', 'npm', ['run', 'typecheck']);
  await must('Lint', 'npm', ['run', 'lint']);
  await must('Unit and component tests', bin('jest'), ['--ci']);
  // the same backend tests once more with the data in PostgreSQL (a scratch server of their own)
  await must('Backend tests on PostgreSQL', bin('jest'), ['--ci', '--selectProjects', 'server'], {
    env: { ZELVO_TEST_ENGINE: 'postgres' },
  });
  for (const platform of ['android', 'ios']) {
    await must(
      `Native bundle (${platform})`,
      bin('expo'),
      ['export', '--platform', platform, '--output-dir', path.join(work, `bundle-${platform}`)],
      { env: { CI: '1', EXPO_OFFLINE: '1' } },
    );
  }
  await must('Native projects from prebuild (scratch copy)', 'node', ['scripts/prebuild-check.mjs']);
}

const [apiPort, webPort, identityPort, appPort] = [
  await freePort(),
  await freePort(),
  await freePort(),
  await freePort(),
];
const host = '127.0.0.1';
const urls = {
  app: `http://${host}:${appPort}`,
  api: `http://${host}:${apiPort}`,
  web: `http://${host}:${webPort}`,
  identity: `http://${host}:${identityPort}`,
};

await must(
  'Web export for the journeys',
  bin('expo'),
  ['export', '--platform', 'web', '--clear', '--output-dir', path.join(work, 'web')],
  {
    env: {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_URL: urls.api,
      EXPO_PUBLIC_ADMIN_URL: urls.web,
      EXPO_PUBLIC_AUTH_EMULATOR_URL: urls.identity,
      // empty: the build takes app.config.ts's development ledger key, the backend's below
      EXPO_PUBLIC_LEDGER_PUBLIC_KEY: '',
    },
  },
);

step('End-to-end journeys');
const backendLog = fs.createWriteStream(path.join(work, 'backend.log'));
const backend = startProcess('backend', bin('tsx'), ['server/src/main.ts'], {
  quiet: true,
  onLine: (lines) => lines.forEach((l) => backendLog.write(`${l}\n`)),
  env: {
    ZELVO_DATA_DIR: path.join(work, 'data'),
    ZELVO_BIND_HOST: host,
    ZELVO_PUBLIC_HOST: host,
    ZELVO_API_PORT: String(apiPort),
    ZELVO_WEB_PORT: String(webPort),
    ZELVO_IDENTITY_PORT: String(identityPort),
    ZELVO_APP_ORIGINS: urls.app,
    // the metrics' own port is not needed here, and a running `npm start` may hold the default one
    ZELVO_METRICS: '0',
    ZELVO_LEDGER_SIGNING_KEY: DEV_LEDGER_SIGNING_KEY,
    // every journey signs a new member up, has mail sent and exchanges tokens, all from this one address
    // and within a minute or two: far more than the per-address limits meant for people allow
    ZELVO_RATE_LIMIT_SIGNUP_PER_MINUTE: '0',
    ZELVO_RATE_LIMIT_EMAIL_PER_MINUTE: '0',
    ZELVO_RATE_LIMIT_TOKEN_PER_MINUTE: '0',
    // the same holds for the identity service's per-address window over sign-ups and sign-ins; the
    // per-account guessing limit stays on
    ZELVO_IDENTITY_RATE_LIMIT: '100000',
    // reminders of closing votes are looked for twice a second rather than every minute
    ZELVO_PUSH_SWEEP_MS: '500',
  },
});
let code = 1;
let staticServer;
try {
  const exited = new Promise((_, reject) =>
    backend.on('exit', (c) => reject(new Error(`The backend stopped at start (exit code ${c}).`))),
  );
  await Promise.race([
    Promise.all([
      waitForHttp(`${urls.identity}/.well-known/jwks.json`, 60000),
      waitForHttp(`${urls.api}/version?osType=ANDROID&appVersion=0.0.0`, 60000),
      waitForHttp(urls.web, 60000),
    ]),
    exited,
  ]);
  staticServer = await serveStatic(path.join(work, 'web'), appPort, host);
  code = await run(bin('jest'), ['-c', 'e2e/jest.config.js', '--ci', '--runInBand', ...journeyFiles], {
    env: {
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: urls.app,
      E2E_API_URL: urls.api,
      E2E_WEB_URL: urls.web,
      E2E_IDENTITY_URL: urls.identity,
      E2E_DATA_DIR: path.join(work, 'data'),
    },
  });
} catch (e) {
  console.error(e.message);
} finally {
  stopProcess(backend);
  staticServer?.close();
}
if (code !== 0) {
  console.error(
    `\nEnd-to-end journeys failed; the backend's log is in ${path.relative(root, work)}/backend.log`,
  );
  process.exit(code);
}
console.log('\nAll checks passed.');
