// Wraps the main tab screen with a celebration layer that every screen below it can play through
// `CelebrationOverlay.of()` (or the owner, through `handleRef`):
// - `playCelebration()`: confetti from the top centre in all directions (2 s of emission), the star ring
//   (2 s) and the star-burst vector animation (1.3 s);
// - `playStarBurst()`: the star ring alone, for 800 ms.
// Each call's own timers clear its flags, so an earlier `playCelebration` cuts a second one short: its
// timers still clear the flags at their own times. The confetti emitter is made on first use and stays;
// nothing here takes a touch, and outside the wrap `of()` gives null (callers then do nothing).
import { m as motion } from 'motion/react';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { StarBurstAnimation } from '#/kit/fx/star_burst_animation';
import {
  ConfettiCanvas,
  ConfettiEmitter,
  type ConfettiEmitterConfig,
} from '#/kit/fx/toolkit/confetti_emitter';
import { TimedFlag } from '#/kit/fx/toolkit/timed_flag';
import { Curves } from '#/kit/ui/motion/curves';
import { rem } from '#/kit/ui/theme/text_size';

export const STAR_BURST_MS = 800;
export const CELEBRATION_STARS_MS = 2000;
export const CELEBRATION_ANIMATION_MS = 1300;

export const CELEBRATION_CONFETTI: ConfettiEmitterConfig = {
  at: { x: 0.5, y: 0 },
  direction: 'all',
  particlesPerEmission: 30,
  emissionFrequency: 0.02,
  minForce: 5,
  maxForce: 20,
  gravity: 0.3,
  drag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
  colors: [0xffff6b6b, 0xffffd93d, 0xff6bcb77, 0xff4d96ff, 0xffff9f43, 0xffa66cff],
  emissionMs: 2000,
  pauseAtLowFrameRate: true,
};

export interface CelebrationOverlayState {
  playCelebration(): void;
  playStarBurst(): void;
}

const OverlayContext = createContext<CelebrationOverlayState | null>(null);

/** The nearest celebration overlay above the calling view, or null outside one. A hook: call it while rendering. */
export function useCelebrationOverlay(): CelebrationOverlayState | null {
  return useContext(OverlayContext);
}

export function CelebrationOverlay({
  children,
  handleRef,
}: {
  children: ReactNode;
  handleRef?: RefObject<CelebrationOverlayState | null>;
}) {
  const stars = useMemo(() => new TimedFlag('each'), []);
  const animation = useMemo(() => new TimedFlag('each'), []);
  const [confetti, setConfetti] = useState<ConfettiEmitter | null>(null);
  const confettiRef = useRef<ConfettiEmitter | null>(null);

  const state = useMemo<CelebrationOverlayState>(
    () => ({
      playCelebration() {
        if (confettiRef.current === null) {
          confettiRef.current = new ConfettiEmitter(CELEBRATION_CONFETTI);
          setConfetti(confettiRef.current);
        }
        confettiRef.current.play();
        stars.show(CELEBRATION_STARS_MS);
        animation.show(CELEBRATION_ANIMATION_MS);
      },
      playStarBurst() {
        stars.show(STAR_BURST_MS);
      },
    }),
    [stars, animation],
  );
  useEffect(() => {
    if (handleRef === undefined) return;
    handleRef.current = state;
    return () => {
      if (handleRef.current === state) handleRef.current = null;
    };
  }, [handleRef, state]);
  useEffect(
    () => () => {
      stars.dispose();
      animation.dispose();
      confettiRef.current?.dispose();
    },
    [stars, animation],
  );

  const showStars = useListenable(stars, () => stars.value);
  const showAnimation = useListenable(animation, () => animation.value);
  return (
    <OverlayContext.Provider value={state}>
      <div style={{ position: 'relative', inlineSize: '100%', blockSize: '100%' }}>
        {children}
        <div
          data-fx="celebration"
          data-playing={showStars || showAnimation}
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 50, overflow: 'hidden' }}
        >
          {confetti !== null && <CelebrationConfetti emitter={confetti} />}
          {showStars && (
            <Centred>
              <_StarBurst />
            </Centred>
          )}
          {showAnimation && (
            <Centred>
              <StarBurstAnimation size={260} />
            </Centred>
          )}
        </div>
      </div>
    </OverlayContext.Provider>
  );
}

/** `CelebrationOverlay.of()`: the nearest enclosing state, or null outside the wrap (a hook). */
CelebrationOverlay.of = useCelebrationOverlay;

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

function CelebrationConfetti({ emitter }: { emitter: ConfettiEmitter }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null || canvas.getContext('2d') === null) return;
    const shared = new ConfettiCanvas(canvas, (busy) => {
      canvas.dataset.playing = String(busy);
    });
    const detach = emitter.attach(shared);
    return () => {
      detach();
      shared.reset();
    };
  }, [emitter]);
  return (
    <canvas
      ref={ref}
      data-fx="celebration-confetti"
      data-playing="false"
      style={{ position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%', pointerEvents: 'none' }}
    />
  );
}

const RING_STARS = 8;

/** The star ring: eight stars on a circle of radius 60, popping in (elastic, 400 ms) and fading from 500 ms. */
function _StarBurst() {
  return (
    <div data-testid="star_burst" style={{ position: 'relative', inlineSize: 200, blockSize: 200 }}>
      {Array.from({ length: RING_STARS }, (_, i) => {
        const angle = (i / RING_STARS) * 2 * Math.PI;
        return (
          <motion.span
            key={i}
            // the whole transform, which the browser plays on the compositor (a scale of its own would
            // be stepped by script on every frame)
            initial={{ transform: 'scale(0)', opacity: 1 }}
            animate={{ transform: 'scale(1)', opacity: [1, 1, 0] }}
            transition={{
              transform: { duration: 0.4, ease: Curves.elasticOut },
              opacity: { duration: 0.8, times: [0, 0.625, 1], ease: 'linear' },
            }}
            style={{
              position: 'absolute',
              left: 100 + Math.cos(angle) * 60 - 12,
              top: 100 + Math.sin(angle) * 60 - 12,
              inlineSize: 24,
              blockSize: 24,
              fontSize: rem(24),
              lineHeight: '24px',
              textAlign: 'center',
            }}
          >
            ⭐
          </motion.span>
        );
      })}
    </div>
  );
}
