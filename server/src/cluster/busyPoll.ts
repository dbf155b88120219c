/** Called at each event of a busy stream (a cast, its answer, a request): keeps the thread's loop polling. */
export type Wake = () => void;

/** How many items a thread is waiting on (casts sent on and not answered yet). */
export type Queued = () => number;

type Clock = () => number;
type Schedule = (run: () => void) => void;

export type BusyPoller = {
  wake: Wake;
  /** Adds a queue that this thread waits on; polling goes on only while one of them holds an item. */
  watch: (queued: Queued) => void;
};

/**
 * Keeps this thread's event loop polling, rather than sleeping in the kernel until its next event, for at
 * most `windowMs` after each `wake()` and only while one of the watched queues holds an item. A cast
 * crosses half a dozen threads and processes on its way (the API worker, the primary, the writer thread,
 * the sync in the thread pool, and back), and a thread that slept takes a while to run again once its
 * event arrives, longer on a virtual machine. While casts are on their way, each such thread is then
 * already running when the answer reaches it; a thread with nothing outstanding sleeps at once, so an
 * idle server uses no core.
 *
 * The price is a busy core per polling thread for as long as casts are outstanding, which under steady
 * load is all the time: on a machine whose cores are shared it takes them from the work itself. Zero
 * (the default) turns it off.
 */
export function busyPoller(
  windowMs: number,
  now: Clock = () => performance.now(),
  schedule: Schedule = setImmediate,
): BusyPoller {
  const queues: Queued[] = [];
  const outstanding = () => queues.some((queued) => queued() > 0);
  if (windowMs <= 0) return { wake: () => {}, watch: () => {} };
  let until = 0;
  let polling = false;
  // a pending immediate makes the loop poll for I/O without waiting, then come round again
  const poll = () => {
    if (now() < until && outstanding()) schedule(poll);
    else polling = false;
  };
  return {
    wake: () => {
      until = now() + windowMs;
      if (polling || !outstanding()) return;
      polling = true;
      schedule(poll);
    },
    watch: (queued) => {
      queues.push(queued);
    },
  };
}

let thisThread: BusyPoller | undefined;

/**
 * The one poller of the calling thread (each thread loads its own modules), made at the first call; its
 * wake keeps polling while `queued` (or a queue another module of the thread watches) is not empty.
 */
export function threadPoller(windowMs: number, queued: Queued): Wake {
  thisThread ??= busyPoller(windowMs);
  thisThread.watch(queued);
  return thisThread.wake;
}
