/**
 * Which sign-in the stored tokens belong to, shared by every client of the application.
 * Each sign-in, signup with a session and sign-out begins a new epoch, so a call or token
 * refresh that began under an older one never acts on the newer session.
 */
export class SessionLineage {
  private _epoch = 0;
  private readonly _refusedListeners = new Set<() => void>();

  get epoch(): number {
    return this._epoch;
  }

  begin(): number {
    return ++this._epoch;
  }

  /** Listens for the backend refusing to renew the current session. */
  onRefused(listener: () => void): () => void {
    this._refusedListeners.add(listener);
    return () => this._refusedListeners.delete(listener);
  }

  /** A refusal of an older session signs nobody out. */
  refused(epoch: number): void {
    if (epoch !== this._epoch) return;
    for (const listener of [...this._refusedListeners]) listener();
  }
}

export const sessionLineage = new SessionLineage();
