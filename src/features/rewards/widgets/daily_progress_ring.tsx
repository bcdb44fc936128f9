// Today's XP against the daily goal as a ring: grey track, green arc, the XP in the middle.
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export function DailyProgressRing({ current, goal, size }: { current: number; goal: number; size: number }) {
  const stroke = Math.max(3, Math.round(size / 9));
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const fraction = goal > 0 ? Math.max(0, Math.min(1, current / goal)) : 0;
  return (
    <span
      role="img"
      aria-label={`${current}/${goal} XP`}
      data-testid="daily_progress_ring"
      style={{
        position: 'relative',
        display: 'inline-block',
        inlineSize: size,
        blockSize: size,
        flex: 'none',
      }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={css(AppColors.line)}
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={css(AppColors.primary)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${fraction * length} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rem(10),
          fontWeight: 900,
          color: css(AppColors.primaryDark),
        }}
      >
        {current}
      </span>
    </span>
  );
}
