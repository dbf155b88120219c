/**
 * The request core and its records, loaded on first use: the start screens do not need it. Its code
 * comes with the screens after the start, which all share it (`routes/afterStart.ts`); the screen
 * registry provides the loader, because modules of those screens use this one too and must not import
 * the chunk they are part of.
 */
type RequestCore = typeof import('../api');

let loader: (() => Promise<RequestCore>) | undefined;

export function provideRequestCore(load: () => Promise<RequestCore>): void {
  loader = load;
}

export function loadRequestCore(): Promise<RequestCore> {
  if (!loader) return Promise.reject(new Error('The request core has no loader.'));
  return loader();
}
