// The response headers the app's web build is served with, wherever it is served from: the static
// server of the test run, the development server's front of `npm start`, and (documented in
// docs/deploy.md) a deployment. No other site may frame the app: a framed PIN pad or sign-in form
// could be overlaid and clicked through.
import http from 'node:http';
import net from 'node:net';

export const webAppHeaders = {
  'Content-Security-Policy': "frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
  // social sign-in opens provider pages in pop-ups, which must still be able to answer
  'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
};

/** Sets the web app's headers on a response. */
export function setWebAppHeaders(res) {
  for (const [name, value] of Object.entries(webAppHeaders)) {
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
        for (const [name, value] of Object.entries(webAppHeaders)) headers[name.toLowerCase()] = value;
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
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
