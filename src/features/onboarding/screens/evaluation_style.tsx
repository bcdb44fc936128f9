// What the evaluation's views share: its colours on the dark page, the entrance of a view element (a fade
// after its delay, sliding up a little) and the frosted card.
import { m as motion } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';

import { BUILD_INFO } from '#/kit/config/build_info';
import type { Argb } from '#/kit/ui/theme/color';

export const EVAL_NAVY = '#0A1628';
export const EVAL_GREEN: Argb = 0xff58cc02;
export const EVAL_LIGHT_GREEN: Argb = 0xff89e219;
export const EVAL_BLUE: Argb = 0xff1cb0f6;
export const EVAL_ORANGE: Argb = 0xffff9600;
export const EVAL_RED: Argb = 0xffff4b4b;

export const EASE_OUT_CUBIC = [0.33, 1, 0.68, 1] as const;
/** Overshoots a little and settles: entrances that pop into place. */
export const EASE_OUT_BACK = [0.34, 1.56, 0.64, 1] as const;

/**
 * In a development build the right answer controls carry "data-right", so browser tests can answer, as
 * the quiz session's do.
 */
export const rightMark = (right: boolean) =>
  BUILD_INFO.env === 'dev' && right ? { 'data-right': 'true' } : {};

/** Fades in after `delayMs` while rising `rise` px (ease-out cubic). */
export function FadeIn({
  children,
  delayMs = 0,
  rise = 8,
  durationMs = 300,
  style,
}: {
  children: ReactNode;
  delayMs?: number;
  rise?: number;
  durationMs?: number;
  style?: CSSProperties;
}) {
  return (
    <motion.div
      initial={{ opacity: 0, y: rise }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: delayMs / 1000, duration: durationMs / 1000, ease: EASE_OUT_CUBIC }}
      style={style}
    >
      {children}
    </motion.div>
  );
}

/** A frosted card on the dark page. */
export function FrostCard({ children, sheen = false }: { children: ReactNode; sheen?: boolean }) {
  return (
    <div
      style={{
        borderRadius: 20,
        padding: '18px 18px',
        backdropFilter: 'blur(14px)',
        WebkitBackdropFilter: 'blur(14px)',
        background: sheen
          ? 'linear-gradient(135deg, rgba(88,204,2,0.22), rgba(255,255,255,0.06))'
          : 'rgba(255,255,255,0.08)',
        border: '1px solid rgba(255,255,255,0.16)',
        color: '#fff',
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}
