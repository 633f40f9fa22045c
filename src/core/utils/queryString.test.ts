/*
 * Checks the query text for each accepted parameter shape, then how it joins a path.
 */
import { describe, expect, it } from 'vitest';
import { buildQueryString, withQuery, type QueryParams } from '@/core/utils/queryString';

// Only the pair list can repeat a key, as the two `page` entries do; records and maps hold one
// value per key.
describe('buildQueryString', () => {
  it.each<[string, QueryParams, string]>([
    ['an empty record', {}, ''],
    ['an empty list', [], ''],
    ['a record in insertion order', { b: '2', a: '1' }, 'b=2&a=1'],
    [
      'a map in insertion order',
      new Map([
        ['z', 'x y'],
        ['a', '&'],
      ]),
      'z=x%20y&a=%26',
    ],
    [
      'pairs in the order given',
      [
        ['page', '1'],
        ['page', '2'],
      ],
      'page=1&page=2',
    ],
    ['keys as given, values encoded', [['a b', "ü+/:'"]], "a b=%C3%BC%2B%2F%3A'"],
  ])('%s', (_, params, query) => {
    expect(buildQueryString(params)).toBe(query);
  });
});

describe('withQuery', () => {
  // An empty query must not leave a trailing "?".
  it.each<[QueryParams, string]>([
    [{}, '/p'],
    [[['q', 'a b']], '/p?q=a%20b'],
  ])('%j gives "%s"', (params, url) => {
    expect(withQuery('/p', params)).toBe(url);
  });
});
