// The navigator view: draws a NavigatorState's routes as stacked layers, keeps covered pages mounted
// (hidden once fully covered, so their scroll position and state survive), and connects the stack to
// browser history. Navigators nest: an inner one (a flow inside a page) shares the root's history, so
// back always pops the route pushed last, in whichever navigator it lives.
import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';

import { HoldableTime } from '#/kit/core/holdable_time';
import { useListenable } from '#/kit/core/use_listenable';
import type { AnimationController } from '#/kit/ui/motion/animation_controller';
import { BrowserHistory } from '#/platform/browser_history/browser_history';
import type { BrowserHistoryPort } from '#/platform/browser_history/browser_history_port';
import { type BackInterceptor, HistorySync } from '#/kit/ui/navigator/history_sync';
import type { NavigatorObserver } from '#/kit/ui/navigator/navigator_observer';
import { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { holdTouchClickGuard } from '#/kit/ui/navigator/touch_click_guard';
import { ErrorViewBoundary } from '#/kit/ui/error_view';
import { Route, type RouteKind, RouteSettings, type TransitionValues } from '#/kit/ui/navigator/route';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RootNavigatorContext = createContext<NavigatorState | null>(null);
const HistoryContext = createContext<HistorySync | null>(null);
const RouteContext = createContext<Route | null>(null);
const HomeContext = createContext<ReactNode>(null);
/** Whether a page stands over the route the view is in, or over a page holding its navigator. */
const CoveredContext = createContext(false);
/** Whether the view's route is the top one of its navigator, and the page holding that navigator too. */
const OnTopContext = createContext(true);
/** The time of views outside any navigator: never held. */
const FREE_TIME = new HoldableTime();

/** A handle on a navigator for code outside its views (links, notifications, the floating companion). */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

/** The nearest navigator; `root` asks for the app's outermost one. */
export function useNavigator({ root = false }: { root?: boolean } = {}): NavigatorState {
  const nearest = useContext(NavigatorContext);
  const outer = useContext(RootNavigatorContext);
  const nav = root ? outer : nearest;
  if (nav === null) throw new Error('useNavigator() called outside a Navigator');
  return nav;
}

/** The route whose page contains the calling view, if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Whether another page stands over the calling view's page (in its navigator or an outer one). */
export function usePageCovered(): boolean {
  return useContext(CoveredContext);
}

/**
 * Calls `onTop` each time the calling view's page becomes the top route again after something stood over
 * it, however that ended: a pop, a route that replaced the one pushed from here popping in its turn, a
 * popUntil, a removal, back. A page that shows what is stored reads it again here, since what the pages
 * above did was stored without it hearing.
 */
export function useOnTopAgain(onTop: () => void): void {
  const top = useContext(OnTopContext);
  const latest = useRef(onTop);
  latest.current = onTop;
  const was = useRef(top);
  useEffect(() => {
    if (top && !was.current) latest.current();
    was.current = top;
  }, [top]);
}

/**
 * How many times the calling view's page has come back on top (see `useOnTopAgain`): an effect that reads
 * a store names it among its dependencies, and reads again each time.
 */
export function useTopReturns(): number {
  const [returns, count] = useReducer((n: number) => n + 1, 0);
  useOnTopAgain(count);
  return returns;
}

/**
 * The calling view's page time: timers and ticks that hold while another page covers the page (the
 * coach chat opened over a drill) and run on from where they stood once it is back on top.
 */
export function usePageTime(): HoldableTime {
  return useContext(RouteContext)?.time ?? FREE_TIME;
}

/**
 * While `enabled`, the browser's back button calls `onBack` instead of popping a route; an `onBack` that
 * returns false declines, and the back press pops the top route as usual. With `holdEntry` a history
 * entry is kept for the interceptor, so a press at the bottom of the stack (a screen the root shows)
 * reaches it instead of leaving the app.
 */
export function useBackInterceptor(onBack: () => void | boolean, enabled = true, holdEntry = false): void {
  const history = useContext(HistoryContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!enabled || history === null) return;
    const interceptor: BackInterceptor = () => latest.current() !== false;
    const release = holdEntry ? history.hold() : null;
    const remove = history.addBackInterceptor(interceptor);
    return () => {
      remove();
      release?.();
    };
  }, [enabled, history, holdEntry]);
}

/** The bottom route of a navigator: its page is whatever the navigator's `home` currently is. */
class HomeRoute extends Route<never> {
  readonly kind: RouteKind = 'page';
  readonly forwardMs = 0;
  readonly reverseMs = 0;

  constructor() {
    super(new RouteSettings('/'));
  }

  protected buildPage(): ReactNode {
    return <HomeSlot />;
  }

  buildTransition(_values: TransitionValues, child: ReactNode): ReactNode {
    return child;
  }
}

function HomeSlot() {
  return <>{useContext(HomeContext)}</>;
}

/**
 * The controller's value, read once per change: a timed run's value follows the clock, so two reads in one
 * render would differ; it is read again only when the controller tells of a frame.
 */
function useControllerValue(ctrl: AnimationController | null | undefined): number {
  const store = useMemo(() => {
    let read: number | null = null;
    return {
      subscribe: (onChange: () => void) => {
        if (!ctrl) return () => {};
        const changed = () => {
          read = null;
          onChange();
        };
        ctrl.addListener(changed);
        return () => ctrl.removeListener(changed);
      },
      snapshot: () => (read ??= ctrl?.value ?? 0),
    };
  }, [ctrl]);
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

interface RouteLayerProps {
  route: Route;
  secondary: AnimationController | null;
  current: boolean;
  hidden: boolean;
  /** A page stands over this route (or over the page holding this navigator). */
  covered: boolean;
}

function RouteLayer({ route, secondary, current, hidden, covered: coveredHere }: RouteLayerProps) {
  const primary = useControllerValue(route.animation);
  const sec = useControllerValue(secondary);
  const covered = useContext(CoveredContext) || coveredHere;
  const onTop = useContext(OnTopContext) && current;
  useLayoutEffect(() => {
    if (covered) route.time.hold();
    else route.time.release();
  }, [route, covered]);
  return (
    <div
      className="z-route"
      data-route={route.settings.name}
      data-kind={route.kind}
      data-opaque={route.opaque ? 'true' : 'false'}
      inert={!current}
      aria-hidden={current ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: hidden ? 'hidden' : undefined,
        // a covered page is neither restyled, laid out nor painted (its loops cost nothing, and a font
        // arriving for the page on top does not lay it out again); it keeps its state and its scroll
        contentVisibility: hidden ? 'hidden' : undefined,
        pointerEvents: current ? undefined : 'none',
      }}
    >
      <RouteContext.Provider value={route}>
        <CoveredContext.Provider value={covered}>
          <OnTopContext.Provider value={onTop}>
            {/* a lazy page draws nothing until its code has arrived; a page that fails shows the error
                view in its own place, and back leaves it */}
            {route.buildTransition(
              { primary, secondary: sec },
              <ErrorViewBoundary>
                <Suspense fallback={null}>{route.page}</Suspense>
              </ErrorViewBoundary>,
            )}
          </OnTopContext.Provider>
        </CoveredContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

function NavigatorView({ state }: { state: NavigatorState }) {
  useListenable(state);
  const entries = state.entries;
  const current = state.current;
  const live = state.routes;
  return (
    <div className="z-navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {entries.map((route, i) => {
        const above = entries.slice(i + 1);
        // A page that is not opaque (a full-screen overlay) leaves the page under it where it is.
        const coveringPage = route.followsCoveringPage
          ? above.find((r) => r.kind === 'page' && r.opaque)
          : undefined;
        const hidden = above.some((r) => r.opaque && live.includes(r) && r.animation?.status === 'completed');
        // covered from the moment a page is pushed over it until that page starts to leave
        const covered = above.some((r) => r.opaque && live.includes(r));
        return (
          <RouteLayer
            key={route.id}
            route={route}
            secondary={coveringPage?.animation ?? null}
            current={route === current}
            hidden={hidden}
            covered={covered}
          />
        );
      })}
    </div>
  );
}

export interface NavigatorProps {
  /** The bottom page; shown as it changes (the root's splash, gate and main screen). */
  home: ReactNode;
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** The outermost navigator only: browser history to keep in step (default the window's); false for none. */
  history?: BrowserHistoryPort | false;
}

export function Navigator({ home, navigatorKey, observers, history }: NavigatorProps) {
  const parentHistory = useContext(HistoryContext);
  const outer = useContext(RootNavigatorContext);
  const stateRef = useRef<NavigatorState | null>(null);
  stateRef.current ??= new NavigatorState({ initialRoute: new HomeRoute(), observers: observers ?? [] });
  const state = stateRef.current;

  const ownHistory = useMemo(() => {
    if (parentHistory !== null || history === false) return null;
    return new HistorySync(history ?? BrowserHistory.port);
  }, [parentHistory, history]);
  const sync = parentHistory ?? ownHistory;

  useLayoutEffect(() => {
    state.attachHistory(sync);
    return () => state.attachHistory(null);
  }, [state, sync]);

  useLayoutEffect(() => {
    state.observers = observers ?? [];
  }, [state, observers]);

  useLayoutEffect(() => {
    if (navigatorKey === undefined) return;
    navigatorKey.currentState = state;
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, state]);

  useLayoutEffect(() => {
    ownHistory?.start();
    return () => ownHistory?.stop();
  }, [ownHistory]);
  useEffect(() => () => sync?.forget(state), [sync, state]);
  // what a tap opens must not be closed by the click the browser adds after the finger's lift
  const isRoot = outer === null;
  useEffect(() => (isRoot ? holdTouchClickGuard() : undefined), [isRoot]);

  return (
    <HistoryContext.Provider value={sync}>
      <RootNavigatorContext.Provider value={outer ?? state}>
        <NavigatorContext.Provider value={state}>
          <HomeContext.Provider value={home}>
            <NavigatorView state={state} />
          </HomeContext.Provider>
        </NavigatorContext.Provider>
      </RootNavigatorContext.Provider>
    </HistoryContext.Provider>
  );
}
