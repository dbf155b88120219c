import { Router } from 'express';
import { z } from 'zod';

import type { TokenGrant, VersionVerdict } from '@zelvo/records';
import { directoryOf } from '../../directory';
import { sendActionMail } from '../../mail';
import type { ApiDeps } from '../deps';
import { ApiError, languageOf } from '../http/errors';
import { perMinuteLimit } from '../http/rateLimit';
import { parseInput } from '../http/validate';
import { ProviderUnavailableError } from '../providerApis';
import { linkProviderIdentity, SOCIAL_PROVIDERS } from '../providers';
import { deviceRecordWith, emailSchema, mailRequest, registrationBlock } from '../signup';
import { versionVerdict } from '../version';

const versionQuery = z.object({
  osType: z
    .string()
    .transform((s) => s.toUpperCase())
    .pipe(z.enum(['ANDROID', 'IOS'])),
  // a build suffix ("1.2.0-beta.3") does not count
  appVersion: z
    .string()
    .regex(/^\d{1,6}(\.\d{1,6}){0,3}([-+].{0,40})?$/)
    .transform((v) => v.replace(/[-+].*$/, '')),
});

// strict: a field naming whom to sign in as is refused outright rather than quietly dropped
const tokenRequest = z
  .object({
    token: z.string().min(1).max(4096),
    provider: z.enum(SOCIAL_PROVIDERS),
  })
  .strict();

const deviceRecord = deviceRecordWith(emailSchema);

/** Routes that answer without a member's token: the app calls them before anyone is signed in. */
export function publicRoutes(deps: ApiDeps): Router {
  const { ctx, settings } = deps;
  const router = Router();

  router.get('/version', (req, res) => {
    const { osType, appVersion } = parseInput(versionQuery, req.query);
    const verdict: VersionVerdict = {
      status: versionVerdict(appVersion, settings.minVersion[osType], settings.latestVersion[osType]),
    };
    res.json(verdict);
  });

  router.post(
    '/authenticate/tokengen',
    perMinuteLimit(settings.rateLimitTokenPerMinute),
    async (req, res) => {
      const { token, provider } = parseInput(tokenRequest, req.body);
      let identity;
      try {
        identity = await deps.providers.verifyProviderToken(provider, token);
      } catch (e) {
        if (!(e instanceof ProviderUnavailableError)) throw e;
        ctx.log.error('tokengen: the provider could not be asked', { error: e.message });
        throw new ApiError(502, 'provider_unavailable');
      }
      // the custom token is minted for the identity the provider reported, and for nothing in the request
      if (!identity) throw new ApiError(401, 'provider_token_invalid');
      const link = await linkProviderIdentity(ctx.database, identity);
      const grant: TokenGrant = {
        firebase_token: await directoryOf(ctx).createCustomToken(link.fbUid, { provider }),
      };
      res.json(grant);
    },
  );

  router.post('/signup/v2/check', perMinuteLimit(settings.rateLimitSignupPerMinute), async (req, res) => {
    const device = parseInput(deviceRecord, req.body);
    const block = await registrationBlock(
      ctx.database,
      device.email,
      settings.reRegisterWaitHours,
      deps.now(),
    );
    if (block) throw block;
    res.type('text/plain').send('');
  });

  router.post('/email/reset', perMinuteLimit(settings.rateLimitEmailPerMinute), async (req, res) => {
    const { email, lang } = parseInput(mailRequest, req.body);
    const link = await directoryOf(ctx).actionLink('PASSWORD_RESET', email, lang ?? languageOf(res));
    if (!link) throw new ApiError(404, 'email_not_registered');
    await sendActionMail(ctx, { to: email, kind: 'PASSWORD_RESET', lang: lang ?? languageOf(res), link });
    res.type('text/plain').send('');
  });

  return router;
}
