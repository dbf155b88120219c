import { busyPoller } from './busyPoll';

/** A clock and an immediate queue run by hand: each `turn()` is one round of the event loop. */
function fakeLoop() {
  let nowMs = 0;
  let queue: (() => void)[] = [];
  return {
    clock: () => nowMs,
    schedule: (run: () => void) => queue.push(run),
    advance: (ms: number) => (nowMs += ms),
    turn: () => {
      const due = queue;
      queue = [];
      due.forEach((run) => run());
    },
    pending: () => queue.length,
  };
}

/** A poller over a fake loop, watching one queue whose length the test sets. */
function pollerWithQueue(windowMs: number, queued = 1) {
  const loop = fakeLoop();
  const queue = { length: queued };
  const poller = busyPoller(windowMs, loop.clock, loop.schedule);
  poller.watch(() => queue.length);
  return { loop, queue, wake: poller.wake };
}

describe('busyPoller', () => {
  it('keeps the loop coming round until the window after the last wake has passed, then lets it sleep', () => {
    const { loop, wake } = pollerWithQueue(3);
    wake();
    loop.advance(2);
    loop.turn();
    expect(loop.pending()).toBe(1);
    // a wake while polling moves the end of the window
    wake();
    loop.advance(2);
    loop.turn();
    expect(loop.pending()).toBe(1);
    loop.advance(1.5);
    loop.turn();
    expect(loop.pending()).toBe(0);
  });

  it('runs one round of polling however many wakes come in, and starts again after it ended', () => {
    const { loop, wake } = pollerWithQueue(1);
    wake();
    wake();
    wake();
    expect(loop.pending()).toBe(1);
    loop.advance(5);
    loop.turn();
    expect(loop.pending()).toBe(0);
    wake();
    expect(loop.pending()).toBe(1);
  });

  it('polls only while a watched queue holds an item: an idle thread sleeps at once', () => {
    const { loop, queue, wake } = pollerWithQueue(10, 0);
    wake();
    expect(loop.pending()).toBe(0);
    queue.length = 2;
    wake();
    loop.turn();
    expect(loop.pending()).toBe(1);
    // the last answer came back within the window: nothing is left to wait for
    queue.length = 0;
    loop.turn();
    expect(loop.pending()).toBe(0);
  });

  it('does nothing with a window of zero, whatever is queued', () => {
    const { loop, wake } = pollerWithQueue(0, 5);
    wake();
    expect(loop.pending()).toBe(0);
  });
});
