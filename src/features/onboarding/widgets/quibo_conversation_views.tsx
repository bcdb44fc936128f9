// Two small views of the mascot's stage: the bobbing dots while 圆豆 works something out, and the tail
// that points a mascot line up at the mascot.
import { motion } from 'motion/react';

const GREEN = '#58CC02';
const CYCLE_S = 0.9;

/** Dot i rises 3 px and falls back during the i-th third of a 900 ms cycle and rests otherwise. */
function dotKeyframes(i: number): { y: number[]; times: number[] } {
  const start = i / 3;
  const mid = start + 1 / 6;
  const end = (i + 1) / 3;
  const y = [0, -3, 0];
  const times = [start, mid, end];
  if (start > 0) {
    y.unshift(0);
    times.unshift(0);
  }
  if (end < 1) {
    y.push(0);
    times.push(1);
  }
  return { y, times };
}

export function _ThinkingDots() {
  return (
    <div
      data-testid="quibo_thinking_dots"
      style={{
        display: 'inline-flex',
        padding: '12px 16px',
        background: '#FFFFFF',
        border: `1.5px solid ${GREEN}`,
        borderRadius: 16,
      }}
    >
      {[0, 1, 2].map((i) => {
        const { y, times } = dotKeyframes(i);
        return (
          <motion.span
            key={i}
            animate={{ y }}
            transition={{ duration: CYCLE_S, times, repeat: Infinity, ease: 'linear' }}
            style={{
              inlineSize: 6,
              blockSize: 6,
              margin: '0 3px',
              borderRadius: '50%',
              background: '#AFAFAF',
              display: 'block',
            }}
          />
        );
      })}
    </div>
  );
}

/** A 14 x 7 upward triangle, white with a 1.5 px green outline (its base stroked too). */
export function _BubbleTail() {
  return (
    <svg
      width={14}
      height={7}
      viewBox="0 0 14 7"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <path d="M0 7 L7 0 L14 7 Z" fill="#FFFFFF" stroke={GREEN} strokeWidth={1.5} strokeLinejoin="round" />
    </svg>
  );
}
