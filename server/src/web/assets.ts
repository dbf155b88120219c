/*
 * Serves the style sheets and scripts of one directory from memory. Files are read synchronously
 * while the router is built, so later changes on disk stay unseen until it is built again.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Router } from 'express';

const TYPES: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

const ASSET_DIR = path.join(__dirname, 'assets');

/** The style sheet and the page scripts, read once; the pages' CSP allows scripts from these files only. */
export function assetRouter(): Router {
  const files = new Map<string, { type: string; body: string }>();
  for (const name of fs.readdirSync(ASSET_DIR)) {
    // Files with other extensions are skipped, so a request for one is treated like an unknown
    // name.
    const type = TYPES[path.extname(name)];
    if (type) files.set(name, { type, body: fs.readFileSync(path.join(ASSET_DIR, name), 'utf8') });
  }
  const router = Router();
  router.get('/:name', (req, res, next) => {
    const file = files.get(req.params.name);
    if (!file) {
      // Unknown names fall through to whatever handler is registered next.
      next();
      return;
    }
    res
      .set({
        'Content-Type': file.type,
        'Cache-Control': 'public, max-age=300',
        'X-Content-Type-Options': 'nosniff',
      })
      .send(file.body);
  });
  return router;
}
