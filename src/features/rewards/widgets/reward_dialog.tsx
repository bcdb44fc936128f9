// The reward dialogs' frame: a white card 300 wide with corner radius 16, centred over a black barrier
// that a tap outside dismisses (barrier label "dismiss"); barrier and card fade in while the card scales
// up from half size with an ease-out-back curve.
import type { ReactNode } from 'react';

import { Curves } from '#/kit/ui/motion/curves';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { Route, type RouteKind, RouteSettings, type TransitionValues } from '#/kit/ui/navigator/route';

export interface RewardDialogOptions {
  name: string;
  /** The barrier's black, 0..1. */
  barrierOpacity: number;
  /** ms of the transition in and out. */
  transitionMs: number;
}

class RewardDialogRoute<T> extends Route<T> {
  readonly kind: RouteKind = 'dialog';
  readonly forwardMs: number;
  readonly reverseMs: number;

  constructor(
    private readonly builder: () => ReactNode,
    private readonly options: RewardDialogOptions,
  ) {
    super(new RouteSettings(options.name));
    this.forwardMs = options.transitionMs;
    this.reverseMs = options.transitionMs;
  }

  override get barrierDismissible(): boolean {
    return true;
  }

  protected buildPage(): ReactNode {
    return this.builder();
  }

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    const t = Math.max(0, Math.min(1, primary));
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div
          data-testid="dialog-barrier"
          aria-label="dismiss"
          onClick={() => {
            if (this.isCurrent) this.navigator?.pop();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            background: `rgba(0, 0, 0, ${this.options.barrierOpacity * t})`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            pointerEvents: 'none',
          }}
        >
          <div
            role="dialog"
            aria-modal="true"
            style={{
              pointerEvents: 'auto',
              maxInlineSize: '100%',
              opacity: t,
              transform: `scale(${0.5 + 0.5 * Curves.easeOutBack(t)})`,
            }}
          >
            {child}
          </div>
        </div>
      </div>
    );
  }
}

export function RewardDialogCard({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{
        inlineSize: 300,
        maxInlineSize: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 16,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      {children}
    </section>
  );
}

/** Opens a reward dialog; resolves with the value it closes with (undefined when dismissed). */
export function showRewardDialog<T>(
  nav: NavigatorState,
  builder: () => ReactNode,
  options: RewardDialogOptions,
): Promise<T | undefined> {
  return nav.push(new RewardDialogRoute<T>(builder, options));
}
