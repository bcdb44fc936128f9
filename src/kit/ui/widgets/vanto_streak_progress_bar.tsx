// A segmented progress bar (one segment per attempt or step). A running streak turns it into a taller
// golden bar with a pulsing combo label; challenge mode paints it orange.
import { useS } from '#/kit/l10n/app_localizations';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { CssCurves } from '#/kit/ui/motion/curves';
import { rem } from '#/kit/ui/theme/text_size';

export const PROGRESS_BAR_MODES = ['normal', 'streak', 'challenge'] as const;
export type ProgressBarMode = (typeof PROGRESS_BAR_MODES)[number];

/**
 * Glow colour of a filled segment, looked up by the mode shown, not the mode passed in.
 */
const GLOW: Record<ProgressBarMode, Argb> = { normal: 0xff89e219, streak: 0xffffc800, challenge: 0xffff9600 };
const FILL: Record<ProgressBarMode, string> = {
  normal: css(AppColors.primary),
  streak: 'linear-gradient(90deg, #ffc800, #ffa000, #ff7a00)',
  challenge: css(AppColors.orange),
};

/** A normal bar with a streak of more than 1 shows as a streak bar. */
export function effectiveMode(mode: ProgressBarMode, streak: number): ProgressBarMode {
  // Only a normal bar is promoted: ('normal', 2) gives 'streak' and ('normal', 1) stays 'normal',
  // while ('challenge', 5) stays 'challenge'. A mode passed in as 'streak' is kept whatever the
  // streak is.
  return mode === 'normal' && streak > 1 ? 'streak' : mode;
}

export function VantoStreakProgressBar({
  filled,
  total,
  streak = 0,
  mode = 'normal',
}: {
  filled: number;
  /**
   * Also the number of segments drawn; with 0 there are none, though the accessible label is still
   * set.
   */
  total: number;
  streak?: number;
  mode?: ProgressBarMode;
}) {
  const s = useS();
  const shown = effectiveMode(mode, streak);
  const emphasised = shown !== 'normal';
  // An empty label stands for the normal mode: the accessible label then holds only the count, and
  // the overlay is left out.
  const label = shown === 'streak' ? s.scyComboX(streak) : shown === 'challenge' ? s.scyChallenge : '';
  // The segments' radius of 7 is half the taller height, so their ends are fully rounded at 14 and
  // at 10.
  const height = emphasised ? 14 : 10;
  // Covers every animatable property, so a segment's height and glow ease together when it fills
  // or the mode changes. This relies on the index keys below, which keep the same element for a
  // segment across renders.
  const transition = `all 320ms ${CssCurves.easeOutBack}`;
  return (
    <div
      data-testid="streak-bar"
      data-mode={shown}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={filled}
      // the bar always says where the learner stands; a streak or a challenge says that first
      aria-label={label === '' ? `${filled}/${total}` : `${label} · ${filled}/${total}`}
      style={{ position: 'relative', display: 'flex', alignItems: 'center' }}
    >
      {Array.from({ length: total }, (_, i) => {
        // Segments fill from the start: with filled 3 and total 5, indexes 0, 1 and 2 are on. A
        // count above total lights them all, and zero or less lights none.
        const on = i < filled;
        // The first and last segments take a margin of 1 on both sides instead of 1.5. With a
        // total of 1, the single segment is both.
        const edge = i === 0 || i === total - 1;
        return (
          <span
            key={i}
            data-filled={on}
            style={{
              flex: 1,
              marginInline: edge ? 1 : 1.5,
              blockSize: height,
              borderRadius: 7,
              background: on ? FILL[shown] : css(AppColors.line),
              boxShadow: on ? `0 -2px ${emphasised ? 4 : 0}px -1px ${cssAt(GLOW[shown], 0.6)}` : 'none',
              transition,
            }}
          />
        );
      })}
      {emphasised && label !== '' && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span
            style={{
              color: '#fff',
              fontSize: rem(11),
              fontWeight: 900,
              letterSpacing: '1px',
              textShadow: '0 1px 2px rgba(0, 0, 0, 0.6)',
              animation: 'z-pulse 600ms ease-in-out infinite alternate',
            }}
          >
            {label}
          </span>
        </span>
      )}
    </div>
  );
}
