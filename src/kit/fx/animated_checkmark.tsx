// A badge that pops in and draws a white check (700 ms; the stroke from 40 % of its time) or a white
// cross (600 ms; from 30 %), once, when it first appears: the quiz screen's right and wrong marks.
import { useEffect } from 'react';

import {
  CHECK_MS,
  checkStroke,
  CROSS_MS,
  crossStrokes,
  MARK_STROKE,
  markFrame,
} from '#/kit/fx/check_cross_frame';
import type { Point } from '#/kit/fx/toolkit/particles';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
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
  const ctrl = useAnimationController(ms);
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl]);
  const { circle, stroke } = markFrame(useAnimationValue(ctrl), strokeFrom);
  const box = { width: size, height: size };
  const lines = kind === 'check' ? [checkStroke(stroke, box)] : crossStrokes(stroke, box);
  return (
    <div
      data-fx={kind === 'check' ? 'checkmark' : 'cross'}
      style={{ position: 'relative', inlineSize: size, blockSize: size, flex: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: css(color),
          boxShadow: `0 0 20px 4px ${cssAt(color, 0.3)}`,
          transform: `scale(${circle})`,
        }}
      />
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        {lines
          .filter((l) => l.length > 1)
          .map((l, i) => (
            <polyline
              key={i}
              points={pts(l)}
              fill="none"
              stroke="#fff"
              strokeWidth={MARK_STROKE}
              strokeLinecap="round"
              strokeLinejoin="round"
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
