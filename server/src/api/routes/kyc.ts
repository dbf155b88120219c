/*
 * Takes a member's identity check with two photos and reports how the check stands. A request
 * passes the cheap checks first, then both photos are recognised, written to disk, and only then
 * filed through `requestKyc`. If filing fails, the photos are removed again.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import express, { Router } from 'express';
import { z } from 'zod';

import { kycState } from '../answers/kyc';
import type { ApiDeps } from '../deps';
import { memberOf } from '../http/access';
import { refuseLargerThan } from '../http/bodySize';
import { ApiError } from '../http/errors';
import { parseInput } from '../http/validate';
import { imageTypeOf, kycDir } from '../members/files';
import { requestKyc } from '../members/kyc';
import { isCalendarDate, localDate } from '../time';

/**
 * Applies to the decoded photo. Base64 spends 4 characters on 3 bytes, so a photo of the full
 * 8,388,608 bytes arrives as 11,184,812 characters; the body limit in the settings has to leave
 * room for that.
 */
const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** Base64 text of a photo; a data-URL prefix is tolerated. */
const photo = z
  .string()
  .min(1)
  .transform((s) => s.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, ''))
  .refine((s) => /^[A-Za-z0-9+/]*={0,2}$/.test(s))
  .transform((s) => Buffer.from(s, 'base64'))
  .refine((bytes) => bytes.length > 0 && bytes.length <= MAX_PHOTO_BYTES);

/**
 * A field left out becomes an empty string, so `requestKyc` gets text for each of them.
 */
const text = (max: number) => z.string().max(max).optional().default('');

/** What the member tells; ids, status and review fields in the body are the server's and are not taken. */
const kycRequest = z.object({
  firstName: z.string().min(1).max(60),
  lastName: z.string().min(1).max(60),
  country: z
    .string()
    .regex(/^[A-Za-z]{2}$/)
    .transform((c) => c.toUpperCase()),
  birthDate: z.string().refine(isCalendarDate),
  address: text(200),
  postalCode: text(20),
  state: text(100),
  city: text(100),
  passportShot: photo,
  certifyingShot: photo,
});

export function kycRoutes(deps: ApiDeps): Router {
  const { ctx, settings, access } = deps;
  const router = Router();
  const dir = kycDir(ctx.config);

  router.get('/kyc', ...access.member, async (_req, res) => {
    res.json(await kycState(ctx.database, memberOf(res).id));
  });

  // the token and the announced size are checked before up to a dozen megabytes are read and parsed
  router.post(
    '/kyc',
    ...access.member,
    refuseLargerThan(settings.kycBodyLimitKb * 1024),
    express.json({ limit: settings.kycBodyLimitKb * 1024 }),
    async (req, res) => {
      const member = memberOf(res);
      const request = parseInput(kycRequest, req.body);
      // "YYYY-MM-DD" dates compare correctly as text. Today is taken in the configured time zone,
      // and 1900-01-01 itself is still accepted.
      if (request.birthDate > localDate(deps.now(), settings.timeZone) || request.birthDate < '1900-01-01')
        throw new ApiError(400, 'birth_date_invalid');
      if (member.certified === 'KMC' || member.certified === 'KYC')
        throw new ApiError(409, 'kyc_already_certified');
      // Both photos are checked before either is written. The type is read from the bytes,
      // whatever a data-URL prefix claimed, and the random name keeps member input out of the
      // path.
      const shots = [request.passportShot, request.certifyingShot].map((bytes) => {
        const type = imageTypeOf(bytes);
        if (!type) throw new ApiError(400, 'image_invalid');
        return { bytes, name: `${randomBytes(16).toString('hex')}.${type.ext}` };
      });
      const now = deps.now();
      // documents are personal: readable by the backend's own user only
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      const stored = shots.map((shot) => path.join(dir, shot.name));
      shots.forEach((shot, i) => fs.writeFileSync(stored[i]!, shot.bytes, { mode: 0o600 }));
      let kycId: number;
      try {
        // Takes the photo bytes out, so `told` holds just the text fields and the file names can
        // be added.
        const { passportShot: _passport, certifyingShot: _certifying, ...told } = request;
        const files = { passportFile: shots[0]!.name, certifyingFile: shots[1]!.name };
        // Comes after the writes, so a filed check does not name photos that are yet to be stored.
        kycId = await requestKyc(ctx.database, member.id, { ...told, ...files }, now);
      } catch (e) {
        // Reached, for one, when a check is already waiting (409). `force` ignores a file that is
        // gone, so the first error is the one passed on.
        for (const file of stored) fs.rmSync(file, { force: true });
        throw e;
      }
      ctx.log.info('api: identity check requested', { memberId: member.id, kycId });
      // The same answer as `GET /kyc`, read anew after the request was stored.
      res.json(await kycState(ctx.database, member.id));
    },
  );

  return router;
}
