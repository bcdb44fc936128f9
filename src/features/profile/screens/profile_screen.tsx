// The profile screen: the account, the hero, stats, week report, ability, rank and achievements, the
// entries to quests and achievements, the toolbox (coaches, match records, growth, the day's fortune, the
// daily challenge, friend rooms), the share sheet with the player's card, the settings card, the legal
// links and the account actions.
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppBar } from '#/kit/ui/app_bar';
import { AccountEntry, AuthService, currentUserProvider } from '#/features/account';
import { type PlayerProfile, FortuneScreen, showShareSheet } from '#/features/fortune';
import { JourneyScreen, WyrnRankService } from '#/features/progress';
import { RecordScreen } from '#/features/records';
import {
  type AccountTotals,
  AchievementIdX,
  AchievementScreen,
  AchievementService,
  QuestsScreen,
} from '#/features/rewards';
import { MyCoachesScreen } from '#/features/coaching';
import { PlayHubScreen } from '#/features/play_hub';
import { TrainingRecordStore } from '#/features/skills';
import { FriendAccountingScreen } from '#/features/rooms';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

import { shareFigures, type WeekRecord } from '#/features/profile/services/profile_rules';
import { AccountActions } from '#/features/profile/widgets/account_actions';
import { ProfileOverview } from '#/features/profile/widgets/profile_sections';
import { SettingsCardView } from '#/features/profile/widgets/settings_card';
import { NavRow, ProfilePage, SettingsCard } from '#/features/profile/widgets/settings_rows';

/**
 * The two entry buttons and the toolbox rows come from tables of tuples mapped to widgets, with
 * the share button written out between them because its tap has to load data first. In each tuple
 * the id serves as both React key and test id, so it must stay unique within its table. The page
 * is held as a function, so drawing the profile creates no element of a target screen. `as const`
 * keeps each tuple's positions typed, which the destructuring in the map callbacks relies on.
 */
export function ProfileScreen() {
  // The share tap closes over this object too, so the card is worded with the texts of the render
  // that the tap came from.
  const s = S.of();
  const nav = useNavigator();
  return (
    <ProfilePage
      testId="profile_screen"
      header={<AppBar title={s.placeholderProfile} backLabel={s.svBack} />}
    >
      <AccountEntry />
      <ProfileOverview />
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
              // The button gets playSound={false}, so the feedback for this tap comes from here,
              // ahead of the push.
              AppFeedback.tap();
              // The builder itself is handed to the route, not its result, and `void` drops what
              // push returns: the handler doesn't wait for the pushed screen.
              void nav.push(VantoPageRoute.push(page));
            }}
          />
        </div>
      ))}
      <div
        data-testid="profile_share_entry"
        style={{ inlineSize: 220, marginInline: 'auto', marginBlockStart: 12 }}
      >
        <Vanto3DButton
          label={s.shcSaveShare}
          icon={<span aria-hidden="true">📤</span>}
          color={AppColors.primary}
          intent="secondary"
          playSound={false}
          onTap={() => {
            // Feedback comes before the two reads below, so the tap is answered at once even when
            // loading takes a while.
            AppFeedback.tap();
            // the badges are the unlocked achievements and the figures the kept trainings, both read
            // before the card is drawn, so it counts the games the profile counts
            const kept = TrainingRecordStore.instance.getAll().catch(() => []);
            // Only the loading matters here, since profileShareCard later takes the badges from
            // the service's own unlocked list. Both reads swallow a rejection, the records falling
            // back to an empty list, so one failed read still lets the sheet open with what the
            // other brought.
            const badges = AchievementService.instance.ensureLoaded().catch(() => {});
            // The reads run side by side and only the first result is taken from the pair. The
            // account is read inside the callback, so the card uses the user as known once loading
            // has ended, not as at the moment of the tap.
            void Promise.all([kept, badges]).then(([records]) =>
              showShareSheet(nav, profileShareCard(s, records, currentUserProvider.read())),
            );
          }}
        />
      </div>
      <SettingsCard title={s.profileSecToolbox} testId="profile_toolbox">
        {(
          [
            [
              'profile_tool_coaching',
              '🎓',
              s.profileToolCoaching,
              s.profileToolCoachingDesc,
              () => <MyCoachesScreen />,
            ],
            [
              'profile_record_entry',
              '📊',
              s.profileToolHistory,
              s.profileToolHistoryDesc,
              () => <RecordScreen />,
            ],
            [
              'profile_journey_entry',
              '🛤️',
              s.profileToolGrowth,
              s.profileToolGrowthDesc,
              () => <JourneyScreen />,
            ],
            [
              'profile_fortune_entry',
              '🔮',
              s.profileToolFortune,
              s.profileToolFortuneDesc,
              () => <FortuneScreen />,
            ],
            ['profile_tool_daily', '⚡', s.profileToolDaily, s.profileToolDailyDesc, () => <PlayHubScreen />],
            [
              'profile_tool_friends',
              '🀄',
              s.profileToolFriends,
              s.profileToolFriendsDesc,
              () => <FriendAccountingScreen />,
            ],
          ] as const
        ).map(([id, icon, label, desc, page]) => (
          <NavRow
            key={id}
            testId={id}
            icon={icon}
            label={label}
            desc={desc}
            onTap={() => void nav.push(VantoPageRoute.push(page))}
          />
        ))}
      </SettingsCard>
      <SettingsCardView />
      <AccountActions />
    </ProfilePage>
  );
}

/**
 * The player card of the share sheet: the account's name, the rank's Chinese name, the figures of the kept
 * trainings (newest first) as the profile shows them and the unlocked achievements' names as badges.
 */
export function profileShareCard(
  s: S,
  kept: readonly WeekRecord[],
  account: AccountTotals | null,
): PlayerProfile {
  // Nothing is sorted here: the records go on in the order the caller gave, so newest first must
  // already hold. The account may be null and is passed along as it is.
  const figures = shareFigures(kept, account);
  // The optional chain also skips trim when there is no profile. A missing profile and a nickname
  // of blanks thus end up alike and take the default nickname below, while " Li " becomes "Li".
  const name = AuthService.instance.profile?.nickname.trim() ?? '';
  // Rank and badges are read from their services at this moment, not from the parameters, so
  // achievements must be loaded before the call, as the share tap does. The favourite variant is a
  // fixed text from the localizations and isn't worked out from the trainings.
  return {
    nickname: name === '' ? s.profileDefaultNickname : name,
    rankLabel: WyrnRankService.instance.rank.label,
    winRate: figures.winRate,
    favoriteVariant: s.profileShareFavoriteVariant,
    maxStreak: figures.maxStreak,
    totalGames: figures.totalGames,
    badges: AchievementService.instance.unlocked.map((a) => AchievementIdX.title(a.id, s)),
  };
}
