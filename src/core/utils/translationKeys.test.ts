/*
 * Compares the translations directory with the source text of the key list, so a JSON file that
 * the list doesn't import is reported by name.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

it('types the keys of every translation file', () => {
  const dir = fileURLToPath(new URL('../../translations/', import.meta.url));
  const listed = readFileSync(fileURLToPath(new URL('./translationKeys.ts', import.meta.url)), 'utf8');
  const missing = readdirSync(dir).filter((name) => name.endsWith('.json') && !listed.includes(`/translations/${name}'`));
  expect(missing).toEqual([]);
});
