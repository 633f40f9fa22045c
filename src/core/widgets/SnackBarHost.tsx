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

/**
 * The app's one snack bar: a new bar replaces the shown one at once, so a bar of an earlier
 * attempt never comes back after a later answer.
 */
export class ScaffoldMessenger extends ChangeNotifier {
  private _current: ShownSnackBar | undefined;
  private _nextId = 1;
  private _turn: number[] = [];
  private _discarding = false;

  get current(): ShownSnackBar | undefined {
    return this._current;
  }

  showSnackBar(options: SnackBarOptions): void {
    if (this._discarding) return;
    const bar = { ...options, id: this._nextId++ };
    this._current = bar;
    if (this._turn.length === 0) queueMicrotask(() => (this._turn = []));
    this._turn.push(bar.id);
    this.notifyListeners();
  }

  /**
   * Drops the bars shown in this turn of the event loop and any shown later in it: the answer
   * that showed them came for a screen the driver has left.
   */
  discardThisTurn(): void {
    if (!this._discarding) {
      this._discarding = true;
      queueMicrotask(() => (this._discarding = false));
    }
    if (this._current && this._turn.includes(this._current.id)) this.hideCurrentSnackBar();
  }

  hideCurrentSnackBar(): void {
    if (!this._current) return;
    this._current = undefined;
    this.notifyListeners();
  }

  /** Hides the bar only while it is still the one with this id. */
  hide(id: number): void {
    if (this._current?.id === id) this.hideCurrentSnackBar();
  }

  clearSnackBars(): void {
    this.hideCurrentSnackBar();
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
  // eslint-disable-next-line import-x/no-cycle -- the view loads lazily and reads the host's queue
  () => import('./SnackBarHostView').then((m) => m.SnackBarHostView),
  (props) => props.messenger ?? scaffoldMessenger,
  (props) => (props.messenger ?? scaffoldMessenger).current !== undefined,
);

/** Fetches the view ahead of its first use. */
export const preloadSnackBarHostView = host.preload;

export const SnackBarHost = host.Host;
