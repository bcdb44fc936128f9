// The check-in chest reveal: over 2600 ms the tier's chest pops in, shakes, glows, throws its lid open in
// a ring of rays, sprays diamonds, sparkles and stars, and a pill counts the diamonds up from zero; then
// it rests on its last frame until its host removes it. It takes no input and reports nothing.
//
// The glow, the rays and the particles are one painted layer, drawn from sprites made once (a particle
// emoji laid out anew on every frame, or a layer of its own per particle, costs a phone its frame); the
// chest and the pill move by transform and opacity only.
//
// The two light haptics and the win cue are timers that are never cancelled: they fire even when the
// host removed the reveal early, and they touch no view state, so nothing unmounted is written.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
import { AppFeedback } from '#/kit/fx/app_feedback';
import { TqFx } from '#/kit/fx/tq_fx';
import { CanvasLayer, layerRatio, type Paint } from '#/kit/fx/toolkit/canvas_layer';
import { drawGlyph } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { drawSprite, SpriteCache } from '#/kit/fx/toolkit/sprite_cache';
import type { AnimationController } from '#/kit/ui/motion/animation_controller';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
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
}: {
  tier: ChestTier;
  color: Argb;
  deep: Argb;
  lidAngle: number;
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
 * Paints the reveal's glow, rays and particles at animation value `x` on a layer of REVEAL_GLOW square,
 * in CSS px; `glyphScale` is the root text scale (particles are sized in rem). Until the emoji font has
 * loaded (`emojiReady` false) the particles are laid out directly, so no sprite keeps a missing glyph.
 * Answers whether it drew.
 */
export function paintRevealBurst(
  ctx: CanvasRenderingContext2D,
  x: number,
  particles: readonly DiamondParticle[],
  color: Argb,
  sprites: RevealSprites,
  glyphScale: number,
  emojiReady: boolean,
): boolean {
  const frame = revealFrame(x, 0);
  const { P } = revealPhases(x);
  const c = REVEAL_GLOW / 2;
  let drew = false;
  if (frame.glowOpacity !== null) {
    const glow = sprites.get('glow', REVEAL_GLOW, (g, size) => {
      const r = size / 2;
      const grad = g.createRadialGradient(r, r, 0, r, r, r);
      grad.addColorStop(0, cssAt(color, 0.8));
      grad.addColorStop(1, cssAt(color, 0));
      g.fillStyle = grad;
      g.fillRect(0, 0, size, size);
    });
    if (glow !== null) drawSprite(ctx, glow, c, c, REVEAL_GLOW, 0, frame.glowOpacity);
    drew = true;
  }
  if (frame.rays !== null) {
    const rays = sprites.get('rays', REVEAL_RAYS, (g, size) => _RayPainter(g, size, color));
    if (rays !== null) drawSprite(ctx, rays, c, c, REVEAL_RAYS, frame.rays.rotation, frame.rays.opacity);
    drew = true;
  }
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

/** The painted layer of the reveal: glow, rays and particles, redrawn on every frame of `ctrl`. */
function RevealBurst({
  ctrl,
  particles,
  color,
}: {
  ctrl: AnimationController;
  particles: readonly DiamondParticle[];
  color: Argb;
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
  const paint = useCallback<Paint>(
    (ctx) => paintRevealBurst(ctx, ctrl.value, particles, color, sprites, glyphScale, emojiReady.current),
    [ctrl, particles, color, sprites, glyphScale],
  );
  return <CanvasLayer fx="reveal-burst" repaint={ctrl} paint={paint} />;
}

/**
 * Plays the reveal of a `tier` chest paying `diamonds` from the moment it is inserted. `random` draws
 * the particles (the platform's generator unless a test fixes it).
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
  const x = useAnimationValue(ctrl);
  const frame = revealFrame(x, diamonds);
  const half = REVEAL_GLOW / 2;
  return (
    <div
      data-testid="treasure_chest_reveal"
      data-tier={tier}
      data-done={x >= 1}
      style={{ position: 'relative', inlineSize: REVEAL_GLOW, blockSize: REVEAL_GLOW, pointerEvents: 'none' }}
    >
      <RevealBurst ctrl={ctrl} particles={particles} color={look.color} />
      <div
        style={{
          position: 'absolute',
          left: half - REVEAL_CHEST_W / 2,
          top: half - REVEAL_CHEST_H / 2,
          transform: `translateX(${frame.chest.dx}px) scale(${frame.chest.scale})`,
          willChange: 'transform',
        }}
      >
        <_ChestBody tier={tier} color={look.color} deep={look.deep} lidAngle={frame.chest.lidAngle} />
      </div>
      {frame.pill === null ? null : (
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
              opacity: frame.pill.opacity,
              transform: `scale(${frame.pill.scale})`,
              willChange: 'transform, opacity',
            }}
          >
            <span style={{ fontSize: rem(28), lineHeight: 1 }}>💎</span>
            <span
              data-testid="reveal-count"
              style={{ color: '#fff', fontSize: rem(32), fontWeight: 900, letterSpacing: 1, lineHeight: 1 }}
            >{`+${frame.pill.count}`}</span>
          </div>
        </div>
      )}
    </div>
  );
}
