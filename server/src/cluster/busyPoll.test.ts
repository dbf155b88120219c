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

describe('busyPoller', () => {
  it('keeps the loop coming round until the window after the last wake has passed, then lets it sleep', () => {
    const loop = fakeLoop();
    const wake = busyPoller(3, loop.clock, loop.schedule);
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
    const loop = fakeLoop();
    const wake = busyPoller(1, loop.clock, loop.schedule);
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

  it('does nothing with a window of zero', () => {
    const loop = fakeLoop();
    busyPoller(0, loop.clock, loop.schedule)();
    expect(loop.pending()).toBe(0);
  });
});
