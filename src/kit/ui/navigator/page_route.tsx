// Full-screen routes. `PageRoute` is the base of every page shape; `MaterialPageRoute` is the default
// one (a short rise with fade) for screens that need no particular entrance.
import type { CSSProperties, ReactNode } from 'react';

import { Curves } from '#/kit/ui/motion/curves';
import { Route, type RouteKind, type RouteSettings, type TransitionValues } from '#/kit/ui/navigator/route';

export type PageBuilder = () => ReactNode;

/** Layer style of a page moved by fractions of its size and faded. */
export function pageLayerStyle(dx: number, dy: number, opacity: number): CSSProperties {
  const moving = dx !== 0 || dy !== 0;
  return {
    position: 'absolute',
    inset: 0,
    background: 'var(--z-page)',
    opacity,
    transform: moving ? `translate3d(calc(${dx * 100}% * var(--z-dir, 1)), ${dy * 100}%, 0)` : undefined,
    willChange: moving ? 'transform, opacity' : undefined,
  };
}

export abstract class PageRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'page';

  constructor(
    private readonly builder: PageBuilder,
    settings?: RouteSettings,
  ) {
    super(settings);
  }

  protected buildPage(): ReactNode {
    return this.builder();
  }
}

export class MaterialPageRoute<T = unknown> extends PageRoute<T> {
  readonly forwardMs = 300;
  readonly reverseMs = 300;

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    const v = Curves.fastOutSlowIn(primary);
    return <div style={pageLayerStyle(0, 0.25 * (1 - v), Curves.easeIn(primary))}>{child}</div>;
  }
}
