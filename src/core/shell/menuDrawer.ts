import { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { lazyHostView } from '@/core/widgets/lazyHostView';

/**
 * The one menu drawer of the shell: whether it is open, and the routes whose page is drawn in the
 * shell. Mounted once for all of them, a page change never lays the closed drawer out again.
 */
export class MenuDrawerState extends ChangeNotifier {
  private _isOpen = false;
  private readonly _shellRoutes = new Set<number>();

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Whether any page in the stack is drawn in the shell. */
  get hasShellPage(): boolean {
    return this._shellRoutes.size > 0;
  }

  isShellRoute(routeId: number | undefined): boolean {
    return routeId !== undefined && this._shellRoutes.has(routeId);
  }

  readonly open = (): void => this._set(true);
  readonly close = (): void => this._set(false);

  /** The route's page is drawn in the shell (one shell per page); the returned function says it is gone. */
  attach(routeId: number): () => void {
    this._shellRoutes.add(routeId);
    this.notifyListeners();
    return () => {
      this._shellRoutes.delete(routeId);
      if (!this.hasShellPage) this._isOpen = false;
      this.notifyListeners();
    };
  }

  private _set(open: boolean): void {
    if (this._isOpen === open) return;
    this._isOpen = open;
    this.notifyListeners();
  }
}

export const menuDrawer = new MenuDrawerState();

/** Where the app draws the shell's drawer; its code comes with the first shell page. */
export const MenuDrawerSlot = lazyHostView<object>(
  'menu drawer',
  // eslint-disable-next-line import-x/no-cycle -- the drawer's code comes with the first shell page
  () => import('./MainTemplate').then((m) => m.MenuDrawerHost),
  () => menuDrawer,
  () => menuDrawer.hasShellPage,
).Host;
