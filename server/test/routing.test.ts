import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

import express, { type ErrorRequestHandler, type RequestHandler, Router } from 'express';

import { firstSegment, routedByFirstSegment } from '../src/api/http/routing';

describe('first segment of a path', () => {
  it.each([
    ['/vote/3/zelv', 'vote'],
    ['/Vote', 'vote'],
    ['/vote/', 'vote'],
    ['/', ''],
    ['//vote', ''],
  ])('%s gives "%s"', (path, segment) => expect(firstSegment(path)).toBe(segment));
});

describe('routers entered by their first segments', () => {
  let server: Server;
  let base: string;
  /** Which routers a request went into, in order. */
  let entered: string[];

  /** A router with the routes `build` adds, its every entry (matched or not) recorded under `name`. */
  const recorded = (name: string, build: (router: Router) => void): Router => {
    const router = Router();
    build(router);
    const enter: RequestHandler = (req, res, next) => {
      entered.push(name);
      router(req, res, next);
    };
    return Object.assign(enter, { stack: router.stack }) as unknown as Router;
  };

  beforeAll(async () => {
    const app = express();
    const routers = [
      recorded('user', (r) => {
        r.get('/user', (_req, res) => res.send('user'));
        r.get('/user/feed', (_req, res) => res.send('feed'));
        r.get('/user/fail', (_req, _res, next) => next(new Error('broken')));
        r.get('/user/leave', (_req, _res, next) => next('router'));
      }),
      recorded('media', (r) => r.get('/media/:file', (req, res) => res.send(`file ${req.params.file}`))),
      // a parameter up front: the gate cannot tell which paths it takes
      recorded('any', (r) => r.get('/:page/about', (req, res) => res.send(`about ${req.params.page}`))),
      recorded('vote', (r) => r.post('/vote/:id/zelv', (req, res) => res.send(`cast ${req.params.id}`))),
    ];
    app.use(routedByFirstSegment(routers));
    app.use((_req, res) => res.status(404).send('none'));
    app.use(((error: Error, _req, res, _next) => res.status(500).send(error.message)) as ErrorRequestHandler);
    server = app.listen(0, '127.0.0.1');
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    entered = [];
  });

  type Case = [method: string, path: string, status: number, body: string, routers: string[]];
  const CASES: Case[] = [
    ['GET', '/user', 200, 'user', ['user']],
    ['GET', '/user/feed?x=1', 200, 'feed', ['user']],
    ['POST', '/vote/7/zelv', 200, 'cast 7', ['any', 'vote']],
    // routes match without regard to case or a trailing slash, and so does the gate
    ['POST', '/VOTE/8/zelv/', 200, 'cast 8', ['any', 'vote']],
    ['GET', '/media/a.png', 200, 'file a.png', ['media']],
    ['GET', '/vote/about', 200, 'about vote', ['any']],
    // a path of a router's segment that none of its routes takes goes on past it
    ['GET', '/user/none', 404, 'none', ['user', 'any']],
    ['GET', '/other', 404, 'none', ['any']],
    ['GET', '/', 404, 'none', ['any']],
    // a failure skips the routers after it; a router left early hands on to the next
    ['GET', '/user/fail', 500, 'broken', ['user']],
    ['GET', '/user/leave', 404, 'none', ['user', 'any']],
  ];

  it.each(CASES)('%s %s', async (method, path, status, body, routers) => {
    const response = await fetch(base + path, { method });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
    expect(entered).toEqual(routers);
  });
});
