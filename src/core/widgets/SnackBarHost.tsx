import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { lazyHostView } from './lazyHostView';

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

// The view (and the toolkit's code it needs) loads when the first one is shown.
const host = lazyHostView<HostProps>(
  'snack-bar view',
  () => import('./SnackBarHostView').then((m) => m.SnackBarHostView),
  (props) => props.messenger ?? scaffoldMessenger,
  (props) => (props.messenger ?? scaffoldMessenger).current !== undefined,
);

/** Fetches the view ahead of its first use. */
export const preloadSnackBarHostView = host.preload;

export const SnackBarHost = host.Host;
