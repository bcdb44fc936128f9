// A screen, sheet or dialog on a navigator's stack. A route is made by the caller and pushed; its result
// promise settles when it is popped (with the popped value, or undefined when dismissed otherwise).
import type { ReactNode } from 'react';

import { HoldableTime } from '#/kit/core/holdable_time';
import type { AnimationController } from '#/kit/ui/motion/animation_controller';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';

/** page: a full screen; sheet: a modal bottom sheet; dialog: a modal dialog; popup: menus and the like. */
export type RouteKind = 'page' | 'sheet' | 'dialog' | 'popup';

export class RouteSettings {
  constructor(
    readonly name?: string,
    readonly args?: unknown,
  ) {}

  toString(): string {
    return `RouteSettings(${this.name === undefined ? 'none' : `"${this.name}"`}, ${
      this.args === undefined ? 'null' : 'arguments'
    })`;
  }
}

/** Animation values a transition is drawn from: linear 0..1, curves are the route's own business. */
export interface TransitionValues {
  /** The route's own entrance: 0 off screen, 1 shown. */
  primary: number;
  /** 0..1 while a page route is pushed over this one. */
  secondary: number;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  /** Unique per route object; keys the route's layer. */
  readonly id = nextRouteId++;
  abstract readonly kind: RouteKind;
  /** Forward and reverse transition lengths in ms. */
  abstract readonly forwardMs: number;
  abstract readonly reverseMs: number;
  readonly settings: RouteSettings;

  /** Set while the route is on a navigator. */
  navigator: NavigatorState | null = null;
  /** The entrance animation, made when the route is pushed. */
  animation: AnimationController | null = null;
  /**
   * The page's own time (`usePageTime`): held by the navigator while another page stands over this one,
   * so what runs against the clock on it (a drill's countdown) waits for the learner to come back.
   */
  readonly time = new HoldableTime();

  readonly result: Promise<T | undefined>;
  // Results arrive untyped from pop(result); the route's type parameter is the caller's promise to itself.
  private settle: (value: unknown) => void = () => {};
  private settled = false;
  private built: ReactNode | undefined;
  private builtOnce = false;

  constructor(settings?: RouteSettings) {
    this.settings = settings ?? new RouteSettings();
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  /** Opaque routes cover the whole screen; the routes under them are hidden once they are fully shown. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  /** Whether a tap on the dimmed area around the route dismisses it. */
  get barrierDismissible(): boolean {
    return false;
  }

  /** Whether this route follows the entrance of a page pushed over it (its secondary animation). */
  get followsCoveringPage(): boolean {
    return false;
  }

  /** The route's content, built once and kept for its life so covered pages keep their state. */
  get page(): ReactNode {
    if (!this.builtOnce) {
      this.built = this.buildPage();
      this.builtOnce = true;
    }
    return this.built;
  }

  protected abstract buildPage(): ReactNode;

  /** Draws `child` (the page) at the given animation values. */
  abstract buildTransition(values: TransitionValues, child: ReactNode): ReactNode;

  get isCurrent(): boolean {
    return this.navigator?.current === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** Called by the navigator when the route leaves the stack. */
  completeWith(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}
