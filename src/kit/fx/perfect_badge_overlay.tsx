// The perfect badge's layer: while the badge is shown a touch-transparent full-screen layer centres it,
// and it springs in afresh at every show (its spring is keyed by the show's tick).
import { useEffect } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { BADGE_SPRING_MS, badgeSpring, type PerfectBadgeController } from '#/kit/fx/perfect_badge_controller';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { rem } from '#/kit/ui/theme/text_size';

function SpringingBadge({ text }: { text: string }) {
  const ctrl = useAnimationController(BADGE_SPRING_MS);
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl]);
  const { scale, rotation } = badgeSpring(useAnimationValue(ctrl));
  const star = <span style={{ fontSize: rem(34), lineHeight: 1 }}>⭐</span>;
  return (
    <div
      data-testid="perfect-badge"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '16px 28px',
        borderRadius: 32,
        border: '4px solid #fff',
        background: 'linear-gradient(135deg, #ffd93d, #ff9500)',
        boxShadow: '0 0 40px 6px rgba(255, 217, 61, 0.6)',
        transform: `scale(${scale}) rotate(${rotation}rad)`,
        // a layer of its own: its glow is painted once, not on every frame of the spring
        willChange: 'transform',
        whiteSpace: 'nowrap',
      }}
    >
      {star}
      <span style={{ color: '#fff', fontSize: rem(24), fontWeight: 900, letterSpacing: 1 }}>{text}</span>
      {star}
    </div>
  );
}

export function PerfectBadgeOverlay({ controller }: { controller: PerfectBadgeController }) {
  useListenable(controller);
  if (!controller.visible) return null;
  return (
    <div
      aria-live="polite"
      data-fx="perfect-badge"
      data-playing="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpringingBadge key={`badge-${controller.tick}`} text={controller.text} />
    </div>
  );
}
