// A badge that pops in and draws a white check (700 ms; the stroke from 40 % of its time) or a white
// cross (600 ms; from 30 %), once, when it first appears: the quiz screen's right and wrong marks. The
// circle's pop and the strokes' drawing are the browser's own animations (the scale, and each stroke's
// dash offset sampled a frame apart), started as the badge mounts: no frame of them renders the badge
// again. At rest, and where the browser has no animations (a test's document), the mark stands whole.
import { useLayoutEffect, useMemo, useRef } from 'react';

import { CHECK_MS, CROSS_MS, MARK_STROKE, markMotion } from '#/kit/fx/check_cross_frame';
import type { Point } from '#/kit/fx/toolkit/particles';
import { framesAcross } from '#/kit/ui/motion/ticker';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';

const pts = (line: readonly Point[]) => line.map((p) => `${p.x},${p.y}`).join(' ');

function Mark({
  kind,
  size,
  color,
  ms,
  strokeFrom,
}: {
  kind: 'check' | 'cross';
  size: number;
  color: Argb;
  ms: number;
  strokeFrom: number;
}) {
  const motion = useMemo(
    () => markMotion(kind, { width: size, height: size }, strokeFrom, framesAcross(ms)),
    [kind, size, strokeFrom, ms],
  );
  const circle = useRef<HTMLDivElement>(null);
  const strokes = useRef<(SVGPolylineElement | null)[]>([]);
  // Played once, as the badge mounts, with what it was made with then.
  const played = useRef({ motion, ms });
  useLayoutEffect(() => {
    const { motion: m, ms: duration } = played.current;
    const timing: KeyframeAnimationOptions = { duration, easing: 'linear' };
    const parts: [Element | null, Keyframe[]][] = [
      [circle.current, m.circle],
      ...m.strokes.map((s, i): [Element | null, Keyframe[]] => [strokes.current[i] ?? null, s.frames]),
    ];
    const runs = parts.flatMap(([el, frames]) =>
      el !== null && typeof el.animate === 'function' ? [el.animate(frames, timing)] : [],
    );
    return () => runs.forEach((r) => r.cancel());
  }, []);
  return (
    <div
      data-fx={kind === 'check' ? 'checkmark' : 'cross'}
      style={{ position: 'relative', inlineSize: size, blockSize: size, flex: 'none' }}
    >
      <div
        ref={circle}
        data-fx-part="circle"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: css(color),
          boxShadow: `0 0 20px 4px ${cssAt(color, 0.3)}`,
        }}
      />
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        {motion.strokes.map((s, i) => (
          <polyline
            key={i}
            ref={(el) => {
              strokes.current[i] = el;
            }}
            data-fx-part="stroke"
            points={pts(s.points)}
            fill="none"
            stroke="#fff"
            strokeWidth={MARK_STROKE}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray={`${s.length} ${s.length}`}
          />
        ))}
      </svg>
    </div>
  );
}

export function AnimatedCheckmark({ size = 28, color = 0xff58cc02 }: { size?: number; color?: Argb }) {
  return <Mark kind="check" size={size} color={color} ms={CHECK_MS} strokeFrom={0.4} />;
}

export function AnimatedCross({ size = 28, color = 0xffff4b4b }: { size?: number; color?: Argb }) {
  return <Mark kind="cross" size={size} color={color} ms={CROSS_MS} strokeFrom={0.3} />;
}
