// The result page's score counting up from 0 over 900 ms (ease-out cubic) with its suffix.
import { useEffect } from 'react';

import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';

export function DrillScoreCount({ score, suffix, color }: { score: number; suffix: string; color: string }) {
  const ctrl = useAnimationController(900);
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl, score]);
  const v = useAnimationValue(ctrl);
  return (
    <span data-testid="drill_score" style={{ color, fontSize: '2.5rem', fontWeight: 900 }}>
      {Math.trunc(score * Curves.easeOutCubic(v))}
      {suffix}
    </span>
  );
}
