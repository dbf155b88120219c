/**
 * A CPU-bound neighbour: processes that each keep one core busy, as other work on a shared machine does,
 * until stopped.
 */
import { spawn } from 'node:child_process';

export type Noise = { stop: () => Promise<void> };

export function startNoise(cores: number): Noise {
  const spinners = Array.from({ length: cores }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  const stop = async () => {
    await Promise.all(
      spinners.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGKILL');
          }),
      ),
    );
  };
  // also when the bench ends early, no spinner stays behind
  process.once('exit', () => spinners.forEach((child) => child.kill('SIGKILL')));
  return { stop };
}
