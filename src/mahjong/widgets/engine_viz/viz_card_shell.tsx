// The common frame of the engine cards: a title and the green engine badge (the mark that the figures
// below are computed by the rules engine), then the card's content. Bare, it is only that column, for
// embedding in another card; otherwise a white card that fades and slides in.
import type { ReactNode } from 'react';

import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { riseIn } from '#/mahjong/widgets/engine_viz/viz_motion';

export function EngineBadge({ text }: { text: string }) {
  return (
    <span
      data-testid="engine-badge"
      style={{
        flex: 'none',
        padding: '2px 8px',
        borderRadius: 999,
        background: css(readableAgainst(AppColors.primary, AppColors.white)),
        color: '#fff',
        fontSize: rem(12),
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export function VizCardShell({
  title,
  badge,
  bare = false,
  children,
}: {
  title: string;
  badge: string;
  bare?: boolean;
  children: ReactNode;
}) {
  const column = (
    <div data-testid="viz-card-column" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h3 style={{ flex: 1, margin: 0, fontSize: rem(16), fontWeight: 900, color: css(AppColors.text) }}>
          {title}
        </h3>
        <EngineBadge text={badge} />
      </div>
      {children}
    </div>
  );
  if (bare) return column;
  return (
    <section
      data-testid="viz-card"
      data-viz-motion=""
      style={{
        background: '#fff',
        borderRadius: 16,
        padding: 16,
        boxShadow: boxShadow(AppShadow.e2),
        ...riseIn(450),
      }}
    >
      {column}
    </section>
  );
}
