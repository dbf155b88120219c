// `npm start`: the reference backend and the app's development server (web, and a development build or
// Expo Go on a phone).
import {
  bin,
  DEV_LEDGER_SIGNING_KEY,
  freePort,
  root,
  startProcess,
  stopProcess,
  waitForHttp,
} from './lib.mjs';
import { serveWithHeaders } from './webHeaders.mjs';

const appPort = Number(process.env.ZELVO_APP_PORT ?? 8081);
const children = [];
const stopAll = () => children.forEach(stopProcess);
process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

const backend = startProcess('backend', 'npm', ['run', 'start', '--workspace', 'server'], {
  env: {
    ZELVO_APP_ORIGINS: process.env.ZELVO_APP_ORIGINS ?? `http://localhost:${appPort}`,
    ZELVO_LEDGER_SIGNING_KEY: process.env.ZELVO_LEDGER_SIGNING_KEY ?? DEV_LEDGER_SIGNING_KEY,
  },
});
children.push(backend);

// The development server listens on a port of its own behind a front on the app's port, which adds the
// headers the web build is served with everywhere (framing refused among them).
const devPort = await freePort();
// With expo-dev-client installed the server serves development builds; ZELVO_EXPO_GO=1 serves Expo Go.
const expoGo = process.env.ZELVO_EXPO_GO === '1' ? ['--go'] : [];
const app = startProcess('app', bin('expo'), ['start', '--web', '--port', String(devPort), ...expoGo], {
  cwd: root,
  // offline keeps Expo from asking remote services; it works the same on a connected machine
  env: { EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1', BROWSER: 'none' },
});
children.push(app);
const front = await serveWithHeaders({ host: '127.0.0.1', port: devPort }, appPort);
process.on('exit', () => front.close());

for (const child of children) {
  child.on('exit', (code) => {
    console.error(`A part of Zelvo stopped (exit code ${code}); stopping the rest.`);
    stopAll();
    process.exit(code ?? 1);
  });
}

waitForHttp(`http://localhost:${appPort}`, 300000).then(
  () => console.log(`\n  Zelvo is running: open http://localhost:${appPort} in a browser.\n`),
  (e) => console.error(e.message),
);
