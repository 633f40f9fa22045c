import { asObject, readBoolOr, readInt, readString } from '@/core/utils/json';

/** One language the backend offers; two languages are the same when their codes are. */
export class Language {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly englishName: string,
    readonly flagIcon: string,
    readonly isActive: boolean,
    readonly isDefault: boolean,
    readonly displayOrder: number,
  ) {}

  static fromJson(value: unknown): Language {
    const json = asObject(value);
    return new Language(
      readInt(json, 'id'),
      readString(json, 'code'),
      readString(json, 'name'),
      readString(json, 'englishName'),
      readString(json, 'flagIcon'),
      readBoolOr(json, 'isActive', true),
      readBoolOr(json, 'isDefault', false),
      readInt(json, 'displayOrder'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      englishName: this.englishName,
      flagIcon: this.flagIcon,
      isActive: this.isActive,
      isDefault: this.isDefault,
      displayOrder: this.displayOrder,
    };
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
