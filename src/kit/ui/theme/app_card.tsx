// A rounded box on the e2 elevation: the base of most cards.
import type { CSSProperties, ReactNode } from 'react';

import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css } from '#/kit/ui/theme/color';

export function AppCard({
  children,
  padding = 16,
  color = AppColors.white,
  radius = 20,
  style,
}: {
  children: ReactNode;
  /** px, or a CSS padding value */
  padding?: number | string;
  color?: Argb;
  radius?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        padding,
        background: css(color),
        borderRadius: radius,
        boxShadow: boxShadow(AppShadow.e2),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
