// Types of the helpers in lib.mjs, for the TypeScript benchmarks that share them.
import type { ChildProcess, SpawnOptions } from 'node:child_process';

export const root: string;
export const DEV_LEDGER_SIGNING_KEY: string;
export function bin(name: string): string;
export function freePort(): Promise<number>;
export function startProcess(
  label: string,
  command: string,
  args: string[],
  options?: {
    cwd?: string;
    env?: NodeJS.ProcessEnv;
    quiet?: boolean;
    onLine?: (lines: string[]) => void;
  },
): ChildProcess;
export function stopProcess(child: ChildProcess | undefined | null): void;
export function run(
  command: string,
  args: string[],
  options?: Pick<SpawnOptions, 'cwd' | 'env'>,
): Promise<number>;
export function waitForHttp(url: string, timeoutMs?: number, watched?: ChildProcess | null): Promise<void>;
export function findChromium(): string | null;
