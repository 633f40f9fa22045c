/** A holder of one driver's state; sign-out empties it so nothing reaches the next driver. */
export interface SignOutReset {
  clearForSignOut(): void | Promise<void>;
}

export function isSignOutReset(value: unknown): value is SignOutReset {
  return typeof (value as Partial<SignOutReset> | null)?.clearForSignOut === 'function';
}
