import type { ApiResult } from './ApiService';

/**
 * Whether a failed state change must be checked against the backend before it is believed:
 * no usable answer came (a time-out, a dropped connection, an unreadable body) or a 5xx, so
 * the change may have been stored all the same; or a 409, which says the state is not what
 * the app held. The caller reads the state itself, never the answer's text.
 */
export function needsStateRead(result: ApiResult): boolean {
  if (result.success) return false;
  const status = result.statusCode;
  return status === undefined || status === null || status === 0 || status >= 500 || status === 409;
}
