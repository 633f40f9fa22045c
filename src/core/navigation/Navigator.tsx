import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useFollowInTapTransition } from '@/core/utils/useTapTransition';
import { ChangeNotifier } from '@/core/utils/ChangeNotifier';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import type { RouteArgs } from './routeArgs';
import { Routes } from './routes';
import { log } from '@/core/utils/log';
import { whenIdle } from '@/core/utils/whenIdle';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { TapShield } from '@/core/widgets/TapShield';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** The calls that close, replace or open a screen; a route may make them only while it is on top. */
const STACK_CHANGES = new Set<PropertyKey>([
  'push',
  'pushNamed',
  'pop',
  'popUntil',
  'pushReplacementNamed',
  'pushNamedAndRemoveUntil',
]);

/** Builds the screen of a named route; throws when the arguments do not fit the route. */
export type RouteGenerator = (settings: RouteSettings) => ReactNode;

export interface RouteEntry {
  readonly id: number;
  /** Route name; null for a route pushed with its element directly. */
  readonly name: string | null;
  readonly arguments?: unknown;
  readonly element: ReactNode;
  readonly complete: (result: unknown) => void;
}

/** Returns true when it handled the back press (it closed something or ignores back). */
export type BackHandler = () => boolean;

/** Route names with the arguments each takes (`undefined`: none); the app's are `RouteArgs`. */
export type RouteMap = Record<string, unknown>;

/** The arguments after a route's name: required when the route takes some. */
type ArgsOf<A> = undefined extends A ? [args?: A] : [args: A];

/** Tells, from the top route down, where a removal stops. */
type Keep = (route: RouteEntry) => boolean;

let nextRouteId = 1;

/**
 * The app's stack navigator. Routes stay mounted while covered, like pages of a stack;
 * only the top one is shown. Once drawn, the top route's name is mirrored in the address bar;
 * the browser's back button pops.
 */
export class NavigatorState<M extends RouteMap = RouteArgs> extends ChangeNotifier {
  private _routes: RouteEntry[] = [];
  private readonly _backHandlers: BackHandler[] = [];
  private _history: HistorySync | null = null;
  private readonly _views = new WeakMap<RouteEntry, NavigatorState<M>>();

  constructor(private readonly _generate: RouteGenerator) {
    super();
  }

  /**
   * The navigator as one route's screen sees it: while another route lies above it (or it has
   * gone), its pushes, pops and replacements are dropped, pushes resolving with no result, and
   * a message it shows in the same turn is dropped with them. So an answer that arrives after
   * the driver moved on never changes the screen he is on.
   */
  forRoute(route: RouteEntry): NavigatorState<M> {
    let view = this._views.get(route);
    if (!view) {
      view = new Proxy(this, {
        get: (target, key) => {
          const value: unknown = Reflect.get(target, key, target);
          if (typeof value !== 'function') return value;
          const method = value as (...args: unknown[]) => unknown;
          if (!STACK_CHANGES.has(key)) return method.bind(target);
          return (...args: unknown[]) => {
            if (target.top === route) return method.apply(target, args);
            log(`Dropped ${String(key)} from a screen that is no longer on top`);
            scaffoldMessenger.discardThisTurn();
            return key === 'pop' || key === 'popUntil' ? undefined : Promise.resolve(undefined);
          };
        },
      });
      this._views.set(route, view);
    }
    return view;
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  get top(): RouteEntry | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** The name of the top-most named route. */
  get currentName(): string | null {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const name = this._routes[i].name;
      if (name !== null) return name;
    }
    return null;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  private _entry(name: string | null, args: unknown, element: ReactNode): { entry: RouteEntry; done: Promise<unknown> } {
    let complete!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    return { entry: { id: nextRouteId++, name, arguments: args, element, complete }, done };
  }

  private _build(name: string, args: unknown): ReactNode {
    return this._generate({ name, arguments: args });
  }

  private _changed(): void {
    this.notifyListeners();
  }

  /** Puts the top route's name in the address bar; the view calls it once a change is drawn. */
  mirrorAddress(): void {
    this._history?.mirror(this.currentName);
  }

  /**
   * Replaces the whole stack without completing anything; used for the first route, which comes
   * from an address: any text (a name outside the table opens the not-found screen). Arguments
   * that do not fit show the route's error panel: there is no pusher to report them to.
   */
  setInitial(name: string, args?: unknown): void {
    let element: ReactNode;
    try {
      element = this._build(name, args);
    } catch (error) {
      element = <Rethrow error={error} />;
    }
    const { entry } = this._entry(name, args, element);
    this._routes = [entry];
    this._changed();
  }

  pushNamed<N extends keyof M & string>(name: N, ...[args]: ArgsOf<M[N]>): Promise<unknown> {
    try {
      const { entry, done } = this._entry(name, args, this._build(name, args));
      this._routes = [...this._routes, entry];
      this._changed();
      return done;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const { entry, done } = this._entry(null, undefined, element);
    this._routes = [...this._routes, entry];
    this._changed();
    return done as Promise<T | undefined>;
  }

  /** Leaves a failed route: back to the page below, or a fresh start when none lies below. */
  leave(route: RouteEntry): void {
    if (this.top !== route) return;
    if (this.canPop()) this.pop();
    else void this._pushAndRemove(Routes.root, undefined, undefined);
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this._routes.length <= 1) return;
    this._routes = this._routes.slice(0, -1);
    this._changed();
    top.complete(result);
  }

  /** Replaces the top route; `result` completes the replaced one. */
  pushReplacementNamed<N extends keyof M & string>(
    name: N,
    ...[args, result]: [...ArgsOf<M[N]>, result?: unknown]
  ): Promise<unknown> {
    try {
      const { entry, done } = this._entry(name, args, this._build(name, args));
      const old = this.top;
      this._routes = [...this._routes.slice(0, -1), entry];
      this._changed();
      old?.complete(result);
      return done;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Pushes the route and removes every route below it until `keep` says stop (none kept when absent). */
  pushNamedAndRemoveUntil<N extends keyof M & string>(
    name: N,
    ...[keep, args]: undefined extends M[N] ? [keep?: Keep, args?: M[N]] : [keep: Keep | undefined, args: M[N]]
  ): Promise<unknown> {
    return this._pushAndRemove(name, keep, args);
  }

  private _pushAndRemove(name: string, keep: Keep | undefined, args: unknown): Promise<unknown> {
    try {
      const { entry, done } = this._entry(name, args, this._build(name, args));
      const removed: RouteEntry[] = [];
      const kept = [...this._routes];
      while (kept.length > 0 && !(keep?.(kept[kept.length - 1]) ?? false)) removed.push(kept.pop()!);
      this._routes = [...kept, entry];
      this._changed();
      removed.forEach((r) => r.complete(undefined));
      return done;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  popUntil(keep: Keep): void {
    const removed: RouteEntry[] = [];
    while (this._routes.length > 1 && !keep(this.top!)) removed.push(this._routes.pop()!);
    if (removed.length === 0) return;
    this._routes = [...this._routes];
    this._changed();
    removed.forEach((r) => r.complete(undefined));
  }

  /** Dialogs and sheets register here so back closes them before it pops a page. */
  addBackHandler(handler: BackHandler): () => void {
    this._backHandlers.push(handler);
    return () => {
      const i = this._backHandlers.lastIndexOf(handler);
      if (i >= 0) this._backHandlers.splice(i, 1);
    };
  }

  /** The system back button. Returns false when nothing is left to pop (the app may close). */
  handleBack(): boolean {
    for (let i = this._backHandlers.length - 1; i >= 0; i--) {
      if (this._backHandlers[i]()) return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Keeps the address bar on the top route's name and turns browser back into a pop. */
  attachHistory(win: Window): () => void {
    this._history = new HistorySync(win, this);
    this._history.mirror(this.currentName);
    return () => {
      this._history?.detach();
      this._history = null;
    };
  }
}

type HistoryMark = { quorvel?: string } | null;

/**
 * Two history entries: a guard below the app's own. Browser back lands on the guard, which
 * pops a route and puts the app's entry back on top of it; on the last route back leaves the
 * page. The guard is never rewritten, so it catches every later back press too.
 */
class HistorySync {
  private readonly _onPop = () => this._handlePop();
  private _onGuard = false;

  constructor(
    private readonly _win: Window,
    private readonly _nav: { readonly currentName: string | null; handleBack(): boolean },
  ) {
    const url = this._win.location.pathname + this._win.location.search;
    // A reload keeps both entries: the guard is already below this one.
    if (this._mark() !== 'top') {
      this._win.history.replaceState({ quorvel: 'guard' }, '', url);
      this._win.history.pushState({ quorvel: 'top' }, '', url);
    }
    this._win.addEventListener('popstate', this._onPop);
  }

  private _mark(): string | undefined {
    return (this._win.history.state as HistoryMark)?.quorvel;
  }

  mirror(name: string | null): void {
    if (name === null || this._onGuard || this._mark() !== 'top') return;
    if (this._win.location.pathname === name) return;
    this._win.history.replaceState({ quorvel: 'top' }, '', name);
  }

  private _handlePop(): void {
    if (this._mark() !== 'guard') return;
    let handled: boolean;
    this._onGuard = true;
    try {
      handled = this._nav.handleBack();
    } finally {
      this._onGuard = false;
    }
    if (handled) {
      this._win.history.pushState({ quorvel: 'top' }, '', this._nav.currentName ?? this._win.location.pathname);
    } else {
      this.detach();
      this._win.history.back();
    }
  }

  detach(): void {
    this._win.removeEventListener('popstate', this._onPop);
  }
}

/** The buttons' press ripples (the theme turns the toolkit's off), fetched once the first screen is drawn. */
function loadTouchRipples(): void {
  whenIdle(() => {
    import('@/core/widgets/touchRipple')
      .then((ripples) => ripples.drawTouchRipples(document))
      .catch((error: unknown) => log('Loading the touch ripples failed:', error));
  });
}

/** Throws while drawing, so the route's error boundary shows its panel. */
function Rethrow({ error }: { error: unknown }): never {
  throw error;
}

const NavigatorContext = createContext<NavigatorState<RouteMap> | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

/**
 * The navigator; inside a route, the view of it that only acts while that route is on top.
 * Typed by the app's route names unless the caller names others (a test's made-up routes).
 */
export function useNavigator<M extends RouteMap = RouteArgs>(): NavigatorState<M> {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (!nav) throw new Error('useNavigator must be used below <Navigator>');
  return (route ? nav.forRoute(route) : nav) as unknown as NavigatorState<M>;
}

/** The route this component is drawn in, and whether it is the top one. */
export function useRoute(): { route: RouteEntry | null; isCurrent: boolean } {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return { route, isCurrent: !!nav && !!route && nav.top?.id === route.id };
}

/** Registers a back handler while the component is mounted. */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const nav = useNavigator();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return nav.addBackHandler(() => ref.current());
  }, [nav, enabled]);
}

export function Navigator<M extends RouteMap>({ state, children }: { state: NavigatorState<M>; children?: ReactNode }) {
  // A change is drawn after the frame of the tap that made it, so the tap shows (its ripple)
  // before the next screen is built; until then a shield takes the taps meant for the page leaving.
  const { drawn: routes, changing } = useFollowInTapTransition(state, () => state.routes);
  // After the change is drawn: writing the address costs a tap's frame some milliseconds.
  useEffect(() => state.mirrorAddress(), [state, routes]);
  useEffect(loadTouchRipples, []);
  return (
    <NavigatorContext.Provider value={state as unknown as NavigatorState<RouteMap>}>
      {routes.map((route, i) => {
        const isTop = i === routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              data-route={route.name ?? ''}
              aria-hidden={!isTop}
              style={{
                display: isTop ? 'flex' : 'none',
                flexDirection: 'column',
                position: 'fixed',
                inset: 0,
                overflow: 'hidden',
              }}
            >
              <RouteErrorBoundary onBack={() => state.leave(route)}>{route.element}</RouteErrorBoundary>
            </div>
          </RouteContext.Provider>
        );
      })}
      {changing && <TapShield />}
      {children}
    </NavigatorContext.Provider>
  );
}
