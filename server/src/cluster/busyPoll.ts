/** Called at each event of a busy stream (a cast, its answer, a request): keeps the thread's loop polling. */
export type Wake = () => void;

type Clock = () => number;
type Schedule = (run: () => void) => void;

/**
 * Keeps this thread's event loop polling for `windowMs` after each `wake()`, rather than sleeping in the
 * kernel until its next event. A cast crosses half a dozen threads and processes on its way (the API
 * worker, the primary, the writer thread, the sync in the thread pool, and back), and a thread that slept
 * takes a while to run again once its event arrives, longer on a virtual machine. While casts keep coming,
 * each such thread is then already running when the next one reaches it; once `windowMs` has passed
 * without an event, nothing polls any more.
 *
 * The price is a busy core per polling thread for as long as its events keep coming, however few. Zero
 * turns it off.
 */
export function busyPoller(
  windowMs: number,
  now: Clock = () => performance.now(),
  schedule: Schedule = setImmediate,
): Wake {
  if (windowMs <= 0) return () => {};
  let until = 0;
  let polling = false;
  // a pending immediate makes the loop poll for I/O without waiting, then come round again
  const poll = () => {
    if (now() < until) schedule(poll);
    else polling = false;
  };
  return () => {
    until = now() + windowMs;
    if (polling) return;
    polling = true;
    schedule(poll);
  };
}

let thisThread: Wake | undefined;

/** The one poller of the calling thread (each thread loads its own modules), made at the first call. */
export function threadPoller(windowMs: number): Wake {
  thisThread ??= busyPoller(windowMs);
  return thisThread;
}
