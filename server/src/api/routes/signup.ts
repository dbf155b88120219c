import { Router } from 'express';
import { z } from 'zod';

import { isVerifiedPerson, type IdTokenClaims, type IdTokenVerifier } from '../../auth';
import { directoryOf } from '../../directory';
import { sendActionMail } from '../../mail';
import type { ApiDeps } from '../deps';
import { claimsOf } from '../http/access';
import { ApiError, languageOf } from '../http/errors';
import { languageText } from '../http/inputs';
import { perMinuteLimit } from '../http/rateLimit';
import { parseInput } from '../http/validate';
import { findMemberByUid } from '../members/store';
import { profileFields } from '../members/profileFields';
import { findProviderLink } from '../providers';
import { deviceRecordWith, mailRequest, registerMember, registrationBlock } from '../signup';

const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .nullable()
    .optional()
    .transform((v) => v ?? '');

const signupRequest = z.object({
  authCode: z.string().max(8192).nullable().optional(),
  user: z.object({
    // what the client fills in for id, fbUid, enabled, email and certified is not taken: the server decides
    userName: z
      .string()
      .max(40)
      .refine((s) => s.length > 0),
    firstName: optionalText(60),
    lastName: optionalText(60),
    language: languageText.optional(),
    phone: profileFields.phone.optional(),
    gender: profileFields.gender.optional(),
    country: profileFields.country.optional(),
    birthDate: profileFields.birthDate.optional(),
  }),
  agreement: z.object({ terms: z.boolean(), privacy: z.boolean(), marketing: z.boolean() }),
  userDevice: deviceRecordWith(z.string().max(254)),
});

/** How the member signs in, as the profile's `authType` tells it. */
function authTypeOf(claims: IdTokenClaims, linkedProvider: string | undefined): string {
  if (claims.signInProvider === 'password') return 'PASS';
  if (claims.signInProvider === 'google.com') return 'GOOGLE';
  if (linkedProvider) return linkedProvider.toUpperCase();
  return claims.signInProvider.replace(/\.com$/, '').toUpperCase() || 'SOCIAL';
}

async function checkAuthCode(verifier: IdTokenVerifier, authCode: string | null | undefined, uid: string) {
  if (!authCode) return;
  let codeUid: string;
  try {
    codeUid = (await verifier(authCode)).uid;
  } catch {
    throw new ApiError(401, 'token_mismatch');
  }
  if (codeUid !== uid) throw new ApiError(400, 'token_mismatch');
}

/** Routes for an identity that has no member record yet. */
export function signupRoutes(deps: ApiDeps, verifier: IdTokenVerifier): Router {
  const { ctx, settings, access } = deps;
  const router = Router();

  router.post(
    '/signup/v2',
    perMinuteLimit(settings.rateLimitSignupPerMinute),
    ...access.signedIn,
    async (req, res) => {
      const claims = claimsOf(res);
      const body = parseInput(signupRequest, req.body);
      await checkAuthCode(verifier, body.authCode, claims.uid);
      if (await findMemberByUid(ctx.database, claims.uid)) throw new ApiError(409, 'already_registered');
      if (!body.agreement.terms || !body.agreement.privacy) throw new ApiError(400, 'agreement_required');
      // the address is the identity's, never the one the body claims
      const link = await findProviderLink(ctx.database, claims.uid);
      const email = claims.email ?? link?.email ?? '';
      const now = deps.now();
      const blocked = await registrationBlock(ctx.database, email, settings.reRegisterWaitHours, now);
      if (blocked) throw blocked;
      const { user, agreement, userDevice: device } = body;
      const memberId = await registerMember(
        ctx.database,
        {
          member: {
            fbUid: claims.uid,
            userName: user.userName,
            firstName: user.firstName,
            lastName: user.lastName,
            email,
            phone: user.phone ?? '',
            language: user.language ?? languageOf(res),
            gender: user.gender ?? 'UNKNOWN',
            country: user.country ?? '',
            birthDate: user.birthDate ?? null,
            authType: authTypeOf(claims, link?.provider),
          },
          agreement,
          device,
          signupPoints: settings.signupPoints,
          verifiedPerson: await isVerifiedPerson(ctx, claims.uid),
        },
        now,
      );
      ctx.log.info('api: member registered', { memberId });
      res.type('text/plain').send('');
    },
  );

  router.post(
    '/email/verification',
    perMinuteLimit(settings.rateLimitEmailPerMinute),
    ...access.signedIn,
    async (req, res) => {
      const claims = claimsOf(res);
      const { email, lang } = parseInput(mailRequest, req.body);
      if (!claims.email) throw new ApiError(400, 'email_missing');
      if (claims.email.toLowerCase() !== email.toLowerCase()) throw new ApiError(400, 'email_mismatch');
      const link = await directoryOf(ctx).actionLink('VERIFY_EMAIL', claims.email, lang ?? languageOf(res));
      if (!link) throw new ApiError(401, 'sign_in_again');
      await sendActionMail(ctx, {
        to: claims.email,
        kind: 'VERIFY_EMAIL',
        lang: lang ?? languageOf(res),
        link,
      });
      res.type('text/plain').send('');
    },
  );

  return router;
}
