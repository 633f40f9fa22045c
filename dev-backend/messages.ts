/** A message the app shows the driver, in each language the app speaks. */
export interface Texts {
  en: string;
  tr: string;
}

/** What the language is read from: a request's context. */
interface Asking {
  req: { header(name: string): string | undefined };
}

/** The first language of the request's Accept-Language when the app speaks it, else English. */
export function languageOf(c: Asking): keyof Texts {
  const first = (c.req.header('accept-language') ?? '').split(',')[0].trim().slice(0, 2).toLowerCase();
  return first === 'tr' ? 'tr' : 'en';
}

/** The text of `texts` in the asking app's language; a plain text is the same in every language. */
export const say = (c: Asking, texts: string | Texts): string => (typeof texts === 'string' ? texts : texts[languageOf(c)]);

/** The Turkish name of a trip's status, as the app shows it. */
export const TRIP_STATUS_TR: Readonly<Record<string, string>> = {
  pending: 'Beklemede',
  assigned: 'Atandı',
  accepted: 'Kabul edildi',
  started: 'Başladı',
  completed: 'Tamamlandı',
  cancelled: 'İptal edildi',
};

export const PASSWORDS_DIFFER: Texts = { en: 'The passwords do not match.', tr: 'Şifreler eşleşmiyor.' };
export const TRIP_NOT_FOUND: Texts = { en: 'Trip not found.', tr: 'Yolculuk bulunamadı.' };
export const NO_RESET_CODE: Texts = {
  en: 'No reset code was requested for this address. Please request a new code.',
  tr: 'Bu adres için sıfırlama kodu istenmedi. Lütfen yeni bir kod isteyin.',
};

/** "A trip that is started cannot …" in both languages; `step` is what cannot happen. */
export function refusedInStatus(what: 'trip' | 'quick trip', status: string, step: Texts): Texts {
  const name = TRIP_STATUS_TR[status] ?? status;
  return {
    en: `A ${what} that is ${status} cannot ${step.en}.`,
    tr: `"${name}" durumundaki bir ${what === 'trip' ? 'yolculuk' : 'hızlı yolculuk'} ${step.tr}.`,
  };
}
