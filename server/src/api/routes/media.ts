import { Router } from 'express';

import { drawArt } from '../../seed/art';
import type { ApiDeps } from '../deps';
import { ApiError } from '../http/errors';

const ART_NAME = /^(avatar|poster|banner)-(\d{1,4})\.png$/;

/** The demo pictures, drawn on request (nothing is fetched or stored); public like any image address. */
export function mediaRoutes(_deps: ApiDeps): Router {
  const router = Router();
  router.get('/media/art/:name', (req, res) => {
    const match = ART_NAME.exec(req.params.name);
    if (!match) throw new ApiError(404, 'not_found');
    const png = drawArt(match[1] as 'avatar' | 'poster' | 'banner', Number(match[2]));
    res.set({
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=604800',
      'X-Content-Type-Options': 'nosniff',
    });
    res.send(png);
  });
  return router;
}
