import { Router } from 'express';

import type { Readiness } from '../../db/readiness';

let draining = false;

/** From now on `/readyz` says this process is stopping, so that a balancer sends it nothing new. */
export function beginDraining(): void {
  draining = true;
}

/**
 * `/healthz` answers while the process lives; `/readyz` only while it can serve: not stopping, and its
 * database reachable with every schema step applied. Neither asks for a member, and neither is cached.
 */
export function healthRoutes(readiness: () => Promise<Readiness>): Router {
  const router = Router();
  router.get('/healthz', (_req, res) => {
    res.set('Cache-Control', 'no-store').json({ status: 'ok' });
  });
  router.get('/readyz', (_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    if (draining) {
      res.status(503).json({ status: 'stopping' });
      return;
    }
    readiness().then(
      (state) =>
        state.ready
          ? res.json({ status: 'ready' })
          : res.status(503).json({ status: 'not ready', reason: state.reason }),
      next,
    );
  });
  return router;
}
