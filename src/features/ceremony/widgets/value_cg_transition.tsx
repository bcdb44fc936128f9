// The order-out-of-chaos interlude between the evaluation and the page after it: 54 glowing points drift
// into a grid and link up, the motto and the engine signature fade in, and the page replaces itself with
// the next one. It leaves once, by whichever comes first: its 3200 ms animation completing, the 4200 ms
// fallback timer, or a tap anywhere. Nothing fires after it has gone.
import { useEffect, useMemo, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import type { GlowLayer } from '#/kit/fx/toolkit/canvas_fx';
import type { Size } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import { useRoute } from '#/kit/ui/navigator/navigator';
import type { PageBuilder } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import type { Route } from '#/kit/ui/navigator/route';
import { BrandSignature } from '#/kit/ui/theme/brand_signature';
import { css, mixWhite } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import {
  cgReveal,
  type CgParticle,
  makeCgParticles,
  _ChaosOrderPainter,
  VALUE_CG_BACKGROUND,
  VALUE_CG_FALLBACK_MS,
  VALUE_CG_MS,
} from '#/features/ceremony/widgets/value_cg_frame';

/** The interlude's state apart from the view: its animation, the fallback timer and leaving once. */
export class ValueCgRun {
  /**
   * Owned by the run, not by a hook, so the timer, the leave rule and the drawing all share one
   * clock; `dispose` ends it.
   */
  readonly _ctrl = new AnimationController(VALUE_CG_MS);
  /**
   * Drawn once in the constructor, four random numbers per point, so every frame moves the same
   * points.
   */
  readonly _particles: readonly CgParticle[];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set by the first accepted `_goNext` and never reset.
   */
  private done = false;
  /**
   * True only between `start` and `dispose`; it is separate from `done` because a run can be
   * disposed without ever having left.
   */
  private live = false;

  constructor(
    private readonly leave: () => void,
    rng: Rng = Rng.unseeded(),
  ) {
    this._particles = makeCgParticles(rng);
  }

  get gone(): boolean {
    return this.done;
  }

  /**
   * `live` is set first because `_goNext` refuses while it is false, and the listener is attached
   * before the animation runs so that no tick goes unheard.
   */
  start(): void {
    this.live = true;
    this._ctrl.addListener(this._onTick);
    void this._ctrl.forward();
    // Due 1000 ms after the animation's nominal end, so it decides only when ticks stall or the
    // value never reaches 1.
    this.timer = setTimeout(() => this._goNext(), VALUE_CG_FALLBACK_MS);
  }

  /**
   * An arrow function held in a field keeps `this` and is one and the same reference for
   * `addListener` and `removeListener`; a fresh closure in `dispose` would not match the one
   * added.
   */
  private readonly _onTick = (): void => {
    if (this._ctrl.value >= 1) this._goNext();
  };

  /** Leaves once, and only while the view is shown. */
  _goNext(): void {
    // The animation, the timer and a tap all come through here, so this one check makes the later
    // ones harmless.
    if (this.done || !this.live) return;
    // Set before `leave` runs, so a call that comes back in during the navigation returns at the
    // check above.
    this.done = true;
    clearTimeout(this.timer);
    this.leave();
  }

  /**
   * Clears `live` first, so a late tick or tap can no longer navigate, and detaches the listener
   * before the controller itself is disposed.
   */
  dispose(): void {
    this.live = false;
    clearTimeout(this.timer);
    this._ctrl.removeListener(this._onTick);
    this._ctrl.dispose();
  }
}

/**
 * Does nothing without a route or navigator, or when the route is not the current one, so a page
 * lying on top is not replaced by mistake.
 */
function replaceWith(route: Route | null, next: PageBuilder): void {
  const nav = route?.navigator ?? null;
  if (route === null || nav === null || !route.isCurrent) return;
  void nav.pushReplacement(VantoPageRoute.push(next));
}

export function ValueCgTransition({ next }: { next: PageBuilder }) {
  const s = S.of();
  const route = useRoute();
  // The initializer runs on the first render only, so the run keeps the `route` and `next` of that
  // render; later props do not reach it.
  const [run] = useState(() => new ValueCgRun(() => replaceWith(route, next)));
  useEffect(() => {
    run.start();
    return () => run.dispose();
  }, [run]);
  // Renders this view again as the controller notifies, which moves the text's opacity and scale;
  // the canvas follows the same controller through `repaint`.
  useListenable(run._ctrl);
  const p = run._ctrl.value;
  // Stays 0 until p = 0.62, when the text is transparent at scale 0.92, and reaches 1 at p = 1,
  // when it is opaque at full size.
  const r = cgReveal(p);
  // Reads the controller's value when called instead of capturing `p`, so the callback keeps its
  // identity across the renders made on each tick.
  const paintFrame = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: Size, glow: GlowLayer | null) =>
      _ChaosOrderPainter(ctx, size, run._ctrl.value, run._particles, glow),
    [run],
  );

  return (
    <Pressable
      pressedScale={0.95}
      haptic={false}
      onTap={() => {
        // `_goNext` would ignore a second tap anyway; this check also keeps its feedback from
        // playing again.
        if (run.gone) return;
        AppFeedback.tap();
        run._goNext();
      }}
      label={s.valueCgSkip}
      style={{ position: 'absolute', inset: 0, background: css(VALUE_CG_BACKGROUND), overflow: 'hidden' }}
    >
      <div data-testid="value_cg_transition" data-p={p.toFixed(3)} style={{ position: 'absolute', inset: 0 }}>
        <CanvasLayer fx="value-cg" glow repaint={run._ctrl} paint={paintFrame} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            opacity: r,
            transform: `scale(${0.92 + 0.08 * r})`,
          }}
        >
          <div style={{ color: '#fff', fontSize: rem(28), fontWeight: 900, letterSpacing: 4 }}>
            {s.valueCgMotto}
          </div>
          <div
            style={{
              marginBlockStart: 10,
              color: css(mixWhite(0xff1cb0f6, 0.6)),
              fontSize: rem(13),
              fontWeight: 600,
              letterSpacing: 3,
            }}
          >
            Order out of Chaos
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 14px)',
            insetInlineEnd: 18,
            display: 'flex',
            alignItems: 'center',
            opacity: 0.5,
            color: '#fff',
            fontSize: rem(12),
            fontWeight: 600,
          }}
        >
          <span>{s.valueCgSkip}</span>
          <svg
            aria-hidden="true"
            width={16}
            height={16}
            viewBox="0 0 24 24"
            style={{ marginInlineStart: 3, transform: 'scaleX(var(--z-dir, 1))' }}
          >
            <path
              d="M9.3 6.7a1 1 0 0 0 0 1.4L13.2 12l-3.9 3.9a1 1 0 1 0 1.4 1.4l4.6-4.6a1 1 0 0 0 0-1.4l-4.6-4.6a1 1 0 0 0-1.4 0z"
              fill="#fff"
            />
          </svg>
        </div>
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockEnd: 'calc(env(safe-area-inset-bottom, 0px) + 26px)',
            display: 'flex',
            justifyContent: 'center',
            opacity: r,
          }}
        >
          <BrandSignature color={0xffffffff} />
        </div>
      </div>
    </Pressable>
  );
}
