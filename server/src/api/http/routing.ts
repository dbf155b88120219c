import type { NextFunction, Request, RequestHandler, Response, Router } from 'express';

/** A path's first segment as routes compare it (without regard to case): "/Vote/3/zelv" gives "vote". */
export function firstSegment(path: string): string {
  const end = path.indexOf('/', 1);
  return (end === -1 ? path.slice(1) : path.slice(1, end)).toLowerCase();
}

/** A first segment that stands as written, no parameter, wildcard, optional part or pattern in it. */
const LITERAL_SEGMENT = /^\/[\w.~-]+(?:\/|$)/;

/**
 * The first segments that the router's routes begin with, read once (after its routes are added);
 * undefined when it has anything else (middleware of its own, a route whose first segment is not a
 * plain word), which any path may then reach.
 */
function segmentsOf(router: Router): Set<string> | undefined {
  const segments = new Set<string>();
  for (const layer of router.stack) {
    const path = layer.route?.path;
    if (typeof path !== 'string' || !LITERAL_SEGMENT.test(path)) return undefined;
    segments.add(firstSegment(path));
  }
  return segments;
}

export type RoutedHandler = RequestHandler & {
  /** The routers it hands requests to, for what lists the API's routes. */
  readonly routers: readonly Router[];
};

/**
 * The routers in one handler, a request going only into those whose routes begin with its path's first
 * segment, in their order. Express tries a request on every route of every router in turn until one
 * matches: with seven routers and their 20 routes in front of the votes' router, that walk was about a
 * fifth of an API worker's CPU per cast. A router that this cannot read (see `segmentsOf`) is gone into
 * by every request, in its place among the others. A router's failure goes on to the error handlers,
 * past the routers after it, as in Express's own chain.
 */
export function routedByFirstSegment(routers: readonly Router[]): RoutedHandler {
  const read = routers.map((router) => ({ router, segments: segmentsOf(router) }));
  const anyPath = read.filter((r) => !r.segments).map((r) => r.router);
  const bySegment = new Map<string, Router[]>();
  for (const { segments } of read)
    for (const segment of segments ?? [])
      bySegment.set(
        segment,
        read.filter((r) => !r.segments || r.segments.has(segment)).map((r) => r.router),
      );

  const handler = (req: Request, res: Response, next: NextFunction) => {
    const chain = bySegment.get(firstSegment(req.path)) ?? anyPath;
    let at = 0;
    // Express's own test: any true value is a failure (a router that is left early hands on null)
    const step = (error?: unknown) => {
      if (error) next(error);
      else if (at === chain.length) next();
      else chain[at++]!(req, res, step);
    };
    step();
  };
  return Object.assign(handler, { routers });
}
