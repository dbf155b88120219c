/**
 * CPU time of a process and everything it started (worker processes, and in each process all its
 * threads), read from /proc: the backend's cost per cast, whatever the number of its processes and
 * threads and however busy the machine's other work keeps the cores.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

const ticksPerSecond = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

type Stat = { pid: number; ppid: number; cpuSeconds: number };

function readStat(pid: number): Stat | undefined {
  let text: string;
  try {
    text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined; // ended meanwhile
  }
  // the command name is in parentheses and may hold spaces: the fields start after its last ')'
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  // from field 3 (state): ppid is field 4, utime 14, stime 15, and cutime 16, cstime 17 (1-based, as in
  // proc(5)): the time of the children it has reaped, so that a process of the tree that ended (a
  // database connection's server process) does not take its time out of the sum
  const ppid = Number(fields[1]);
  const cpuSeconds =
    (Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14])) / ticksPerSecond;
  return { pid, ppid, cpuSeconds };
}

/** Whether this machine lets the bench read other processes' CPU time. */
export const canReadProcessCpu = () => os.platform() === 'linux' && fs.existsSync('/proc/self/stat');

/** CPU seconds (user and system, all threads) used so far by `rootPid` and its living descendants. */
export function processTreeCpuSeconds(rootPid: number): number {
  const stats = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readStat(Number(name)))
    .filter((s): s is Stat => s !== undefined);
  const children = new Map<number, Stat[]>();
  for (const s of stats) children.set(s.ppid, [...(children.get(s.ppid) ?? []), s]);
  let total = 0;
  const queue = stats.filter((s) => s.pid === rootPid);
  while (queue.length > 0) {
    const s = queue.pop()!;
    total += s.cpuSeconds;
    queue.push(...(children.get(s.pid) ?? []));
  }
  return total;
}

/** The machine's load averages over 1, 5 and 15 minutes, and its CPU count, as one line. */
export function machineLoad(): string {
  const [one, five, fifteen] = os.loadavg().map((n) => n.toFixed(2));
  return `load ${one} / ${five} / ${fifteen} on ${os.availableParallelism()} CPUs`;
}
