/** Where the driver's chosen language is read from; the localization service puts itself here. */
let source: () => string | null = () => null;

export function setRequestLanguageSource(read: () => string | null): void {
  source = read;
}

/** The language every backend request names in Accept-Language; null before one is known. */
export function requestLanguage(): string | null {
  return source();
}
