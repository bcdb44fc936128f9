// The skill-tree chest card: a golden card announcing the opened chest, a small wooden chest whose lid
// flips open in front of a pulsing glow and eight sun rays, 24 stars, and the XP counting up with a tick
// sound per step of five. Its caller shows it as a dialog whose barrier does not close it: only the
// continue button does. Closing during the count stops the ticks (the count's listener goes first). The
// title, the XP and the button each fade in over 300 ms while they slide or grow into place over 400 ms.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import {
  CHEST_COUNT_DELAY_MS,
  CHEST_COUNT_MS,
  CHEST_LID_MS,
  lidAngle,
  STAR_COUNT,
  STAR_MS,
  starFrame,
  starPath,
  SUN_RAY_COUNT,
  SUN_RAY_FADE_IN_MS,
  SUN_RAY_FADE_OUT_MS,
  sunRay,
  XpCountTicker,
} from '#/features/ceremony/widgets/chest_open_frame';
import { VantoFx } from '#/kit/fx/vanto_fx';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { Loop } from '#/kit/fx/toolkit/loop';
import { S } from '#/kit/l10n/app_localizations';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { Route, type RouteKind, type TransitionValues } from '#/kit/ui/navigator/route';
import { rem } from '#/kit/ui/theme/text_size';
import { NamedDialog } from '#/kit/ui/navigator/named_dialog';
import { PAGE_SCRIM } from '#/kit/ui/widgets/page_scrim';

/** A glyph of a rounded five-pointed star, `size` px, in `color`. */
function StarGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M12 2.8l2.7 5.9 6.4.7-4.8 4.4 1.3 6.3L12 16.9l-5.6 3.2 1.3-6.3-4.8-4.4 6.4-.7z"
        fill={color}
        stroke={color}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The shackle's arc stops in the air at about (15.6, 5.3), short of the body's top edge at y = 10,
 * which is what makes the lock look open.
 */
function OpenPadlock() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8 10V7a4 4 0 0 1 7.6-1.7"
        stroke="#5d3a00"
        strokeWidth="2.4"
        fill="none"
        strokeLinecap="round"
      />
      <rect x="5" y="10" width="14" height="10" rx="2.2" fill="#5d3a00" />
    </svg>
  );
}

/**
 * One star's flight. The path depends only on the seed, so a re-render in the middle of the flight
 * keeps drift, turn and delay. Until its delay has passed the star rests at progress 0, which is
 * 60 px below the stage's centre at full opacity, and it ends 180 px above the centre, fully
 * faded.
 */
function StarParticle({ seed }: { seed: number }) {
  const path = useMemo(() => starPath(seed), [seed]);
  const ctrl = useAnimationController(STAR_MS);
  useEffect(() => {
    const t = setTimeout(() => void ctrl.forward(0), path.delay);
    // A card closed before the delay is over must not start an animation for a star that is gone.
    return () => clearTimeout(t);
  }, [ctrl, path]);
  // Reading the controller's value here re-renders this star alone on each of its frames, not the
  // whole card.
  const f = starFrame(path, useAnimationValue(ctrl));
  return (
    <div
      style={{
        position: 'absolute',
        left: 100 - 9,
        top: 100 - 9,
        transform: `translate(${f.x}px, ${f.y}px) rotate(${f.rotation}rad)`,
        opacity: f.opacity,
      }}
    >
      <StarGlyph size={18} color="#ffeb3b" />
    </div>
  );
}

/**
 * The delay is part of the repeated keyframes, not a one-off wait, so each ray pauses again in
 * every cycle. As the delays differ, the cycles run from 1650 ms for the first ray to 1930 ms for
 * the last and the rays drift out of step. The bar is 180 px long, centred on the stage and
 * transparent in its lower half, so turning it about its middle makes it shine outwards from the
 * centre.
 */
function SunRay({ angle, delay }: { angle: number; delay: number }) {
  const total = (delay + SUN_RAY_FADE_IN_MS + SUN_RAY_FADE_OUT_MS) / 1000;
  // Keyframe times are fractions of the whole cycle and must rise from 0 to 1. For a delay of 250
  // ms they are 250/1650 ≈ 0.15 and 850/1650 ≈ 0.52.
  const t1 = delay / 1000 / total;
  const t2 = (delay + SUN_RAY_FADE_IN_MS) / 1000 / total;
  return (
    <motion.div
      initial={{ opacity: 0 }}
      animate={{ opacity: [0, 0, 0.9, 0] }}
      transition={{ duration: total, times: [0, t1, t2, 1], repeat: Infinity, ease: 'linear' }}
      style={{
        position: 'absolute',
        left: 100 - 1.5,
        top: 100 - 90,
        inlineSize: 3,
        blockSize: 180,
        rotate: `${angle}rad`,
        background: 'linear-gradient(to top, rgba(255, 235, 59, 0) 50%, rgba(255, 235, 59, 0.9) 100%)',
      }}
    />
  );
}

/**
 * Placed on the 200 px stage: 40 + 120 leaves 40 px on either side, and the top edge lies 30 + 80
 * = 110 px above the bottom. The lid's position is tied to these numbers, so change them together.
 */
function ChestBody() {
  return (
    <div
      style={{
        position: 'absolute',
        left: 40,
        bottom: 30,
        inlineSize: 120,
        blockSize: 80,
        boxSizing: 'border-box',
        border: '3px solid #3e2a0a',
        borderEndStartRadius: 6,
        borderEndEndRadius: 6,
        background: 'linear-gradient(#8e6f3e, #6d4e1a)',
        boxShadow: '0 6px 12px rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          inlineSize: 36,
          blockSize: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '2px solid #8f6500',
          background: 'linear-gradient(135deg, #ffe082, #ffa000)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OpenPadlock />
      </div>
    </div>
  );
}

/**
 * The lid starts 78 px above the stage's bottom, so when closed it overlaps the body's upper 32
 * px, and it stands out 2 px on each side. It turns about its bottom edge. lidAngle is negative,
 * so the sign is flipped for CSS: lid = 1 gives rotateX(60deg), after a brief overshoot past that.
 */
function ChestLid({ lid }: { lid: number }) {
  return (
    <div
      data-testid="chest-lid"
      style={{
        position: 'absolute',
        left: 38,
        bottom: 78,
        inlineSize: 124,
        blockSize: 40,
        boxSizing: 'border-box',
        border: '3px solid #3e2a0a',
        borderStartStartRadius: 18,
        borderStartEndRadius: 18,
        background: 'linear-gradient(#9b7b46, #705020)',
        transformOrigin: 'left bottom',
        transform: `perspective(500px) rotateX(${-lidAngle(lid)}rad)`,
      }}
    />
  );
}

/**
 * Two controllers drive the card. The lid starts on mount and its value re-renders the card on
 * each frame, while the count is followed by a listener that sets state only when the whole number
 * changes.
 */
export function ChestOpenOverlay({ xp }: { xp: number }) {
  const s = S.of();
  const route = useRoute();
  const lid = useAnimationController(CHEST_LID_MS);
  const lidValue = useAnimationValue(lid);
  const countRef = useRef<AnimationController | null>(null);
  // Created on the first render only and kept in the ref, so later renders, and the close handler
  // they create, all act on the same count.
  countRef.current ??= new AnimationController(CHEST_COUNT_MS);
  const count = countRef.current;
  const [shown, setShown] = useState(0);
  /** Set by the continue button: the card is closing, so the count and its ticks end at once. */
  const closing = useRef(false);

  // Starts the sound and the lid at once and the count after its wait. A change of xp tears all of
  // this down and begins again with a fresh ticker.
  useEffect(() => {
    const ticker = new XpCountTicker(xp);
    const onFrame = () => {
      // Checked before the ticker is asked, so a frame arriving while the card fades out neither
      // changes the number nor plays a tick.
      if (closing.current) return;
      const f = ticker.frame(count.value);
      // Several frames can round to the same number. Leaving here spares a render.
      if (!f.changed) return;
      setShown(f.shown);
      if (f.tick) void VantoFx.xpTick();
    };
    // The listener is attached before the count can start, so no frame is missed.
    count.addListener(onFrame);
    void VantoFx.chestOpen();
    void lid.forward(0);
    const start = setTimeout(() => {
      // Closing does not clear this timer. If the button is pressed within the first 500 ms the
      // timer can still fire during the fade-out, and the flag keeps the count from starting.
      if (!closing.current) void count.forward(0);
    }, CHEST_COUNT_DELAY_MS);
    return () => {
      // Detached before count.stop(), so a notification sent by the stop could not set state or
      // tick on a card being removed.
      count.removeListener(onFrame);
      clearTimeout(start);
      count.stop();
      lid.stop();
    };
  }, [xp, count, lid]);

  // The flag is set before the count is stopped, so the frame listener already ignores whatever
  // the stop may trigger. Without a route around the card there is nothing to close, and only the
  // count ends.
  const close = () => {
    closing.current = true;
    count.stop();
    void VantoFx.uiWhoosh();
    // pop takes the topmost route, so it is used only while this card is on top. If another route
    // covers it, the card itself is removed from beneath and the other one stays.
    if (route?.isCurrent) route.navigator?.pop();
    else if (route?.isActive) route.navigator?.removeRoute(route);
  };

  const stars: ReactNode[] = [];
  // The index is both key and seed, so the 24 stars differ from one another but fly the same paths
  // on every showing.
  for (let k = 0; k < STAR_COUNT; k++) stars.push(<StarParticle key={k} seed={k} />);
  const rays: ReactNode[] = [];
  // Eight rays at steps of a quarter of π fill the full circle, each starting 40 ms after the one
  // before, from 250 to 530 ms.
  for (let k = 0; k < SUN_RAY_COUNT; k++) {
    const r = sunRay(k);
    rays.push(<SunRay key={k} angle={r.angle} delay={r.delay} />);
  }

  // Within the stage the order of the elements sets the layers: glow, rays, body, lid, then stars
  // in front. Each entrance is nested because fade and movement last 300 and 400 ms: the outer one
  // fades, the inner one only moves. The XP appears at 500 ms as its count begins, and the button
  // at 1700 ms, 500 ms after the count has ended.
  return (
    <div
      data-testid="chest-open-overlay"
      {...PAGE_SCRIM}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.65)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div
        data-testid="chest-card"
        style={{
          marginInline: 30,
          flex: 1,
          padding: '40px 24px 28px',
          borderRadius: 28,
          background: 'linear-gradient(135deg, #ffc947, #ff9800)',
          boxShadow: '0 16px 40px rgba(0, 0, 0, 0.3)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Entrance delay={200} duration={300}>
          <Entrance delay={200} duration={400} fade={false} slide={[0, -0.3]}>
            <span style={{ color: '#fff', fontSize: rem(22), fontWeight: 900 }}>{s.coOpened}</span>
          </Entrance>
        </Entrance>
        <div style={{ position: 'relative', inlineSize: 200, blockSize: 200, marginBlockStart: 24 }}>
          <div style={{ position: 'absolute', left: -10, top: -10, inlineSize: 220, blockSize: 220 }}>
            <Loop from={0.9} to={1.1} period={1200}>
              <div
                style={{
                  inlineSize: 220,
                  blockSize: 220,
                  borderRadius: '50%',
                  background: 'radial-gradient(closest-side, rgba(255, 235, 59, 0.7), rgba(255, 235, 59, 0))',
                }}
              />
            </Loop>
          </div>
          {rays}
          <ChestBody />
          <ChestLid lid={lidValue} />
          {stars}
        </div>
        <Entrance delay={500} duration={300} style={{ marginBlockStart: 16 }}>
          <Entrance delay={500} duration={400} fade={false} scale={0.6}>
            <span
              data-testid="chest-xp"
              data-shown={shown}
              style={{ color: '#fff', fontSize: rem(48), fontWeight: 900, textShadow: '0 4px 0 #b76200' }}
            >
              {`+${shown} XP`}
            </span>
          </Entrance>
        </Entrance>
        <Entrance delay={1700} duration={300} style={{ marginBlockStart: 22 }}>
          <Entrance delay={1700} duration={400} fade={false} slide={[0, 0.3]}>
            <button
              type="button"
              data-testid="chest-continue"
              onClick={close}
              style={{
                inlineSize: 200,
                blockSize: 54,
                border: 'none',
                borderRadius: 16,
                background: '#fff',
                boxShadow: '0 4px 0 #b76200',
                color: '#e65100',
                fontSize: rem(18),
                fontWeight: 900,
                letterSpacing: 4,
                cursor: 'pointer',
              }}
            >
              {s.commonContinue}
            </button>
          </Entrance>
        </Entrance>
      </div>
    </div>
  );
}

/** The card's dialog: a transparent barrier that a tap does not dismiss; the card draws its own dimming. */
class ChestOpenRoute extends Route<void> {
  readonly kind: RouteKind = 'dialog';
  readonly forwardMs = 150;
  readonly reverseMs = 150;

  constructor(private readonly xp: number) {
    super();
  }

  protected buildPage(): ReactNode {
    return <ChestOpenOverlay xp={this.xp} />;
  }

  /**
   * The opacity follows the route's progress over 150 ms each way. The dimming is drawn inside the
   * child, so it fades together with the card.
   */
  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return <NamedDialog style={{ position: 'absolute', inset: 0, opacity: primary }}>{child}</NamedDialog>;
  }
}

/** Shows the chest card for `xp` on `nav`; resolves when its continue button has closed it. */
export async function showChestOpenOverlay(nav: NavigatorState, xp: number): Promise<void> {
  // The pushed route carries no result, so the promise only tells the caller that the card has
  // been closed.
  await nav.push(new ChestOpenRoute(xp));
}

/**
 * These aliases let other modules render the single pieces under an underscored name, while the
 * card goes on using the plain ones.
 */
export const _StarParticle = StarParticle;

export const _SunRay = SunRay;

export const _ChestLid = ChestLid;
/**
 * Not the same component as the _ChestBody that treasure_chest_reveal exports: this one takes no
 * props and has fixed colours, so check the import path when using either.
 */
export const _ChestBody = ChestBody;
