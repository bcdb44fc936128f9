// Development page (built only in the "dev" mode, never shipped in production): the rank views at
// /dev/ranks.html. By default the nine rank badges at 120 px (stars none, 0, 1 and 3 in turn; block the
// pictures to see the painted emblems) and the rank avatars' fallbacks; ?show=gallery shows the rank
// gallery (the bench's stage), ?show=journey the journey page of a guest, ?show=compare the same-deal
// comparison on a sample reply (wrapped in {comparison}, or as it is with &bare=1), ?show=charts the
// profile's radar (three axes) and skill growth chart (eleven days, and while loading),
// ?show=habit&game=<game id> the game-over card's habit insight after that game, read from the server
// for the account signed in on this browser (else the device's guest), ?show=growth the growth page over
// the learner records stored in this browser (the bench's stage). ?lang=en|zh|zh-Hant picks the
// catalogue.
import './dev_fonts';
import '../app.css';

import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { KeyboardScrollers } from '#/kit/accessibility/keyboard_scrollers';

import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import { QuiboInsightCard } from '#/features/battle';
import {
  ChallengeComparisonScreen,
  comparisonOfReply,
  HabitInsightL10nS,
  HabitProfileService,
  JourneyScreen,
  ProgressDashboardScreen,
  type QuiboInsight,
  QuiboInsightBuilder,
  RankAvatar,
  SkillGrowthChart,
  WyrnRank,
  WyrnRankBadge,
  WyrnRankGalleryScreen,
} from '#/features/progress';
import { UserProfileService } from '#/features/learner';
import { FeedAchievementService, ZrkService } from '#/features/rewards';
import { useS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { RadarChart } from '#/kit/ui/charts/radar_chart';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';

const params = new URLSearchParams(location.search);
const [lang = 'zh', script = null] = (params.get('lang') ?? 'zh').split('-');
const locale = new AppLocale(lang, script);

const STAR_CYCLE: readonly (number | null)[] = [null, 0, 1, 3];

/** A compare reply as the challenge service hands it on: both sides, an unknown winner, two notes. */
const SAMPLE_COMPARISON = {
  creator: { score: 12.5, syncRate: 0.736, durationMs: 65_400 },
  participant: { score: 9.4, syncRate: 0.58, durationMs: 59_600 },
  winner: 'pending',
  keyDifferences: ['第 7 巡：发起者留下 3万 做两面，我方拆了搭子', '第 12 巡：我方先听牌，但听的是单骑'],
};

const SAMPLE_GROWTH = Array.from({ length: 11 }, (_, i) => ({
  day: `12-${String(10 + i)}`,
  score: 40 + i * 3,
}));

function ChartsPage() {
  const s = useS();
  return (
    <div data-testid="dev-charts" className="z-scroll" style={{ blockSize: '100%', background: '#fff' }}>
      <Section id="radar" title="RadarChart · 3 entries · 220 px">
        <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0' }}>
          <RadarChart
            size={220}
            color={0xff58cc02}
            entries={[
              { label: s.profileRadarAttack, emoji: '⚔️', value: 0.8 },
              { label: s.profileRadarDefense, emoji: '🛡️', value: 0.55 },
              { label: s.profileRadarSpeed, emoji: '⚡', value: 0.35 },
            ]}
          />
        </div>
      </Section>
      <Section id="growth" title="SkillGrowthChart · 11 days">
        <SkillGrowthChart
          scores={{ attack: 72, defense: 58, judgment: 64, speed: 41 }}
          history={SAMPLE_GROWTH}
          loading={false}
        />
      </Section>
      <Section id="growth-loading" title="SkillGrowthChart · loading">
        <SkillGrowthChart scores={{ attack: 72 }} history={[]} loading />
      </Section>
    </div>
  );
}

/**
 * The insight the game-over card shows after game `gameId`, as the battle table loads it: the signed-in
 * user's habit profile from the server, the insight built from it, then the cited decision's event for
 * the example line.
 */
async function habitInsight(gameId: string, l10n: HabitInsightL10nS): Promise<QuiboInsight | null> {
  const service = HabitProfileService.instance;
  const profile = await service.fetchProfile();
  if (profile === null) return null;
  const insight = QuiboInsightBuilder.build(profile, gameId, l10n);
  if (insight === null) return null;
  const events = await service.fetchGameEvents(insight.gameId);
  const event = events?.find((e) => e.seq === insight.seq);
  if (event !== undefined) QuiboInsightBuilder.enrichWithEvent(l10n, insight, event);
  return insight;
}

type HabitPhase = { at: 'loading' } | { at: 'none' } | { at: 'ready'; insight: QuiboInsight };

/** Signs in as the app does (the stored account, else the device's guest), then reads the insight. */
async function loadHabitInsight(gameId: string, l10n: HabitInsightL10nS): Promise<QuiboInsight | null> {
  const auth = AuthService.instance;
  await auth.init();
  if (auth.profile === null) await auth.fetchMe();
  HabitProfileService.setUserIdSource(() => auth.profile?.userId ?? null);
  return habitInsight(gameId, l10n);
}

function HabitPage({ gameId }: { gameId: string }) {
  const s = useS();
  const [phase, setPhase] = useState<HabitPhase>({ at: 'loading' });
  useEffect(() => {
    let live = true;
    void loadHabitInsight(gameId, new HabitInsightL10nS(s)).then((insight) => {
      if (live) setPhase(insight === null ? { at: 'none' } : { at: 'ready', insight });
    });
    return () => {
      live = false;
    };
  }, [gameId, s]);
  return (
    <div
      data-testid="dev-habit"
      data-phase={phase.at}
      style={{ blockSize: '100%', background: 'rgba(0,0,0,0.72)', color: '#fff', padding: 16 }}
    >
      {phase.at === 'ready' ? <QuiboInsightCard insight={phase.insight} /> : null}
      {phase.at === 'none' ? <p>{`No insight for game ${gameId}`}</p> : null}
    </div>
  );
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-testid={`ranks-${id}`}
      style={{ padding: '12px 12px 16px', borderBlockEnd: '1px solid #e5e5e5' }}
    >
      <h2 style={{ margin: '0 0 10px', fontSize: '1rem', fontWeight: 900, color: '#3c3c3c' }}>{title}</h2>
      {children}
    </section>
  );
}

function RanksPage() {
  return (
    <div data-testid="dev-ranks" className="z-scroll" style={{ blockSize: '100%', background: '#f7f7f7' }}>
      <Section id="badges" title="WyrnRankBadge · 120 px · stars none / 0 / 1 / 3">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
          {WyrnRank.values.map((r) => {
            const stars = STAR_CYCLE[r.index % STAR_CYCLE.length] ?? null;
            return (
              <figure key={r.name} style={{ margin: 0, textAlign: 'center', inlineSize: 120 }}>
                <WyrnRankBadge rank={r} size={120} stars={stars} />
                <figcaption
                  style={{ fontSize: '0.7rem', color: css(AppColors.hint) }}
                >{`${r.name} · ${stars ?? '–'}`}</figcaption>
              </figure>
            );
          })}
        </div>
      </Section>
      <Section id="avatars" title="RankAvatar · 20 / 54 / 100 px">
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 16,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {[WyrnRank.fry, WyrnRank.riverWyrn, WyrnRank.dragon].flatMap((r) =>
            [20, 54, 100].map((size) => (
              <RankAvatar key={`${r.name}${size}`} rank={r} size={size} avatarUrl="  " />
            )),
          )}
        </div>
      </Section>
    </div>
  );
}

function home(): ReactNode {
  const show = params.get('show');
  if (show === 'gallery') return <WyrnRankGalleryScreen />;
  if (show === 'journey') return <JourneyScreen />;
  if (show === 'charts') return <ChartsPage />;
  if (show === 'habit') return <HabitPage gameId={params.get('game') ?? ''} />;
  if (show === 'growth') return <ProgressDashboardScreen />;
  if (show === 'compare') {
    const reply = params.has('bare') ? SAMPLE_COMPARISON : { comparison: SAMPLE_COMPARISON };
    return <ChallengeComparisonScreen comparison={comparisonOfReply(reply)} />;
  }
  return <RanksPage />;
}

/** The growth page reads the learner's records as the app's start-up has loaded them. */
async function loadLearnerRecords(): Promise<void> {
  if (params.get('show') !== 'growth') return;
  FeedAchievementService.profileSource = () => UserProfileService.instance.profile;
  await Promise.all([
    UserProfileService.instance.init(),
    ZrkService.instance.load(),
    FeedAchievementService.instance.init(),
  ]);
}

installWebPlatform();
const el = document.getElementById('root');
if (el !== null) {
  KeyboardScrollers.install(el);
  const root = createRoot(el);
  // a record that cannot be read shows as a learner without answers
  void loadLearnerRecords()
    .catch(() => undefined)
    .then(() =>
      root.render(
        <DevRoot locale={locale}>
          <Navigator navigatorKey={new NavigatorKey()} home={home()} />
        </DevRoot>,
      ),
    );
}
