// Stand-in for the profile screen; the account screen and the mascot's memories are reachable from it.
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { AccountEntry } from '#/features/account';
import { openQuiboMemoryScreen } from '#/features/ai_chat';
import { AchievementScreen, QuestsScreen } from '#/features/rewards';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

export function ProfileScreen() {
  const s = S.of();
  const nav = useNavigator();
  return (
    <PlaceholderPage testId="profile_screen" title={s.placeholderProfile}>
      <AccountEntry />
      <div
        data-testid="profile_memory_entry"
        style={{ inlineSize: 220, marginInline: 'auto', marginBlockStart: 12 }}
      >
        <Vanto3DButton
          label={s.quiboMemTitle}
          icon={<span aria-hidden="true">🐾</span>}
          color={AppColors.primary}
          intent="secondary"
          playSound={false}
          onTap={() => void openQuiboMemoryScreen(nav)}
        />
      </div>
      {(
        [
          ['profile_quests_entry', s.qstTitle, '📋', () => <QuestsScreen />],
          ['profile_achievements_entry', s.achTitle, '🏅', () => <AchievementScreen />],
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
    </PlaceholderPage>
  );
}
