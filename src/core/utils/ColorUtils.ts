/** A colour text that is not a hexadecimal number. */
export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid colour text: "${source}"`);
    this.name = 'ColorFormatError';
  }
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

export const ColorUtils = {
  /**
   * "#RRGGBB" (or "RRGGBB") → opaque colour; "#AARRGGBB" takes the alpha first. Any other
   * text is read as one hexadecimal number whose lowest 32 bits are AARRGGBB, so "#" stays
   * in a text of other lengths and fails. Throws ColorFormatError, no fallback colour.
   * Returns "#RRGGBB" when opaque, else CSS "#RRGGBBAA".
   */
  hexToColor(text: string): string {
    const digits = text.length === 7 || text.length === 9 ? text.replace('#', '') : text;
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new ColorFormatError(text);
    // Each digit is four bits, so the last eight digits are the lowest 32 bits.
    const argb = digits.length === 6 ? `FF${digits}` : digits.slice(-8).padStart(8, '0');
    const value = Number.parseInt(argb, 16);
    const a = (value >>> 24) & 0xff;
    const rgb = `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}`;
    return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
  },
};
