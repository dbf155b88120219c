/*
 * Pins the exact text `originOf` gives, since `isOwnAddress` compares it whole with the app's own
 * origins before a page gets the token or is heard.
 */
import { originOf } from './ownOrigin';

test.each([
  ['https://Vote.Example.com/page?x=1', 'https://vote.example.com'],
  ['https://vote.example.com:443/a', 'https://vote.example.com'],
  ['http://vote.example.com:80', 'http://vote.example.com'],
  ['http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
  ['http://[::1]:8090/x', 'http://[::1]:8090'],
  ['http://[::1]/x', 'http://[::1]'],
  // browsers take the host after the last "@" and end the authority at a backslash
  ['https://vote.example.com@evil.example/', 'https://evil.example'],
  ['https://evil.example\\@vote.example.com/', 'https://evil.example'],
  ['https://evil.example/?next=@vote.example.com', 'https://evil.example'],
  ['https://evil.example#@vote.example.com', 'https://evil.example'],
])('%p has the origin %p', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});

test.each([
  ['a relative address', '/zelvo/common/vote/1'],
  ['no host', 'https:///path'],
  ['a port that is not a number', 'https://vote.example.com:44x/'],
  ['white space a browser would strip', ' https://vote.example.com'],
  ['a line break inside the host', 'https://vote.exa\nmple.com'],
  ['the empty text', ''],
])('%s has none', (_label, address) => {
  expect(originOf(address)).toBeUndefined();
});
