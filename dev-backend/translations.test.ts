/*
 * Holds the translation files to the keys the screens use, and tries out the scan that finds texts
 * built into a bundle. The first suite reads the real sources and the real JSON files, so a key
 * without a text in either language fails here. The second runs the scan over one-line build
 * snippets with a small table of its own.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { builtInTranslations, loadTranslations } from './translations';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Keys written literally as the first argument of tr(...) in the app's sources. */
function keysUsedByTheApp(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    // Only a single-quoted literal with a dot in it is seen, as in tr('login.title'); a key put
    // together at run time is not checked.
    for (const match of readFileSync(file, 'utf8').matchAll(/\btr\(\s*'([a-z0-9_]+\.[a-z0-9_.]+)'/g)) keys.add(match[1]);
  }
  return [...keys].sort();
}

describe('seeded translations', () => {
  it('hold an English and a Turkish text for every key the screens use', () => {
    const tables = loadTranslations(['en', 'tr']);
    const used = keysUsedByTheApp();
    // A scan that found no keys would also find none missing, so a minimum is asked for first.
    expect(used.length).toBeGreaterThan(20);
    const missing = used.flatMap((key) => ['en', 'tr'].filter((code) => !(key in tables[code])).map((code) => `${code}:${key}`));
    expect(missing).toEqual([]);
  });
});

describe('builtInTranslations', () => {
  const tables = {
    en: { 'login.title': 'Sign in', 'trips.count': '{count} trips' },
    tr: { 'login.title': 'Giriş yap', 'trips.count': 'Şu an {count} yolculuk' },
  };
  // A key counts only for the language whose text follows it: "Sign in" after login.title gives
  // en.login.title and no Turkish entry.
  it.each([
    ['an object literal', 'const t={"login.title":"Sign in"};', ['en.login.title']],
    ['a JSON.parse text', `JSON.parse('{"tr":{"login.title":"Giriş yap"}}')`, ['tr.login.title']],
    ['an escaped JSON text', 'JSON.parse("{\\"trips.count\\":\\"{count} trips\\"}")', ['en.trips.count']],
    ['non-ASCII written as escapes', 'const t={"trips.count":"\\u015Eu an {count} yolculuk"};', ['tr.trips.count']],
    [
      'keys looked up and fallback texts',
      'tr(x?"login.title":"trips.count");const f="Sign in",g={a:"login.title",b:"Giriş yap"};',
      [],
    ],
  ])('%s', (_name, code, expected) => {
    expect(builtInTranslations(tables)(code)).toEqual(expected);
  });
});
