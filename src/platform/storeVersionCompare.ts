/** Whether dotted version text `a` comes after `b`, part by part as numbers ("1.10" is after "1.9"). */
export function isNewerVersion(a: string, b: string): boolean {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

export type UpdateAnswer = {
  isNeeded: boolean;
  /** the app's page in the store; present whenever it is known */
  storeUrl?: string;
};

/**
 * The store's answer: with `forceUpdate` an update is needed whenever the store page is known; without
 * it, only when the store holds a newer version than the one installed.
 */
export function updateAnswer(
  installed: string,
  store: { version?: string; url?: string },
  forceUpdate: boolean,
): UpdateAnswer {
  if (!store.url) return { isNeeded: false };
  const newer = store.version !== undefined && isNewerVersion(store.version, installed);
  return { isNeeded: forceUpdate || newer, storeUrl: store.url };
}
