// A section title with an optional grey subtitle, aligned to the start.
import type { CSSProperties } from 'react';

import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export function AppSectionHeader({
  title,
  subtitle,
  padding,
}: {
  title: string;
  /**
   * Left out, no second block is drawn. An empty string still counts as given and draws an empty
   * block with its 2 px gap.
   */
  subtitle?: string;
  /**
   * Goes straight to the outer box: a number means px, undefined sets no padding.
   */
  padding?: CSSProperties['padding'];
}) {
  return (
    <div style={{ padding, textAlign: 'start' }}>
      <div style={{ color: css(AppColors.text), fontSize: rem(17), fontWeight: 800 }}>{title}</div>
      {subtitle !== undefined && (
        <div style={{ marginBlockStart: 2, color: css(AppColors.hint), fontSize: rem(13), fontWeight: 500 }}>
          {subtitle}
        </div>
      )}
    </div>
  );
}
