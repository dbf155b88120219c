/**
 * Run before the app's own modules (the entry imports it right after Expo's runtime, which sets up the
 * loading of chunks): starts fetching the PIN pad's code, which most starts show once the permission
 * screen has been passed, while the rest of the start bundle is still being run. It is a small chunk;
 * opening the screen later finds it there, and a failed fetch is tried again (and reported) then.
 */
try {
  import('../screens/lock/screens').catch(() => undefined);
} catch {
  // a runtime that cannot load chunks yet: the screen loads its code when it opens
}
