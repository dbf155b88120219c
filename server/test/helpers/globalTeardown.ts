type Scratch = { stop: () => Promise<void> };

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { zelvoScratchPostgres?: Scratch }).zelvoScratchPostgres?.stop();
}
