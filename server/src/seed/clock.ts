export const DAY = 86_400_000;
export const HOUR = 3_600_000;

/** Instants relative to the first start, so that the demo data always looks current. */
export type Clock = { now: Date; at: (offsetMs: number) => Date };

export const clockAt = (now: Date): Clock => ({ now, at: (offsetMs) => new Date(now.getTime() + offsetMs) });

/** A small fixed-seed generator, so every first start draws the same demo casts. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let r = Math.imul(a ^ (a >>> 15), 1 | a);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}
