import { asObject } from '@/core/utils/json';
import { bool, defineRecord, int, readFields, str } from '@/core/utils/record';

const languageFields = {
  id: int(),
  code: str(),
  name: str(),
  englishName: str(),
  flagIcon: str(),
  isActive: bool(true),
  isDefault: bool(false),
  displayOrder: int(),
};

/** One language the backend offers; two languages are the same when their codes are. */
export class Language extends defineRecord(languageFields) {
  // Positional, as the localization code builds languages; the table gives the rest.
  constructor(
    id: number,
    code: string,
    name: string,
    englishName: string,
    flagIcon: string,
    isActive: boolean,
    isDefault: boolean,
    displayOrder: number,
  ) {
    super({ id, code, name, englishName, flagIcon, isActive, isDefault, displayOrder });
  }

  static fromJson(value: unknown): Language {
    const f = readFields(languageFields, asObject(value));
    return new Language(f.id, f.code, f.name, f.englishName, f.flagIcon, f.isActive, f.isDefault, f.displayOrder);
  }

  equals(other: unknown): boolean {
    return other instanceof Language && other.code === this.code;
  }

  /** Equal languages give equal keys (for maps and sets keyed by language). */
  get hashKey(): string {
    return this.code;
  }

  toString(): string {
    return `Language(code: ${this.code}, name: ${this.name}, englishName: ${this.englishName})`;
  }
}
