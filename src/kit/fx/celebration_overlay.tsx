// Wraps a screen with a celebration layer above it. The star burst shows alone for 800 ms and then hides;
// the layer never takes a touch. Code that owns the screen holds a handle through `handleRef`; views
// inside it find it with `useCelebrationOverlay()`.
import { motion } from 'motion/react';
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

export const STAR_BURST_MS = 800;

export interface CelebrationOverlayState {
  playStarBurst(): void;
}

const OverlayContext = createContext<CelebrationOverlayState | null>(null);

/** The nearest celebration overlay above the calling view, if any. */
export function useCelebrationOverlay(): CelebrationOverlayState | null {
  return useContext(OverlayContext);
}

const STARS = 10;

function StarBurst() {
  return (
    <div
      data-testid="star_burst"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {Array.from({ length: STARS }, (_, i) => {
        const angle = (i / STARS) * 2 * Math.PI;
        return (
          <motion.span
            key={i}
            initial={{ x: 0, y: 0, scale: 0.4, opacity: 1 }}
            animate={{ x: Math.cos(angle) * 140, y: Math.sin(angle) * 140, scale: 1.2, opacity: 0 }}
            transition={{ duration: STAR_BURST_MS / 1000, ease: 'easeOut' }}
            style={{ position: 'absolute', fontSize: '2rem' }}
          >
            ⭐
          </motion.span>
        );
      })}
    </div>
  );
}

export function CelebrationOverlay({
  children,
  handleRef,
}: {
  children: ReactNode;
  handleRef?: RefObject<CelebrationOverlayState | null>;
}) {
  const [burst, setBurst] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const state = useMemo<CelebrationOverlayState>(
    () => ({
      playStarBurst: () => {
        clearTimeout(timer.current);
        setBurst((n) => n + 1);
        timer.current = setTimeout(() => setBurst(0), STAR_BURST_MS);
      },
    }),
    [],
  );
  useEffect(() => {
    if (handleRef === undefined) return;
    handleRef.current = state;
    return () => {
      if (handleRef.current === state) handleRef.current = null;
    };
  }, [handleRef, state]);
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <OverlayContext.Provider value={state}>
      <div style={{ position: 'relative', inlineSize: '100%', blockSize: '100%' }}>
        {children}
        {burst > 0 && (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 50 }}>
            <StarBurst key={burst} />
          </div>
        )}
      </div>
    </OverlayContext.Provider>
  );
}
