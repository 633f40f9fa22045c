import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { lazyHostView } from './lazyHostView';

export type Close<T> = (result?: T) => void;

export interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  build: (close: Close<unknown>) => ReactNode;
  dismissible: boolean;
  /** Accessible name; a dialog without it is named by its DialogTitle. */
  label?: string;
  close: Close<unknown>;
  open: boolean;
}

/** Modal dialogs and bottom sheets, each awaited by the code that opened it. */
export class OverlayController extends ChangeNotifier {
  private _overlays: Overlay[] = [];
  private _nextId = 1;

  get overlays(): readonly Overlay[] {
    return this._overlays;
  }

  get hasOpen(): boolean {
    return this._overlays.some((o) => o.open);
  }

  open<T>(
    kind: Overlay['kind'],
    build: (close: Close<T>) => ReactNode,
    dismissible: boolean,
    label?: string,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      const overlay: Overlay = {
        id,
        kind,
        dismissible,
        label,
        open: true,
        build: build as (close: Close<unknown>) => ReactNode,
        close: (result?: unknown) => {
          if (!overlay.open) return;
          overlay.open = false;
          this._overlays = [...this._overlays];
          this.notifyListeners();
          resolve(result as T | undefined);
        },
      };
      this._overlays = [...this._overlays, overlay];
      this.notifyListeners();
    });
  }

  /** Back press: closes the top overlay when it may be dismissed; a modal one swallows it. */
  handleBack(): boolean {
    const top = [...this._overlays].reverse().find((o) => o.open);
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /** Closes every overlay, e.g. when the screen below them goes away. */
  closeAll(): void {
    this._overlays.filter((o) => o.open).forEach((o) => o.close(undefined));
  }

  remove(id: number): void {
    this._overlays = this._overlays.filter((o) => o.id !== id);
    this.notifyListeners();
  }
}

export const overlays = new OverlayController();

/** `label` names a dialog that has no DialogTitle. */
export function showDialog<T>(
  build: (close: Close<T>) => ReactNode,
  options: { barrierDismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return overlays.open('dialog', build, options.barrierDismissible ?? true, options.label);
}

/**
 * A dialog the driver cannot dismiss, such as a progress note. The returned function closes it,
 * also when it runs before the dialog is first built.
 */
export function showHeldDialog(label: string, build: () => ReactNode): () => void {
  let close: (() => void) | null = null;
  let closed = false;
  void showDialog<void>(
    (done) => {
      close = () => done();
      if (closed) queueMicrotask(() => done());
      return build();
    },
    { barrierDismissible: false, label },
  );
  return () => {
    closed = true;
    (close as (() => void) | null)?.();
  };
}

/** `label` names the sheet for assistive technology, e.g. its heading. */
export function showModalBottomSheet<T>(
  build: (close: Close<T>) => ReactNode,
  options: { isDismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return overlays.open('sheet', build, options.isDismissible ?? true, options.label);
}

type HostProps = { controller?: OverlayController };

// The view (and the toolkit's code it needs) loads when the first one is shown.
const host = lazyHostView<HostProps>(
  'dialog view',
  // eslint-disable-next-line import-x/no-cycle -- the view loads lazily and reads the host's queue
  () => import('./OverlayHostView').then((m) => m.OverlayHostView),
  (props) => props.controller ?? overlays,
  (props) => (props.controller ?? overlays).overlays.length > 0,
);

/** Fetches the view ahead of its first use. */
export const preloadOverlayHostView = host.preload;

export const OverlayHost = host.Host;
