// The welcome-back dialog. Every check stores the time of this opening ("last_app_open"); the dialog
// shows when at least a whole day passed since the previous opening and it was not shown today
// ("comeback_shown_date"). It never fails towards its caller.
import { S } from '#/kit/l10n/app_localizations';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { DialogRoute } from '#/kit/ui/navigator/dialog_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import { comebackShownDateKey, lastAppOpenKey } from '#/features/rewards/rewards_keys';

const DAY_MS = 86_400_000;

function ComebackBody({ days }: { days: number }) {
  const s = S.of();
  const nav = useNavigator();
  return (
    <section
      data-testid="comeback_dialog"
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: 24,
        minInlineSize: 280,
        display: 'grid',
        gap: 14,
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: rem(20), fontWeight: 900 }}>
        {s.cbTitleWelcome}
      </h2>
      <p style={{ margin: 0, textAlign: 'center', color: css(AppColors.textSecondary) }}>
        {s.cbBodyAway(days)}
      </p>
      <Vanto3DButton label={s.cbStartBtn} color={AppColors.primary} onTap={() => nav.pop()} />
    </section>
  );
}

export const ComebackDialog = {
  async checkAndShow(nav: NavigatorState, store: PreferenceStore, now: Date = new Date()): Promise<void> {
    try {
      const previous = lastAppOpenKey.read(store);
      await lastAppOpenKey.write(store, now.getTime());
      if (previous === undefined) return;
      const days = Math.floor((now.getTime() - previous) / DAY_MS);
      const today = localDay(now);
      if (days < 1 || comebackShownDateKey.read(store) === today) return;
      await comebackShownDateKey.write(store, today);
      void nav.push(new DialogRoute(() => <ComebackBody days={days} />));
    } catch (e) {
      AppLogger.w('comeback', `comeback check failed: ${errorText(e)}`);
    }
  },
};
