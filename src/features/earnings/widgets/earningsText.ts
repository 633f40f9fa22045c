import { formatEuro } from '@/core/utils/numberText';
import { tr, type TranslationKey } from '@/core/utils/tr';

/** "€" and two decimals, no grouping; a minus comes after the euro sign ("€-3.50"). */
export const amountText = (value: number): string => formatEuro(value);

/** The nearest whole number, halves away from zero (12.5 → 13, -12.5 → -13). */
export function wholeText(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/**
 * A row's label: a finished text as it is, an "earnings." key translated, and a key with
 * "|" and an argument translated with "{0}" replaced by it (parts after the second ignored).
 */
export function translateDisplay(label: string): string {
  if (!label.startsWith('earnings.')) return label;
  if (!label.includes('|')) return tr(label as TranslationKey);
  const [key, arg = ''] = label.split('|');
  return tr(key as TranslationKey, { '0': arg });
}
