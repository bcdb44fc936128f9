// Watchers of a navigator's stack: sound on sheets, the route trail, screen reporting.
import type { Route } from '#/kit/ui/navigator/route';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route | null; oldRoute: Route | null }): void;
}
