// The treasure-chest moment: a chest drops in and shakes over a dark backdrop, a tap anywhere bursts it
// open in a golden flash, its lid flies up over a pile of coins, a ribbon with the reward unrolls and two
// pills show the XP and the diamonds; 400 ms after the burst the dialog closes itself with the diamonds.
//
// The dialog credits nothing: it only says what the opened chest holds. Its caller credits exactly the
// returned diamonds, once per result; closed any other way (browser Back before the tap) it returns
// null and nothing is owed. Taps after the first are ignored, so the chest sound plays once.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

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
import { useListenable } from '#/kit/core/use_listenable';
import { AudioService } from '#/kit/audio/audio_service';
import { TqFx } from '#/kit/fx/tq_fx';
import { FixedCanvas } from '#/kit/fx/toolkit/fixed_canvas';
import { LoopClock } from '#/kit/fx/toolkit/loop_clock';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import type { AnimationController } from '#/kit/ui/motion/animation_controller';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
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

function useValueOf(ctrl: AnimationController | LoopClock | null): number {
  useListenable(ctrl ?? NEVER);
  return ctrl?.value ?? 1;
}

const NEVER = { addListener: () => undefined, removeListener: () => undefined };

/** The burst behind the opened chest: a golden disc and sixteen rays, both added onto what is below. */
export function _ExplodePainter(ctx: CanvasRenderingContext2D, width: number, e: number): void {
  if (e <= 0 || e >= 1) return;
  const f = explodeFrame(width, e);
  const c = width / 2;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  if (f.discRadius > 0) {
    const g = ctx.createRadialGradient(c, c, 0, c, c, f.discRadius);
    g.addColorStop(0, `rgba(255, 247, 178, ${f.centreAlpha})`);
    g.addColorStop(0.5, `rgba(255, 217, 61, ${f.midAlpha})`);
    g.addColorStop(1, 'rgba(255, 217, 61, 0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(c, c, f.discRadius, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.strokeStyle = `rgba(255, 217, 61, ${f.rayAlpha})`;
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  for (let k = 0; k < 16; k++) {
    const a = (k * 2 * Math.PI) / 16;
    ctx.beginPath();
    ctx.moveTo(c + Math.cos(a) * f.rayFrom, c + Math.sin(a) * f.rayFrom);
    ctx.lineTo(c + Math.cos(a) * f.rayTo, c + Math.sin(a) * f.rayTo);
    ctx.stroke();
  }
  ctx.restore();
}

function Explode({ e }: { e: number }) {
  const paint = useCallback((ctx: CanvasRenderingContext2D) => _ExplodePainter(ctx, EXPLODE_BOX, e), [e]);
  return (
    <FixedCanvas
      width={EXPLODE_BOX}
      height={EXPLODE_BOX}
      paint={paint}
      fx="chest-burst"
      style={{ position: 'absolute', left: '50%', top: '50%', marginLeft: -250, marginTop: -250 }}
    />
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
  const f = chestBodyFrame(useValueOf(idle), useAnimationValue(opening), open);
  return (
    <div
      data-testid="chest-body"
      data-open={open}
      style={{ transform: `rotate(${f.rotation}rad) scale(${f.scale})` }}
    >
      <VantoChestArt size={CHEST_ART_SIZE} progress={f.progress} glow={open} label={label} />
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
  const a = useValueOf(route?.animation ?? null);
  const shake = useLoop(CHEST_SHAKE_MS);
  const sv = useValueOf(shake);
  const explode = useAnimationController(CHEST_EXPLODE_MS);
  const e = useAnimationValue(explode);
  const [opened, setOpened] = useState(false);
  const openedRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  const pills = opened ? rewardPills(e) : null;
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.95}
      haptic={false}
      label={hint}
      style={{ position: 'absolute', inset: 0, display: 'block' }}
    >
      <div data-testid="treasure-chest" data-opened={opened} style={{ position: 'absolute', inset: 0 }}>
        <div style={{ ...centred, top: '22%', opacity: a }}>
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
          {opened ? <Explode e={e} /> : null}
          <div
            style={{
              position: 'absolute',
              left: -CHEST_ART_SIZE / 2,
              top: -CHEST_ART_SIZE / 2,
              transform: `translate(${chestShake(sv, opened)}px, ${chestDrop(a)}px) scale(${chestGroupScale(e, opened)})`,
            }}
          >
            <ChestBody open={opened && chestBodyOpen(e)} label={s.tchReward(xp, diamonds)} />
          </div>
        </div>
        {opened ? null : (
          <div style={{ ...centred, bottom: '18%', opacity: a }}>
            <span
              data-testid="chest-tap-hint"
              style={{
                padding: '10px 20px',
                borderRadius: 22,
                background: '#fff',
                color: '#3c3c3c',
                fontSize: rem(16),
                fontWeight: 900,
                transform: `scale(${hintScale(sv)})`,
              }}
            >
              {hint}
            </span>
          </div>
        )}
        {pills === null ? null : (
          <div
            data-testid="chest-pills"
            style={{
              ...centred,
              bottom: '22%',
              gap: 12,
              opacity: pills.opacity,
              transform: `scale(${pills.scale})`,
            }}
          >
            <Pill color="#58cc02" testId="chest-pill-xp">{`+${xp} XP`}</Pill>
            <Pill color="#1cb0f6" testId="chest-pill-diamonds">{`💎 +${diamonds}`}</Pill>
          </div>
        )}
      </div>
    </Pressable>
  );
}

export const _ChestBody = ChestBody;

export const _TreasureChestDialog = TreasureChestDialog;
