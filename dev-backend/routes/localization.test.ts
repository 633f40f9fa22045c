/*
 * Checks the translation files and the localization endpoints. The loader tests write small JSON
 * files into a temporary folder of their own, while the key comparison reads the real seed. The
 * endpoint tests go through the suite's API client and expect values from that seed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendSuite } from '../testSuite';
import { loadTranslations } from '../translations';

const suite = backendSuite();

describe('translation seed', () => {
  it('has every key in both languages', () => {
    const { en, tr } = loadTranslations(['en', 'tr']);
    // Without this, two empty tables would pass the comparison below.
    expect(Object.keys(en).length).toBeGreaterThan(0);
    // Sorted on both sides, since the order of keys may differ between languages.
    expect(Object.keys(tr).sort()).toEqual(Object.keys(en).sort());
  });

  describe('loader', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'dev-backend-tr-'));
      // Vitest runs a function returned from `beforeEach` as the clean-up after each test, so no
      // folder outlives its test.
      return () => rmSync(dir, { recursive: true, force: true });
    });

    it('merges the files of the folder per language', () => {
      writeFileSync(join(dir, 'a.json'), JSON.stringify({ en: { 'a.x': 'A' }, tr: { 'a.x': 'Â' } }));
      // This file has no "tr" part, which the loader must accept.
      writeFileSync(join(dir, 'b.json'), JSON.stringify({ en: { 'b.y': 'B' } }));
      expect(loadTranslations(['en', 'tr'], dir)).toEqual({ en: { 'a.x': 'A', 'b.y': 'B' }, tr: { 'a.x': 'Â' } });
    });

    // Each row breaks one rule. For the duplicate key the message must blame b.json and point back
    // to a.json, so the order in which the files are read matters.
    it.each([
      [
        'a key two files define',
        { 'a.json': { en: { k: '1' } }, 'b.json': { en: { k: '2' } } },
        /b\.json: en\.k is already defined in a\.json/,
      ],
      ['a value that is not a text', { 'a.json': { en: { k: 1 } } }, /a\.json: en\.k is not a text/],
      ['an unknown language', { 'a.json': { de: { k: 'x' } } }, /a\.json: unknown language "de"/],
    ])('stops on %s, naming the file', (_case, files, message) => {
      for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), JSON.stringify(content));
      expect(() => loadTranslations(['en', 'tr'], dir)).toThrow(message);
    });
  });
});

describe('endpoints', () => {
  it('lists English first as the default, then Turkish', async () => {
    const { body } = await suite.api.call('GET', '/api/v1/localization/languages');
    expect(
      body.data.map((l: { code: string; isDefault: boolean; displayOrder: number }) => [l.code, l.isDefault, l.displayOrder]),
    ).toEqual([
      ['en', true, 1],
      ['tr', false, 2],
    ]);
  });

  it('serves the table of a language with its version', async () => {
    const { body } = await suite.api.call('GET', '/api/v1/localization/translations/tr');
    expect(body.data).toMatchObject({ languageCode: 'tr', version: 1 });
    expect(body.data.translations['common.ok']).toBe('Tamam');
  });

  it('stores the language of the signed-in user and refuses an unknown one', async () => {
    const accessToken = await suite.api.accessToken();
    const put = (languageCode: string) =>
      suite.api.call('PUT', '/api/v1/localization/user/language', { token: accessToken, body: { languageCode } });
    expect((await put('tr')).status).toBe(200);
    expect((await put('xx')).status).toBe(400);
    // Read back through another route, after the refused "xx", to show that "tr" was stored and
    // survived the refusal.
    expect((await suite.api.call('GET', '/api/v1/web/auth/me', { token: accessToken })).body.data.preferredLanguage).toBe('tr');
  });
});
