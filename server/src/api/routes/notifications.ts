import { Router } from 'express';

import {
  NotificationChangeSchema,
  PushTokenRecordSchema,
  type NotificationSettings,
  type NotificationSwitch,
} from '@zelvo/records';

import {
  readChoices,
  removeTokens,
  saveToken,
  writeChoices,
  type NotificationChoices,
  type PushKind,
} from '../../push';
import type { ApiDeps } from '../deps';
import { memberOf } from '../http/access';
import { parseInput } from '../http/validate';

const KIND_OF: Record<NotificationSwitch, PushKind> = {
  pushAlarm: 'alarm',
  pushLogIn: 'login',
  pushPayList: 'pay',
  pushEvent: 'event',
  pushMarketing: 'marketing',
};

const answerOf = (c: NotificationChoices): NotificationSettings => ({
  pushAlarm: c.alarm,
  pushLogIn: c.login,
  pushPayList: c.pay,
  pushEvent: c.event,
  pushMarketing: c.marketing,
  marketingConsentAt: c.marketingConsentAt,
});

/** The member's notification switches and the devices' push tokens. */
export function notificationRoutes(deps: ApiDeps): Router {
  const { ctx, access } = deps;
  const router = Router();

  router.get('/user/notifications', ...access.member, async (_req, res) => {
    res.json(answerOf(await readChoices(ctx.database, memberOf(res).id)));
  });

  router.put('/user/notifications', ...access.member, async (req, res) => {
    const change = parseInput(NotificationChangeSchema, req.body);
    const byKind: Partial<Record<PushKind, boolean>> = {};
    for (const [name, value] of Object.entries(change)) {
      if (value !== undefined) byKind[KIND_OF[name as NotificationSwitch]] = value;
    }
    res.json(answerOf(await writeChoices(ctx.database, memberOf(res).id, byKind, deps.now())));
  });

  router.put('/user/push-token', ...access.member, async (req, res) => {
    const { pushToken } = parseInput(PushTokenRecordSchema, req.body);
    await saveToken(ctx.database, memberOf(res).id, pushToken, deps.now());
    res.type('text/plain').send('');
  });

  router.delete('/user/push-token', ...access.member, async (req, res) => {
    const { pushToken } = parseInput(PushTokenRecordSchema, req.body);
    await removeTokens(ctx.database, memberOf(res).id, pushToken);
    res.type('text/plain').send('');
  });

  return router;
}
