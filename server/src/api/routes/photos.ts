import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type RequestHandler, Router } from 'express';
import { imageSize } from 'image-size';
import multer from 'multer';
import { z } from 'zod';

import type { UploadedPhoto } from '@zelvo/records';
import type { ApiDeps } from '../deps';
import { memberOf } from '../http/access';
import { refuseLargerThan } from '../http/bodySize';
import { perMemberLimit } from '../http/rateLimit';
import { ApiError } from '../http/errors';
import { parseInput } from '../http/validate';
import { imageTypeOf, photoDir, photoUrl, STORED_FILE_NAME } from '../members/files';
import { setPhotoUrl, type MemberRow } from '../members/store';
import { forgetOtherUploads, isOwnUpload, recordUpload, uploadMime } from '../members/uploads';

const photoAddress = z.object({ path: z.string().max(500) });

/** multer's own failures become answers: too large is 413, any other malformed form is 400. */
function singleFile(limitBytes: number): RequestHandler {
  const parse = multer({
    storage: multer.memoryStorage(),
    limits: { fileSize: limitBytes, files: 1, fields: 5, fieldSize: 1024, parts: 8 },
  }).single('profileImage');
  return (req, res, next) => {
    parse(req, res, (err: unknown) => {
      if (!err) next();
      else if ((err as { code?: string }).code === 'LIMIT_FILE_SIZE')
        next(new ApiError(413, 'body_too_large'));
      else next(new ApiError(400, 'invalid_request', ['profileImage']));
    });
  };
}

/** The picture's size once decoded, from its header; undefined when the header cannot be read. */
function pixelsOf(bytes: Buffer): number | undefined {
  try {
    const { width, height } = imageSize(bytes);
    return width > 0 && height > 0 ? width * height : undefined;
  } catch {
    return undefined;
  }
}

const storedName = (config: Parameters<typeof photoUrl>[0], url: string | null): string | undefined => {
  const prefix = photoUrl(config, '');
  const name = url?.startsWith(prefix) ? url.slice(prefix.length) : '';
  return STORED_FILE_NAME.test(name) ? name : undefined;
};

/** Profile photos: uploaded as a form, stored under a random name, served back at the answered address. */
export function photoRoutes(deps: ApiDeps): Router {
  const { ctx, settings, access } = deps;
  const router = Router();
  const dir = photoDir(ctx.config);

  /** Forgets the member's uploads but the ones kept and removes their files in the same step. */
  async function keepOnly(member: MemberRow, keep: (string | undefined)[]): Promise<void> {
    const gone = await forgetOtherUploads(
      ctx.database,
      member.id,
      keep.filter((k): k is string => k !== undefined),
    );
    for (const name of gone) {
      fs.rmSync(path.join(dir, name), { force: true });
    }
  }

  // a form holds a little more than the file: the announced size may exceed the file limit by a margin
  const formLimit = settings.photoLimitKb * 1024 + 64 * 1024;
  router.put(
    '/user/photo',
    ...access.member,
    perMemberLimit(settings.photoUploadsPerHour, 3_600_000),
    refuseLargerThan(formLimit),
    singleFile(settings.photoLimitKb * 1024),
    async (req, res) => {
      const member = memberOf(res);
      const file = req.file;
      if (!file) throw new ApiError(400, 'invalid_request', ['profileImage']);
      const type = imageTypeOf(file.buffer);
      if (!type) throw new ApiError(400, 'image_invalid');
      const pixels = pixelsOf(file.buffer);
      if (pixels === undefined) throw new ApiError(400, 'image_invalid');
      if (pixels > settings.photoMaxPixels) throw new ApiError(400, 'image_too_large');
      // the form's "path" names a folder on the client's side; it is kept as a label and never reaches the disk
      const folder = typeof req.body?.path === 'string' ? String(req.body.path).slice(0, 100) : '';
      const fileName = `${randomBytes(16).toString('hex')}.${type.ext}`;
      // served by this process alone: nobody else on the machine needs to read the file
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      fs.writeFileSync(path.join(dir, fileName), file.buffer, { mode: 0o600 });
      await recordUpload(
        ctx.database,
        { memberId: member.id, fileName, mime: type.mime, folder },
        deps.now(),
      );
      // an earlier upload that never became the photo is replaced by this one
      await keepOnly(member, [fileName, storedName(ctx.config, member.photo_url)]);
      const answer: UploadedPhoto = { url: photoUrl(ctx.config, fileName) };
      res.json(answer);
    },
  );

  router.put('/user/photo/url', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const { path: address } = parseInput(photoAddress, req.body);
    if (address !== '') {
      // only a photo this member uploaded here may become the profile photo
      const prefix = photoUrl(ctx.config, '');
      const fileName = address.startsWith(prefix) ? address.slice(prefix.length) : '';
      const own = STORED_FILE_NAME.test(fileName) && (await isOwnUpload(ctx.database, member.id, fileName));
      if (!own) throw new ApiError(400, 'photo_url_invalid');
    }
    await setPhotoUrl(ctx.database, member.id, address || null);
    // the replaced photo and any other upload go with the change
    await keepOnly(member, [storedName(ctx.config, address)]);
    res.type('text/plain').send('');
  });

  router.get('/media/photos/:file', async (req, res, next) => {
    const { file } = req.params;
    const mime = STORED_FILE_NAME.test(file) ? await uploadMime(ctx.database, file) : undefined;
    if (!mime) throw new ApiError(404, 'not_found');
    res.set({
      'Content-Type': mime,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=86400',
    });
    // named under the folder, so that a data folder with a dot in its path (".e2e/…") is not taken for
    // a hidden file and refused
    res.sendFile(file, { root: dir }, (err) => {
      if (err && !res.headersSent) next(new ApiError(404, 'not_found'));
    });
  });

  return router;
}
