// A figure with its caption on a light grey card.
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppCard } from '#/kit/ui/theme/app_card';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * The ellipsis needs wrapping off and overflow hidden, and the width cap is what makes a long text
 * overflow: a centred item in a flex column otherwise takes its content's width.
 */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxInlineSize: '100%',
} as const;

/**
 * Both texts spread `oneLine` first and add their own look after it. The figure comes out at 28 /
 * 16 = 1.75rem and the caption at 0.75rem.
 */
export function StatCard({ value, label }: { value: string; label: string }) {
  return (
    <AppCard padding="14px 8px" color={AppColors.page} radius={16}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minInlineSize: 0 }}>
        <span
          style={{
            ...oneLine,
            color: css(AppColors.primary),
            fontSize: rem(28),
            fontWeight: 800,
            lineHeight: 1.1,
          }}
        >
          {value}
        </span>
        <span
          style={{
            ...oneLine,
            marginBlockStart: 4,
            color: css(AppColors.textSecondary),
            fontSize: rem(12),
            fontWeight: 600,
            textAlign: 'center',
          }}
        >
          {label}
        </span>
      </div>
    </AppCard>
  );
}
