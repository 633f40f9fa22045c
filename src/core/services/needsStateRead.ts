import type { ApiResult } from './ApiService';

/**
 * A failed state change whose outcome the app cannot know from the answer: none came (time-out,
 * dropped connection, an unreadable body), the server broke (5xx), or it reports a conflict
 * (409, e.g. the change was already made by an earlier try). Only the backend's state tells.
 */
export function needsStateRead(result: ApiResult): boolean {
  if (result.success) return false;
  const status = result.statusCode ?? null;
  return status === null || status >= 500 || status === 409;
}
