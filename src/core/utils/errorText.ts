/** The message of a thrown value: an Error's, a platform error object's, else its text form. */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
