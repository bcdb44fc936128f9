// Draws the XP chips in flight over the whole screen; it never takes a touch and draws nothing while no
// chip flies. Each chip is keyed by its id, so it keeps its own flight while others come and go.
import { useEffect } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import {
  FLY_MS,
  flyFrame,
  type _FlyItem,
  type XpDiamondFlyController,
} from '#/kit/fx/xp_diamond_fly_controller';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { rem } from '#/kit/ui/theme/text_size';

function FlyingWidget({ item }: { item: _FlyItem }) {
  const ctrl = useAnimationController(FLY_MS);
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl]);
  const v = useAnimationValue(ctrl);
  const f = flyFrame(item.from, item.to, v);
  return (
    <div
      data-testid="xp-fly-chip"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${f.left}px, ${f.top}px) scale(${f.scale})`,
        opacity: f.opacity,
        padding: '6px 14px',
        borderRadius: 20,
        background: '#58cc02',
        boxShadow: '0 0 18px 2px rgba(88, 204, 2, 0.5)',
        color: '#fff',
        fontSize: rem(16),
        fontWeight: 900,
        whiteSpace: 'nowrap',
        willChange: 'transform, opacity',
      }}
    >
      +{item.value} XP
    </div>
  );
}

/** One chip on its flight; keyed by the item's id. */
export const _FlyingWidget = FlyingWidget;

export function XpDiamondFlyOverlay({ controller }: { controller: XpDiamondFlyController }) {
  const items = useListenable(controller, () => controller.items);
  if (items.length === 0) return null;
  return (
    <div
      aria-hidden="true"
      data-fx="xp-fly"
      data-playing="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      {items.map((item) => (
        <FlyingWidget key={item.id} item={item} />
      ))}
    </div>
  );
}
