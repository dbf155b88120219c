import express, { Router, type RequestHandler } from 'express';

import type { ServerContext } from '../context';
import { deleteAccount, findAccountByEmail, findAccountByUid, listProviders, type Account } from './accounts';
import { errorBody, IdentityError } from './errors';
import { issueOobCode, type OobKind } from './oobCodes';
import { userInfo } from './userInfo';

type Body = Record<string, unknown>;
type AdminOperation = (ctx: ServerContext, body: Body) => Promise<unknown>;

const texts = (v: unknown): string[] =>
  (Array.isArray(v) ? v : v === undefined ? [] : [v]).filter((s): s is string => typeof s === 'string');

const lookup: AdminOperation = async (ctx, body) => {
  const found = await Promise.all([
    ...texts(body.localId).map((uid) => findAccountByUid(ctx.database, uid)),
    ...texts(body.email).map((email) => findAccountByEmail(ctx.database, email)),
  ]);
  const accounts = found.filter((a): a is Account => a !== undefined);
  const users = await Promise.all(
    accounts.map(async (a) => userInfo(a, await listProviders(ctx.database, a.uid))),
  );
  // the hosted service leaves `users` out when it found nobody
  return { kind: 'identitytoolkit#GetAccountInfoResponse', ...(users.length > 0 ? { users } : {}) };
};

const remove: AdminOperation = async (ctx, body) => {
  const uid = typeof body.localId === 'string' ? body.localId : '';
  if (!(await findAccountByUid(ctx.database, uid))) throw new IdentityError('USER_NOT_FOUND');
  await deleteAccount(ctx.database, uid);
  return { kind: 'identitytoolkit#DeleteAccountResponse' };
};

const LINK_KINDS: Record<string, OobKind> = {
  PASSWORD_RESET: 'PASSWORD_RESET',
  VERIFY_EMAIL: 'VERIFY_EMAIL',
};

const sendOobCode: AdminOperation = async (ctx, body) => {
  const kind = typeof body.requestType === 'string' ? LINK_KINDS[body.requestType] : undefined;
  if (!kind || body.returnOobLink !== true) throw new IdentityError('INVALID_REQ_TYPE');
  const email = typeof body.email === 'string' ? body.email : '';
  const issued = await issueOobCode(ctx, kind, email);
  if (!issued) throw new IdentityError('EMAIL_NOT_FOUND');
  return {
    kind: 'identitytoolkit#GetOobConfirmationCodeResponse',
    email,
    oobCode: issued.code,
    oobLink: issued.link,
  };
};

const ADMIN_OPERATIONS: Record<string, AdminOperation> = { lookup, delete: remove, sendOobCode };

/** The bearer token the Admin SDK sends to an emulator instead of a service account's. */
const EMULATOR_BEARER = 'Bearer owner';

/**
 * The admin calls the Firebase Admin SDK makes of an emulator (`FIREBASE_AUTH_EMULATOR_HOST`): account
 * lookup and deletion and the action links, under `projects/<id>/`. A backend in hosted mode can then be
 * run against this service as if it were the hosted one. The emulator's bearer is no secret: mounted only
 * with `ZELVO_IDENTITY_ADMIN_EMULATION`, which the settings allow on loopback alone.
 */
export function adminEmulation(ctx: ServerContext): Router {
  const router = Router();
  const onlyEmulatorCallers: RequestHandler = (req, res, next) => {
    if (
      req.get('authorization') === EMULATOR_BEARER &&
      req.params.projectId === ctx.config.firebaseProjectId
    ) {
      next();
      return;
    }
    res.status(401).json(errorBody(401, 'UNAUTHENTICATED'));
  };
  router.post(
    '/identitytoolkit.googleapis.com/v1/projects/:projectId/:operation',
    onlyEmulatorCallers,
    express.json({ limit: '64kb' }),
    (req, res, next) => {
      const [prefix, name = ''] = String(req.params.operation).split(':');
      const operation =
        prefix === 'accounts' && Object.hasOwn(ADMIN_OPERATIONS, name) ? ADMIN_OPERATIONS[name] : undefined;
      if (!operation) {
        res.status(404).json(errorBody(404, 'NOT_FOUND'));
        return;
      }
      const body = typeof req.body === 'object' && req.body !== null ? (req.body as Body) : {};
      operation(ctx, body).then((answer) => res.json(answer), next);
    },
  );
  return router;
}
