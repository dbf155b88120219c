import { Constants } from '../widgets/Constants';

type Unit = 'd' | 'h' | 'm' | 's';

type Token = { unit: Unit; pad: boolean } | { literal: string };

const UNIT_SECONDS: Record<Unit, number> = { d: Constants.DAY, h: 3600, m: 60, s: 1 };
const UNITS_LARGEST_FIRST: Unit[] = ['d', 'h', 'm', 's'];

/**
 * Writes a count of seconds as a countdown. Without a pattern: "1d 1:01:01" for more than a day,
 * "24:00:00" up to a whole day.
 *
 * Pattern tokens: `d` days, `h` hours, `hh`/`mm`/`ss` two-digit hours, minutes and seconds, `[...]`
 * literal text. The largest unit present takes everything its size covers (without `d`, hours run
 * past 23); each smaller one takes what is left. A countdown that has run out (a negative count)
 * reads as zero rather than as negative fields.
 */
export function getRemainTimeInSec(seconds: number, pattern?: string): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const chosen = pattern ? pattern : total > Constants.DAY ? 'd[d] h:mm:ss' : 'h:mm:ss';
  const tokens = tokenize(chosen);

  const present = new Set(tokens.flatMap((t) => ('unit' in t ? [t.unit] : [])));
  const values: Partial<Record<Unit, number>> = {};
  let rest = total;
  for (const unit of UNITS_LARGEST_FIRST) {
    if (!present.has(unit)) continue;
    values[unit] = Math.floor(rest / UNIT_SECONDS[unit]);
    rest -= values[unit] * UNIT_SECONDS[unit];
  }

  return tokens
    .map((t) => {
      if ('literal' in t) return t.literal;
      const value = String(values[t.unit] ?? 0);
      return t.pad ? value.padStart(2, '0') : value;
    })
    .join('');
}

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === '[') {
      const end = pattern.indexOf(']', i + 1);
      if (end !== -1) {
        tokens.push({ literal: pattern.slice(i + 1, end) });
        i = end + 1;
        continue;
      }
    }
    const pair = pattern.slice(i, i + 2);
    if (pair === 'hh' || pair === 'mm' || pair === 'ss') {
      tokens.push({ unit: pair[0] as Unit, pad: true });
      i += 2;
      continue;
    }
    if (ch === 'd' || ch === 'h') {
      tokens.push({ unit: ch, pad: false });
    } else {
      tokens.push({ literal: ch });
    }
    i += 1;
  }
  return tokens;
}
