/**
 * A real number as the app writes it in links and queries: the shortest round-trip text,
 * with ".0" kept on whole numbers (13 → "13.0", 52.52 → "52.52").
 */
export function doubleToString(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (Number.isInteger(value) && !/e/i.test(text)) return `${text}.0`;
  return text;
}

/** Euro amount with two decimals: "€12.50". */
export function formatEuro(value: number): string {
  return `€${value.toFixed(2)}`;
}
