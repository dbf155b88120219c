import type { PageLanguage } from './language';

/** Fills `{0}`, `{1}` … in order; a placeholder without a value stays as it is. */
export function fill(text: string, ...args: (string | number)[]): string {
  return text.replace(/\{(\d+)\}/g, (whole, i: string) => {
    const v = args[Number(i)];
    return v === undefined ? whole : String(v);
  });
}

const LOCALES: Record<PageLanguage, string> = { ko: 'ko-KR', en: 'en-GB', zh: 'zh-CN', ja: 'ja-JP' };

const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** "YYYY.MM.DD HH:mm" in the service's time zone, with the zone's short name. */
export function formatTime(iso: string, timeZone: string, lang: PageLanguage): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const key = `${timeZone}|${lang}`;
  let format = timeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[lang], {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'short',
    });
    timeFormats.set(key, format);
  }
  const parts = format.formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}.${part('month')}.${part('day')} ${part('hour')}:${part('minute')} (${part('timeZoneName')})`;
}

export const groupDigits = (n: number): string => n.toLocaleString('en-US');

/** A nominee's share as the app shows it: of all picks (casts × picks per cast), rounded half up. */
export function sharePercent(count: number, totalCasts: number, maxSelect: number): number {
  const divisor = totalCasts * maxSelect;
  return divisor > 0 ? Math.round((100 * count) / divisor) : 0;
}
