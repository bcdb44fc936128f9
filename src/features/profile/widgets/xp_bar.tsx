// The XP bar under the profile's hero: the learner's XP against the size of the current level, the fill
// capped at full, and the level that comes next.
import type { S } from '#/kit/l10n/app_localizations';
import { AppColors } from '#/kit/ui/theme/app_colors';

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
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pct}
        style={{ blockSize: 8, borderRadius: 4, background: '#0001', overflow: 'hidden' }}
      >
        <div
          data-testid="profile_xp_fill"
          style={{ inlineSize: `${pct}%`, blockSize: '100%', background: AppColors.primary }}
        />
      </div>
    </div>
  );
}
