/** Query parameters: a map or a record (in insertion order), or key/value pairs in the order given. */
export type QueryParams = ReadonlyMap<string, string> | Readonly<Record<string, string>> | readonly (readonly [string, string])[];

function entriesOf(params: QueryParams): readonly (readonly [string, string])[] {
  if (Array.isArray(params)) return params as readonly (readonly [string, string])[];
  if (params instanceof Map) return [...params.entries()];
  return Object.entries(params);
}

/**
 * The app's query-string rule: each entry as key=value in order, joined with "&";
 * keys as given, values percent-encoded as URI components (a space is %20, never "+").
 * No entries give "", and the caller then sends the path without "?".
 */
export function buildQueryString(params: QueryParams): string {
  return entriesOf(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The path with "?" and the query string, or bare when the query is empty. */
export function withQuery(path: string, params: QueryParams): string {
  const query = buildQueryString(params);
  return query === '' ? path : `${path}?${query}`;
}
