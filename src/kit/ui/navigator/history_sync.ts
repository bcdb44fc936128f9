// Keeps browser history in step with every navigator of the app: each pushed route (page, sheet or
// dialog, in any nested navigator) owns one history entry, so the browser's back button pops the route
// pushed last. Programmatic pops move history back to match. Browsers report traversals asynchronously
// and a push made while one is pending would be undone by it, so at most one traversal is in flight and
// pushes wait for it. A screen at the bottom that must keep a back press from leaving the app holds one
// entry of its own under the routes while it is shown, so the press reaches its interceptor.
import type { BrowserHistoryPort } from '#/platform/browser_history/browser_history_port';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import type { Route } from '#/kit/ui/navigator/route';

interface HistoryEntry {
  nav: NavigatorState;
  route: Route;
}

/** Handles a back press before the routes see it; true when handled (nothing is popped then). */
export type BackInterceptor = () => boolean;

export class HistorySync {
  private readonly entries: HistoryEntry[] = [];
  /** Depth of the browser's current entry as far as we know. */
  private actual = 0;
  private inFlight = false;
  private interceptors: BackInterceptor[] = [];
  private holds = 0;
  private unsubscribe: (() => void) | null = null;
  private started = false;

  constructor(private readonly port: BrowserHistoryPort) {}

  /** Starts listening to traversals; safe to call again after `stop`. */
  start(): void {
    if (!this.started) {
      this.started = true;
      // A reload lands on an entry of ours whose routes are gone: this entry becomes depth 0.
      this.port.replace(0);
    }
    this.unsubscribe ??= this.port.onPop((depth) => this.onPop(depth));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get depth(): number {
    return this.entries.length;
  }

  didPush(nav: NavigatorState, route: Route): void {
    this.entries.push({ nav, route });
    this.sync();
  }

  didRemove(route: Route): void {
    const i = this.entries.findIndex((e) => e.route === route);
    if (i < 0) return;
    this.entries.splice(i, 1);
    this.sync();
  }

  didReplace(oldRoute: Route, newRoute: Route): void {
    const entry = this.entries.find((e) => e.route === oldRoute);
    if (entry !== undefined) entry.route = newRoute;
  }

  /** Drops the entries of a navigator that went away with its page. */
  forget(nav: NavigatorState): void {
    let changed = false;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]?.nav === nav) {
        this.entries.splice(i, 1);
        changed = true;
      }
    }
    if (changed) this.sync();
  }

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
    };
  }

  /** Keeps one extra history entry until the returned release is called (once per hold). */
  hold(): () => void {
    this.holds += 1;
    this.sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.sync();
    };
  }

  /** The entries history should have: one per route, and one more while anything holds. */
  private get desired(): number {
    return this.entries.length + (this.holds > 0 ? 1 : 0);
  }

  private sync(): void {
    if (this.inFlight) return;
    const desired = this.desired;
    if (desired > this.actual) {
      for (let d = this.actual + 1; d <= desired; d++) this.port.push(d);
      this.actual = desired;
    } else if (desired < this.actual) {
      this.inFlight = true;
      this.port.go(desired - this.actual);
    }
  }

  private onPop(depth: number): void {
    if (this.inFlight) {
      this.inFlight = false;
      this.actual = depth;
      this.sync();
      return;
    }
    this.actual = depth;
    let steps = this.desired - depth;
    while (steps > 0) {
      steps -= 1;
      if ([...this.interceptors].reverse().some((handle) => handle())) break;
      const top = this.entries.at(-1);
      if (top === undefined) break;
      top.nav.popFromHistory(top.route);
      // A route that stayed (nothing removed it) keeps its entry; stop rather than loop on it.
      if (this.entries.at(-1) === top) break;
    }
    // Restores entries for routes that stayed, or goes back after a forward move past our routes.
    this.sync();
  }
}
