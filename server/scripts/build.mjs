// `npm run build --workspace server`: the backend as plain JavaScript in server/dist, run by `node
// dist/main.js` with no TypeScript loader. Each entry is one bundle with our own code inlined (the
// workspace package @zelvo/records too, whose package points at its TypeScript sources); the packages
// from node_modules stay outside, loaded at run time. The threads the backend starts by name
// (`startThread`) are entries of their own beside main.js, where it looks for them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(server, 'src');
const dist = path.join(server, 'dist');

const entryPoints = {
  main: 'main.ts',
  migrate: 'migrate.ts',
  admin: 'admin.ts',
  writerThread: 'cluster/writerThread.ts',
  sealPreparerThread: 'cluster/sealPreparerThread.ts',
};

/** Packages from node_modules stay `require`s; our workspace's own are bundled. */
const ownPackages = /^@zelvo\//;
const externalPackages = {
  name: 'external-packages',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      ownPackages.test(args.path) ? undefined : { path: args.path, external: true },
    );
  },
};

fs.rmSync(dist, { recursive: true, force: true });
await build({
  entryPoints: Object.fromEntries(
    Object.entries(entryPoints).map(([out, file]) => [out, path.join(src, file)]),
  ),
  outdir: dist,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node22',
  sourcemap: true,
  // stack traces in the log name our functions
  keepNames: true,
  logLevel: 'warning',
  plugins: [externalPackages],
});
// the web front's style sheet and page scripts, read from beside the bundle at start
fs.cpSync(path.join(src, 'web', 'assets'), path.join(dist, 'assets'), { recursive: true });
console.log(
  `built ${Object.keys(entryPoints).length} entries into ${path.relative(process.cwd(), dist) || '.'}`,
);
