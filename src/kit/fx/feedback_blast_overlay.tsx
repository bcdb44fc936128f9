// The full-screen answer blast that screens lay over their content: a burst of rays and a badge from the
// answer's origin, with an optional cheer line. It replays from the start on every new tick of its
// controller and lets touches through except on its action.
import { motion } from 'motion/react';
import { useEffect, useRef, useState } from 'react';

import type { BlastKind, FeedbackBlastController } from '#/kit/fx/feedback_blast_controller';
import { useListenable } from '#/kit/core/use_listenable';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/** The whole blast animation, ms. */
export const BLAST_MS = 3000;

const LOOK: Record<BlastKind, { color: number; glyph: string }> = {
  correct: { color: AppColors.primary, glyph: '✓' },
  wrong: { color: AppColors.red, glyph: '✕' },
  perfect: { color: AppColors.gold, glyph: '★' },
};

export function FeedbackBlastOverlay({ controller }: { controller: FeedbackBlastController }) {
  const tick = useListenable(controller, () => controller.tick);
  const lastSeen = useRef(-1);
  const [playing, setPlaying] = useState<number | null>(null);

  useEffect(() => {
    if (tick === lastSeen.current) return;
    const first = lastSeen.current === -1;
    lastSeen.current = tick;
    // the tick found at mount is history, not a new blast
    if (first) return;
    setPlaying(tick);
    const t = setTimeout(() => setPlaying(null), BLAST_MS);
    return () => clearTimeout(t);
  }, [tick]);

  const look = LOOK[controller.kind];
  const origin = controller.origin;
  const action = controller.action;
  return (
    <div
      aria-live="polite"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      {playing !== null && (
        <motion.div
          key={playing}
          data-testid="feedback-blast"
          data-kind={controller.kind}
          initial={{ opacity: 1 }}
          animate={{ opacity: [1, 1, 0] }}
          transition={{ duration: BLAST_MS / 1000, times: [0, 0.8, 1] }}
          style={{ position: 'absolute', inset: 0 }}
        >
          <div
            style={{
              position: 'absolute',
              insetInlineStart: origin === null ? '50%' : origin.x,
              insetBlockStart: origin === null ? '45%' : origin.y,
              transform: 'translate(-50%, -50%)',
            }}
          >
            <motion.div
              initial={{ scale: 0.2, opacity: 0.8 }}
              animate={{ scale: 3.2, opacity: 0 }}
              transition={{ duration: 0.9, ease: [0.215, 0.61, 0.355, 1] }}
              style={{
                position: 'absolute',
                inset: -60,
                borderRadius: '50%',
                border: `4px solid ${cssAt(look.color, 0.7)}`,
              }}
            />
            <motion.div
              initial={{ scale: 0 }}
              animate={{ scale: [0, 1.2, 1] }}
              transition={{ duration: 0.5, times: [0, 0.6, 1] }}
              onClick={action ?? undefined}
              style={{
                pointerEvents: action === null ? 'none' : 'auto',
                cursor: action === null ? undefined : 'pointer',
                inlineSize: 96,
                blockSize: 96,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: css(look.color),
                color: '#fff',
                fontSize: rem(52),
                fontWeight: 900,
                boxShadow: `0 10px 30px ${cssAt(look.color, 0.45)}`,
              }}
            >
              {look.glyph}
            </motion.div>
          </div>
          {(controller.cheer !== null || controller.sub !== null) && (
            <motion.div
              initial={{ y: 20, opacity: 0 }}
              animate={{ y: 0, opacity: 1 }}
              transition={{ delay: 0.2, duration: 0.35 }}
              style={{
                position: 'absolute',
                insetInline: 24,
                insetBlockStart: '60%',
                textAlign: 'center',
              }}
            >
              {controller.cheer !== null && (
                <div style={{ color: css(look.color), fontSize: rem(26), fontWeight: 900 }}>
                  {controller.cheer}
                </div>
              )}
              {controller.sub !== null && (
                <div
                  style={{
                    marginBlockStart: 6,
                    color: css(AppColors.textSecondary),
                    fontSize: rem(14),
                    fontWeight: 700,
                  }}
                >
                  {controller.sub}
                </div>
              )}
            </motion.div>
          )}
        </motion.div>
      )}
    </div>
  );
}
