import { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { errorText } from '@/core/utils/errorText';
import type { SignOutReset } from './signOut';

export type ServiceFailure = { success: false; error: string };

export interface OperationContext {
  /** Stores `text` as the last error (while this driver is still signed in) and answers with it. */
  fail: (text: string) => ServiceFailure;
  /** False once a sign-out came after the operation began: its answer belongs to the previous driver. */
  current: () => boolean;
}

/**
 * Base of the services that load and hold one driver's state: a loading flag, the last error,
 * listeners told of both, and a sign-out reset that the registry applies to every service
 * made so far. An answer to a request sent before the reset is dropped.
 */
export abstract class DriverStateService extends ChangeNotifier implements SignOutReset {
  private _isLoading = false;
  private _error: string | null = null;
  private _generation = 0;

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /** Forgets everything of the signed-out driver and notifies; answers still on their way are dropped. */
  clearForSignOut(): void {
    this._generation++;
    this.clearDriverState();
    this._isLoading = false;
    this._error = null;
    this.notifyListeners();
  }

  /** Empties the subclass's own per-driver fields (no notify: the reset does it). */
  protected abstract clearDriverState(): void;

  /** True until the next sign-out: an answer that comes later belongs to the previous driver. */
  protected signedInCheck(): () => boolean {
    const generation = this._generation;
    return () => generation === this._generation;
  }

  protected setError(text: string | null, notify = text !== null): void {
    this._error = text;
    if (notify) this.notifyListeners();
  }

  /**
   * The frame every backend operation shares: loading on (notified), error cleared quietly,
   * the body run, a throw turned into `prefix` + its text (stored), loading off on every
   * path, notified last of all.
   */
  protected async runOperation<R>(prefix: string, body: (ctx: OperationContext) => Promise<R>): Promise<R | ServiceFailure> {
    const current = this.signedInCheck();
    const fail = (text: string): ServiceFailure => {
      if (current()) this.setError(text, true);
      return { success: false, error: text };
    };
    this._isLoading = true;
    this.notifyListeners();
    this._error = null;
    try {
      return await body({ fail, current });
    } catch (error) {
      return fail(prefix + errorText(error));
    } finally {
      if (current()) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }
}
