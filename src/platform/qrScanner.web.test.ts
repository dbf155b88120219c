import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { locateZXingFile, ZXING_WASM_PATH } from './qrScanner.web';

test('the decoder the web build serves is the build its loader expects', () => {
  const served = path.join(__dirname, '..', '..', 'public', ZXING_WASM_PATH);
  const digest = createHash('sha256').update(readFileSync(served)).digest('hex');
  expect(digest).toBe(ZXING_WASM_SHA256);
});

test.each([
  ['zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/', ZXING_WASM_PATH],
  ['zxing_reader.js', '/static/', '/static/zxing_reader.js'],
])('%p under %p is fetched from %p', (file, prefix, expected) => {
  expect(locateZXingFile(file, prefix)).toBe(expected);
});
