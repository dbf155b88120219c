import type { Db } from '../../db';

/** Photos members uploaded: the stored file's name, its type and who uploaded it. */
export function recordUpload(
  db: Db,
  upload: { memberId: number; fileName: string; mime: string; folder: string },
  now: Date,
): void {
  db.prepare(
    'INSERT INTO uploads (member_id, file_name, mime, folder, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(upload.memberId, upload.fileName, upload.mime, upload.folder, now.toISOString());
}

export function isOwnUpload(db: Db, memberId: number, fileName: string): boolean {
  return (
    db.prepare('SELECT 1 FROM uploads WHERE member_id = ? AND file_name = ?').get(memberId, fileName) !==
    undefined
  );
}

/** The type an uploaded file was stored with, or undefined when no upload has that name. */
export function uploadMime(db: Db, fileName: string): string | undefined {
  const row = db.prepare('SELECT mime FROM uploads WHERE file_name = ?').get(fileName) as
    { mime: string } | undefined;
  return row?.mime;
}
