import fs from 'node:fs';

/** Brings what was committed so far to disk; resolves once it is there. */
export type WalSync = {
  sync: () => Promise<void>;
  close: () => void;
};

/**
 * Syncs the WAL of the embedded file off the calling thread, for a connection that commits without
 * syncing (`synchronous = NORMAL`): its commits are then atomic and in order but not yet durable, and
 * become so once a sync that began after them has ended. Running the sync in the thread pool lets the
 * writer apply its next batch while the disk takes the last one, where a syncing commit would hold the
 * writer for the whole of it.
 *
 * Calls made while a sync runs share the next one, which begins when that ends: a sync already under way
 * may have begun before their commit was written, so it cannot stand for it.
 */
export function createWalSync(databaseFile: string): WalSync {
  const walFile = `${databaseFile}-wal`;
  let fd: number | undefined;
  let running: Promise<void> | undefined;
  let next: Promise<void> | undefined;
  let closed = false;

  /**
   * The WAL's descriptor, opened at the first sync and kept. The connection that commits keeps the WAL
   * open while this lives, so SQLite does not remove the file meanwhile; were it removed from outside,
   * that connection would go on writing to the file this descriptor names, not to one made anew.
   */
  const walFd = (): number => {
    fd ??= fs.openSync(walFile, 'r');
    return fd;
  };

  const syncOnce = (): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (closed) {
        reject(new Error('the WAL sync is closed'));
        return;
      }
      let target: number;
      try {
        target = walFd();
      } catch (e) {
        reject(e as Error);
        return;
      }
      fs.fdatasync(target, (error) => (error ? reject(error) : resolve()));
    });

  const sync = (): Promise<void> => {
    if (!running) {
      running = syncOnce().finally(() => {
        running = undefined;
      });
      return running;
    }
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = undefined;
        return sync();
      });
    return next;
  };

  return {
    sync,
    close: () => {
      closed = true;
      if (fd !== undefined) fs.closeSync(fd);
      fd = undefined;
    },
  };
}
