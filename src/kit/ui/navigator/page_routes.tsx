// The app's own page shapes: the standard push from the side, the full-screen rise, the feed's light
// fade-and-lift and the stronger slide-up. None of them pushes itself: callers push the route and await
// its result.
import type { ReactNode } from 'react';

import { cubic, Curves } from '#/kit/ui/motion/curves';
import { type PageBuilder, pageLayerStyle, PageRoute } from '#/kit/ui/navigator/page_route';
import type { RouteSettings, TransitionValues } from '#/kit/ui/navigator/route';

const pushSlide = cubic(0.32, 0.72, 0.0, 1.0);
const riseSlide = cubic(0.16, 1.0, 0.3, 1.0);

class VantoPushRoute<T> extends PageRoute<T> {
  readonly forwardMs = 300;
  readonly reverseMs = 250;

  override get followsCoveringPage(): boolean {
    return true;
  }

  buildTransition({ primary, secondary }: TransitionValues, child: ReactNode): ReactNode {
    const dx = 1 - pushSlide(primary) - 0.15 * Curves.easeInOut(secondary);
    const opacity = 0.7 + 0.3 * Curves.easeOut(primary);
    return <div style={pageLayerStyle(dx, 0, opacity)}>{child}</div>;
  }
}

class VantoFullScreenRoute<T> extends PageRoute<T> {
  readonly forwardMs = 350;
  readonly reverseMs = 250;

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return (
      <div style={pageLayerStyle(0, 1 - riseSlide(primary), 0.4 + 0.6 * Curves.easeOut(primary))}>
        {child}
      </div>
    );
  }
}

export const VantoPageRoute = {
  /** The standard push: the page comes in from the inline end; the page under it drifts back a little. */
  push<T = unknown>(builder: PageBuilder, settings?: RouteSettings): PageRoute<T> {
    return new VantoPushRoute<T>(builder, settings);
  },
  /** Full-screen tasks: the page rises from the bottom. */
  fullScreen<T = unknown>(builder: PageBuilder, settings?: RouteSettings): PageRoute<T> {
    return new VantoFullScreenRoute<T>(builder, settings);
  },
};

/** The feed's route for the pages it opens: a light fade with an 8 % lift. */
export class TqPageRoute<T = unknown> extends PageRoute<T> {
  readonly forwardMs = 350;
  readonly reverseMs = 280;

  constructor(page: ReactNode, settings?: RouteSettings) {
    super(() => page, settings);
  }

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return <div style={pageLayerStyle(0, 0.08 * (1 - Curves.easeOutCubic(primary)), primary)}>{child}</div>;
  }
}

/** A stronger slide-up with fade, from 30 % below. */
export class SlideUpRoute<T = unknown> extends PageRoute<T> {
  readonly forwardMs = 350;
  readonly reverseMs = 300;

  constructor(page: ReactNode, settings?: RouteSettings) {
    super(() => page, settings);
  }

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return <div style={pageLayerStyle(0, 0.3 * (1 - Curves.easeOutCubic(primary)), primary)}>{child}</div>;
  }
}
