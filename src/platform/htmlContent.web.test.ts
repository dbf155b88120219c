/**
 * The browser build sanitises notice markup with DOMPurify, which needs a DOM.
 *
 * @jest-environment jsdom
 */
import { sanitizeHtml } from './htmlContent.web';

describe('sanitizeHtml', () => {
  test.each([
    ['<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.test"></iframe><p>ok</p>', '<p>ok</p>'],
    ['<p style="background:url(https://track.test)">t</p>', '<p>t</p>'],
    ['<form action="https://evil.test"><input name="p"></form>', ''],
  ])('%s becomes %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  test('keeps the markup a notice is written in, links included', () => {
    const html =
      '<h2>New</h2><p><b>Bold</b> and <a href="https://zelvo.test/x">a link</a></p><ul><li>a</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});
