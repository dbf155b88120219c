import type { Database } from '../../db';

/** Photos members uploaded: the stored file's name, its type and who uploaded it. */
export async function recordUpload(
  db: Database,
  upload: { memberId: number; fileName: string; mime: string; folder: string },
  now: Date,
): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      member_id: upload.memberId,
      file_name: upload.fileName,
      mime: upload.mime,
      folder: upload.folder,
      created_at: now.toISOString(),
    })
    .execute();
}

export async function isOwnUpload(db: Database, memberId: number, fileName: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('id')
    .where('member_id', '=', memberId)
    .where('file_name', '=', fileName)
    .executeTakeFirst();
  return row !== undefined;
}

/** The type an uploaded file was stored with, or undefined when no upload has that name. */
export async function uploadMime(db: Database, fileName: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('uploads')
    .select('mime')
    .where('file_name', '=', fileName)
    .executeTakeFirst();
  return row?.mime;
}

/**
 * Forgets every upload of a member but `keep` and answers the names of the files to remove: a member
 * keeps their current photo and at most the one just uploaded, never a pile of replaced ones.
 */
export async function forgetOtherUploads(db: Database, memberId: number, keep: string[]): Promise<string[]> {
  let query = db.deleteFrom('uploads').where('member_id', '=', memberId);
  if (keep.length > 0) query = query.where('file_name', 'not in', keep);
  const rows = await query.returning('file_name').execute();
  return rows.map((r) => r.file_name);
}
