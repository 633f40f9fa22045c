import { LocalizationService } from '@/core/services/LocalizationService';
import type { TranslationKey } from './translationKeys';

export type { TranslationKey };

export type TrArgs = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/**
 * The translation of `key` with each "{name}" replaced by its argument. Replacement is
 * literal: whatever the driver typed ("$&", "$1" …) comes out as typed.
 */
export function tr(key: TranslationKey, args?: TrArgs): string {
  let text = LocalizationService.instance.translate(key);
  if (!args) return text;
  const entries = args instanceof Map ? [...args.entries()] : Object.entries(args);
  for (const [name, value] of entries) {
    text = text.split(`{${name}}`).join(value);
  }
  return text;
}
