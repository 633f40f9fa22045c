/** The countries an applicant may drive in, in the order the dropdown lists them. */
export const COUNTRIES = [
  { name: 'Belgium', dialCode: '+32', code: 'BE' },
  { name: 'Germany', dialCode: '+49', code: 'DE' },
  { name: 'Netherlands', dialCode: '+31', code: 'NL' },
  { name: 'France', dialCode: '+33', code: 'FR' },
] as const;

export type CountryName = (typeof COUNTRIES)[number]['name'];

export const DEFAULT_COUNTRY: CountryName = 'Belgium';

/** The dial code of a country of the table; empty for any other name. */
export function dialCodeOf(name: string): string {
  return COUNTRIES.find((c) => c.name === name)?.dialCode ?? '';
}

/** The two-letter code sent with the application; Belgium's for a name not in the table. */
export function countryCodeOf(name: string): string {
  return COUNTRIES.find((c) => c.name === name)?.code ?? 'BE';
}
