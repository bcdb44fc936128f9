// The full-screen stack a screen lays its effect views in, above its content, in a fixed z-order. Each
// screen kind has its order (the skill lesson puts the heart and the lightning under the perfect badge,
// the skill test over it); a screen names its order and hands the layers it has by name, so no screen can
// put a layer out of place. Every layer fills the stack; layers take no touches unless a view inside one
// asks for them itself (the banner's button, the explanation panel).
import type { ReactNode } from 'react';

export const EFFECT_LAYERS = [
  'screenFlash',
  'flash',
  'perfectBadge',
  'heartShatter',
  'lightning',
  'rays',
  'confetti',
  'banner',
  'combo',
  'tornado',
  'explanationPanel',
  'xpFly',
  'blast',
  'gems',
  'mascotEntrance',
] as const;
export type EffectLayer = (typeof EFFECT_LAYERS)[number];

export const EFFECT_ORDERS = {
  /** The skill test. */
  skillTest: [
    'flash',
    'perfectBadge',
    'heartShatter',
    'lightning',
    'banner',
    'combo',
    'tornado',
    'explanationPanel',
  ],
  /** The quiz session. */
  quiz: ['confetti', 'flash', 'lightning', 'banner', 'combo', 'tornado', 'explanationPanel'],
  skillLesson: ['flash', 'heartShatter', 'lightning', 'perfectBadge', 'banner', 'combo', 'tornado'],
  /** Every layer, bottom to top; the development gallery and screens without a stated order. */
  all: EFFECT_LAYERS,
} as const satisfies Record<string, readonly EffectLayer[]>;
export type EffectOrder = keyof typeof EFFECT_ORDERS;

type LayersOf<O extends EffectOrder> = Partial<Record<(typeof EFFECT_ORDERS)[O][number], ReactNode>>;

export function EffectStack<O extends EffectOrder>({
  order,
  layers,
  children,
}: {
  order: O;
  layers: LayersOf<O>;
  /** The screen's content, under every layer. */
  children: ReactNode;
}) {
  const names: readonly EffectLayer[] = EFFECT_ORDERS[order];
  const byName = layers as Partial<Record<EffectLayer, ReactNode>>;
  return (
    <div style={{ position: 'relative', inlineSize: '100%', blockSize: '100%' }}>
      {children}
      {names.map((name) =>
        byName[name] === undefined ? null : (
          <div
            key={name}
            data-effect-layer={name}
            style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
          >
            {byName[name]}
          </div>
        ),
      )}
    </div>
  );
}
