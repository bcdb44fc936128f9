// The check-in chest reveal: over 2600 ms the tier's chest pops in, shakes, glows, throws its lid open in
// a ring of rays, sprays diamonds, sparkles and stars, and a pill counts the diamonds up from zero; then
// it rests on its last frame until its host removes it. It takes no input and reports nothing.
//
// The glow and the rays are pictures painted once, shown, faded and turned by opacity and transform; the
// particles are one painted layer, drawn from sprites made once (a particle emoji laid out anew on every
// frame, or a layer of its own per particle, costs a phone its frame) and only while they fly; the chest
// and the pill move by transform and opacity only. A layer redrawn on every frame is copied whole into
// each frame's commit.
//
// The two light haptics and the win cue are timers that are never cancelled: they fire even when the
// host removed the reveal early, and they touch no view state, so nothing unmounted is written.
import { type Ref, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ChestTier } from '#/features/rewards';
import {
  type DiamondParticle,
  makeParticles,
  particleFrame,
  particleProgress,
  REVEAL_CHEST_H,
  REVEAL_CHEST_W,
  REVEAL_GLOW,
  REVEAL_HAPTICS_MS,
  REVEAL_MS,
  REVEAL_PILL_ABOVE,
  REVEAL_RAYS,
  REVEAL_TIERS,
  REVEAL_WIN_MS,
  revealFrame,
  revealPhases,
} from '#/features/ceremony/widgets/treasure_chest_reveal_frame';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { TqFx } from '#/kit/fx/tq_fx';
import { CanvasLayer, layerRatio, type Paint } from '#/kit/fx/toolkit/canvas_layer';
import { FixedCanvas } from '#/kit/fx/toolkit/fixed_canvas';
import { drawGlyph } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { drawSprite, SpriteCache } from '#/kit/fx/toolkit/sprite_cache';
import type { AnimationController } from '#/kit/ui/motion/animation_controller';
import { useAnimationController } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, css, cssAt, withLightness } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/** Twelve wedges from the centre, 0.12 rad either side of every 30°, fading out towards the rim. */
export function _RayPainter(ctx: CanvasRenderingContext2D, width: number, color: Argb): void {
  const c = width / 2;
  const g = ctx.createRadialGradient(c, c, 0, c, c, c);
  g.addColorStop(0, cssAt(color, 0.6));
  g.addColorStop(1, cssAt(color, 0));
  ctx.fillStyle = g;
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    ctx.beginPath();
    ctx.moveTo(c, c);
    ctx.lineTo(c + Math.cos(a - 0.12) * c, c + Math.sin(a - 0.12) * c);
    ctx.lineTo(c + Math.cos(a + 0.12) * c, c + Math.sin(a + 0.12) * c);
    ctx.closePath();
    ctx.fill();
  }
}

function Padlock() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M8 10V7a4 4 0 0 1 8 0v3" stroke="#fff" strokeWidth="2.6" fill="none" strokeLinecap="round" />
      <rect x="5" y="10" width="14" height="10" rx="2.2" fill="#fff" />
    </svg>
  );
}

/**
 * The reveal's chest, 160 × 150: a ground shadow (its lower 6 px cut off by the box), the body with its
 * band and lock plate, and the lid turned about its bottom edge by `lidAngle` (radians, 0 shut) without
 * perspective, so it foreshortens as it opens.
 */
export function _ChestBody({
  tier,
  color,
  deep,
  lidAngle,
  lidRef,
}: {
  tier: ChestTier;
  color: Argb;
  deep: Argb;
  lidAngle: number;
  /** A lid its owner turns frame by frame: it gets a compositing layer of its own, so a turn repaints nothing. */
  lidRef?: Ref<HTMLDivElement>;
}) {
  const emoji = REVEAL_TIERS[tier].lidEmoji;
  return (
    <div
      data-testid="reveal-chest"
      data-tier={tier}
      style={{
        position: 'relative',
        inlineSize: REVEAL_CHEST_W,
        blockSize: REVEAL_CHEST_H,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: (REVEAL_CHEST_W - 130) / 2,
          bottom: -6,
          inlineSize: 130,
          blockSize: 14,
          borderRadius: 7,
          background: 'rgba(0, 0, 0, 0.25)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: (REVEAL_CHEST_W - 140) / 2,
          bottom: 4,
          inlineSize: 140,
          blockSize: 80,
          borderEndStartRadius: 16,
          borderEndEndRadius: 16,
          background: `linear-gradient(180deg, ${css(color)}, ${css(deep)})`,
          boxShadow: `0 0 18px 2px ${cssAt(color, 0.4)}`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            top: 8,
            blockSize: 4,
            background: cssAt(deep, 0.7),
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: (140 - 26) / 2,
            top: (80 - 34) / 2,
            inlineSize: 26,
            blockSize: 34,
            boxSizing: 'border-box',
            borderRadius: 4,
            border: '1px solid rgba(0, 0, 0, 0.2)',
            background: 'linear-gradient(180deg, #ffe28a, #c99b2a)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Padlock />
        </div>
      </div>
      <div
        ref={lidRef}
        data-testid="reveal-lid"
        style={{
          position: 'absolute',
          left: (REVEAL_CHEST_W - 150) / 2,
          top: 6,
          inlineSize: 150,
          blockSize: 56,
          boxSizing: 'border-box',
          borderStartStartRadius: 18,
          borderStartEndRadius: 18,
          borderEndStartRadius: 4,
          borderEndEndRadius: 4,
          border: `1px solid ${cssAt(deep, 0.6)}`,
          background: `linear-gradient(180deg, ${css(withLightness(color, 0.62))}, ${css(color)})`,
          transformOrigin: '50% 100%',
          transform: `rotateX(${lidAngle}rad)`,
          willChange: lidRef === undefined ? undefined : 'transform',
        }}
      >
        <div
          style={{
            position: 'absolute',
            insetInline: 6,
            bottom: 4,
            blockSize: 4,
            borderRadius: 2,
            background: cssAt(deep, 0.7),
          }}
        />
        {emoji === null ? null : (
          <span
            data-testid="reveal-lid-emoji"
            style={{
              position: 'absolute',
              insetInline: 0,
              top: 10,
              textAlign: 'center',
              fontSize: rem(22),
              lineHeight: 1,
            }}
          >
            {emoji}
          </span>
        )}
      </div>
    </div>
  );
}

/** A particle sprite is this much larger than its glyph's font size, so that no emoji is cut off. */
const GLYPH_BOX = 1.3;
/** The font size particle sprites are painted at; smaller particles are drawn scaled down. */
const GLYPH_SPRITE_PX = 32;

/** Where the sprites of the painted layer come from (a SpriteCache; tests count what is drawn). */
export interface RevealSprites {
  get(
    key: string,
    size: number,
    paint: (ctx: CanvasRenderingContext2D, size: number) => void,
  ): CanvasImageSource | null;
}

/**
 * Paints the reveal's particles at animation value `x` on a layer of REVEAL_GLOW square, in CSS px;
 * `glyphScale` is the root text scale (particles are sized in rem). Until the emoji font has loaded
 * (`emojiReady` false) the particles are laid out directly, so no sprite keeps a missing glyph. Answers
 * whether it drew.
 */
export function paintRevealParticles(
  ctx: CanvasRenderingContext2D,
  x: number,
  particles: readonly DiamondParticle[],
  sprites: RevealSprites,
  glyphScale: number,
  emojiReady: boolean,
): boolean {
  const { P } = revealPhases(x);
  const c = REVEAL_GLOW / 2;
  let drew = false;
  for (const p of particles) {
    const f = particleFrame(p, particleProgress(p, P));
    if (f === null) continue;
    drew = true;
    if (!emojiReady) {
      ctx.save();
      ctx.globalAlpha = f.opacity;
      drawGlyph(ctx, p.glyph, { x: c + f.x, y: c + f.y }, p.size * glyphScale, f.rotation);
      ctx.restore();
      continue;
    }
    const box = GLYPH_SPRITE_PX * GLYPH_BOX;
    const sprite = sprites.get(`glyph:${p.glyph}`, box, (g, size) =>
      drawGlyph(g, p.glyph, { x: size / 2, y: size / 2 }, GLYPH_SPRITE_PX),
    );
    if (sprite !== null) {
      drawSprite(ctx, sprite, c + f.x, c + f.y, p.size * glyphScale * GLYPH_BOX, f.rotation, f.opacity);
    }
  }
  return drew;
}

/** The glow's disc: the tier colour at 80 % in the middle, fading out to its rim. */
function paintGlow(ctx: CanvasRenderingContext2D, size: number, color: Argb): void {
  const r = size / 2;
  const grad = ctx.createRadialGradient(r, r, 0, r, r, r);
  grad.addColorStop(0, cssAt(color, 0.8));
  grad.addColorStop(1, cssAt(color, 0));
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, size, size);
}

/** The glow's own pixels per CSS px: a soft gradient scaled up looks the same at a quarter of them. */
const GLOW_RATIO = 1;

/**
 * The glow and the rays behind the chest: each painted once and shown, faded and turned by opacity and
 * transform, which the compositor applies, so their frames copy no pixels.
 */
function RevealLight({ ctrl, color }: { ctrl: AnimationController; color: Argb }) {
  const glow = useRef<HTMLDivElement>(null);
  const rays = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      const frame = revealFrame(ctrl.value, 0);
      const g = glow.current;
      if (g !== null) {
        g.style.visibility = frame.glowOpacity === null ? 'hidden' : 'visible';
        g.style.opacity = String(frame.glowOpacity ?? 0);
      }
      const r = rays.current;
      if (r !== null) {
        r.style.visibility = frame.rays === null ? 'hidden' : 'visible';
        r.style.opacity = String(frame.rays?.opacity ?? 0);
        r.style.transform = `rotate(${frame.rays?.rotation ?? 0}rad)`;
      }
    };
    apply();
    ctrl.addListener(apply);
    return () => ctrl.removeListener(apply);
  }, [ctrl]);
  const paintGlowDisc = useCallback(
    (ctx: CanvasRenderingContext2D) => paintGlow(ctx, REVEAL_GLOW, color),
    [color],
  );
  const paintRays = useCallback(
    (ctx: CanvasRenderingContext2D) => _RayPainter(ctx, REVEAL_RAYS, color),
    [color],
  );
  const at = (size: number) =>
    ({
      position: 'absolute',
      left: (REVEAL_GLOW - size) / 2,
      top: (REVEAL_GLOW - size) / 2,
      willChange: 'transform, opacity',
    }) as const;
  return (
    <>
      <div ref={glow} style={at(REVEAL_GLOW)}>
        <FixedCanvas
          width={REVEAL_GLOW}
          height={REVEAL_GLOW}
          ratio={GLOW_RATIO}
          paint={paintGlowDisc}
          fx="reveal-glow"
        />
      </div>
      <div ref={rays} style={at(REVEAL_RAYS)}>
        <FixedCanvas width={REVEAL_RAYS} height={REVEAL_RAYS} paint={paintRays} fx="reveal-rays" />
      </div>
    </>
  );
}

/**
 * The painted layer of the particles, redrawn on the frames of `ctrl` while they fly (once they rest at
 * the end of their flight the picture no longer changes, and a repaint would copy it again whole).
 */
function RevealBurst({
  ctrl,
  particles,
}: {
  ctrl: AnimationController;
  particles: readonly DiamondParticle[];
}) {
  const sprites = useMemo(() => new SpriteCache(layerRatio()), []);
  // Read once, never inside a frame: the root text size sets the particles' rem size.
  const [glyphScale] = useState(
    () => (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16,
  );
  const emojiReady = useRef(false);
  useEffect(() => {
    const fonts = (document as { fonts?: FontFaceSet }).fonts;
    if (fonts === undefined) return;
    fonts.load(`${GLYPH_SPRITE_PX}px "Noto Color Emoji"`, '💎✨⭐').then(
      () => (emojiReady.current = true),
      () => undefined,
    );
  }, []);
  // The particles' phase, which changes only while they fly.
  const flight = useMemo(() => new ValueNotifier(revealPhases(ctrl.value).P), [ctrl]);
  useEffect(() => {
    const follow = () => (flight.value = revealPhases(ctrl.value).P);
    ctrl.addListener(follow);
    return () => ctrl.removeListener(follow);
  }, [ctrl, flight]);
  const paint = useCallback<Paint>(
    (ctx) => paintRevealParticles(ctx, ctrl.value, particles, sprites, glyphScale, emojiReady.current),
    [ctrl, particles, sprites, glyphScale],
  );
  return <CanvasLayer fx="reveal-burst" repaint={flight} paint={paint} />;
}

/**
 * Plays the reveal of a `tier` chest paying `diamonds` from the moment it is inserted. `random` draws
 * the particles (the platform's generator unless a test fixes it). The view is drawn once: each frame
 * writes the chest's, the lid's and the pill's values straight into their elements (a render of the
 * reveal per frame took most of a slow phone's frame).
 */
export function TreasureChestReveal({
  tier,
  diamonds,
  random,
}: {
  tier: ChestTier;
  diamonds: number;
  random?: () => number;
}) {
  const look = REVEAL_TIERS[tier];
  // Made once, at insertion.
  const [particles] = useState(() => makeParticles(tier, random ?? (() => Rng.unseeded().next())));
  const ctrl = useAnimationController(REVEAL_MS);
  const cued = useRef(false);
  useEffect(() => {
    if (!cued.current) {
      cued.current = true;
      for (const ms of REVEAL_HAPTICS_MS) setTimeout(() => TqFx.hapticLight(), ms);
      setTimeout(() => AppFeedback.win(), REVEAL_WIN_MS);
    }
    void ctrl.forward(0);
  }, [ctrl]);
  const root = useRef<HTMLDivElement>(null);
  const chest = useRef<HTMLDivElement>(null);
  const lid = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLDivElement>(null);
  const count = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let shown: number | null = null;
    const apply = () => {
      const x = ctrl.value;
      const frame = revealFrame(x, diamonds);
      const { dx, scale, lidAngle } = frame.chest;
      if (chest.current !== null) chest.current.style.transform = `translateX(${dx}px) scale(${scale})`;
      if (lid.current !== null) lid.current.style.transform = `rotateX(${lidAngle}rad)`;
      const p = frame.pill;
      const box = pill.current;
      if (box !== null) {
        box.style.visibility = p === null ? 'hidden' : 'visible';
        box.style.opacity = String(p?.opacity ?? 0);
        box.style.transform = `scale(${p?.scale ?? 0.9})`;
      }
      if (p !== null && p.count !== shown && count.current !== null) {
        shown = p.count;
        count.current.textContent = `+${p.count}`;
      }
      root.current?.setAttribute('data-done', String(x >= 1));
    };
    apply();
    ctrl.addListener(apply);
    return () => ctrl.removeListener(apply);
  }, [ctrl, diamonds]);
  const half = REVEAL_GLOW / 2;
  return (
    <div
      ref={root}
      data-testid="treasure_chest_reveal"
      data-tier={tier}
      style={{ position: 'relative', inlineSize: REVEAL_GLOW, blockSize: REVEAL_GLOW, pointerEvents: 'none' }}
    >
      <RevealLight ctrl={ctrl} color={look.color} />
      <RevealBurst ctrl={ctrl} particles={particles} />
      <div
        ref={chest}
        style={{
          position: 'absolute',
          left: half - REVEAL_CHEST_W / 2,
          top: half - REVEAL_CHEST_H / 2,
          willChange: 'transform',
        }}
      >
        <_ChestBody tier={tier} color={look.color} deep={look.deep} lidAngle={0} lidRef={lid} />
      </div>
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          top: -REVEAL_PILL_ABOVE,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div
          ref={pill}
          data-testid="reveal-pill"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '10px 18px',
            borderRadius: 30,
            border: '3px solid #fff',
            background: `linear-gradient(90deg, ${css(look.color)}, ${css(look.deep)})`,
            boxShadow: `0 0 20px 2px ${cssAt(look.color, 0.5)}`,
            willChange: 'transform, opacity',
          }}
        >
          <span style={{ fontSize: rem(28), lineHeight: 1 }}>💎</span>
          <span
            ref={count}
            data-testid="reveal-count"
            style={{ color: '#fff', fontSize: rem(32), fontWeight: 900, letterSpacing: 1, lineHeight: 1 }}
          >
            +0
          </span>
        </div>
      </div>
    </div>
  );
}
