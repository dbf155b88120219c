/**
 * What the web build's start bundle may carry. Starting from the entry, follows the static imports
 * (a dynamic import() starts a chunk of its own and is not followed), preferring `.web` files as the
 * web bundler does, and lists the packages reached. Heavy code that the first screen does not need
 * must stay behind a dynamic import: a plain import of it anywhere on the start path fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];
const WORKSPACE: Record<string, string> = {
  '@zelvo/records': 'packages/records/src/index.ts',
  '@zelvo/records/plain': 'packages/records/src/plain.ts',
};

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, `index${e}`)),
  ]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Static, value-carrying imports and re-exports of a module (type-only ones are erased). */
function staticImports(source: string): string[] {
  const specs: string[] = [];
  const pattern = /^(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  for (const match of source.matchAll(pattern)) specs.push(match[1]!);
  return specs;
}

/** The value names a module imports from 'react-native' (type-only names are erased). */
function reactNativeNames(source: string): string[] {
  const names: string[] = [];
  const pattern = /^import\s+(?!type\b)\{([^}]*)\}\s+from\s+['"]react-native['"]/gm;
  for (const match of source.matchAll(pattern)) {
    for (const specifier of match[1]!.split(',')) {
      const name = specifier.trim().split(/\s+as\s+/)[0]!;
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

function startGraph(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of staticImports(fs.readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('.')) {
        const next = resolveLocal(file, specifier);
        if (next && /\.[jt]sx?$/.test(next)) queue.push(next);
      } else if (WORKSPACE[specifier]) {
        queue.push(path.join(ROOT, WORKSPACE[specifier]));
      } else {
        packages.add(specifier);
      }
    }
  }
  return { files, packages };
}

test('the start bundle leaves out the request core, the schemas, the identity SDK, the heavy widgets, vector drawing, icon fonts, the native stack and Animated', () => {
  const { files, packages } = startGraph(path.join(ROOT, 'index.ts'));
  const reached = [...packages].filter((name) =>
    /^(zod|axios|firebase|@firebase|react-native-reanimated|react-native-gesture-handler|expo-camera|@shopify\/flash-list|react-native-calendars|i18n-iso-countries|libphonenumber-js|dompurify|@noble|react-native-svg|@expo\/vector-icons|expo-font|barcode-detector|@react-navigation\/(native-stack|elements)|@reduxjs\/toolkit|immer)/.test(
      name,
    ),
  );
  expect(reached).toEqual([]);
  const relative = [...files].map((f) => path.relative(ROOT, f));
  const heavyModules = [
    'src/api/index.ts',
    'src/api/HttpClient.ts',
    'packages/records/src/index.ts',
    // the browser fetches a language's texts when it is chosen; English is the one at hand
    'src/i18n/ko.ts',
    'src/i18n/ja.ts',
    'src/i18n/zh.ts',
  ];
  expect(relative.filter((f) => heavyModules.includes(f))).toEqual([]);
  // the browser's stack and header are plain views: Animated and the virtualized lists (which Animated
  // brings along) are for the screens after the start
  const animatedOrLists = [...files].flatMap((file) =>
    reactNativeNames(fs.readFileSync(file, 'utf8'))
      .filter((name) =>
        /^(Animated|Easing|FlatList|SectionList|VirtualizedList|VirtualizedSectionList)$/.test(name),
      )
      .map((name) => `${path.relative(ROOT, file)}: ${name}`),
  );
  expect(animatedOrLists).toEqual([]);
  // the walk did reach the first screens, so it follows the real start path
  expect(relative).toEqual(
    expect.arrayContaining([
      'src/screens/signin/Login.tsx',
      'src/screens/signin/Agree.tsx',
      'src/app/routes/stackNavigator.web.tsx',
    ]),
  );
});
