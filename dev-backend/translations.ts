import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Language code → key → text. */
export type TranslationTables = Record<string, Record<string, string>>;

export const TRANSLATIONS_DIR = fileURLToPath(new URL('../src/translations/', import.meta.url));

/**
 * Merges every `*.json` of the folder per language. Each file holds both languages side by
 * side (`{"en": {...}, "tr": {...}}`). A malformed file, an unknown language or a key that two
 * files both define stops the start with the file named, so a slip shows at once.
 */
export function loadTranslations(codes: readonly string[], dir = TRANSLATIONS_DIR): TranslationTables {
  const tables: TranslationTables = Object.fromEntries(codes.map((code) => [code, {}]));
  const owner = new Map<string, string>();
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();

  for (const file of files) {
    const parsed: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    if (!isObject(parsed)) throw new Error(`${file}: expected an object of languages`);
    for (const [code, table] of Object.entries(parsed)) {
      if (!(code in tables)) throw new Error(`${file}: unknown language "${code}"`);
      if (!isObject(table)) throw new Error(`${file}: "${code}" must be an object of texts`);
      for (const [key, text] of Object.entries(table)) {
        if (typeof text !== 'string') throw new Error(`${file}: ${code}.${key} is not a text`);
        const where = `${code}:${key}`;
        const earlier = owner.get(where);
        if (earlier) throw new Error(`${file}: ${code}.${key} is already defined in ${earlier}`);
        owner.set(where, file);
        tables[code][key] = text;
      }
    }
  }
  return tables;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
