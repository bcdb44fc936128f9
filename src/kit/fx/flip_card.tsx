// A two-sided card that turns over on a tap (the feed's knowledge card). A tap while it turns is ignored;
// an accepted tap plays the flip cue and turns it to the other side over its duration, rotating about
// its vertical axis in perspective (the back pre-turned so that it reads the right way round). With
// reduced motion asked for, it does not rotate: the faces cross-fade in 200 ms as the turn passes half way.
// Its control is a button whose label says which way a tap turns it.
import { useReducedMotionConfig } from 'motion/react';
import { type CSSProperties, type ReactNode, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';

export const FLIP_MS = 600;
export const FLIP_FADE_MS = 200;

/** The face on view at turn value v (0 front, 1 back): the front until the turn passes half way. */
export function flipFace(v: number): 'front' | 'back' {
  return v < 0.5 ? 'front' : 'back';
}

const FACE: CSSProperties = { gridArea: '1 / 1', backfaceVisibility: 'hidden' };

export function FlipCard({
  front,
  back,
  durationMs = FLIP_MS,
}: {
  front: ReactNode;
  back: ReactNode;
  durationMs?: number;
}) {
  const s = S.of();
  const reduce = useReducedMotionConfig() ?? false;
  const ctrl = useAnimationController(durationMs);
  const v = useAnimationValue(ctrl);
  const [showFront, setShowFront] = useState(true);

  const flip = () => {
    if (ctrl.isAnimating) return;
    AppFeedback.flip();
    ctrl.duration = durationMs;
    void (showFront ? ctrl.forward() : ctrl.reverse());
    setShowFront(!showFront);
  };

  const face = flipFace(v);
  let body: ReactNode;
  if (reduce) {
    const fade = (side: 'front' | 'back'): CSSProperties => ({
      gridArea: '1 / 1',
      opacity: face === side ? 1 : 0,
      transition: `opacity ${FLIP_FADE_MS}ms`,
    });
    body = (
      <div style={{ display: 'grid' }}>
        <div key="front" data-face="front" aria-hidden={face !== 'front'} style={fade('front')}>
          {front}
        </div>
        <div key="back" data-face="back" aria-hidden={face !== 'back'} style={fade('back')}>
          {back}
        </div>
      </div>
    );
  } else {
    body = (
      <div
        style={{
          display: 'grid',
          transform: `perspective(1000px) rotateY(${v * 180}deg)`,
          transformStyle: 'preserve-3d',
        }}
      >
        {face === 'front' ? (
          <div key="front" data-face="front" style={FACE}>
            {front}
          </div>
        ) : (
          <div key="back" data-face="back" style={{ ...FACE, transform: 'rotateY(180deg)' }}>
            {back}
          </div>
        )}
      </div>
    );
  }
  // The faces stay readable content; the control that turns the card is a button of its own under
  // them, named for the way it turns the card, so neither a face's text nor a control on a face sits
  // inside it. A tap anywhere on the card turns it; a control on a face stops its own taps.
  return (
    <div
      data-testid="flip-card"
      data-side={showFront ? 'front' : 'back'}
      data-face={face}
      onClick={flip}
      style={{
        position: 'relative',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <button
        type="button"
        aria-label={showFront ? s.flipToBack : s.flipToFront}
        onClick={(e) => {
          e.stopPropagation();
          flip();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          margin: 0,
          padding: 0,
          border: 'none',
          borderRadius: 'inherit',
          background: 'transparent',
          outlineOffset: 2,
          cursor: 'pointer',
        }}
      />
      <div style={{ position: 'relative' }}>{body}</div>
    </div>
  );
}
