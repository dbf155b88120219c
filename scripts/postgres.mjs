// A throwaway PostgreSQL server for tests and benchmarks: its own cluster in a temporary folder, on a free
// loopback port, trusted local connections only, gone when it stops. Run alone it starts one and prints
// its address (`node scripts/postgres.mjs`), and stops it on Ctrl-C.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './lib.mjs';

/** The folder of PostgreSQL's server programs (initdb, postgres), or null where none is installed. */
export function findPostgresBin() {
  const fromEnv = process.env.ZELVO_POSTGRES_BIN;
  if (fromEnv) return fs.existsSync(path.join(fromEnv, 'initdb')) ? fromEnv : null;
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    if (fs.existsSync(path.join(dir, 'initdb'))) return dir;
  } catch {
    // no pg_config on the path: look where Debian puts the servers
  }
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : null;
}

/** PostgreSQL refuses to run as root: there it runs as the `postgres` account that its package made. */
function asServerUser(command, args) {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts a scratch server; resolves with its admin address (`postgres://zelvo@127.0.0.1:port/postgres`)
 * once it accepts connections. Every database in it goes with `stop()`.
 */
export async function startScratchPostgres({ quiet = true } = {}) {
  const binDir = findPostgresBin();
  if (!binDir) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-pg-'));
  const dataDir = path.join(dir, 'data');
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  const [initCommand, initArgs] = asServerUser(path.join(binDir, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    'zelvo',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-instructions',
  ]);
  execFileSync(initCommand, initArgs, { stdio: quiet ? 'ignore' : 'inherit' });
  const port = await freePort();
  const [command, args] = asServerUser(path.join(binDir, 'postgres'), [
    '-D',
    dataDir,
    '-p',
    String(port),
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    `unix_socket_directories=${dir}`,
    '-c',
    'max_connections=400',
  ]);
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', quiet ? 'ignore' : 'inherit'] });
  const url = `postgres://zelvo@127.0.0.1:${port}/postgres`;
  const isReady = path.join(binDir, 'pg_isready');
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('the scratch PostgreSQL server stopped while starting');
    try {
      execFileSync(isReady, ['-q', '-h', '127.0.0.1', '-p', String(port), '-U', 'zelvo']);
      break;
    } catch {
      if (i > 300) throw new Error('the scratch PostgreSQL server did not start within 30 s');
      await sleep(100);
    }
  }
  // the server must not hold up the process that started it from ending
  child.unref();
  const stop = async () => {
    if (child.exitCode === null) {
      // fast shutdown: ends the sessions; the signal goes to the server itself, not to runuser
      const [stopCommand, stopArgs] = asServerUser(path.join(binDir, 'pg_ctl'), [
        'stop',
        '-D',
        dataDir,
        '-m',
        'fast',
        '-s',
      ]);
      try {
        execFileSync(stopCommand, stopArgs, { stdio: 'ignore' });
      } catch {
        child.kill('SIGKILL');
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url, port, pid: child.pid, stop };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pg = await startScratchPostgres({ quiet: false });
  console.log(pg.url);
  const end = () => pg.stop().then(() => process.exit(0));
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
