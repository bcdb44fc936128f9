// The signature card body: rounded, elevated, optionally with a sheen gradient, and finished with either
// a thin white border or a light line along its top edge.
import type { CSSProperties, ReactNode } from 'react';

import { AppGradient, cssGradient } from '#/kit/ui/theme/app_gradient';
import { AppShadow, boxShadow, type Shadow } from '#/kit/ui/theme/app_shadow';
import { AppColors } from '#/kit/ui/theme/app_colors';
import type { Argb } from '#/kit/ui/theme/color';

/** The body fill: none without sheen; white gets a faint vertical sheen, other colours the diagonal one. */
export function premiumSurfaceFill(color: Argb, sheen: boolean, lift: number): string | undefined {
  if (!sheen) return undefined;
  if (color === AppColors.white) return 'linear-gradient(180deg, #ffffff, #fbfcfa)';
  return cssGradient(AppGradient.cardSheen(color, { lift }));
}

export function PremiumCardSurface({
  children,
  radius = 20,
  color = AppColors.white,
  shadows,
  bordered = false,
  sheen = false,
  padding,
  lift = 0.05,
  style,
}: {
  children: ReactNode;
  radius?: number;
  color?: Argb;
  shadows?: Shadow[];
  bordered?: boolean;
  sheen?: boolean;
  padding?: CSSProperties['padding'];
  lift?: number;
  style?: CSSProperties;
}) {
  // a surface given a height hands all of it to its body, so content sized to fill it does
  const fill = style?.blockSize !== undefined || style?.height !== undefined ? '100%' : undefined;
  return (
    <div style={{ borderRadius: radius, boxShadow: boxShadow(shadows ?? AppShadow.e2), ...style }}>
      <div style={{ position: 'relative', borderRadius: radius, overflow: 'hidden', blockSize: fill }}>
        <div
          style={{
            background: premiumSurfaceFill(color, sheen, lift),
            padding,
            blockSize: fill,
            boxSizing: fill === undefined ? undefined : 'border-box',
          }}
        >
          {children}
        </div>
        {bordered ? (
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: radius,
              border: '1px solid rgba(255, 255, 255, 0.3)',
              pointerEvents: 'none',
            }}
          />
        ) : (
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              insetInline: 0,
              insetBlockStart: 0,
              blockSize: 1.5,
              background: 'rgba(255, 255, 255, 0.3)',
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}
