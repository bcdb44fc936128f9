// A two-sided card that its owner turns by rebuilding it with another `flipped` (the matching card's
// left-hand items). It turns over its duration about its vertical axis in perspective, showing the front
// up to the half turn and the back, pre-turned so that it reads the right way round, after it. Made
// already flipped it shows its back at once. Both faces stay laid out in one cell so the card keeps its
// size; the face not on view is hidden outright rather than by its back face, so a browser without
// `backface-visibility` still ends on the right face.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import { AnimationController } from '#/kit/ui/motion/animation_controller';
import { useAnimationValue } from '#/kit/ui/motion/use_animation_controller';

export const FLIP_TILE_MS = 300;
const HALF_TURN = 3.14159265;
const QUARTER_TURN = 1.5707963;

/** The face on view at turn value v (0 front, 1 back). */
export function flipTileFace(v: number): 'front' | 'back' {
  return v * HALF_TURN <= QUARTER_TURN ? 'front' : 'back';
}

export function FlipTileCard({
  front,
  back,
  flipped,
  durationMs = FLIP_TILE_MS,
}: {
  front: ReactNode;
  back: ReactNode;
  flipped: boolean;
  /** ms of one turn, fixed when the card is made. */
  durationMs?: number;
}) {
  const ref = useRef<AnimationController | null>(null);
  ref.current ??= new AnimationController(durationMs, durationMs, { value: flipped ? 1 : 0 });
  const ctrl = ref.current;
  const v = useAnimationValue(ctrl);
  const previous = useRef(flipped);

  useEffect(() => () => ctrl.stop(), [ctrl]);
  useEffect(() => {
    if (previous.current === flipped) return;
    previous.current = flipped;
    void (flipped ? ctrl.forward() : ctrl.reverse());
  }, [flipped, ctrl]);

  const face = flipTileFace(v);
  const faceStyle = (side: 'front' | 'back'): CSSProperties => ({
    gridArea: '1 / 1',
    backfaceVisibility: 'hidden',
    visibility: face === side ? 'visible' : 'hidden',
    transform: side === 'back' ? 'rotateY(180deg)' : undefined,
  });
  return (
    <div
      data-testid="flip-tile-card"
      data-face={face}
      style={{
        display: 'grid',
        transform: `perspective(1000px) rotateY(${v * HALF_TURN}rad)`,
        transformStyle: 'preserve-3d',
      }}
    >
      <div data-face="front" aria-hidden={face !== 'front'} style={faceStyle('front')}>
        {front}
      </div>
      <div data-face="back" aria-hidden={face !== 'back'} style={faceStyle('back')}>
        {back}
      </div>
    </div>
  );
}
