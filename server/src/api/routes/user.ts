import fs from 'node:fs';

import express, { Router } from 'express';
import { z } from 'zod';

import { isVerifiedPerson } from '../../auth';
import { directoryOf } from '../../directory';
import { bannerExists } from '../content/store';
import type { ApiDeps } from '../deps';
import { memberProfile } from '../answers/members';
import { claimsOf, memberOf } from '../http/access';
import { ApiError } from '../http/errors';
import { parseInput } from '../http/validate';
import { asLanguage } from '../i18n/messages';
import { deleteMember } from '../members/deletion';
import { kycDir, photoDir } from '../members/files';
import { profileFields } from '../members/profileFields';
import { findMemberById, recordAdView, setMemberLanguage, updateProfile } from '../members/store';
import { grantPendingWelcomePoints } from '../signup';

const profileChange = z
  .object({
    birthDate: profileFields.birthDate.optional(),
    country: profileFields.country.optional(),
    gender: profileFields.gender.optional(),
    phone: profileFields.phone.optional(),
  })
  .refine((c) => Object.values(c).some((v) => v !== undefined), { message: 'no field to change' });

const adRecord = z.object({
  adType: z.string().regex(/^[A-Z_]{1,20}$/),
  adId: z.int().min(1),
});

/**
 * The language arrives as the bare code: quoted as a JSON string by most clients, unquoted by some, and a
 * record `{ "language": … }` is taken too.
 */
function languageFromBody(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const body = raw.trim();
  if (body.startsWith('"') || body.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(body);
      if (typeof parsed === 'string') return parsed;
      if (typeof parsed === 'object' && parsed !== null) {
        const value = (parsed as { language?: unknown }).language;
        return typeof value === 'string' ? value : undefined;
      }
    } catch {
      return undefined;
    }
    return undefined;
  }
  return body;
}

/** Certified data came from an identity check and stays as the check found it. */
const FROZEN_WHEN_CERTIFIED = ['birthDate', 'country', 'gender'] as const;

export function userRoutes(deps: ApiDeps): Router {
  const { ctx, access } = deps;
  const router = Router();

  router.get('/user', ...access.member, async (_req, res) => {
    let member = memberOf(res);
    // welcome points that waited for the confirmed address arrive with the first profile read after it
    if (
      (await isVerifiedPerson(ctx, member.fb_uid)) &&
      (await grantPendingWelcomePoints(ctx.database, member.id, deps.now()))
    ) {
      member = (await findMemberById(ctx.database, member.id)) ?? member;
    }
    res.json(memberProfile(member));
  });

  router.put('/user', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const change = parseInput(profileChange, req.body);
    const certified = member.certified === 'KMC' || member.certified === 'KYC';
    if (certified && FROZEN_WHEN_CERTIFIED.some((field) => change[field] !== undefined)) {
      throw new ApiError(409, 'certified_locked');
    }
    await updateProfile(ctx.database, member.id, change);
    res.type('text/plain').send('');
  });

  router.delete('/user', ...access.member, async (_req, res) => {
    const member = memberOf(res);
    // the app signs the member in again first; a token from an old sign-in may be a borrowed phone's
    if (deps.now().getTime() / 1000 - claimsOf(res).authTime > ctx.config.recentSignInSeconds) {
      throw new ApiError(403, 'recent_sign_in_required');
    }
    const files = await deleteMember(ctx.database, directoryOf(ctx), member, deps.now(), {
      photos: photoDir(ctx.config),
      kyc: kycDir(ctx.config),
    });
    for (const file of files) {
      fs.rm(file, { force: true }, (e) => {
        if (e) ctx.log.error('api: a deleted member’s file could not be removed', { error: e.message });
      });
    }
    ctx.log.info('api: member deleted', { memberId: member.id });
    res.type('text/plain').send('');
  });

  router.put(
    '/user/language',
    express.text({ type: () => true, limit: '1kb' }),
    ...access.member,
    async (req, res) => {
      const member = memberOf(res);
      const language = asLanguage(languageFromBody(req.body));
      if (!language) throw new ApiError(400, 'invalid_request', ['language']);
      await setMemberLanguage(ctx.database, member.id, language);
      res.locals.language = language;
      res.type('text/plain').send('');
    },
  );

  router.post('/user/ad-history', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const { adType, adId } = parseInput(adRecord, req.body);
    if (adType === 'BANNER' && !(await bannerExists(ctx.database, adId)))
      throw new ApiError(404, 'not_found');
    await recordAdView(ctx.database, member.id, adType, adId, deps.now());
    res.type('text/plain').send('');
  });

  return router;
}
