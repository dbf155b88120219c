import { createHash } from 'node:crypto';

import { Router } from 'express';

import type { ApiDeps, PictureKind } from '../deps';
import { ApiError } from '../http/errors';

const ART_NAME = /^(avatar|poster|banner)-(0|[1-9]\d{0,3})\.png$/;

const etags = new Map<string, string>();

/**
 * The pictures of the source the server passes in (the demo's, drawn once per process, nothing fetched); public like any image address. Only the
 * pictures that exist are served, and a picture never changes, so browsers may keep it.
 */
export function mediaRoutes({ pictures }: ApiDeps): Router {
  const router = Router();
  router.get('/media/art/:name', (req, res) => {
    const match = ART_NAME.exec(req.params.name);
    const kind = match?.[1] as PictureKind | undefined;
    const n = Number(match?.[2]);
    if (!kind || !pictures.exists(kind, n)) throw new ApiError(404, 'not_found');
    const png = pictures.draw(kind, n);
    let etag = etags.get(req.params.name);
    if (!etag) {
      etag = `"${createHash('sha256').update(png).digest('base64url').slice(0, 27)}"`;
      etags.set(req.params.name, etag);
    }
    res.set({
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=604800, immutable',
      'X-Content-Type-Options': 'nosniff',
      ETag: etag,
    });
    if (req.fresh) {
      res.status(304).end();
      return;
    }
    res.send(png);
  });
  return router;
}
