// The XP bar under the profile's hero: the learner's XP against the size of the current level, the fill
// capped at full, and the level that comes next.
import type { S } from '#/kit/l10n/app_localizations';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';

import { xpProgress } from '#/features/profile/services/profile_rules';

export function XpBar({ s, xp, level }: { s: S; xp: number; level: number }) {
  const { size, fill } = xpProgress(xp, level);
  const pct = Math.round(fill * 100);
  return (
    <div data-testid="profile_xp_bar" style={{ marginBlock: 8, marginInline: 16 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
        <span data-testid="profile_xp_text">{s.profileXpProgress(Math.max(0, xp), size)}</span>
        <span>{s.profileNextLevel(Math.max(1, Math.trunc(level)) + 1)}</span>
      </div>
      <FillBar
        pct={pct}
        color={css(AppColors.primary)}
        fillTestId="profile_xp_fill"
        label={s.profileXpProgress(Math.max(0, xp), size)}
      />
    </div>
  );
}

/** A thin rounded bar filled to `pct` percent, read out as a progress bar. */
export function FillBar({
  pct,
  color,
  fillTestId,
  label,
}: {
  pct: number;
  color: string;
  fillTestId?: string;
  /** What the bar measures, for assistive technology. */
  label: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      style={{ blockSize: 8, borderRadius: 4, background: '#0001', overflow: 'hidden', marginBlock: 6 }}
    >
      <div data-testid={fillTestId} style={{ inlineSize: `${pct}%`, blockSize: '100%', background: color }} />
    </div>
  );
}
