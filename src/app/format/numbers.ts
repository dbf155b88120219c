import { strings } from '../../i18n';

const grouping = new Map<string, Intl.NumberFormat>();

function groupingFor(locale: string): Intl.NumberFormat {
  let formatter = grouping.get(locale);
  if (!formatter) {
    // fractions are kept as they are (a point balance is whole; nothing here is a price to round)
    formatter = new Intl.NumberFormat(locale, { maximumFractionDigits: 20 });
    grouping.set(locale, formatter);
  }
  return formatter;
}

/**
 * An amount or count with its digits grouped as the member's language groups them ("1,234,567" in
 * all four of the app's languages); a minus sign stays in front.
 */
export function NumberWithCommas(n: number, locale: string = strings.getLanguage()): string {
  if (!Number.isFinite(n)) return String(n);
  // -0 reads as 0, not "-0"
  return groupingFor(locale).format(n === 0 ? 0 : n);
}
