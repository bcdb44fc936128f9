// The animated mascot Quibo, shown by mood (or by an explicit expression): its picture breathes, hops when
// the mood turns happy or celebrating, tilts its head while it thinks, speaks through an optional bubble
// and, when celebrating, is circled by eight emoji. The view is (size + 40) wide and (size + 16) high, or
// (size + 56) with a speech text; nothing is clipped at its edge. It takes no touches of its own.
import { motion, useAnimate } from 'motion/react';
import { useEffect, useRef, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { assetUrl, MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { Curves } from '#/kit/ui/motion/curves';
import { Tickers } from '#/kit/ui/motion/ticker';
import { rem } from '#/kit/ui/theme/text_size';

export const DOG_MOODS = [
  'idle',
  'happy',
  'celebrate',
  'sad',
  'encourage',
  'thinking',
  'surprised',
  'sleeping',
  'coaching',
] as const;
export type DogMood = (typeof DOG_MOODS)[number];

/** `DogMood.idle` etc., so call sites read like the enumeration they are. */
export const DogMood = Object.fromEntries(DOG_MOODS.map((m) => [m, m])) as { readonly [M in DogMood]: M };

/** The picture of a mood when the view is given no expression. */
export const MOOD_EXPRESSION: Readonly<Record<DogMood, MascotExpression>> = {
  idle: 'waving',
  happy: 'excited',
  celebrate: 'celebrating',
  sad: 'crying',
  encourage: 'encouraging',
  thinking: 'thinkingHard',
  surprised: 'surprised',
  sleeping: 'sleeping',
  coaching: 'analyzing',
};

/** The view's box: 40 wider than the picture, 16 taller, or 56 taller with a speech bubble. */
export function dogMascotBox(size: number, speech: boolean): { width: number; height: number } {
  return { width: size + 40, height: size + (speech ? 56 : 16) };
}

export const BREATH_MS = 2400;
export const BOUNCE_MS = 620;
export const TILT_MS = 520;
/** rad: the thinking head tilt (anticlockwise). */
export const TILT_RAD = -0.22;
export const PARTICLE_LAP_MS = 2500;

const GLYPHS = ['⭐', '✨', '🌟', '💛', '🎉', '💫', '🦴'] as const;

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

function CelebrationParticles({ size }: { size: number }) {
  const [particles] = useState(() => makeMascotParticles(Math.random));
  const [t, setT] = useState(0);
  useEffect(() => {
    const ticker = Tickers.current;
    const start = ticker.now();
    return ticker.frames((now) => setT(((now - start) % PARTICLE_LAP_MS) / PARTICLE_LAP_MS));
  }, []);
  return (
    <span aria-hidden="true" data-testid="dog-mascot-particles" style={{ position: 'absolute', inset: 0 }}>
      {particles.map((p, i) => {
        const at = mascotParticleAt(p, size, t);
        return (
          <span
            key={i}
            style={{
              position: 'absolute',
              left: at.left,
              top: at.top,
              opacity: at.opacity,
              fontSize: p.fontSize,
              lineHeight: 1,
            }}
          >
            {p.glyph}
          </span>
        );
      })}
    </span>
  );
}

function Bubble({ text, coachTag }: { text: string; coachTag: boolean }) {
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
      {coachTag && (
        <span
          style={{
            marginBlockEnd: 4,
            padding: '2px 8px',
            borderRadius: 999,
            background: '#58cc02',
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
  const [scope, animate] = useAnimate<HTMLSpanElement>();
  const lastMood = useRef<DogMood | null>(null);

  useEffect(() => {
    const before = lastMood.current;
    lastMood.current = mood;
    const el = scope.current;
    if (el === null || before === mood) return;
    if (before !== null && (mood === 'happy' || mood === 'celebrate')) {
      void animate(
        el,
        { y: [0, -22, 0, -10, 0] },
        { duration: BOUNCE_MS / 1000, times: [0, 0.28, 0.56, 0.78, 1], ease: Curves.easeOut },
      );
    }
    if (mood === 'thinking') {
      void animate(
        el,
        { rotate: [0, (TILT_RAD * 180) / Math.PI] },
        { duration: TILT_MS / 1000, ease: Curves.easeOutBack },
      );
    } else if (before === 'thinking') {
      void animate(el, { rotate: 0 }, { duration: TILT_MS / 1000, ease: Curves.easeOutBack });
    }
  }, [mood, animate, scope]);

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
      {speech !== undefined && <Bubble text={speech} coachTag={showCoachTag} />}
      {(showParticles || mood === 'celebrate') && <CelebrationParticles size={size} />}
      <span
        ref={scope}
        style={{
          position: 'absolute',
          insetBlockEnd: 0,
          insetInlineStart: 20,
          inlineSize: size,
          blockSize: size,
          display: 'block',
        }}
      >
        <motion.span
          initial={{ scale: 1 }}
          animate={{ scale: [1, 1.03] }}
          transition={{
            duration: BREATH_MS / 1000,
            repeat: Infinity,
            repeatType: 'reverse',
            ease: Curves.easeInOut,
          }}
          style={{ display: 'block', inlineSize: size, blockSize: size, originX: 0.5, originY: 1 }}
        >
          {failed === src ? (
            <span
              role="img"
              aria-label={s.dmSemantic}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                inlineSize: size,
                blockSize: size,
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
              style={{
                display: 'block',
                inlineSize: size,
                blockSize: size,
                objectFit: 'cover',
                borderRadius: '50%',
              }}
            />
          )}
        </motion.span>
      </span>
    </span>
  );
}
