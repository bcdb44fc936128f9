// The profile's own sections above the toolbox: the hero card, the mahjong identity entry, the stats
// rows, the XP bar, the AI week report, the ability radar with its insight and growth bars, the rank and
// the six achievements. Every figure is read from the services that own it; a service that has not
// loaded yet shows its defaults.
import { type ReactNode, useEffect } from 'react';

import type { Listenable } from '#/kit/core/change_notifier';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { RadarChart } from '#/kit/ui/charts/radar_chart';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';
import { authServiceProvider, currentUserProvider } from '#/features/account';
import { UserProfileService } from '#/features/learner';
import { CulturalIdentityFlow } from '#/features/onboarding';
import { SkillGrowthChart, WyrnRank, WyrnRankGalleryScreen, WyrnRankService } from '#/features/progress';
import { AchievementScreen, learnerTotals, StreakService, XpService } from '#/features/rewards';
import { SKILL_DIMS, SkillDimX, skillServiceProvider, useKeptTrainings } from '#/features/skills';

import {
  insightLine,
  profileAchievements,
  profileLevel,
  rankLine,
  weekComment,
  weekFigures,
  type WeekRecord,
} from '#/features/profile/services/profile_rules';
import { showProfileEditSheet } from '#/features/profile/widgets/profile_edit_sheet';
import { NavRow, SettingsCard } from '#/features/profile/widgets/settings_rows';
import { FillBar, XpBar } from '#/features/profile/widgets/xp_bar';

/**
 * Which of these two is used depends on being signed in. It comes second in the hero's source
 * list, after the profile's own avatar.
 */
const AVATAR_SIGNED_IN = 'assets/mascot/quibo_cool_sunglasses_128.png';
const AVATAR_NONE = 'assets/mascot/quibo_calm_128.png';

/** Loads `service` once on mount and redraws on each of its changes. */
function useLoaded(service: { load(): Promise<void> } & Listenable): void {
  // Runs again only if a different service is passed in. The callers here pass shared instances,
  // so redraws do not start another load.
  useEffect(() => {
    // A failed load is swallowed, which avoids an unhandled rejection. The section then goes on
    // showing whatever figures the service holds.
    void service.load().catch(() => {});
  }, [service]);
  useListenable(service);
}

/**
 * The value gets its own test id, the given one plus "_value", so tests can read the number
 * without its label.
 */
function Figure({ testId, value, label }: { testId: string; value: string; label: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, textAlign: 'center' }}>
      <div data-testid={`${testId}_value`} style={{ fontSize: rem(18), fontWeight: 900, color: '#3c3c3c' }}>
        {value}
      </div>
      <div style={{ fontSize: rem(12), color: '#8a8a8a' }}>{label}</div>
    </div>
  );
}

function FigureRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 4, marginBlock: 6 }}>{children}</div>;
}

/**
 * Collects the account, XP, streak and training data once, merges it into one set of totals and
 * hands these down. The week report gets its records and streak days from here, while the ability
 * and rank sections read their own services.
 */
export function ProfileOverview() {
  const s = S.of();
  const nav = useNavigator();
  const auth = authServiceProvider.read();
  // The profile and the user are separate sources with separate subscriptions. The profile gives
  // the nickname, avatar and guest flag; the user feeds the totals and the check-in streak.
  const me = useListenable(auth, () => auth.profile);
  const user = useListenable(currentUserProvider, () => currentUserProvider.read());
  const xp = XpService.instance;
  const streak = StreakService.instance;
  // Both services are subscribed to here, so the figures read from them below are fresh on each
  // redraw. Before loading finishes they are the services' starting values.
  useLoaded(xp);
  useLoaded(streak);
  const records = useKeptTrainings();
  const { today: todayXp } = xp;
  const { best: bestStreak } = streak;
  // Guests have a profile as well, so the flag has to be checked besides null. This decides the
  // fallback picture, the ID line and whether the edit sheet may open.
  const signedIn = me !== null && !me.isGuest;
  // one count of games, of XP and of streak days for every figure below, the week's report among them,
  // as every other screen counts them
  const { games, xp: totalXp, streakDays } = learnerTotals(records, user, xp.total, streak.days);
  // the bar's level from the XP it shows: the account's level counts the account's XP alone
  const level = profileLevel(totalXp);

  // Built once and used twice, for the unlocked count in the stats row and for the grid below, so
  // the two cannot disagree. The seven-day entry goes by the account's check-in streak, which is 0
  // without a user, while the three-day one goes by the best streak.
  const achievements = profileAchievements(s, {
    games,
    bestStreak,
    checkInStreak: user?.streak ?? 0,
    totalXp,
  });

  // The XP bar gets the same total as the figures above it, with the level worked out from that
  // total: 500 XP gives level 3, whose size is 600. Passing a level from another source could make
  // the bar full while its label names a level already passed.
  return (
    <div data-testid="profile_overview">
      <section
        data-testid="profile_hero"
        style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '12px 16px' }}
      >
        <FallbackPicture
          sources={[me?.avatar, assetUrl(signedIn ? AVATAR_SIGNED_IN : AVATAR_NONE)]}
          alt={s.profileSemQuiboMascot}
          width={64}
          style={{ borderRadius: 16, background: '#e5e5e5', objectFit: 'cover' }}
        />
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div data-testid="profile_nickname" style={{ fontSize: rem(20), fontWeight: 900 }}>
            {me?.nickname !== undefined && me.nickname !== '' ? me.nickname : s.profileDefaultNickname}
          </div>
          <div style={{ fontSize: rem(12), color: '#8a8a8a' }}>
            {signedIn ? `ID ${me.userId.slice(0, 8)}` : s.profileNotLoggedIn}
          </div>
        </div>
        <button
          type="button"
          data-testid="profile_edit_entry"
          onClick={() => {
            AppFeedback.tap();
            // A guest or a missing profile gets a hint to log in, and the sheet is not opened.
            if (!signedIn) {
              AppSnackBar.info(s.profNeedLogin);
              return;
            }
            void showProfileEditSheet(nav, auth);
          }}
          style={{ border: 'none', borderRadius: 12, padding: '6px 10px', background: '#f0f0f0' }}
        >
          {s.profEditEntry}
        </button>
      </section>
      <SettingsCard testId="profile_identity_card">
        <NavRow
          testId="profile_identity"
          icon="🀄"
          label={s.profileMahjongIdentity}
          desc={s.profileIdentitySubtitle}
          onTap={() =>
            void nav.push(VantoPageRoute.push(() => <CulturalIdentityFlow onDone={() => void nav.pop()} />))
          }
        />
      </SettingsCard>
      <SettingsCard testId="profile_stats">
        <FigureRow>
          <Figure testId="profile_stat_games" value={String(games)} label={s.profileStatGames} />
          <Figure testId="profile_stat_xp" value={String(totalXp)} label={s.profileStatXp} />
          <Figure testId="profile_stat_streak" value={String(bestStreak)} label={s.profileStatStreak} />
          <Figure
            testId="profile_stat_achievements"
            value={String(achievements.filter((a) => a.unlocked).length)}
            label={s.profileStatAchievements}
          />
        </FigureRow>
        <FigureRow>
          <Figure testId="profile_total_xp" value={String(totalXp)} label={s.profileStatTotalXp} />
          <Figure testId="profile_today_xp" value={String(todayXp)} label={s.profileStatTodayXp} />
          <Figure
            testId="profile_streak_days"
            value={s.profileDaysUnit(streakDays)}
            label={s.profileStatStreakDays}
          />
        </FigureRow>
        <XpBar s={s} xp={totalXp} level={level} />
      </SettingsCard>
      <WeekReport records={records} streakDays={streakDays} />
      <AbilitySection />
      <RankSection />
      <SettingsCard title={s.communityAchievements} testId="profile_achievements">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          {achievements.map((a) => (
            <div
              key={a.id}
              data-testid={`profile_ach_${a.id}`}
              data-unlocked={a.unlocked}
              style={{ textAlign: 'center', opacity: a.unlocked ? 1 : 0.35 }}
            >
              <div aria-hidden="true" style={{ fontSize: rem(24) }}>
                {a.icon}
              </div>
              <div style={{ fontSize: rem(12), fontWeight: 700 }}>{a.label}</div>
            </div>
          ))}
        </div>
        <button
          type="button"
          data-testid="profile_view_all_achievements"
          onClick={() => void nav.push(VantoPageRoute.push(() => <AchievementScreen />))}
          style={{
            display: 'block',
            marginBlockStart: 8,
            border: 'none',
            background: 'none',
            color: '#1cb0f6',
          }}
        >
          {s.profileViewAllAchievements}
        </button>
      </SettingsCard>
    </div>
  );
}

/** The last seven days of training and answers, with the comment the figures earn. */
function WeekReport({ records, streakDays }: { records: readonly WeekRecord[]; streakDays: number }) {
  // Both figures and comment come from one weekFigures result, so the text always fits the numbers
  // above it. With no decided game the rate is drawn as a dash, since the 0 in winRate then only
  // stands for "nothing to divide" and would read as all lost.
  const s = S.of();
  // Looked up by local day. A day without an entry adds 0 to the answered count.
  const log = UserProfileService.instance.dailyLog;
  // The clock is read on each draw, so the window of today and the six days before it moves on at
  // the first redraw after midnight.
  const week = weekFigures(records, log, streakDays, new Date());
  return (
    <SettingsCard title={s.profileAiWeekReport} testId="profile_week_report">
      <FigureRow>
        <Figure testId="profile_week_games" value={String(week.games)} label={s.profileWeekGames} />
        <Figure
          testId="profile_week_win_rate"
          value={week.decided === 0 ? '—' : `${Math.round(week.winRate * 100)}%`}
          label={s.profileStatWinRate}
        />
        <Figure testId="profile_week_answered" value={String(week.answered)} label={s.profileWeekAnswered} />
        <Figure
          testId="profile_week_streak"
          value={s.profileDaysUnit(week.streakDays)}
          label={s.profileStatStreakDays}
        />
      </FigureRow>
      <p data-testid="profile_week_comment" style={{ margin: '4px 0', fontSize: rem(13), color: '#4b4b4b' }}>
        {weekComment(s, week)}
      </p>
    </SettingsCard>
  );
}

/** The five skill axes on the radar (scores 0..100 drawn as 0..1), its insight, then the growth bars. */
function AbilitySection() {
  const s = S.of();
  // Checks that the provider is bound before reading it, so the profile can be drawn without a
  // skill service. That case is then treated like scores that have not loaded.
  const skills = skillServiceProvider.isBound ? skillServiceProvider.read() : null;
  // Null means no scores yet and is kept apart from scores of zero: it gives the insight an empty
  // list, which yields the "need more" text, and puts the growth chart in its loading state.
  const scores = skills?.scores ?? null;
  // Scales each score for the radar, so 80 becomes 0.8. A missing score is drawn as 0 and a
  // negative one is raised to 0, which keeps the shape from turning inside out. The insight reuses
  // these same values, and its threshold of 0.3 therefore means a score of 30.
  const entries = SKILL_DIMS.map((dim) => ({
    label: SkillDimX.label(dim, s),
    emoji: SkillDimX.emoji(dim),
    value: Math.max(0, (scores?.[dim] ?? 0) / 100),
  }));
  return (
    <SettingsCard title={s.profileSecAbility} testId="profile_ability">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <RadarChart entries={entries} size={220} color={0xff58cc02} />
      </div>
      <p data-testid="profile_insight" style={{ margin: '4px 0 12px', fontSize: rem(13), color: '#4b4b4b' }}>
        {insightLine(s, scores === null ? [] : entries.map((e) => [e.label, e.value] as const))}
      </p>
      <SkillGrowthChart
        scores={scores ?? {}}
        history={(skills?.scoreHistory ?? []).map((h) => ({ day: h.day, score: h.score }))}
        loading={scores === null}
      />
    </SettingsCard>
  );
}

/** The Wyrn rank with its progress to the next one and the line under the bar. */
function RankSection() {
  const s = S.of();
  const nav = useNavigator();
  const ranks = WyrnRankService.instance;
  // Subscribed before rank and points are read, so a change in the service redraws the name, bar
  // and line together.
  useListenable(ranks);
  const { rank, points } = ranks;
  // Starts the rank service on mount. A failure is swallowed, and the section keeps showing the
  // rank and points the service already has.
  useEffect(() => {
    void ranks.init().catch(() => {});
  }, [ranks]);
  // The index counts from 0, so index + 1 is the following rank. Past the last one the lookup
  // gives undefined, which becomes null here.
  const next = WyrnRank.values[rank.index + 1] ?? null;
  // Progress is a fraction while FillBar takes a percentage, so 0.25 becomes 25.
  const pct = Math.round(rank.progress(points) * 100);
  // rankLine numbers ranks from 1, hence the index + 1 passed to it: index 5 is rank 6, the one
  // just before the first honour rank, and gets the certified line. With no next rank the name is
  // empty and the distance is points - points = 0; at rank 9 rankLine returns its "max reached"
  // text without using either.
  return (
    <SettingsCard title={s.profileMyRank} testId="profile_rank">
      <button
        type="button"
        data-testid="profile_rank_open"
        onClick={() => void nav.push(VantoPageRoute.push(() => <WyrnRankGalleryScreen />))}
        style={{ display: 'block', inlineSize: '100%', border: 'none', background: 'none', padding: 0 }}
      >
        <div
          data-testid="profile_rank_name"
          style={{ fontSize: rem(18), fontWeight: 900, color: css(rank.color) }}
        >
          {rank.displayLabel(s)}
        </div>
        <FillBar pct={pct} color={css(rank.color)} label={rank.displayLabel(s)} />
        <div data-testid="profile_rank_line" style={{ fontSize: rem(12), color: '#4b4b4b' }}>
          {rankLine(s, rank.index + 1, next?.displayLabel(s) ?? '', (next?.threshold ?? points) - points)}
        </div>
        <div style={{ fontSize: rem(11), color: '#afafaf', marginBlockStart: 4 }}>
          {s.profileRankStandard}
        </div>
      </button>
    </SettingsCard>
  );
}
