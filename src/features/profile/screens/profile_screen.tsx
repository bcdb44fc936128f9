// The profile screen: the account, the entries to quests, achievements, journey, records and the day's
// fortune, and the settings card.
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { AccountEntry } from '#/features/account';
import { FortuneScreen } from '#/features/fortune';
import { JourneyScreen } from '#/features/progress';
import { RecordScreen } from '#/features/records';
import { AchievementScreen, QuestsScreen } from '#/features/rewards';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

import { SettingsCardView } from '#/features/profile/widgets/settings_card';

export function ProfileScreen() {
  const s = S.of();
  const nav = useNavigator();
  return (
    <PlaceholderPage testId="profile_screen" title={s.placeholderProfile}>
      <AccountEntry />
      {(
        [
          ['profile_quests_entry', s.qstTitle, '📋', () => <QuestsScreen />],
          ['profile_achievements_entry', s.achTitle, '🏅', () => <AchievementScreen />],
          ['profile_journey_entry', s.jrTitle, '🛤️', () => <JourneyScreen />],
          ['profile_record_entry', s.recTitle, '📊', () => <RecordScreen />],
          ['profile_fortune_entry', s.ftTitle, '🔮', () => <FortuneScreen />],
        ] as const
      ).map(([id, label, icon, page]) => (
        <div
          key={id}
          data-testid={id}
          style={{ inlineSize: 220, marginInline: 'auto', marginBlockStart: 12 }}
        >
          <Vanto3DButton
            label={label}
            icon={<span aria-hidden="true">{icon}</span>}
            color={AppColors.primary}
            intent="secondary"
            playSound={false}
            onTap={() => {
              AppFeedback.tap();
              void nav.push(VantoPageRoute.push(page));
            }}
          />
        </div>
      ))}
      <SettingsCardView />
    </PlaceholderPage>
  );
}
