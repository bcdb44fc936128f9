// The animated mascot Quibo, a puppy, shown by mood (or by an explicit expression): its picture breathes,
// hops when the mood turns happy or celebrating, tilts its head while it thinks, speaks through an
// optional bubble and, when celebrating, is circled by eight emoji. The view is (size + 40) wide and
// (size + 16) high, or (size + 56) with a speech text; nothing is clipped at its edge. It takes no
// touches of its own. The breath, the hop, the tilt and the particles' orbits are the browser's own
// animations of their layers: a mascot asks the page for no frames.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { BREATH_MS, BREATH_SCALE, DogMascotMotion, type DogPose } from '#/kit/ui/mascot/dog_mascot_motion';
import { type DogMood, MOOD_EXPRESSION } from '#/kit/ui/mascot/dog_mood';
import { assetUrl, MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { CssCurves } from '#/kit/ui/motion/curves';
import { framesAcross, Tickers } from '#/kit/ui/motion/ticker';
import { rem } from '#/kit/ui/theme/text_size';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';

export { DOG_MOODS, DogMood, MOOD_EXPRESSION } from '#/kit/ui/mascot/dog_mood';

/** The view's box: 40 wider than the picture, 16 taller, or 56 taller with a speech bubble. */
export function dogMascotBox(size: number, speech: boolean): { width: number; height: number } {
  return { width: size + 40, height: size + (speech ? 56 : 16) };
}

export const PARTICLE_LAP_MS = 2500;

const GLYPHS = ['⭐', '✨', '🌟', '💛', '🎉', '💫', '🦴'] as const;
/**
 * The particles' glyphs are drawn at one font size and scaled to their own: a colour emoji rasterised at
 * every fractional size anew stalls the frame each celebration starts in, a scaled one costs nothing.
 */
const GLYPH_PX = 22;
/** The brand green deepened just enough for the tag's small white text. */
const COACH_TAG_FILL = css(readableAgainst(AppColors.primary, AppColors.white));

export interface MascotParticle {
  glyph: string;
  /** rad */
  start: number;
  /** laps per controller cycle */
  speed: number;
  fontSize: number;
  /** orbit radius as a fraction of half the mascot's size */
  reach: number;
}

/** Eight particles, five draws each in the order glyph, angle, speed, font size, reach. */
export function makeMascotParticles(random: () => number): MascotParticle[] {
  return Array.from({ length: 8 }, () => {
    const glyph = GLYPHS[Math.min(GLYPHS.length - 1, Math.floor(random() * GLYPHS.length))]!;
    return {
      glyph,
      start: 2 * Math.PI * random(),
      speed: 0.6 + 0.5 * random(),
      fontSize: 14 + 8 * random(),
      reach: 0.55 + 0.5 * random(),
    };
  });
}

/** A particle's top-left corner and opacity at cycle value t, for a mascot of `size`. */
export function mascotParticleAt(
  p: MascotParticle,
  size: number,
  t: number,
): { left: number; top: number; opacity: number } {
  const phase = (((t * p.speed) % 1) + 1) % 1;
  const angle = p.start + 2 * Math.PI * phase;
  const r = size * 0.5 * p.reach;
  const c = size / 2 + 20;
  const opacity = Math.min(0.9, Math.max(0, phase < 0.5 ? 2 * phase : 2 * (1 - phase)));
  return {
    left: c + Math.cos(angle) * r - p.fontSize / 2,
    top: c + Math.sin(angle) * r * 0.7 - 15 * phase - p.fontSize / 2,
    opacity,
  };
}

/** The eight orbiting emoji; made anew (eight new draws) each time they appear. */
export function _CelebrationParticles({ size }: { size: number }) {
  return <CelebrationParticles size={size} />;
}

/** Samples of one lap of a particle's orbit. */
const ORBIT_STEPS = 36;

/** One lap of a particle's orbit (its phase 0..1) as keyframes of its layer's place and opacity. */
export function mascotParticleKeyframes(p: MascotParticle, size: number): Keyframe[] {
  const scale = p.fontSize / GLYPH_PX;
  return Array.from({ length: ORBIT_STEPS + 1 }, (_, i) => {
    // the particle's own phase runs `speed` laps per lap of the cycle: sample its phase over one lap
    const at = mascotParticleAt(p, size, i / ORBIT_STEPS / p.speed);
    return { transform: `translate(${at.left}px, ${at.top}px) scale(${scale})`, opacity: at.opacity };
  });
}

function CelebrationParticles({ size }: { size: number }) {
  const [particles] = useState(() => makeMascotParticles(Math.random));
  const glyphs = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const orbits = particles.flatMap((p, i) => {
      const el = glyphs.current[i];
      if (el === null || el === undefined || typeof el.animate !== 'function') return [];
      return [
        el.animate(mascotParticleKeyframes(p, size), {
          duration: PARTICLE_LAP_MS / p.speed,
          iterations: Infinity,
          easing: 'linear',
        }),
      ];
    });
    return () => orbits.forEach((o) => o.cancel());
  }, [particles, size]);
  return (
    <span aria-hidden="true" data-testid="dog-mascot-particles" style={{ position: 'absolute', inset: 0 }}>
      {particles.map((p, i) => {
        const at = mascotParticleAt(p, size, 0);
        return (
          <span
            key={i}
            ref={(el) => {
              glyphs.current[i] = el;
            }}
            data-testid="dog-mascot-particle"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              opacity: at.opacity,
              fontSize: GLYPH_PX,
              lineHeight: 1,
              transform: `translate(${at.left}px, ${at.top}px) scale(${p.fontSize / GLYPH_PX})`,
              transformOrigin: '0 0',
            }}
          >
            {p.glyph}
          </span>
        );
      })}
    </span>
  );
}

/** The speech bubble above the picture, with the coach tag over it when asked. */
export function _NoxiBubble({ text, showCoachTag }: { text: string; showCoachTag: boolean }) {
  return <NoxiBubble text={text} showCoachTag={showCoachTag} />;
}

function NoxiBubble({ text, showCoachTag }: { text: string; showCoachTag: boolean }) {
  const s = S.of();
  return (
    <span
      style={{
        position: 'absolute',
        insetBlockStart: 0,
        insetInlineStart: '50%',
        transform: 'translateX(calc(-50% * var(--z-dir, 1)))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        zIndex: 0,
      }}
    >
      {showCoachTag && (
        <span
          data-testid="dog-mascot-coach-tag"
          style={{
            marginBlockEnd: 4,
            padding: '2px 8px',
            borderRadius: 999,
            background: COACH_TAG_FILL,
            color: '#fff',
            fontSize: rem(10),
            fontWeight: 800,
            whiteSpace: 'nowrap',
          }}
        >
          ✦ {s.dmCoach}
        </span>
      )}
      <span
        data-testid="dog-mascot-bubble"
        style={{
          maxInlineSize: 220,
          inlineSize: 'max-content',
          boxSizing: 'border-box',
          padding: '8px 12px',
          borderRadius: 18,
          border: '2px solid #e5e5e5',
          background: '#fff',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
          color: '#4b4b4b',
          fontSize: rem(14),
          fontWeight: 700,
          lineHeight: 1.3,
          textAlign: 'center',
        }}
      >
        {text}
      </span>
      <svg width={16} height={8} viewBox="0 0 16 8" aria-hidden="true" style={{ marginBlockStart: -2 }}>
        <path d="M0 0 L8 8 L16 0 Z" fill="#fff" />
        <path d="M0 0 L8 8 L16 0" fill="none" stroke="#e5e5e5" strokeWidth={2} />
      </svg>
    </span>
  );
}

/** The breath's one endless animation, which the compositor plays: forth and back, eased in and out. */
const BREATH_KEYFRAMES: Keyframe[] = [{ transform: 'scale(1)' }, { transform: `scale(${BREATH_SCALE})` }];
const BREATH_TIMING: KeyframeAnimationOptions = {
  duration: BREATH_MS,
  iterations: Infinity,
  direction: 'alternate',
  easing: CssCurves.easeInOut,
};

/**
 * The pose of `engine` from `now` until it settles, as one animation per layer that moves: the hop's
 * offset and the head's angle, sampled a frame apart and played linearly between the samples.
 */
function poseKeyframes(
  engine: DogMascotMotion,
  now: number,
  end: number,
): { hop: Keyframe[]; tilt: Keyframe[]; ms: number } {
  const ms = end - now;
  const steps = framesAcross(ms);
  const poses = Array.from({ length: steps + 1 }, (_, i) => engine.pose(now + (ms * i) / steps));
  const still = (pick: (p: DogPose) => number) => poses.every((p) => pick(p) === pick(poses[0]!));
  return {
    hop: still((p) => p.y) ? [] : poses.map((p) => ({ transform: `translateY(${p.y}px)` })),
    tilt: still((p) => p.rotate) ? [] : poses.map((p) => ({ transform: `rotate(${p.rotate}rad)` })),
    ms,
  };
}

/**
 * Runs the breath, hop and tilt of one view, all of them the browser's own animations of their layers,
 * which the compositor plays: the breath for ever (held while the view is out of sight), the hop and the
 * tilt from a change of mood until they settle, each layer left standing in the pose it ends in. Nothing
 * is written frame by frame, so a hop in the frames after an answer costs the page's main thread nothing.
 */
function useDogMotion(mood: DogMood) {
  const hop = useRef<HTMLSpanElement>(null);
  const breath = useRef<HTMLSpanElement>(null);
  const tilt = useRef<HTMLSpanElement>(null);
  const motion = useRef<{ engine: DogMascotMotion; mood: DogMood } | null>(null);
  const moving = useRef<Animation[]>([]);

  useLayoutEffect(() => {
    const now = Tickers.current.now();
    const held = motion.current;
    let engine: DogMascotMotion;
    if (held === null) {
      engine = new DogMascotMotion(now, mood);
      motion.current = { engine, mood };
    } else if (held.mood !== mood) {
      engine = held.engine;
      engine.moodChanged(now, held.mood, mood);
      held.mood = mood;
    } else return;
    for (const a of moving.current.splice(0)) a.cancel();
    const end = engine.settlesAt(now);
    const rest = engine.pose(end ?? now);
    const h = hop.current;
    const t = tilt.current;
    if (h === null || t === null) return;
    h.style.transform = `translateY(${rest.y}px)`;
    t.style.transform = `rotate(${rest.rotate}rad)`;
    if (end === null || typeof h.animate !== 'function') return;
    const frames = poseKeyframes(engine, now, end);
    const timing: KeyframeAnimationOptions = { duration: frames.ms, easing: 'linear' };
    if (frames.hop.length > 0) moving.current.push(h.animate(frames.hop, timing));
    if (frames.tilt.length > 0) moving.current.push(t.animate(frames.tilt, timing));
  }, [mood]);

  useEffect(() => {
    const b = breath.current;
    const breathing =
      b !== null && typeof b.animate === 'function' ? b.animate(BREATH_KEYFRAMES, BREATH_TIMING) : null;
    // A view out of sight holds its breath: a chat holds a mascot beside every reply.
    const el = hop.current?.parentElement ?? null;
    const seen =
      el === null || breathing === null || typeof IntersectionObserver !== 'function'
        ? null
        : new IntersectionObserver((entries) => {
            if (entries.at(-1)?.isIntersecting ?? false) breathing.play();
            else breathing.pause();
          });
    seen?.observe(el!);
    const held = moving.current;
    return () => {
      seen?.disconnect();
      breathing?.cancel();
      for (const a of held) a.cancel();
    };
  }, []);

  return { hop, breath, tilt };
}

export function DogMascot({
  mood,
  size,
  speech,
  showParticles = false,
  showCoachTag = false,
  expression,
}: {
  mood: DogMood;
  size: number;
  speech?: string;
  showParticles?: boolean;
  showCoachTag?: boolean;
  expression?: MascotExpression;
}) {
  const s = S.of();
  const picture = expression ?? MOOD_EXPRESSION[mood];
  const [failed, setFailed] = useState<string | null>(null);
  const src = assetUrl(MascotExpression.assetPath(picture, size));
  const box = dogMascotBox(size, speech !== undefined);
  const layers = useDogMotion(mood);
  const square = { display: 'block', inlineSize: size, blockSize: size } as const;

  return (
    <span
      data-testid="dog-mascot"
      data-mood={mood}
      data-expression={picture}
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        inlineSize: box.width,
        blockSize: box.height,
        pointerEvents: 'none',
      }}
    >
      {speech !== undefined && <_NoxiBubble text={speech} showCoachTag={showCoachTag} />}
      {(showParticles || mood === 'celebrate') && <_CelebrationParticles size={size} />}
      <span
        ref={layers.hop}
        data-testid="dog-mascot-hop"
        style={{ ...square, position: 'absolute', insetBlockEnd: 0, insetInlineStart: 20 }}
      >
        <span
          ref={layers.breath}
          data-testid="dog-mascot-breath"
          style={{ ...square, transformOrigin: '50% 100%' }}
        >
          <span
            ref={layers.tilt}
            data-testid="dog-mascot-tilt"
            style={{ ...square, transformOrigin: '50% 50%' }}
          >
            {failed === src ? (
              <span
                role="img"
                aria-label={s.dmSemantic}
                style={{
                  ...square,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 48,
                }}
              >
                🐾
              </span>
            ) : (
              <img
                src={src}
                alt={s.dmSemantic}
                width={size}
                height={size}
                draggable={false}
                onError={() => setFailed(src)}
                style={{ ...square, objectFit: 'cover', borderRadius: '50%' }}
              />
            )}
          </span>
        </span>
      </span>
    </span>
  );
}
