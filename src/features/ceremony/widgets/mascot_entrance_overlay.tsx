// The mascot entrance's layer: while shown, a soft glow of the accent rises over the screen and the living
// mascot springs up from below with its speech box. Both restart at every show (keyed by the tick). The
// layer never takes a touch.
import { useEffect } from 'react';

import {
  ENTRANCE_BACKDROP_MS,
  ENTRANCE_SPRING_MS,
  entranceAccent,
  entranceBackdrop,
  entranceQuiboState,
  entranceSpring,
  type MascotEntranceController,
} from '#/features/ceremony/widgets/mascot_entrance_controller';
import { useListenable } from '#/kit/core/use_listenable';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * Plays 0 to 1 once per mount and re-renders its caller with the current value. The value goes
 * into functions that apply their own easing. A replay needs a new mount, which the overlay brings
 * about by changing the `key`.
 */
function useOnce(ms: number): number {
  const ctrl = useAnimationController(ms);
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl]);
  return useAnimationValue(ctrl);
}

/** A full-screen radial glow centred at (0, 0.3) of the layer, radius 1.1 × its shorter side. */
function Backdrop({ accent }: { accent: Argb }) {
  // The glow's centre 0.3 is counted in half-heights from the middle: 50% + 0.3 × 50% = 65%. This
  // opacity multiplies the gradient's own alpha, so the centre peaks at 0.4 × 0.5 = 0.2 and stays
  // there until the layer unmounts.
  const opacity = entranceBackdrop(useOnce(ENTRANCE_BACKDROP_MS));
  return (
    <div
      data-testid="mascot-backdrop"
      style={{
        position: 'absolute',
        inset: 0,
        opacity,
        background: `radial-gradient(circle 110vmin at 50% 65%, ${cssAt(accent, 0.5)}, ${cssAt(accent, 0)})`,
      }}
    />
  );
}

function Springing({
  accent,
  size,
  text,
  state,
}: {
  accent: Argb;
  size: number;
  text: string;
  state: ReturnType<typeof entranceQuiboState>;
}) {
  // At v = 0 the mascot is 60vh below its place, at scale 0.3 and unseen. The elastic curve passes
  // 1 before it settles, so `drop` turns negative for a moment and the mascot rises above its
  // resting place. In the transform below, the drop stands before the turn and scale, so neither
  // bends nor shrinks the distance travelled.
  const f = entranceSpring(useOnce(ENTRANCE_SPRING_MS));
  // Leaves a 20 px ring of glow on each side of the mascot: size 160 gives a halo of 200.
  const halo = size + 40;
  return (
    <div
      data-testid="mascot-entrance"
      style={{
        position: 'absolute',
        left: '50%',
        top: '72.5%',
        transform: `translate(-50%, -50%) translateY(${f.drop * 100}vh) rotate(${f.rotation}rad) scale(${f.scale})`,
        opacity: f.opacity,
        inlineSize: 'max-content',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <div
        style={{
          position: 'relative',
          inlineSize: halo,
          blockSize: halo,
          flex: 'none',
          borderRadius: '50%',
          background: `radial-gradient(closest-side, ${cssAt(accent, 0.35)}, ${cssAt(accent, 0)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MascotSlot size={size}>
          <LivingQuibo state={state} size={size} />
        </MascotSlot>
      </div>
      {text === '' ? null : (
        <div
          data-testid="mascot-speech"
          style={{
            inlineSize: 'max-content',
            maxInlineSize: 180,
            boxSizing: 'border-box',
            padding: '12px 18px',
            borderRadius: 22,
            background: '#fff',
            border: `2.5px solid ${cssAt(accent, 1)}`,
            boxShadow: `0 6px 16px ${cssAt(accent, 0.25)}`,
            color: cssAt(accent, 1),
            fontSize: rem(15),
            fontWeight: 900,
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}

/**
 * Draws from the controller alone and keeps no state. Glow and mascot carry the tick in their
 * keys, so a show that arrives while another is up remounts both, even with the same mood and
 * text.
 */
export function MascotEntranceOverlay({
  controller,
  size,
}: {
  controller: MascotEntranceController;
  /** px of the mascot (320 in the guessing game, 160 on the lesson result). */
  size: number;
}) {
  // Must stay above the early return: hooks have to run in every render, and a hidden overlay
  // still has to hear the next show.
  useListenable(controller);
  // Hiding unmounts the layer at once, with no exit motion.
  if (!controller.visible) return null;
  const accent = entranceAccent(controller.mood);
  return (
    <div
      data-fx="mascot-entrance"
      data-playing="true"
      data-mood={controller.mood}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      <Backdrop key={`mascot-bg-${controller.tick}`} accent={accent} />
      <Springing
        key={`mascot-${controller.tick}`}
        accent={accent}
        size={size}
        text={controller.text}
        state={entranceQuiboState(controller.mood)}
      />
    </div>
  );
}
