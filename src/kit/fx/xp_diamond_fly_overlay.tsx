// Draws the XP chips in flight over the whole screen; it never takes a touch and draws nothing while no
// chip flies. Each chip is keyed by its id, so it keeps its own flight while others come and go.
import { useEffect, useRef } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import {
  FLY_MS,
  flyFrame,
  type _FlyItem,
  type XpDiamondFlyController,
} from '#/kit/fx/xp_diamond_fly_controller';
import { useAnimationController } from '#/kit/ui/motion/use_animation_controller';
import { rem } from '#/kit/ui/theme/text_size';

/** The chip's transform and opacity at flight value `v`. */
function flight(item: _FlyItem, v: number): { transform: string; opacity: string } {
  const f = flyFrame(item.from, item.to, v);
  return { transform: `translate(${f.left}px, ${f.top}px) scale(${f.scale})`, opacity: String(f.opacity) };
}

function FlyingWidget({ item }: { item: _FlyItem }) {
  const ctrl = useAnimationController(FLY_MS);
  const chip = useRef<HTMLDivElement | null>(null);
  // The flight writes the chip's transform and opacity frame by frame, without a render of the chip.
  useEffect(() => {
    const paint = () => {
      const el = chip.current;
      if (el === null) return;
      const { transform, opacity } = flight(item, ctrl.value);
      el.style.transform = transform;
      el.style.opacity = opacity;
    };
    ctrl.addListener(paint);
    void ctrl.forward(0);
    return () => ctrl.removeListener(paint);
  }, [ctrl, item]);
  const at = flight(item, ctrl.value);
  return (
    <div
      ref={chip}
      data-testid="xp-fly-chip"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: at.transform,
        opacity: at.opacity,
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
