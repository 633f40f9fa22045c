import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ChangeNotifier } from '@/core/utils/ChangeNotifier';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
  textColor?: string;
}

export interface SnackBarOptions {
  message: ReactNode;
  /** Background; the theme's snack-bar colour when absent. */
  color?: string;
  icon?: ReactNode;
  action?: SnackBarAction;
  /** Milliseconds; 4 s when absent. */
  duration?: number;
  /** Floating bars keep a margin and round corners; fixed ones span the bottom edge. */
  floating?: boolean;
  radius?: number;
}

interface ShownSnackBar extends SnackBarOptions {
  id: number;
}

/** One queue of snack bars for the whole app: a new bar waits until the shown one is gone. */
export class ScaffoldMessenger extends ChangeNotifier {
  private _queue: ShownSnackBar[] = [];
  private _nextId = 1;

  get current(): ShownSnackBar | undefined {
    return this._queue[0];
  }

  showSnackBar(options: SnackBarOptions): void {
    this._queue = [...this._queue, { ...options, id: this._nextId++ }];
    this.notifyListeners();
  }

  hideCurrentSnackBar(): void {
    if (this._queue.length === 0) return;
    this._queue = this._queue.slice(1);
    this.notifyListeners();
  }

  clearSnackBars(): void {
    this._queue = [];
    this.notifyListeners();
  }
}

export const scaffoldMessenger = new ScaffoldMessenger();

export function showSnackBar(options: SnackBarOptions): void {
  scaffoldMessenger.showSnackBar(options);
}

type HostProps = { messenger?: ScaffoldMessenger };

// The bar's view loads at start-up, beside the first screen; a bar shown before that waits in the queue.
let loadedView: ComponentType<HostProps> | undefined;
// eslint-disable-next-line import-x/no-cycle -- the view loads lazily and reads the host's queue
const viewModule = import('./SnackBarHostView').then((m) => (loadedView = m.SnackBarHostView));

// Once loaded, the view resolves synchronously: a host mounted later never renders empty first.
const LazyView = lazy(() =>
  loadedView
    ? ({ then: (resolve: (m: { default: ComponentType<HostProps> }) => void) => resolve({ default: loadedView! }) } as never)
    : viewModule.then((view) => ({ default: view })),
);

export function SnackBarHost(props: HostProps) {
  return (
    <Suspense fallback={null}>
      <LazyView {...props} />
    </Suspense>
  );
}
