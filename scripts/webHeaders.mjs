// The response headers the app's web build is served with, wherever it is served from: the static
// server of the test run, the development server's front of `npm start`, and (documented in
// docs/deploy.md) a deployment. No other site may frame the app: a framed PIN pad or sign-in form could
// be overlaid and clicked through. Scripts run only from the app's own origin (and the inline ones of its
// page, by hash): an injected script could otherwise open the sealed store with the page's own key.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hashes of the inline scripts of a page, so that exactly those may run. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1])
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * The content policy of the web build. `'wasm-unsafe-eval'` lets the QR decoder compile its WebAssembly
 * (it evaluates no script); `development` adds `'unsafe-eval'` for the development server's hot reload.
 */
export function contentPolicy({ hashes = [], development = false } = {}) {
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...(development ? ["'unsafe-eval'"] : []), ...hashes];
  return [
    `script-src ${scripts.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const webAppHeaders = {
  'Content-Security-Policy': contentPolicy(),
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
  // social sign-in opens provider pages in pop-ups, which must still be able to answer
  'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
};

/** The web app's headers for a page whose markup is `html` (its inline scripts allowed by hash). */
export function webAppHeadersFor(html = '', development = false) {
  return {
    ...webAppHeaders,
    'Content-Security-Policy': contentPolicy({ hashes: inlineScriptHashes(html), development }),
  };
}

/** Sets the web app's headers on a response; `html` is the app's page, for its inline scripts. */
export function setWebAppHeaders(res, html = '') {
  for (const [name, value] of Object.entries(webAppHeadersFor(html))) {
    res.setHeader(name, value);
  }
}

/**
 * A front for a development server: forwards every request (and web socket, for reloading) to
 * `target` and adds the web app's headers to each answer.
 */
export function serveWithHeaders(target, port, host = '0.0.0.0') {
  const server = http.createServer((req, res) => {
    const upstream = http.request(
      { host: target.host, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const headers = { ...answer.headers };
        const send = (html) => {
          for (const [name, value] of Object.entries(webAppHeadersFor(html, true))) {
            headers[name.toLowerCase()] = value;
          }
          res.writeHead(answer.statusCode ?? 502, headers);
        };
        if (!String(answer.headers['content-type'] ?? '').includes('text/html')) {
          send('');
          answer.pipe(res);
          return;
        }
        // a page is read whole first: its inline scripts are allowed by their hashes
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          delete headers['content-length'];
          send(body.toString('utf8'));
          res.end(body);
        });
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  server.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(target.port, target.host, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
