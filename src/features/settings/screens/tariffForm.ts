import type { DriverTariff } from '@/core/settings';
import { editMoneyInput, readMoneyInput } from '@/core/utils/moneyInput';
import { tr } from '@/core/utils/tr';

/** Not a translation key: the backend's texts have no entry for it. */
export const NAME_TOO_SHORT = 'Tarife adı en az 2 karakter olmalıdır';
const MAX_PRICE = 999.99;

/** What a price field keeps of an edit: the text as typed, without a third decimal. */
const filterAmount = editMoneyInput;

/** An amount with "." or "," before the decimals; null for anything else, a sign included. */
const readAmount = readMoneyInput;

function validateName(text: string): string | null {
  const name = text.trim();
  if (name === '') return tr('tariff.name_required');
  if (name.length < 2) return NAME_TOO_SHORT;
  return null;
}

/** The four prices every trip price is built from: above 0, at most 999.99. */
function validatePrice(text: string): string | null {
  if (text.trim() === '') return tr('tariff.field_required');
  const value = readAmount(text);
  if (value === null) return tr('tariff.invalid_price');
  if (value <= 0) return tr('tariff.price_must_be_positive');
  if (value > MAX_PRICE) return tr('tariff.price_too_high');
  return null;
}

/** The surcharges: empty or 0 allowed, never negative, at most 999.99. */
function validateOptionalPrice(text: string): string | null {
  if (text.trim() === '') return null;
  const value = readAmount(text);
  if (value === null) return tr('tariff.invalid_price');
  if (value < 0) return tr('tariff.price_cannot_be_negative');
  if (value > MAX_PRICE) return tr('tariff.price_too_high');
  return null;
}

const fill = (text: string, value: string) => text.replace('{0}', () => value);

/**
 * Which profile prices the trips while none is the default: the first active one in list
 * order, as trip creation takes it. `tariffs` is the list as it will be; null when unknown.
 */
function fallbackText(tariffs: readonly Pick<DriverTariff, 'name' | 'isActive'>[] | null): string {
  if (tariffs === null) return tr('tariff.priced_with_first');
  const fallback = tariffs.find((t) => t.isActive);
  return fallback ? fill(tr('tariff.priced_with'), fallback.name) : tr('tariff.priced_with_none');
}

/** The warning before the default profile stops being the default (deleted or switched off). */
function defaultGoneText(name: string, after: readonly Pick<DriverTariff, 'name' | 'isActive'>[] | null): string {
  return `${fill(tr('tariff.default_notice'), name)} ${tr('tariff.no_default_after')} ${fallbackText(after)}`;
}

export const tariffForm = {
  filterAmount,
  readAmount,
  validateName,
  validatePrice,
  validateOptionalPrice,
  fallbackText,
  defaultGoneText,
};
