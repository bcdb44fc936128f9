// The rank promotion: a full-screen page over the current one that plays once. The backdrop darkens, a wave
// band rises, the old badge swoops up from the lower left and dims, the new badge flips in under gold
// rings, its name types itself out, the seal stamps down and the rank's motto fades in; the dragon ranks
// add the dragon-gate line and a gold rain. The first tap jumps to the final frame, the next one closes;
// browser Back closes it the same way. `show` takes the stored pending promotion away before the page
// opens, so the same promotion is never celebrated twice.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { WyrnRankBadge, type WyrnRank, WyrnRankService } from '#/features/progress';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { useListenable } from '#/kit/core/use_listenable';
import { ParticleBurst } from '#/kit/fx/particle_burst';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import { useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import type { Size } from '#/kit/fx/toolkit/particles';
import { S } from '#/kit/l10n/app_localizations';
import { useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { type PageBuilder, PageRoute } from '#/kit/ui/navigator/page_route';
import { RouteSettings, type TransitionValues } from '#/kit/ui/navigator/route';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import {
  isDragonRankIndex,
  oldBadgePose,
  _GoldRainPainter,
  _HaloPainter,
  _SeigaihaLinePainter,
  PROMOTION_CLOSE_MS,
  PROMOTION_MS,
  promotionFrame,
  typedName,
  WYRN_MOTTOS,
} from '#/features/ceremony/widgets/wyrn_promotion_frame';
import { PromotionPlayer } from '#/features/ceremony/widgets/wyrn_promotion_player';
import { stageBox, viewportSize } from '#/kit/ui/stage_size';

const SEAL_RED = 0xffd9381e;
const GOLD = 0xffffd700;

/** A see-through page: no entrance, a 200 ms exit during which the page stays as it is. */
class PromotionRoute extends PageRoute<void> {
  readonly forwardMs = 0;
  readonly reverseMs = PROMOTION_CLOSE_MS;

  constructor(builder: PageBuilder) {
    super(builder, new RouteSettings('wyrn_promotion'));
  }

  override get opaque(): boolean {
    return false;
  }

  buildTransition(_values: TransitionValues, child: ReactNode): ReactNode {
    return <div style={{ position: 'absolute', inset: 0 }}>{child}</div>;
  }
}

/** Never notifies: the wave band is painted when its canvas is sized, and again only on a resize. */
const STILL = new ChangeNotifier();

export interface WyrnPromotionOverlayProps {
  from: WyrnRank;
  to: WyrnRank;
  onClose: () => void;
  /** ms after the animation at which it closes itself; absent or null to wait for a tap. */
  autoCloseAfter?: number | null;
}

export function WyrnPromotionOverlay({
  from,
  to,
  onClose,
  autoCloseAfter = null,
}: WyrnPromotionOverlayProps) {
  const s = S.of();
  const host = useOverlayHost();
  const route = useRoute();
  const dragon = isDragonRankIndex(to.index);
  const [player] = useState(
    () =>
      new PromotionPlayer({
        dragon,
        autoCloseAfter,
        burst: (color, count) => {
          if (host === null) return;
          const { width, height } = host.size();
          ParticleBurst.play(host, { x: width / 2, y: 0.4 * height }, color, count);
        },
        onClose,
        pop: () => {
          const nav = route?.navigator ?? null;
          if (route === null || nav === null) return;
          if (route.isCurrent) nav.pop();
          else nav.removeRoute(route);
        },
      }),
  );
  useEffect(() => {
    player.start();
    let live = true;
    void route?.result.then(() => {
      if (live) player.routeGone();
    });
    return () => {
      live = false;
      player.dispose();
    };
  }, [player, route]);

  useListenable(player._main);
  const t = player.t;
  const f = promotionFrame(t);
  // The page's own box (the app may be narrower than the window), measured once and on resizes.
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>(viewportSize);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => {
      const r = stageBox(el);
      if (r.width > 0 && r.height > 0) setSize({ width: r.width, height: r.height });
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const pose = oldBadgePose(f, size);
  const label = to.displayLabel(s);
  const color = to.color;
  const bandPaint = useMemo(
    () => (ctx: CanvasRenderingContext2D, box: Size) => {
      _SeigaihaLinePainter(ctx, box.width, color);
      return true;
    },
    [color],
  );
  const haloPaint = useMemo(
    () => (ctx: CanvasRenderingContext2D, box: Size) => _HaloPainter(ctx, box, promotionFrame(player.t).halo),
    [player],
  );
  const rainPaint = useMemo(
    () => (ctx: CanvasRenderingContext2D, box: Size) => _GoldRainPainter(ctx, box, player._rain.value),
    [player],
  );

  return (
    <div
      ref={box}
      data-testid="wyrn_promotion_overlay"
      data-to={to.name}
      data-t={Math.round(t)}
      onClick={() => player._skip()}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {/* Every moving part changes by opacity and transform only: no frame repaints or lays out the page. */}
      <div
        data-testid="wyrn_promotion_backdrop"
        style={{ position: 'absolute', inset: 0, background: '#000', opacity: 0.72 * f.backdrop }}
      />
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 0,
          blockSize: 90,
          opacity: 0.6 * f.band,
          transform: `translateY(${40 - 40 * f.band}px)`,
        }}
      >
        <CanvasLayer fx="wyrn-promotion-band" repaint={STILL} paint={bandPaint} />
      </div>
      {pose !== null && (
        <div
          data-testid="wyrn_promotion_old_badge"
          style={{
            position: 'absolute',
            left: pose.x - 36,
            top: pose.y - 36,
            opacity: pose.opacity,
            transform: `rotate(${pose.angle}rad)`,
            willChange: 'transform, opacity',
          }}
        >
          <WyrnRankBadge rank={from} size={72} />
        </div>
      )}
      {f.halo > 0 && (
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            inlineSize: 360,
            blockSize: 360,
            marginInlineStart: -180,
            marginBlockStart: -180,
          }}
        >
          <CanvasLayer fx="wyrn-promotion-halo" repaint={player._main} paint={haloPaint} />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ inlineSize: 120, blockSize: 120 }}>
          {f.flip > 0 && (
            <div
              data-testid="wyrn_promotion_new_badge"
              style={{
                transform: `perspective(${1 / 0.0012}px) rotateY(${(1 - f.flip) * Math.PI}rad) scale(${
                  0.6 + 0.4 * f.flip
                })`,
              }}
            >
              <WyrnRankBadge rank={to} size={120} stars={1} />
            </div>
          )}
        </div>
        <div style={{ blockSize: 24 }} />
        {f.type > 0 && (
          <div
            data-testid="wyrn_promotion_name"
            style={{
              color: '#fff',
              fontSize: rem(40),
              fontWeight: 900,
              letterSpacing: 8,
              lineHeight: 1.2,
              textShadow: `0 0 24px ${css(color)}`,
            }}
          >
            {typedName(label, f.type)}
          </div>
        )}
        <div style={{ blockSize: 8 }} />
        {f.type > 0.99 && (
          <div style={{ color: cssAt(0xffffffff, 0.7), fontSize: rem(13), fontWeight: 600 }}>
            {to.phaseLabel(s)}
          </div>
        )}
        <div style={{ blockSize: 20 }} />
        {f.stamp > 0 && (
          <div
            data-testid="wyrn_promotion_seal"
            style={{
              color: css(SEAL_RED),
              fontSize: rem(18),
              fontWeight: 900,
              letterSpacing: 4,
              border: `2.5px solid ${css(SEAL_RED)}`,
              borderRadius: 8,
              padding: '8px 14px',
              opacity: Math.max(0, Math.min(1, f.stamp)),
              transform: `scale(${1.4 - 0.4 * f.stamp})`,
              willChange: 'transform, opacity',
            }}
          >
            {s.wpoCert}
          </div>
        )}
        <div style={{ blockSize: 18 }} />
        {f.motto > 0 && (
          <div
            data-testid="wyrn_promotion_motto"
            style={{
              color: cssAt(0xffffffff, 0.85),
              fontSize: rem(14),
              lineHeight: 1.5,
              paddingInline: 40,
              opacity: f.motto,
            }}
          >
            {`「${WYRN_MOTTOS[to.index] ?? ''}」`}
          </div>
        )}
        {dragon && f.motto > 0.5 && (
          <div
            data-testid="wyrn_promotion_dragon_gate"
            style={{
              marginBlockStart: 14,
              color: cssAt(GOLD, (f.motto - 0.5) * 2),
              fontSize: rem(15),
              fontWeight: 800,
              letterSpacing: 2,
            }}
          >
            {s.wpoDragonGate}
          </div>
        )}
      </div>
      {dragon && <CanvasLayer fx="wyrn-promotion-rain" repaint={player._rain} paint={rainPaint} />}
      {t >= PROMOTION_MS && (
        <div
          data-testid="wyrn_promotion_tap_hint"
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockEnd: 60,
            textAlign: 'center',
            color: cssAt(0xffffffff, 0.5),
            fontSize: rem(13),
          }}
        >
          {s.wpoTapContinue}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the promotion from `from` to `to` on `nav`; completes when its page has closed. The stored pending
 * promotion is removed first (not awaited), so opening the same screen again shows nothing.
 */
WyrnPromotionOverlay.show = async function show(
  nav: NavigatorState,
  from: WyrnRank,
  to: WyrnRank,
  { autoCloseAfter = null }: { autoCloseAfter?: number | null } = {},
): Promise<void> {
  WyrnRankService.instance
    .consumePromotion()
    .catch((e: unknown) => AppLogger.w('wyrn_promotion', `pending promotion not removed: ${errorText(e)}`));
  await nav.push(
    new PromotionRoute(() => (
      <WyrnPromotionOverlay from={from} to={to} onClose={() => undefined} autoCloseAfter={autoCloseAfter} />
    )),
  );
};
