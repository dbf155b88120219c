/**
 * Groups the digits of a number's whole part in threes with commas; a minus sign stays in front and
 * a fractional part is kept as it is (grouping it too would turn 1234.5678 into "1,234.5,678").
 */
export function NumberWithCommas(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const digits = String(Math.abs(n));
  // exponent notation (1e21 and up, tiny fractions) has no digit groups to mark
  if (digits.includes('e')) return String(n);
  const [whole, fraction] = digits.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = n < 0 ? '-' : '';
  return fraction === undefined ? `${sign}${grouped}` : `${sign}${grouped}.${fraction}`;
}
