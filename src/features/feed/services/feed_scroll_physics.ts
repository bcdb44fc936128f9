// The feed pager's feel, as pure functions over the pager's position: small finger movements are damped
// (steps under 3.5 px move the page 55 %, under 8 px 78 %, larger steps follow the finger), a release at
// or past either end springs back on a soft spring, and a fast fling (over 500 px/s) goes two pages on.
// Positions are pixels along the pager; a positive velocity moves towards later pages. Every spring is
// the feed's (mass 0.62, stiffness 110, damping 22).
import { type SpringDescription, springMotion } from '#/kit/fx/toolkit/spring';

export const FEED_SPRING: SpringDescription = Object.freeze({ mass: 0.62, stiffness: 110, damping: 22 });
/** Flings faster than this (px/s) skip pages. */
export const FLING_PAGES_VELOCITY = 500;
/** The end spring's tolerances (distance, velocity). */
const END_TOLERANCE = 0.001;
/** The page springs stop within half a pixel, nearly still. */
const PAGE_DISTANCE_TOLERANCE = 0.5;
const PAGE_VELOCITY_TOLERANCE = 5;
/** Releases slower than this (px/s) snap to the nearest page rather than the next one. */
const SNAP_VELOCITY_TOLERANCE = 1;

export interface FeedScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** The pager's height; zero while the pager has not been laid out. */
  readonly viewportDimension: number;
}

/** A motion after the finger lifts: position and velocity at `t` seconds, done once settled. */
export interface FeedSimulation {
  readonly target: number;
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

function springSimulation(
  spring: SpringDescription,
  from: number,
  to: number,
  velocity: number,
  distanceTolerance: number,
  velocityTolerance: number,
): FeedSimulation {
  const m = springMotion(spring, from, to, velocity);
  return {
    target: to,
    x: (t) => m.x(t),
    dx: (t) => m.dx(t),
    isDone: (t) => Math.abs(m.x(t) - to) < distanceTolerance && Math.abs(m.dx(t)) < velocityTolerance,
  };
}

/** The fractional page of a position (0 while the pager has no size). */
export function pageOf(position: FeedScrollPosition): number {
  return position.viewportDimension > 0 ? position.pixels / position.viewportDimension : 0;
}

export class FeedScrollPhysics {
  get spring(): SpringDescription {
    return FEED_SPRING;
  }

  /** The movement to apply for one finger movement of `offset` px. */
  applyPhysicsToUserOffset(_position: FeedScrollPosition, offset: number): number {
    const size = Math.abs(offset);
    if (size < 3.5) return offset * 0.55;
    if (size < 8) return offset * 0.78;
    return offset;
  }

  /** At or past an end and still moving out: back to that end; otherwise the plain pager's snap. */
  createBallisticSimulation(position: FeedScrollPosition, velocity: number): FeedSimulation | null {
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    if (pixels >= maxScrollExtent && velocity > 0) {
      return springSimulation(
        this.spring,
        pixels,
        maxScrollExtent,
        velocity * 0.35,
        END_TOLERANCE,
        END_TOLERANCE,
      );
    }
    if (pixels <= minScrollExtent && velocity < 0) {
      return springSimulation(
        this.spring,
        pixels,
        minScrollExtent,
        velocity * 0.35,
        END_TOLERANCE,
        END_TOLERANCE,
      );
    }
    return this.snapSimulation(position, velocity);
  }

  /** The plain pager's release: one page on in the direction of any real velocity, else the nearest. */
  snapSimulation(position: FeedScrollPosition, velocity: number): FeedSimulation | null {
    const { pixels, minScrollExtent, maxScrollExtent, viewportDimension } = position;
    if (viewportDimension <= 0) return null;
    if (pixels < minScrollExtent || pixels > maxScrollExtent) {
      const to = pixels < minScrollExtent ? minScrollExtent : maxScrollExtent;
      return springSimulation(
        this.spring,
        pixels,
        to,
        velocity,
        PAGE_DISTANCE_TOLERANCE,
        PAGE_VELOCITY_TOLERANCE,
      );
    }
    let page = pixels / viewportDimension;
    if (velocity < -SNAP_VELOCITY_TOLERANCE) page -= 0.5;
    else if (velocity > SNAP_VELOCITY_TOLERANCE) page += 0.5;
    const target = Math.min(maxScrollExtent, Math.max(minScrollExtent, Math.round(page) * viewportDimension));
    if (target === pixels) return null;
    return springSimulation(
      this.spring,
      pixels,
      target,
      velocity,
      PAGE_DISTANCE_TOLERANCE,
      PAGE_VELOCITY_TOLERANCE,
    );
  }
}

export class FeedPageScrollPhysics {
  constructor(
    readonly parent: FeedScrollPhysics = new FeedScrollPhysics(),
    readonly maxFlingPages = 2,
  ) {}

  get spring(): SpringDescription {
    return this.parent.spring;
  }

  applyPhysicsToUserOffset(position: FeedScrollPosition, offset: number): number {
    return this.parent.applyPhysicsToUserOffset(position, offset);
  }

  /** The page a fast fling settles on, or null when the release is no such fling. */
  flingTargetPage(position: FeedScrollPosition, velocity: number): number | null {
    if (Math.abs(velocity) <= FLING_PAGES_VELOCITY || position.viewportDimension <= 0) return null;
    const lastPage = position.maxScrollExtent / position.viewportDimension;
    const target = Math.round(pageOf(position) + this.maxFlingPages * Math.sign(velocity));
    return Math.min(lastPage, Math.max(0, target));
  }

  createBallisticSimulation(position: FeedScrollPosition, velocity: number): FeedSimulation | null {
    const page = this.flingTargetPage(position, velocity);
    if (page === null) {
      const { pixels, minScrollExtent, maxScrollExtent } = position;
      if ((velocity <= 0 && pixels <= minScrollExtent) || (velocity >= 0 && pixels >= maxScrollExtent)) {
        return this.parent.createBallisticSimulation(position, velocity);
      }
      return this.parent.snapSimulation(position, velocity);
    }
    return springSimulation(
      this.spring,
      position.pixels,
      page * position.viewportDimension,
      velocity * 0.85,
      PAGE_DISTANCE_TOLERANCE,
      PAGE_VELOCITY_TOLERANCE,
    );
  }
}
