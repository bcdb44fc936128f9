// The inline note that a result is missing because the engine is offline (a hand ended without its
// settlement, say).
import { S } from '#/kit/l10n/app_localizations';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { EngineIcons } from '#/mahjong/widgets/engine_viz/engine_icons';

export function EngineDegradedNote() {
  const s = S.of();
  return (
    <div
      data-testid="engine-degraded-note"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 10,
        background: '#fff',
        border: `1px solid ${css(AppColors.line)}`,
        color: css(AppColors.hint),
        fontSize: rem(13),
      }}
    >
      {EngineIcons.cloudOff(18)}
      <span style={{ color: css(AppColors.textSecondary) }}>{s.engineDegradedInline}</span>
    </div>
  );
}
