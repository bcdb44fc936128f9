// A frosted panel: what lies behind it is blurred, under a light tint and a thin white rim.
import type { CSSProperties, ReactNode } from 'react';

import { type Argb, css } from '#/kit/ui/theme/color';

export function LiquidGlassContainer({
  children,
  padding,
  color = 0x26ffffff,
  radius = 20,
}: {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  color?: Argb;
  radius?: number;
}) {
  return (
    <div
      style={{
        borderRadius: radius,
        overflow: 'hidden',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        background: css(color),
        border: '1px solid rgba(255, 255, 255, 0.3)',
        padding,
      }}
    >
      {children}
    </div>
  );
}
