// The learn tab: the user's counters and avatar, the domain switcher, and the current domain's cards,
// entries and card stack. The domain is taken from the service once; later it changes only through the
// home's own switch handler (the switcher and the cross-domain entry call it after switching the service),
// which fades the section out, swaps the domain and builds the section afresh.
import './home_v5_screen.css';

import { m as motion } from 'motion/react';
import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { afterNextFrame, inFrameOfItsOwn, whenIdle } from '#/kit/core/page_timing';
import { yieldToMain } from '#/kit/core/time_slicer';
import { readyListedImport } from '#/kit/ui/import_files';
import { EntryFlags } from '#/kit/config/entry_flags';
import { catalogFor, crossHeroFor, type DomainCarouselCard } from '#/features/home/data/domain_catalog';
import { type GameDomain, GameDomainService } from '#/features/home/services/game_domain';
import { useListenable } from '#/kit/core/use_listenable';
import { GuandanLearnScreen, GuandanMemoryLobbyScreen, GuandanMemoryProgress } from '#/features/guandan';
import { CoachingListScreen } from '#/features/coaching';
import { AppearInUp } from '#/kit/ui/buttons/appear_in_up';
import { S } from '#/kit/l10n/app_localizations';
import { authServiceProvider, currentUserProvider, openLoginScreen } from '#/features/account';
import { LivePlazaScreen } from '#/features/live';
import { mainTabRequest } from '#/features/home/screens/main_tab_request';
import { aiEvaluationDoneKey, AiEvaluationScreen, NoxiSkillTreeScreen } from '#/features/onboarding';
import { PlayHubScreen } from '#/features/play_hub';
import { ProfileScreen } from '#/features/profile';
import {
  CheckinWalletSheet,
  ComebackDialog,
  DailyGoalService,
  DailyProgressRing,
  DiamondWalletChip,
  StreakService,
  XpService,
  ZrkDashboardScreen,
  ZrkService,
} from '#/features/rewards';
import { HeroVantoButton } from '#/kit/ui/buttons/hero_vanto_button';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppGradient, cssGradient } from '#/kit/ui/theme/app_gradient';
import { AppSectionHeader } from '#/kit/ui/theme/app_section_header';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { LiquidBackground, LIQUID_MINT } from '#/kit/ui/theme/liquid_background';
import { StatCard } from '#/kit/ui/theme/stat_card';
import { rem } from '#/kit/ui/theme/text_size';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';
import { AppLogger, errorText } from '#/kit/core/logger';
import { lastVisitedPageKey } from '#/features/home/home_keys';
import { Icon3D } from '#/kit/ui/icon_3d';
import { useTickerMode } from '#/kit/ui/ticker_mode';
import { CelebrationOverlay } from '#/kit/fx/celebration_overlay';
import { GuideTooltip } from '#/kit/fx/guide_tooltip';
import { DomainSwitcher, switchGameDomain } from '#/features/home/widgets/domain_switcher';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { WidgetStack, type WidgetStackItem } from '#/features/home/widgets/widget_stack';

export const DOMAIN_FADE_OUT_MS = 140;
/** The top bar's avatar pictures: calm while nobody is signed in, in sunglasses once someone is. */
export const AVATAR_NO_USER = 'assets/mascot/quibo_calm_128.png';
export const AVATAR_USER = 'assets/mascot/quibo_cool_sunglasses_128.png';
/** The hot streak's orange. */
const FLAME: Argb = 0xffff9600;
const DOMAIN_FADE_IN_MS = 300;
const EVALUATION_DELAY_MS = 600;
const EASE_OUT_CUBIC = [0.215, 0.61, 0.355, 1] as const;

/** Each block's entrance: the delay lengthens the animation rather than postponing its start. */
function FadeSlideIn({ delay = 0, children }: { delay?: number; children: ReactNode }) {
  return (
    <AppearInUp duration={400 + delay} rise={12} ease={EASE_OUT_CUBIC}>
      {children}
    </AppearInUp>
  );
}

function TopBar({ nav }: { nav: NavigatorState }) {
  const s = S.of();
  const user = useListenable(currentUserProvider, () => currentUserProvider.read());
  const celebration = CelebrationOverlay.of();
  const streak = useListenable(StreakService.instance, () => StreakService.instance.days);
  const xp = XpService.instance.today;
  const goal = DailyGoalService.instance.goal;
  const hot = streak >= 1;
  const openAvatar = () => {
    const me = authServiceProvider.read().me;
    if (me !== null && !me.isGuest) void nav.push(VantoPageRoute.push(() => <ProfileScreen />));
    else void openLoginScreen(nav);
  };
  return (
    <div className="home-v5__top-bar" data-testid="home_top_bar">
      <DiamondWalletChip onTap={() => void CheckinWalletSheet.show(nav, celebration)} />
      <span
        data-testid="streak_chip"
        data-hot={hot ? 'true' : 'false'}
        className="home-v5__streak-chip"
        style={{
          background: hot
            ? cssGradient(AppGradient.cardSheen(FLAME))
            : 'linear-gradient(180deg, #ffffff, #fbfcfa)',
          borderColor: css(hot ? 0xffc9a96e : 0xffe5e5e5),
          color: css(hot ? AppGradient.sheenInk(FLAME) : AppColors.hint),
        }}
      >
        <Icon3D icon={hot ? '🔥' : '❄'} size={24} color={hot ? FLAME : 0xff1cb0f6} />
        <span style={{ fontSize: rem(16), fontWeight: 900 }}>{streak}</span>
      </span>
      <DailyProgressRing xp={xp} goal={goal} size={36} />
      <span style={{ flex: 1 }} />
      <Pressable onTap={openAvatar} label={user === null ? s.loginOrRegister : s.accountTitle}>
        <span className="home-v5__avatar" data-testid="home_avatar">
          <FallbackPicture
            sources={assetUrl(user === null ? AVATAR_NO_USER : AVATAR_USER)}
            alt=""
            width={28}
            draggable={false}
            style={{ borderRadius: 12 }}
          />
        </span>
      </Pressable>
    </div>
  );
}

function PointsRow({ onOpen }: { onOpen: () => void }) {
  const s = S.of();
  const zrk = ZrkService.instance;
  const today = useListenable(zrk, () => zrk.today);
  return (
    <div className="home-v5__points-row">
      <Pressable onTap={onOpen} pressedScale={0.95} style={{ flex: 1 }}>
        <div
          data-testid="home_points_card"
          className="home-v5__points-card"
          style={{ boxShadow: boxShadow(AppShadow.e1) }}
        >
          <span aria-hidden="true">⚡</span>
          <span style={{ fontWeight: 800, color: css(0xff2e7d32) }}>{s.hv5TodayPlus(today)}</span>
        </div>
      </Pressable>
      <div style={{ flex: 1 }} />
    </div>
  );
}

function StatRow() {
  const s = S.of();
  return (
    <div className="home-v5__stat-row">
      <div style={{ flex: 1 }}>
        <StatCard value={String(StreakService.instance.days)} label={s.hv5Streak} />
      </div>
      <div style={{ flex: 1 }}>
        <StatCard value={String(XpService.instance.today)} label={`⚡ ${s.hv5TodayXp}`} />
      </div>
    </div>
  );
}

/** The saturated green card that continues a session: mascot, title, subtitle and a play tile. */
function ContinueCard({
  testId,
  title,
  subtitle,
  onTap,
}: {
  testId: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const green = 0xff58cc02;
  return (
    <Pressable onTap={onTap} pressedScale={0.95}>
      <div
        data-testid={testId}
        className="home-v5__continue-card"
        style={{
          background: cssGradient(AppGradient.cardSheen(green)),
          boxShadow: boxShadow(AppShadow.glow(green)),
        }}
      >
        <MascotSlot size={48}>
          <LivingQuibo state="correct" size={48} />
        </MascotSlot>
        <span style={{ flex: 1, minInlineSize: 0 }}>
          <span style={{ display: 'block', color: '#fff', fontSize: rem(20), fontWeight: 900 }}>{title}</span>
          <span style={{ display: 'block', color: cssAt(0xffffffff, 0.85), fontSize: rem(13) }}>
            {subtitle}
          </span>
        </span>
        <span className="home-v5__play-tile" aria-hidden="true">
          ▶
        </span>
      </div>
    </Pressable>
  );
}

/** "Continue learning": shown only while a screen is recorded under "last_visited_page". */
function ContinueLastCard({ go }: { go: (page: ReactNode) => void }) {
  const s = S.of();
  const last = lastVisitedPageKey.read(sharedPrefsProvider.read());
  if (last === '') return null;
  const [subtitle, page] =
    last === 'skill_tree'
      ? [s.hv5ResumeSkill, <NoxiSkillTreeScreen key="p" />]
      : last === 'play_hub'
        ? [s.hv5ResumePlay, <PlayHubScreen key="p" />]
        : last === 'fan_circle'
          ? [s.hv5ResumeCoach, <CoachingListScreen key="p" />]
          : [s.hv5ResumeDefault, <NoxiSkillTreeScreen key="p" />];
  return (
    <FadeSlideIn delay={100}>
      <ContinueCard
        testId="home_continue_last"
        title={s.hv5ContinueLearn}
        subtitle={subtitle}
        onTap={() => go(page)}
      />
    </FadeSlideIn>
  );
}

/**
 * The lazy-mode card on the blue sheen. Its texts take the sheen's readable ink rather than blue, and the
 * white "GO" sits on that ink, since blue text or a blue chip on a blue card cannot be read.
 */
function LazyHero() {
  const s = S.of();
  const blue = 0xff1cb0f6;
  const ink = css(AppGradient.sheenInk(blue));
  return (
    <Pressable onTap={() => (mainTabRequest.value = 0)} pressedScale={0.95}>
      <div
        data-testid="home_lazy_hero"
        className="home-v5__lazy-hero"
        style={{
          background: cssGradient(AppGradient.cardSheen(blue)),
          boxShadow: boxShadow(AppShadow.glow(blue, { alpha: 0.12 })),
        }}
      >
        <MascotSlot size={44}>
          <LivingQuibo state="correct" size={44} />
        </MascotSlot>
        <span style={{ flex: 1, minInlineSize: 0, color: ink }}>
          <span style={{ display: 'block', fontSize: rem(20), fontWeight: 900 }}>{s.hv5LazyMode}</span>
          <span style={{ display: 'block', fontSize: rem(14) }}>{s.hv5LazyHint}</span>
        </span>
        <span className="home-v5__go-chip" style={{ background: ink }}>
          GO
        </span>
      </div>
    </Pressable>
  );
}

interface SectionProps {
  domain: GameDomain;
  go: (page: ReactNode) => void;
  onDomainSwitched: (domain: GameDomain) => void;
}

function Entries({ domain, go, onDomainSwitched }: SectionProps) {
  const s = S.of();
  const mahjong = domain === 'mahjong';
  // the skill tree and the play hub are the tab's first entries: their code comes once the tab is on
  // screen and idle, its files linked and run a few a task, so a tap opens either without fetching and
  // running its code first, and readying it holds no task long (a hidden tab fetches nothing)
  const onScreen = useTickerMode();
  useEffect(() => {
    if (!mahjong || !onScreen) return undefined;
    let live = true;
    const cancel = whenIdle(
      () => {
        void readyListedImport('skill_tree', yieldToMain).then(() =>
          live ? NoxiSkillTreeScreen.prefetch() : undefined,
        );
        // the play page's import brings the flows of its first entries with it: readied too, side by
        // side (their files come over the network at once), or the tap's import links and runs them in
        // one task
        void Promise.all(
          ['play_hub', 'play_hub_flows', 'play_hub_pickers'].map((name) =>
            readyListedImport(name, yieldToMain),
          ),
        ).then(() => (live ? PlayHubScreen.prefetch() : undefined));
      },
      // soon, even on a busy page: each step is a short task of its own
      500,
      300,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [mahjong, onScreen]);
  const cross = crossHeroFor(domain, s);
  const live = mahjong && EntryFlags.livePlaza;
  const cards: WidgetStackItem[] = catalogFor(domain)
    .carousel(s)
    .map((card: DomainCarouselCard) => ({
      emoji: card.emoji,
      title: card.title,
      subtitle: card.subtitle,
      color: card.color,
      onTap: () => go(card.builder()),
    }));

  const openLearn = () => go(mahjong ? <NoxiSkillTreeScreen /> : <GuandanLearnScreen />);
  const learn = (
    <HeroVantoButton
      emoji="🎓"
      title={mahjong ? s.hv5Learn : s.hv5LearnGuandan}
      subtitle={mahjong ? s.hv5LearnSub : s.gdLearnSub}
      color={0xff58cc02}
      edgeColor={0xff46a302}
      delay={80}
      onTap={openLearn}
    />
  );
  return (
    <div className="home-v5__entries" data-testid="home_entries">
      {mahjong ? (
        <GuideTooltip id="home_learn" text={s.hv5LearnTip} alignment="bottomCenter" onTap={openLearn}>
          {learn}
        </GuideTooltip>
      ) : (
        learn
      )}
      <HeroVantoButton
        emoji={mahjong ? '🀄' : '🃏'}
        title={mahjong ? s.phubAppBar : s.hv5PlayGuandan}
        subtitle={mahjong ? s.hv5PlaySub : s.gdPlaySub}
        color={0xff1cb0f6}
        edgeColor={0xff1899d6}
        delay={180}
        onTap={() => go(mahjong ? <PlayHubScreen /> : <GuandanMemoryLobbyScreen />)}
      />
      <HeroVantoButton
        emoji="🎓"
        title={s.hv5Coach}
        subtitle={s.hv5CoachSubIos}
        color={0xffff4b4b}
        edgeColor={0xffea2b2b}
        delay={320}
        onTap={() => go(<CoachingListScreen />)}
      />
      {cross !== null && (
        <HeroVantoButton
          emoji={cross.emoji}
          title={cross.title}
          subtitle={cross.subtitle}
          color={cross.color}
          edgeColor={cross.edgeColor}
          delay={320}
          onTap={() => switchGameDomain(cross.target, domain, onDomainSwitched)}
        />
      )}
      {live && (
        <HeroVantoButton
          emoji="📺"
          title={s.livePlazaTitle}
          subtitle="看高手实战 · 圆豆解说"
          color={0xff1cb0f6}
          edgeColor={0xff1899d6}
          delay={400}
          onTap={() => go(<LivePlazaScreen />)}
        />
      )}
      {cards.length > 0 && <WidgetStack items={cards} />}
    </div>
  );
}

function DomainSection(props: SectionProps) {
  const s = S.of();
  const { domain, go } = props;
  const openPoints = () => go(<ZrkDashboardScreen />);
  if (domain === 'guandan') {
    const progress = GuandanMemoryProgress.read(sharedPrefsProvider.read());
    return (
      <div className="home-v5__section" data-testid="home_section" data-domain={domain}>
        <FadeSlideIn>
          <PointsRow onOpen={openPoints} />
        </FadeSlideIn>
        <FadeSlideIn delay={80}>
          <ContinueCard
            testId="home_continue_memory"
            title={s.gdContinueMemoryTitle}
            subtitle={
              progress.hasProgress
                ? s.gdContinueMemorySubProgress(progress.star, progress.bestOf(progress.star))
                : s.gdContinueMemorySubNone
            }
            onTap={() => go(<GuandanMemoryLobbyScreen />)}
          />
        </FadeSlideIn>
        <FadeSlideIn delay={100}>
          <StatRow />
        </FadeSlideIn>
        <Entries {...props} />
      </div>
    );
  }
  return (
    <div className="home-v5__section" data-testid="home_section" data-domain={domain}>
      <FadeSlideIn>
        <LazyHero />
      </FadeSlideIn>
      <FadeSlideIn delay={80}>
        <PointsRow onOpen={openPoints} />
      </FadeSlideIn>
      <ContinueLastCard go={go} />
      <FadeSlideIn delay={120}>
        <StatRow />
      </FadeSlideIn>
      <AppSectionHeader title={s.hv5QuickEntry} />
      <Entries {...props} />
    </div>
  );
}

export function HomeV5Screen() {
  const nav = useNavigator({ root: true });
  const [domain, setDomain] = useState<GameDomain>(() => GameDomainService.instance.current.value);
  const [switching, setSwitching] = useState(false);
  const [switchCount, setSwitchCount] = useState(0);
  const domainRef = useRef(domain);
  const mounted = useRef(false);
  const firstFrameDone = useRef(false);
  useListenable(XpService.instance);
  useListenable(DailyGoalService.instance);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An entry's page opens after the frame that answers the tap: the page's first render and layout are a
  // task of their own rather than the tap's (the play page built inside its tap held that frame back
  // 400 ms at 4× slowdown). One page a tap: a second tap before it opened opens nothing more.
  const opening = useRef(false);
  const go = useCallback(
    (page: ReactNode) => {
      if (opening.current) return;
      opening.current = true;
      afterNextFrame(() => {
        opening.current = false;
        void nav.push(VantoPageRoute.push(() => page));
      });
    },
    [nav],
  );

  const onDomainSwitched = useCallback((next: GameDomain) => {
    if (next === domainRef.current) return;
    domainRef.current = next;
    setSwitching(true);
    setTimeout(() => {
      if (!mounted.current) return;
      setDomain(next);
      setSwitching(false);
      setSwitchCount((n) => n + 1);
    }, DOMAIN_FADE_OUT_MS);
  }, []);

  useEffect(() => {
    if (firstFrameDone.current) return;
    firstFrameDone.current = true;
    const store = sharedPrefsProvider.read();
    void (async () => {
      await ComebackDialog.checkAndShow(nav, store);
      const me = authServiceProvider.read().me;
      if (me === null || me.isGuest || aiEvaluationDoneKey.read(store)) return;
      setTimeout(() => {
        if (!mounted.current) return;
        const route = VantoPageRoute.push(() => (
          <AiEvaluationScreen
            onDone={() => {
              aiEvaluationDoneKey
                .write(store, true)
                .catch((e: unknown) => AppLogger.w('home', `evaluation flag not stored: ${errorText(e)}`));
              if (route.isCurrent) route.navigator?.pop();
              else if (route.isActive) route.navigator?.removeRoute(route);
            }}
          />
        ));
        void nav.push(route);
      }, EVALUATION_DELAY_MS);
    })();
  }, [nav]);

  // The screen comes in two commits: its bars first, its section (the hero, the points, the cards and
  // the entries) after a frame of its own; built in one, they held the thread as one long task.
  const [sectionHeld, setSectionHeld] = useState(true);
  useEffect(
    () => (sectionHeld ? inFrameOfItsOwn(() => startTransition(() => setSectionHeld(false))) : undefined),
    [sectionHeld],
  );

  const section = sectionHeld ? null : (
    <DomainSection domain={domain} go={go} onDomainSwitched={onDomainSwitched} />
  );
  const plain = switchCount === 0 && !switching;
  return (
    <div data-testid="home_v5_screen" className="home-v5">
      <LiquidBackground colors={LIQUID_MINT}>
        <div className="home-v5__scroll z-scroll z-safe">
          <TopBar nav={nav} />
          <DomainSwitcher onSwitched={onDomainSwitched} />
          {plain ? (
            section
          ) : (
            <motion.div
              animate={{ opacity: switching ? 0 : 1 }}
              transition={{ duration: DOMAIN_FADE_OUT_MS / 1000 }}
            >
              <motion.div
                key={switchCount}
                initial={{ opacity: 0, y: '6%' }}
                animate={{ opacity: 1, y: '0%' }}
                transition={{ duration: DOMAIN_FADE_IN_MS / 1000, ease: 'easeOut' }}
              >
                {section}
              </motion.div>
            </motion.div>
          )}
          <div className="home-v5__bottom-space" />
        </div>
      </LiquidBackground>
    </div>
  );
}
