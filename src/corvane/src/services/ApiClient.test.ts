import { describe, expect, it } from 'vitest';
import { ApiClient, decodeBody } from './ApiClient';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBody', () => {
  it.each([
    ['bare JSON as UTF-8', 'application/json', bytes(0x22, 0xc3, 0xbc, 0x22), '"ü"'],
    ['a named charset', 'application/json; charset=utf-8', bytes(0xc5, 0x9f), 'ş'],
    ['Latin-1 when named', 'application/json; charset=ISO-8859-1', bytes(0xfc), 'ü'],
    ['Latin-1 without a charset on other types', 'text/plain', bytes(0xfc), 'ü'],
    ['Latin-1 for an unknown charset', 'application/json; charset=x-unknown', bytes(0xfc), 'ü'],
  ])('decodes %s', (_name, contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('refuses malformed UTF-8', () => {
    expect(() => decodeBody(bytes(0xff, 0xfe), 'application/json')).toThrow();
  });
});

describe('failures raised by fetch', () => {
  it.each([
    ['Failed to fetch', 'Network error. Please check your connection.'],
    ['fetch failed', 'Network error. Please check your connection.'],
    ["Failed to execute 'fetch' on 'Window': Invalid value", "Failed to execute 'fetch' on 'Window': Invalid value"],
  ])('a TypeError "%s" gives "%s"', async (message, expected) => {
    const client = new ApiClient({
      baseUrl: 'http://127.0.0.1:1',
      storage: new MemorySecureStore(),
      signupAuthorization: '',
      fetch: async () => {
        throw new TypeError(message);
      },
    });
    const response = await client.get('/api/v1/probe', false);
    expect([response.success, response.error, response.statusCode]).toEqual([false, expected, undefined]);
  });
});
