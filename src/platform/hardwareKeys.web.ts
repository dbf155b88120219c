/** Browser implementation: the page's key presses, digits of the main row and of the number pad alike. */
import type { PadKey } from './hardwareKeys';

export type { PadKey } from './hardwareKeys';

/** The pad key a keyboard event stands for; undefined for every other key and for shortcuts. */
export function padKeyOf(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>,
): PadKey | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
  if (/^[0-9]$/.test(event.key)) return { kind: 'digit', digit: event.key };
  if (event.key === 'Backspace' || event.key === 'Delete') return { kind: 'delete' };
  if (event.key === 'Enter') return { kind: 'enter' };
  return undefined;
}

export function listenToPadKeys(onKey: (key: PadKey) => void): () => void {
  const handle = (event: KeyboardEvent) => {
    const key = padKeyOf(event);
    // a key held down repeats; a PIN is typed one press per digit
    if (!key || event.repeat) return;
    // Enter on a focused control (the pad's own keys, a dialog's button) already presses it
    if (
      key.kind === 'enter' &&
      event.target instanceof HTMLElement &&
      event.target.closest('[role="button"], button')
    )
      return;
    event.preventDefault();
    onKey(key);
  };
  window.addEventListener('keydown', handle);
  return () => window.removeEventListener('keydown', handle);
}
