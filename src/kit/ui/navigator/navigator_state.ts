// The stack of one navigator, free of any view: push and pop with results, replacement and removal,
// observers, and the link to browser history. Views render `entries` (the live routes plus the ones
// still animating out) and listen for changes.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import type { HistorySync } from '#/kit/ui/navigator/history_sync';
import type { NavigatorObserver } from '#/kit/ui/navigator/navigator_observer';
import type { Route } from '#/kit/ui/navigator/route';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'navigator';

export interface NavigatorOptions {
  observers?: readonly NavigatorObserver[];
  /** The bottom route, shown without an entrance animation. */
  initialRoute?: Route;
}

export class NavigatorState extends ChangeNotifier {
  private stack: Route[] = [];
  /** Routes on screen: the stack plus routes still playing their exit. */
  private shown: Route[] = [];
  /** Replaceable: the root hands in its current observers on every render. */
  observers: readonly NavigatorObserver[];
  private history: HistorySync | null = null;
  private disposedState = false;

  constructor({ observers = [], initialRoute }: NavigatorOptions = {}) {
    super();
    this.observers = observers;
    if (initialRoute !== undefined) {
      this.install(initialRoute, 1);
      this.stack.push(initialRoute);
      this.shown.push(initialRoute);
    }
  }

  /** The live routes, bottom first. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  /** Everything to draw, bottom first (includes routes animating out). */
  get entries(): readonly Route[] {
    return this.shown;
  }

  get current(): Route | null {
    return this.stack.at(-1) ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Connects the stack to browser history; pushes from now on get a history entry each. */
  attachHistory(history: HistorySync | null): void {
    this.history = history;
  }

  private install(route: Route, value: number): void {
    if (route.navigator !== null) throw new Error('route is already on a navigator');
    route.navigator = this;
    route.animation = new AnimationController(route.forwardMs, route.reverseMs, { value });
  }

  private notifyObservers(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        AppLogger.e(TAG, `observer threw: ${errorText(e)}`);
      }
    }
  }

  /**
   * Pushes `route` over the current one; resolves with the value it is popped with. With `animate` false
   * it stands there at once, as a page the app was opened at does, instead of coming in over the one below.
   */
  push<T>(route: Route<T>, { animate = true }: { animate?: boolean } = {}): Promise<T | undefined> {
    const previous = this.current;
    this.install(route, animate ? 0 : 1);
    this.stack.push(route);
    this.shown.push(route);
    void route.animation?.forward().then(() => this.notifyListeners());
    this.history?.didPush(this, route);
    this.notifyObservers((o) => o.didPush?.(route, previous));
    this.notifyListeners();
    return route.result;
  }

  /** Pops the current route with `result`; false when only the bottom route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.at(-1);
    if (route === undefined) return false;
    this.stack.pop();
    this.finish(route, result, true);
    this.notifyObservers((o) => o.didPop?.(route, this.current));
    this.notifyListeners();
    return true;
  }

  /** Pops until `keep` accepts the current route (the bottom route always stays). */
  popUntil(keep: (route: Route) => boolean): void {
    let top = this.current;
    while (top !== null && !keep(top) && this.pop()) top = this.current;
  }

  /** Pops to the bottom route. */
  popToFirst(): void {
    this.popUntil(() => false);
  }

  /** Replaces the current route by `route`, which animates in; the old one completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop() ?? null;
    this.install(route, old === null ? 1 : 0);
    this.stack.push(route);
    this.shown.push(route);
    void route.animation?.forward().then(() => {
      if (old !== null) this.dropShown(old);
      this.notifyListeners();
    });
    if (old !== null) {
      old.completeWith(result);
      this.history?.didReplace(old, route);
    } else {
      this.history?.didPush(this, route);
    }
    this.notifyObservers((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    this.notifyListeners();
    return route.result;
  }

  /**
   * Pushes `route` so that only the first page stays under it: the pages between go at once, and the
   * current one is replaced by `route` (which animates in).
   */
  pushKeepingFirst<T>(route: Route<T>): Promise<T | undefined> {
    if (this.stack.length <= 1) return this.push(route);
    for (const r of this.stack.slice(1, -1)) this.removeRoute(r);
    return this.pushReplacement(route);
  }

  /** Takes `route` off the stack at once, wherever it is, without an exit animation. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack.splice(i, 1);
    const previous = this.stack[i - 1] ?? null;
    this.finish(route, result, false);
    this.notifyObservers((o) => o.didRemove?.(route, previous));
    this.notifyListeners();
  }

  /** Browser back: pops `route` when it is the current one, otherwise removes it. */
  popFromHistory(route: Route): void {
    if (route === this.current && this.canPop()) this.pop();
    else this.removeRoute(route);
  }

  private finish(route: Route, result: unknown, animate: boolean): void {
    route.completeWith(result);
    this.history?.didRemove(route);
    const anim = route.animation;
    if (!animate || anim === null) {
      this.dropShown(route);
      return;
    }
    void anim.reverse().then(() => {
      this.dropShown(route);
      this.notifyListeners();
    });
  }

  private dropShown(route: Route): void {
    const i = this.shown.indexOf(route);
    if (i >= 0) this.shown.splice(i, 1);
    route.animation?.dispose();
    route.navigator = null;
  }

  override dispose(): void {
    if (this.disposedState) return;
    this.disposedState = true;
    this.history?.forget(this);
    for (const r of this.shown) r.animation?.dispose();
    super.dispose();
  }
}
