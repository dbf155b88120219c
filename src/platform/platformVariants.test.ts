import fs from 'node:fs';
import path from 'node:path';

const sourceFiles = (dir: string): string[] =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? sourceFiles(path.join(dir, e.name)) : [path.join(dir, e.name)]));

// Metro tries each source extension in turn, the ".web" variant before the plain file of that same
// extension: alert.web.tsx beside alert.ts would never be picked, because alert.ts is found first.
test('every web variant has a device file of the same extension', () => {
  const files = new Set(sourceFiles(path.join(__dirname, '..')));
  const mismatched = [...files]
    .filter((f) => /\.web\.tsx?$/.test(f) && !f.includes('.test.'))
    .filter((f) => !files.has(f.replace('.web.', '.')));
  expect(mismatched).toEqual([]);
});
