import type { AppContext } from './http';

/** A message the app shows the driver, in each language the app speaks. */
export interface Texts {
  en: string;
  tr: string;
}

/** The first language of the request's Accept-Language when the app speaks it, else English. */
export function languageOf(c: AppContext): keyof Texts {
  const first = (c.req.header('accept-language') ?? '').split(',')[0].trim().slice(0, 2).toLowerCase();
  return first === 'tr' ? 'tr' : 'en';
}

/** The text of `texts` in the asking app's language. */
export const say = (c: AppContext, texts: Texts): string => texts[languageOf(c)];
