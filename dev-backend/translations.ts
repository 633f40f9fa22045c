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

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern of how a build may write the start of `text` inside a string: escaped or not. */
function writtenStart(text: string): string {
  return [...text.slice(0, 16)]
    .map((char) => {
      const code = char.codePointAt(0)!;
      if (code > 0x7e || code < 0x20) {
        const hex = code.toString(16).padStart(4, '0');
        return `(?:${escapeRegExp(char)}|\\\\u${hex.replace(/[a-f]/g, (d) => `[${d}${d.toUpperCase()}]`)})`;
      }
      return /["'`\\]/.test(char) ? `\\\\*${escapeRegExp(char)}` : escapeRegExp(char);
    })
    .join('');
}

/** A key written in a build: a dotted name, then a colon and the opening of a string. */
const KEY_AND_VALUE = /([\w-]+(?:\.[\w-]+)+)\\?["'`]?\s*:\s*\\?["'`]/g;

/**
 * Finds in a built file the keys of `tables` followed by their text, as a built-in table would hold
 * them (`{"login.title":"Sign in"}`, also inside a JSON.parse string). A key alone (a `tr()` call)
 * or a text alone (a fallback of a screen) does not count. Results are "code.key".
 */
export function builtInTranslations(tables: TranslationTables): (code: string) => string[] {
  const texts = new Map<string, { where: string; start: RegExp }[]>();
  for (const [language, table] of Object.entries(tables)) {
    for (const [key, text] of Object.entries(table)) {
      if (text === '') continue;
      const entries = texts.get(key) ?? [];
      entries.push({ where: `${language}.${key}`, start: new RegExp(writtenStart(text), 'y') });
      texts.set(key, entries);
    }
  }
  return (code) => {
    const found = new Set<string>();
    for (const match of code.matchAll(KEY_AND_VALUE)) {
      for (const { where, start } of texts.get(match[1]) ?? []) {
        start.lastIndex = match.index + match[0].length;
        if (start.test(code)) found.add(where);
      }
    }
    return [...found];
  };
}
