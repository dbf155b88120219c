// Types of scripts/postgres.mjs, for the TypeScript benchmarks that start a scratch server.
export function findPostgresBin(): string | null;
export function startScratchPostgres(options?: { quiet?: boolean }): Promise<{
  url: string;
  port: number;
  stop: () => Promise<void>;
}>;
