import type { InputHTMLAttributes } from 'react';

/** The keyboard a field asks for; `text` when absent. */
export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'decimal' | 'phone' | 'url' | 'name';

/** The `inputMode` of an `<input>` that asks for each keyboard. */
export const INPUT_MODES: Readonly<Record<KeyboardType, InputHTMLAttributes<HTMLInputElement>['inputMode']>> = {
  text: 'text',
  emailAddress: 'email',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  url: 'url',
  name: 'text',
};
