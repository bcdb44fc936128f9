// The living mascot: the picture of its mood (or of an expression the caller picks), gently breathing, and
// bouncing when celebrating. The state keeps the motion whichever picture is shown.
import './living_quibo.css';

import { MascotExpression, type MascotResolution, assetUrl } from '#/kit/ui/mascot/mascot_expression';

export const QUIBO_STATES = ['idle', 'talking', 'thinking', 'correct', 'wrong', 'celebrate'] as const;
export type QuiboState = (typeof QUIBO_STATES)[number];

export const QuiboState = {
  idle: 'idle',
  talking: 'talking',
  thinking: 'thinking',
  correct: 'correct',
  wrong: 'wrong',
  celebrate: 'celebrate',
} as const satisfies Record<QuiboState, QuiboState>;

const MOOD: Record<QuiboState, MascotExpression> = {
  idle: 'idle',
  talking: 'talking',
  thinking: 'thinking',
  correct: 'happy',
  wrong: 'sad',
  celebrate: 'celebrating',
};

function resolutionFor(px: number): MascotResolution {
  const density = typeof window === 'undefined' ? 2 : window.devicePixelRatio || 1;
  const need = px * density;
  return need <= 128 ? 128 : need <= 256 ? 256 : 512;
}

export function LivingQuibo({
  state,
  size,
  celebration = false,
  expression,
}: {
  state: QuiboState;
  size: number;
  celebration?: boolean;
  /** The picture to show instead of the state's own mood. */
  expression?: MascotExpression;
}) {
  const picture = expression ?? MOOD[state];
  const src = assetUrl(MascotExpression.assetPathForRes(picture, resolutionFor(size)));
  return (
    <span
      className={celebration || state === 'celebrate' ? 'z-quibo z-quibo--bounce' : 'z-quibo'}
      data-state={state}
      style={{ display: 'inline-block', inlineSize: size, blockSize: size }}
    >
      <img
        src={src}
        alt=""
        width={size}
        height={size}
        draggable={false}
        style={{ display: 'block', inlineSize: size, blockSize: size }}
      />
    </span>
  );
}
