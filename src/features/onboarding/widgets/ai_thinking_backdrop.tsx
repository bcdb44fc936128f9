// The evaluation's living background: the backdrop painter over a 9 s loop, tinted by the phase. The
// particles are made once per backdrop and a new phase only changes the tint.
import { useEffect, useMemo, useRef } from 'react';

import { LoopClock } from '#/kit/fx/toolkit/loop_clock';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import {
  _BackdropPainter,
  type _Particle,
  BACKDROP_LOOP_MS,
  BACKDROP_PARTICLES,
  backdropColor,
  backdropParticles,
} from '#/features/onboarding/widgets/ai_thinking_backdrop_frame';

export function AiThinkingBackdrop({ phase, count = BACKDROP_PARTICLES }: { phase: number; count?: number }) {
  const ctrl = useRef<LoopClock | null>(null);
  ctrl.current ??= new LoopClock(BACKDROP_LOOP_MS);
  const clock = ctrl.current;
  const particles = useMemo<readonly _Particle[]>(() => backdropParticles(count), [count]);
  useEffect(() => {
    clock.start();
    return () => clock.stop();
  }, [clock]);
  const color = backdropColor(phase);
  const paint = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      _BackdropPainter(ctx, size, clock.value, color, particles),
    [clock, color, particles],
  );
  return (
    <div
      data-testid="ai_thinking_backdrop"
      data-color={color.toString(16)}
      style={{ position: 'absolute', inset: 0 }}
    >
      <CanvasLayer fx="ai-thinking-backdrop" repaint={clock} paint={paint} />
    </div>
  );
}
