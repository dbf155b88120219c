// Types of scripts/postgres.mjs, for the TypeScript benchmarks that start a scratch server.
export function findPostgresBin(): string | null;
export function startScratchPostgres(options?: { quiet?: boolean }): Promise<{
  url: string;
  port: number;
  /** The process started for the server (its processes are its descendants). */
  pid: number | undefined;
  stop: () => Promise<void>;
}>;
