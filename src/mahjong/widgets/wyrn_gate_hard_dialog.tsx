// The forced-update dialog the engine update gate opens over a feature that needs remote engine facts
// while the engine services refuse this build: a grey cancel and a prominent "update" action.
import { S } from '#/kit/l10n/app_localizations';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { DialogRoute } from '#/kit/ui/navigator/dialog_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

const action = {
  border: 'none',
  background: 'transparent',
  fontSize: rem(15),
  fontWeight: 700,
  paddingBlock: 10,
  paddingInline: 14,
  cursor: 'pointer',
} as const;

function WyrnGateHardDialog({ onUpdate }: { onUpdate: () => void }) {
  const s = S.of();
  const nav = useNavigator();
  return (
    <section
      data-testid="wyrn_gate_hard_dialog"
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: 24,
        minInlineSize: 280,
        maxInlineSize: 340,
        display: 'grid',
        gap: 12,
      }}
    >
      <h2 style={{ margin: 0, fontSize: rem(19), fontWeight: 800 }}>{s.wyrnGateHardTitle}</h2>
      <p style={{ margin: 0, color: css(AppColors.textSecondary), lineHeight: 1.5 }}>{s.wyrnGateHardBody}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          style={{ ...action, color: css(AppColors.textSecondary) }}
          onClick={() => {
            AppFeedback.tap();
            nav.pop();
          }}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          style={{ ...action, color: css(AppColors.primary) }}
          onClick={() => {
            AppFeedback.confirm();
            nav.pop();
            onUpdate();
          }}
        >
          {s.wyrnGateHardAction}
        </button>
      </div>
    </section>
  );
}

/** Opens the dialog without waiting for it; `onUpdate` runs after the update action closed it. */
export function showWyrnGateHardDialog(nav: NavigatorState, onUpdate: () => void): void {
  void nav.push(new DialogRoute(() => <WyrnGateHardDialog onUpdate={onUpdate} />));
}
