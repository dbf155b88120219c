import fs from 'node:fs';
import path from 'node:path';

/**
 * The data folder holds the database, the token signing key, identity documents and uploads: it is the
 * backend's own. New files and folders get no rights for group and others (the umask also covers the
 * files SQLite creates beside the database), and what an older start left more open is closed now.
 */
export function secureDataDir(dir: string): void {
  process.umask(0o077);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  closeUp(dir);
}

function closeUp(dir: string): void {
  fs.chmodSync(dir, 0o700);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) closeUp(full);
    else if (entry.isFile()) fs.chmodSync(full, 0o600);
  }
}
