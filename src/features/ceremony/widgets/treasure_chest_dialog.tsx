// The treasure-chest moment: a chest drops in and shakes over a dark backdrop, a tap anywhere bursts it
// open in a golden flash, its lid flies up over a pile of coins, a ribbon with the reward unrolls and two
// pills show the XP and the diamonds; 400 ms after the burst the dialog closes itself with the diamonds.
//
// The dialog credits nothing: it only says what the opened chest holds. Its caller credits exactly the
// returned diamonds, once per result; closed any other way (browser Back before the tap) it returns
// null and nothing is owed. Taps after the first are ignored, so the chest sound plays once.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  CHEST_ART_SIZE,
  CHEST_ENTRANCE_MS,
  CHEST_EXPLODE_MS,
  CHEST_HOLD_MS,
  CHEST_IDLE_MS,
  CHEST_OPEN_MS,
  CHEST_SHAKE_MS,
  chestBodyFrame,
  chestBodyOpen,
  chestDrop,
  chestGroupScale,
  chestShake,
  EXPLODE_BOX,
  explodeFrame,
  hintScale,
  rewardPills,
} from '#/features/ceremony/widgets/treasure_chest_frame';
import { VantoChestArt } from '#/features/ceremony/widgets/vanto_chest_art';
import type { Listenable } from '#/kit/core/change_notifier';
import { AudioService } from '#/kit/audio/audio_service';
import { TqFx } from '#/kit/fx/tq_fx';
import { FixedCanvas } from '#/kit/fx/toolkit/fixed_canvas';
import { LoopClock } from '#/kit/fx/toolkit/loop_clock';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import type { AnimationController } from '#/kit/ui/motion/animation_controller';
import { useAnimationController } from '#/kit/ui/motion/use_animation_controller';
import { useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { Route, type RouteKind, type TransitionValues } from '#/kit/ui/navigator/route';
import { rem } from '#/kit/ui/theme/text_size';
import { NamedDialog } from '#/kit/ui/navigator/named_dialog';

/** What an opened chest held: the diamonds (not the XP). */
export interface TreasureChestResult {
  readonly diamonds: number;
}

/** The dialog's route: a black barrier at 70 % that a tap does not dismiss, 300 ms in and out. */
class TreasureChestRoute extends Route<TreasureChestResult> {
  readonly kind: RouteKind = 'dialog';
  readonly forwardMs = CHEST_ENTRANCE_MS;
  readonly reverseMs = CHEST_ENTRANCE_MS;

  constructor(private readonly builder: () => ReactNode) {
    super();
  }

  protected buildPage(): ReactNode {
    return this.builder();
  }

  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div
          data-testid="dialog-barrier"
          style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${0.7 * primary})` }}
        />
        <NamedDialog style={{ position: 'absolute', inset: 0 }}>{child}</NamedDialog>
      </div>
    );
  }
}

/** Opens the chest on `nav`; resolves with what it held once opened, or null when closed otherwise. */
export async function showTreasureChest(
  nav: NavigatorState,
  diamonds: number,
  title: string,
  xp: number,
  { tapHint }: { tapHint?: string } = {},
): Promise<TreasureChestResult | null> {
  const result = await nav.push(
    new TreasureChestRoute(() => (
      <TreasureChestDialog xp={xp} diamonds={diamonds} title={title} tapHint={tapHint} />
    )),
  );
  return result ?? null;
}

function useLoop(period: number): LoopClock {
  const ref = useRef<LoopClock | null>(null);
  ref.current ??= new LoopClock(period, 'reverse');
  const clock = ref.current;
  useEffect(() => {
    clock.start();
    return () => clock.stop();
  }, [clock]);
  return clock;
}

/** An animation value's source that never changes: a value of 1 (a route with no entrance). */
const STILL = { value: 1, addListener: () => undefined, removeListener: () => undefined };

/**
 * Runs `apply` now, again whenever one of `sources` notifies, and again after a render that changed
 * `state` (what `apply` reads besides them): the dialog's moving values are written straight into their
 * elements, not rendered.
 */
function useFrames(
  apply: () => void,
  sources: readonly [Listenable, Listenable?, Listenable?],
  state: unknown = null,
): void {
  const latest = useRef(apply);
  latest.current = apply;
  const [a, b, c] = sources;
  useLayoutEffect(() => {
    const run = () => latest.current();
    run();
    const listened = [a, b, c].filter((x) => x !== undefined);
    for (const x of listened) x.addListener(run);
    return () => {
      for (const x of listened) x.removeListener(run);
    };
  }, [a, b, c, state]);
}

/**
 * The burst's golden disc at its full radius with its three stops' full alphas (centre, half way, rim):
 * at burst value e the disc is this one scaled by the eased radius and faded by 1 − e, the same
 * gradient, so it is painted once and moved by the compositor.
 */
function paintBurstDisc(ctx: CanvasRenderingContext2D, radius: number): void {
  const g = ctx.createRadialGradient(radius, radius, 0, radius, radius, radius);
  g.addColorStop(0, 'rgba(255, 247, 178, 1)');
  g.addColorStop(0.5, 'rgba(255, 217, 61, 0.5)');
  g.addColorStop(1, 'rgba(255, 217, 61, 0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(radius, radius, radius, 0, 2 * Math.PI);
  ctx.fill();
}

/** The sixteen rays' outline at burst value e, in the burst box's px: one line each, from centre outwards. */
export function burstRaysPath(width: number, e: number): string {
  const f = explodeFrame(width, e);
  const c = width / 2;
  let d = '';
  for (let k = 0; k < 16; k++) {
    const a = (k * 2 * Math.PI) / 16;
    const x = (r: number) => (c + Math.cos(a) * r).toFixed(2);
    const y = (r: number) => (c + Math.sin(a) * r).toFixed(2);
    d += `M${x(f.rayFrom)} ${y(f.rayFrom)}L${x(f.rayTo)} ${y(f.rayTo)}`;
  }
  return d;
}

/** The disc canvas's own pixels per CSS px: a soft gradient scaled up looks the same at a quarter of them. */
const DISC_RATIO = 1;

/**
 * The burst behind the opened chest: a golden disc and sixteen rays, the rays added onto the disc (as
 * light is) inside the burst's box, which lies over what is below. The disc is painted once and grows
 * and fades by transform and opacity; only the rays' outline changes frame by frame. A canvas redrawn
 * every frame was copied whole, a million pixels, into each frame's commit.
 */
function Explode({ explode }: { explode: AnimationController }) {
  const radius = explodeFrame(EXPLODE_BOX, 1).discRadius;
  const disc = useRef<HTMLDivElement>(null);
  const rays = useRef<SVGPathElement>(null);
  const paintDisc = useCallback((ctx: CanvasRenderingContext2D) => paintBurstDisc(ctx, radius), [radius]);
  useFrames(() => {
    const e = explode.value;
    const shows = e > 0 && e < 1;
    const f = explodeFrame(EXPLODE_BOX, e);
    if (disc.current !== null) {
      disc.current.style.opacity = String(shows ? f.centreAlpha : 0);
      disc.current.style.transform = `scale(${f.discRadius / radius})`;
    }
    const path = rays.current;
    if (path !== null) {
      path.setAttribute('d', shows ? burstRaysPath(EXPLODE_BOX, e) : '');
      path.setAttribute('stroke-opacity', String(f.rayAlpha));
    }
  }, [explode]);
  const layer = { position: 'absolute', willChange: 'transform, opacity' } as const;
  return (
    <div
      data-fx="chest-burst"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        marginLeft: -EXPLODE_BOX / 2,
        marginTop: -EXPLODE_BOX / 2,
        inlineSize: EXPLODE_BOX,
        blockSize: EXPLODE_BOX,
        overflow: 'hidden',
        isolation: 'isolate',
        pointerEvents: 'none',
      }}
    >
      <div ref={disc} style={{ ...layer, left: EXPLODE_BOX / 2 - radius, top: EXPLODE_BOX / 2 - radius }}>
        <FixedCanvas
          width={2 * radius}
          height={2 * radius}
          ratio={DISC_RATIO}
          paint={paintDisc}
          fx="chest-burst-disc"
        />
      </div>
      <svg
        width={EXPLODE_BOX}
        height={EXPLODE_BOX}
        viewBox={`0 0 ${EXPLODE_BOX} ${EXPLODE_BOX}`}
        style={{ ...layer, inset: 0, mixBlendMode: 'plus-lighter' }}
      >
        <path ref={rays} fill="none" stroke="rgb(255, 217, 61)" strokeWidth={6} strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** The chest itself: it rocks gently until opened, then runs its 550 ms opening once. */
function ChestBody({ open, label }: { open: boolean; label: string }) {
  const idle = useLoop(CHEST_IDLE_MS);
  const opening = useAnimationController(CHEST_OPEN_MS);
  useEffect(() => {
    if (!open) return;
    idle.stop();
    void opening.forward();
  }, [open, idle, opening]);
  const box = useRef<HTMLDivElement>(null);
  const frame = () => chestBodyFrame(idle.value, opening.value, open);
  useFrames(
    () => {
      const f = frame();
      if (box.current !== null) box.current.style.transform = `rotate(${f.rotation}rad) scale(${f.scale})`;
    },
    [idle, opening],
    open,
  );
  return (
    <div ref={box} data-testid="chest-body" data-open={open}>
      <VantoChestArt
        size={CHEST_ART_SIZE}
        progress={() => frame().progress}
        repaint={opening}
        glow={open}
        label={label}
      />
    </div>
  );
}

function Pill({ color, testId, children }: { color: string; testId: string; children: ReactNode }) {
  return (
    <span
      data-testid={testId}
      style={{
        padding: '10px 18px',
        borderRadius: 24,
        background: color,
        boxShadow: `0 0 20px 2px ${color}80`,
        color: '#fff',
        fontSize: rem(18),
        fontWeight: 900,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </span>
  );
}

const centred = { position: 'absolute', insetInline: 0, display: 'flex', justifyContent: 'center' } as const;

/**
 * The dialog is drawn anew only as the chest opens; its moving values (the drop and the fade-in of the
 * entrance, the shake, the burst's growth and the pills) are written into their elements frame by frame.
 */
function TreasureChestDialog({
  xp,
  diamonds,
  title,
  tapHint,
}: {
  xp: number;
  diamonds: number;
  title: string;
  /** The catalogue's "tap to open" when not given. */
  tapHint?: string;
}) {
  const route = useRoute();
  const s = S.of();
  const hint = tapHint ?? s.tchTapHint;
  const entrance = route?.animation ?? STILL;
  const shake = useLoop(CHEST_SHAKE_MS);
  const explode = useAnimationController(CHEST_EXPLODE_MS);
  const [opened, setOpened] = useState(false);
  const [bodyOpen, setBodyOpen] = useState(false);
  const openedRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const titleBox = useRef<HTMLDivElement>(null);
  const hintBox = useRef<HTMLDivElement>(null);
  const hintPill = useRef<HTMLSpanElement>(null);
  const group = useRef<HTMLDivElement>(null);
  const pillRow = useRef<HTMLDivElement>(null);
  useFrames(
    () => {
      const a = entrance.value;
      const sv = shake.value;
      const e = explode.value;
      if (titleBox.current !== null) titleBox.current.style.opacity = String(a);
      if (hintBox.current !== null) hintBox.current.style.opacity = String(a);
      if (hintPill.current !== null) hintPill.current.style.transform = `scale(${hintScale(sv)})`;
      if (group.current !== null) {
        group.current.style.transform = `translate(${chestShake(sv, opened)}px, ${chestDrop(a)}px) scale(${chestGroupScale(e, opened)})`;
      }
      const pills = opened ? rewardPills(e) : null;
      if (pillRow.current !== null) {
        pillRow.current.style.visibility = pills === null ? 'hidden' : 'visible';
        pillRow.current.style.opacity = String(pills?.opacity ?? 0);
        pillRow.current.style.transform = `scale(${pills?.scale ?? 0.6})`;
      }
      if (opened && chestBodyOpen(e)) setBodyOpen(true);
    },
    [entrance, shake, explode],
    opened,
  );

  const onTap = () => {
    if (openedRef.current) return;
    openedRef.current = true;
    TqFx.hapticHeavy();
    void AudioService.instance.playVantoChest();
    setOpened(true);
    shake.stop();
    void (async () => {
      await explode.forward(0);
      if (!mounted.current) return;
      await new Promise((r) => setTimeout(r, CHEST_HOLD_MS));
      if (!mounted.current || route === null) return;
      const nav = route.navigator;
      const result: TreasureChestResult = { diamonds };
      if (route.isCurrent) nav?.pop(result);
      else if (route.isActive) nav?.removeRoute(route, result);
    })();
  };

  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.95}
      haptic={false}
      label={hint}
      style={{ position: 'absolute', inset: 0, display: 'block' }}
    >
      <div data-testid="treasure-chest" data-opened={opened} style={{ position: 'absolute', inset: 0 }}>
        <div ref={titleBox} style={{ ...centred, top: '22%' }}>
          <span
            style={{
              color: '#fff',
              fontSize: rem(28),
              fontWeight: 900,
              letterSpacing: 1.2,
              textAlign: 'center',
            }}
          >
            {title}
          </span>
        </div>
        <div style={{ position: 'absolute', left: '50%', top: '50%', inlineSize: 0, blockSize: 0 }}>
          {opened ? <Explode explode={explode} /> : null}
          <div
            ref={group}
            style={{
              position: 'absolute',
              left: -CHEST_ART_SIZE / 2,
              top: -CHEST_ART_SIZE / 2,
              willChange: 'transform',
            }}
          >
            <ChestBody open={bodyOpen} label={s.tchReward(xp, diamonds)} />
          </div>
        </div>
        {opened ? null : (
          <div ref={hintBox} style={{ ...centred, bottom: '18%' }}>
            <span
              ref={hintPill}
              data-testid="chest-tap-hint"
              style={{
                padding: '10px 20px',
                borderRadius: 22,
                background: '#fff',
                color: '#3c3c3c',
                fontSize: rem(16),
                fontWeight: 900,
                willChange: 'transform',
              }}
            >
              {hint}
            </span>
          </div>
        )}
        {opened ? (
          <div
            ref={pillRow}
            data-testid="chest-pills"
            style={{ ...centred, bottom: '22%', gap: 12, willChange: 'transform, opacity' }}
          >
            <Pill color="#58cc02" testId="chest-pill-xp">{`+${xp} XP`}</Pill>
            <Pill color="#1cb0f6" testId="chest-pill-diamonds">{`💎 +${diamonds}`}</Pill>
          </div>
        ) : null}
      </div>
    </Pressable>
  );
}

export const _ChestBody = ChestBody;

export const _TreasureChestDialog = TreasureChestDialog;
