const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The amount a typed decimal stands for, rounded once to cents, half away from zero, on its
 * digits as written: "2.675" is 2.68 although the binary 2.675 lies just below it. Null when
 * the text is not a plain decimal (dot, no grouping) or its value is not finite.
 */
export function roundToCents(text: string): number | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  if (!Number.isFinite(Number(text.trim()))) return null;
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  // Where the decimal point falls in `digits`, shifted by the exponent.
  const point = digits.length - fraction.length + Number(exponent);
  const kept = point + 2;
  if (kept < 0) return 0;
  const padded = digits.padEnd(kept + 1, '0');
  let cents = BigInt(padded.slice(0, kept) || '0');
  if (padded.charCodeAt(kept) >= 53 /* '5' */) cents += 1n;
  const value = Number(cents) / 100;
  return sign === '-' && value !== 0 ? -value : value;
}

/** An amount as its two-decimal text, rounded like `roundToCents` on its shortest decimal form. */
export function centsText(amount: number): string {
  const cents = roundToCents(String(amount));
  return (cents ?? amount).toFixed(2);
}
