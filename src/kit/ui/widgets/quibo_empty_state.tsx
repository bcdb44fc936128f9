// The empty-state block of list screens: the reading mascot over a title and a hint.
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';

/**
 * The block sets no height and does not centre itself vertically, so where it sits on the screen
 * is up to the caller. Text alignment is set as well as item alignment, because the latter centres
 * only the boxes, not the wrapped lines inside them. The image has an empty alt, leaving the title
 * and hint to say everything.
 */
export function QuiboEmptyState({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        paddingInline: 28,
        paddingBlock: 24,
      }}
    >
      <img src={assetUrl('assets/mascot/quibo_reading_128.png')} alt="" width={96} height={96} />
      <div
        style={{
          marginBlockStart: 12,
          color: css(AppColors.text),
          fontSize: rem(20),
          fontWeight: 800,
          lineHeight: 1.3,
          fontFamily: 'var(--z-font)',
        }}
      >
        {title}
      </div>
      <div
        style={{
          marginBlockStart: 6,
          color: css(AppColors.textSecondary),
          fontSize: rem(13),
          fontWeight: 600,
          lineHeight: 1.4,
        }}
      >
        {subtitle}
      </div>
    </div>
  );
}
