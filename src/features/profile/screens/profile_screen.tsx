// Stand-in for the profile screen; the account screen and the mascot's memories are reachable from it,
// the match history and the day's fortune open from it, and the tile-call voice is switched here.
import { useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { openQuiboMemoryScreen } from '#/features/ai_chat';
import { type PlayerProfile, FortuneScreen, showShareSheet } from '#/features/fortune';
import { JourneyScreen, WyrnRankService } from '#/features/progress';
import { GameRecordService } from '#/features/records';
import { AccountEntry, AuthService } from '#/features/account';
import { RecordScreen } from '#/features/records';
import { AchievementIdX, AchievementScreen, AchievementService, QuestsScreen } from '#/features/rewards';
import { TileCallVoice } from '#/features/voice';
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
            AppFeedback.tap();
            // the badges are the unlocked achievements, read before the card is drawn
            void AchievementService.instance.ensureLoaded().then(
              () => showShareSheet(nav, profileShareCard(s)),
              () => showShareSheet(nav, profileShareCard(s)),
            );
          }}
        />
      </div>
      <CallVoiceSwitch label={s.settingsCallVoice} />
    </PlaceholderPage>
  );
}

/**
 * The player card of the share sheet: the account's name, the rank's Chinese name, the game records and the
 * unlocked achievements' names as badges.
 */
export function profileShareCard(s: S): PlayerProfile {
  const games = [...GameRecordService.instance.records].sort((a, b) => a.at.getTime() - b.at.getTime());
  let wins = 0;
  let run = 0;
  let best = 0;
  for (const g of games) {
    const won = g.result['won'] === true;
    if (won) wins++;
    run = won ? run + 1 : 0;
    best = Math.max(best, run);
  }
  const name = AuthService.instance.profile?.nickname.trim() ?? '';
  return {
    nickname: name === '' ? s.profileDefaultNickname : name,
    rankLabel: WyrnRankService.instance.rank.label,
    winRate: games.length === 0 ? 0 : wins / games.length,
    favoriteVariant: s.profileShareFavoriteVariant,
    maxStreak: best,
    totalGames: games.length,
    badges: AchievementService.instance.unlocked.map((a) => AchievementIdX.title(a.id, s)),
  };
}

/** The residents' tile calls at the tables, on or off; the switch shows the setting as it stands. */
function CallVoiceSwitch({ label }: { label: string }) {
  const [on, setOn] = useState(TileCallVoice.enabled);
  return (
    <label
      data-testid="profile_call_voice"
      style={{
        inlineSize: 220,
        marginInline: 'auto',
        marginBlockStart: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontWeight: 700,
        color: '#4b4b4b',
      }}
    >
      {label}
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(e) => {
          const next = e.target.checked;
          AppFeedback.tap();
          setOn(next);
          void TileCallVoice.setEnabled(next);
        }}
        style={{ inlineSize: 20, blockSize: 20, accentColor: '#58cc02' }}
      />
    </label>
  );
}
