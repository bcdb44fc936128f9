// Lays the confetti emitters' canvas over its owner's stack; it never takes a touch and holds no state of its
// own, so it can be rebuilt freely around the controller's emitters.
import { useEffect, useRef } from 'react';

import { ConfettiCanvas, type ConfettiEmitter } from '#/kit/fx/toolkit/confetti_emitter';

/** The emitters an overlay draws: the three guns of a `ConfettiBurstController`, or a screen's own. */
export interface ConfettiEmitters {
  readonly emitters: readonly ConfettiEmitter[];
}

export function ConfettiBurstOverlay({ controller }: { controller: ConfettiEmitters }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null || canvas.getContext('2d') === null) return;
    const shared = new ConfettiCanvas(canvas, (busy) => {
      canvas.dataset.playing = String(busy);
    });
    const detach = controller.emitters.map((e) => e.attach(shared));
    return () => {
      for (const d of detach) d();
      shared.reset();
    };
  }, [controller]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-fx="confetti"
      data-playing="false"
      style={{ position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%', pointerEvents: 'none' }}
    />
  );
}
