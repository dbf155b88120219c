export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * One text per value: object keys sorted by code point, no whitespace, integers and finite numbers only.
 * A block's hash is taken over this text, so two writers of the same block always agree on its hash.
 */
export function canonicalJson(value: Json): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('A ledger value must be a finite number.');
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const keys = Object.keys(value).sort();
  const parts: string[] = [];
  for (const key of keys) {
    const v = value[key];
    if (v === undefined) throw new Error(`A ledger value has an undefined field "${key}".`);
    parts.push(`${JSON.stringify(key)}:${canonicalJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
