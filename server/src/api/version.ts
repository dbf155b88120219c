/** Compares dotted version texts part by part as numbers ("1.10" is after "1.9"; missing parts count as 0). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export type VersionStatus = 'REQUIRED' | 'RECOMMENDED' | 'LATEST';

export function versionVerdict(installed: string, min: string, latest: string): VersionStatus {
  if (compareVersions(installed, min) < 0) return 'REQUIRED';
  if (compareVersions(installed, latest) < 0) return 'RECOMMENDED';
  return 'LATEST';
}
