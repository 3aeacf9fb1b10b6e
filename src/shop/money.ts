/**
 * Money in whole cents. Amounts arrive as decimal text or numbers; every sum
 * is made in cents so no floating error reaches the screen.
 */
export function toCents(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    // 1.005 * 100 is 100.49999…: round the decimal as written, not its binary neighbour
    const text = String(value);
    return /e/i.test(text) ? Math.round(value * 100) : toCents(text);
  }
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  const match = /^(-)?(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (!match[2] && !match[3])) return 0;
  const [, sign, whole = '', frac = ''] = match;
  const cents = Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2)) + (Number(frac[2] ?? '0') >= 5 ? 1 : 0);
  return sign ? -cents : cents;
}

/** Two decimals, as every amount is printed. */
export function formatMoney(cents: number): string {
  const value = Math.round(Number(cents) || 0);
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function formatYuan(value: unknown): string {
  return formatMoney(toCents(value));
}

/** A value without trailing zeros, as coupon cards print it: 8.50 → 8.5. */
export function plainNumber(value: unknown): string {
  const text = formatYuan(value);
  return text.replace(/\.?0+$/, '');
}
