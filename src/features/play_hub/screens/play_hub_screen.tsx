// The play page: one scrolling page of entries to every way of playing, opened as a pushed page from the
// learn home and the feed. It fetches nothing itself; every card reads local state when the page builds
// (the rank, the day, the clean-edition setting, the remote flags as held), and the page builds again when
// the remote configuration changes, so flag-gated cards come and go while it is open. Flag-gated entries
// are left out when their flag is off, never shown disabled.
import { type ReactNode, useEffect, useRef } from 'react';

import { CleanEditionService } from '#/kit/accessibility/clean_edition_service';
import { AppConfigService } from '#/kit/config/app_config_service';
import { EntryFlags } from '#/kit/config/entry_flags';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { BackIcon } from '#/kit/ui/app_bar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { AiBattleHistoryScreen } from '#/features/ai_battle';
import { aiWrap } from '#/features/ai_chat';
import { ZozodLobbyScreen } from '#/features/drills';
import { DiceScreen, LuckTodayScreen } from '#/features/fortune';
import { ScreenViewTracker } from '#/features/learner';
import { LivePlazaScreen, WatchMatchScreen, watchMatchEnabled } from '#/features/live';
import { BrainSignScreen } from '#/features/onboarding';
import { LeagueLeaderboardScreen, RankChip, WyrnRankGalleryScreen } from '#/features/progress';
import { FriendAccountingScreen } from '#/features/rooms';
import { FiveDimHubScreen, playableDrills, skillServiceProvider } from '#/features/skills';
import { AiSpectateScreen } from '#/features/spectate';
import { AiVisionCameraScreen } from '#/features/vision';
import { AiPhoneCallScreen } from '#/features/voice';
import { EventsHubScreen } from '#/features/play_hub/screens/events_phase1/events_hub_screen';
import {
  _AcceptChallengeCard,
  _ArHeroCard,
  _BattleEntryCard,
  _BrainSignWideCard,
  _CoreFeatureCard,
  _LandscapeBattleCard,
  _LiveRankCard,
  _LuckWideCard,
  _MiniCard,
  _SectionHeader,
  _SyncDailyCard,
} from '#/features/play_hub/screens/play_hub_cards';
import {
  type HubContext,
  _openAcceptChallenge,
  _openSyncDaily,
} from '#/features/play_hub/screens/play_hub_challenge_flows';
import { _showVariantPicker } from '#/features/play_hub/screens/play_hub_pickers';
import { TournamentLobbyScreen } from '#/features/play_hub/screens/tournament_lobby_screen';
import { _TrainingGrid, _TrainingGridState } from '#/features/play_hub/widgets/training_grid';

import './play_hub_screen.css';

/** The learner's variant, "changsha" when none is known: the page's game and the video call take it. */
function learnerVariant(): VariantId {
  return skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : 'changsha';
}

/** A section heading as an element: it fades in without rising. */
const section = (key: string, delayMs: number, icon: string, title: string, sub: string, accent: number) => ({
  key,
  delayMs,
  header: true,
  node: <_SectionHeader testId={`phub_${key}`} icon={icon} title={title} sub={sub} accent={accent} />,
});

/** One element of the page: its view, when it fades in, and whether it also slides up. */
interface HubElement {
  readonly key: string;
  readonly node: ReactNode;
  readonly delayMs: number;
  readonly header?: boolean;
  /** The gap below the element. */
  readonly gap?: number;
}

function Entrance({ element }: { element: HubElement }) {
  return (
    <div
      data-testid={`phub_el_${element.key}`}
      className={element.header === true ? 'play-hub__fade' : 'play-hub__rise'}
      style={{
        animationDelay: `${element.delayMs}ms`,
        marginBlockEnd: element.gap ?? 14,
      }}
    >
      {element.node}
    </div>
  );
}

function TitleBar() {
  const s = S.of();
  const nav = useNavigator();
  return (
    <header
      style={{
        position: 'sticky',
        insetBlockStart: 0,
        zIndex: 2,
        blockSize: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingInline: 4,
        background: '#F7F7F7',
      }}
    >
      <div style={{ inlineSize: 48, flex: 'none' }}>
        {nav.canPop() && (
          <button type="button" className="z-icon-button" aria-label={s.commonBack} onClick={() => nav.pop()}>
            <BackIcon />
          </button>
        )}
      </div>
      <h1 style={{ margin: 0, flex: 1, fontSize: rem(18), fontWeight: 900, color: '#3C3C3C' }}>
        {s.phubAppBar}
      </h1>
      <RankChip />
    </header>
  );
}

function PlayHubBody() {
  const s = S.of();
  const nav = useNavigator();
  // Flag-gated cards follow the configuration as it arrives.
  useListenable(AppConfigService.instance);
  const cleanEdition = useListenable(
    CleanEditionService.instance,
    () => CleanEditionService.instance.value.enabled,
  );
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const ctx: HubContext = { nav, s, mounted: () => shown.current };
  const now = new Date();
  const _push = (page: () => ReactNode) => {
    AppFeedback.confirm();
    void nav.push(VantoPageRoute.push(page));
  };

  const flags = AppConfigService.instance.config;
  const demoOn = flags.flag('enableZozodDemo', false);
  const trainerOn = flags.flag('enableZozodTraining', false);
  const liveOn = flags.flag('enableLivePlaza', false);
  const eventsOn = EntryFlags.eventsPhase1;
  const fiveDimOn = EntryFlags.fiveDimHub && playableDrills().length > 0;
  const watchOn = watchMatchEnabled();

  const elements: HubElement[] = [
    { key: 'ar_hero', delayMs: 0, node: <_ArHeroCard onTap={() => _showVariantPicker(ctx, 'ar')} /> },
    section('sec_battle', 80, '🎮', s.phubSecBattle, s.phubSecBattleSub, 0xffff9600),
    {
      key: 'battle_entry',
      delayMs: 80,
      node: (
        <_BattleEntryCard
          onTap={() => _push(() => <TournamentLobbyScreen />)}
          onHistory={() => _push(() => <AiBattleHistoryScreen />)}
        />
      ),
    },
    {
      key: 'sync_daily',
      delayMs: 90,
      node: <_SyncDailyCard now={now} onTap={() => void _openSyncDaily(ctx)} />,
    },
    {
      key: 'accept_challenge',
      delayMs: 105,
      node: <_AcceptChallengeCard onTap={() => void _openAcceptChallenge(ctx)} />,
    },
    {
      key: 'landscape_battle',
      delayMs: 120,
      node: <_LandscapeBattleCard onTap={() => _showVariantPicker(ctx, 'battle')} />,
    },
    section('sec_vision', 160, '🤖', s.phubSecVision, s.phubSecVisionSub, 0xff1cb0f6),
    {
      key: 'vision',
      delayMs: 160,
      node: (
        <div style={{ display: 'flex', gap: 12 }}>
          <_CoreFeatureCard
            testId="phub_vision_photo"
            icon="📷"
            title={s.phubVisionPhoto}
            sub={s.phubVisionPhotoSub}
            badge={s.phubVisionPhotoBadge}
            color={0xff1cb0f6}
            onTap={() => _push(() => <AiVisionCameraScreen />)}
          />
          <_CoreFeatureCard
            testId="phub_vision_video"
            icon="📹"
            title={s.phubVisionVideo}
            sub={s.phubVisionVideoSub}
            badge={s.phubVisionVideoBadge}
            color={0xffce82ff}
            onTap={() => _push(() => <AiPhoneCallScreen variant={learnerVariant()} />)}
          />
        </div>
      ),
    },
    section(
      'sec_train',
      240,
      '⚡',
      s.phubSecTrain,
      s.phubSecTrainSub(_TrainingGridState.renderedCount()),
      0xff58cc02,
    ),
    {
      key: 'training_grid',
      delayMs: 240,
      node: (
        <div style={{ marginInline: -20 }}>
          <_TrainingGrid />
        </div>
      ),
    },
    section('sec_tools', 320, '🛠️', s.phubSecTools, s.phubSecToolsSub, 0xff8d6e63),
    {
      key: 'tools',
      delayMs: 320,
      node: (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', gap: 12 }}>
            <_MiniCard
              testId="phub_friends"
              icon="👥"
              title={s.phubFriend}
              sub={s.phubFriendSub}
              color={0xff58cc02}
              onTap={() => _push(() => <FriendAccountingScreen />)}
            />
            <_MiniCard
              testId="phub_dice"
              icon="🎲"
              title={s.phubDice}
              sub={s.phubDiceSub}
              color={0xffff9600}
              onTap={() => _push(() => <DiceScreen />)}
            />
          </div>
          {liveOn && (
            <div style={{ display: 'flex', gap: 12 }}>
              <_MiniCard
                testId="phub_live_plaza"
                icon="📺"
                title={s.livePlazaTitle}
                sub="看高手实战 · 圆豆解说"
                color={0xffff4b4b}
                onTap={() => _push(() => <LivePlazaScreen />)}
              />
            </div>
          )}
          {cleanEdition ? (
            <_BrainSignWideCard onTap={() => _push(() => <BrainSignScreen />)} />
          ) : (
            <_LuckWideCard now={now} onTap={() => _push(() => <LuckTodayScreen />)} />
          )}
        </div>
      ),
    },
    section('sec_event', 400, '🏆', s.phubSecEvent, s.phubSecEventSub, 0xffffc800),
    {
      key: 'rank_league',
      delayMs: 400,
      gap: watchOn ? 12 : 100,
      node: (
        <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
          <_LiveRankCard onTap={() => _push(() => <WyrnRankGalleryScreen />)} />
          <_CoreFeatureCard
            testId="phub_league"
            icon="📊"
            title={s.phubLeague}
            sub={s.phubLeagueSub}
            badge={s.phubLeagueBadge}
            color={0xff1cb0f6}
            onTap={() => _push(() => <LeagueLeaderboardScreen />)}
          />
        </div>
      ),
    },
  ];
  if (demoOn) {
    elements.push({
      key: 'demo',
      delayMs: 440,
      node: (
        <_CoreFeatureCard
          testId="phub_demo"
          icon="🧠"
          title={s.phubDemoTitle}
          sub={s.phubDemoSub}
          color={0xff58cc02}
          onTap={() => _push(() => <AiSpectateScreen demo />)}
        />
      ),
    });
  }
  if (trainerOn) {
    elements.push({
      key: 'discard_trainer',
      delayMs: 460,
      node: (
        <_CoreFeatureCard
          testId="phub_discard_trainer"
          icon="🎯"
          title={s.hqTitle}
          sub="引擎给停点 · 选该打哪张"
          color={0xffff4b4b}
          onTap={() => _push(() => <ZozodLobbyScreen />)}
        />
      ),
    });
  }
  if (eventsOn) {
    elements.push({
      key: 'events',
      delayMs: 460,
      node: (
        <_CoreFeatureCard
          testId="phub_events"
          icon="🏆"
          title={s.evTitle}
          sub={[s.evAiTournament, s.evTraining, s.evCheckin].join(' · ')}
          color={0xffffc800}
          onTap={() => _push(() => <EventsHubScreen />)}
        />
      ),
    });
  }
  if (fiveDimOn) {
    elements.push({
      key: 'five_dim',
      delayMs: 460,
      node: (
        <_CoreFeatureCard
          testId="phub_five_dim"
          icon="🕸️"
          title={s.fdHubTitle}
          sub={s.fdEngineSource}
          color={0xff1cb0f6}
          onTap={() => _push(() => <FiveDimHubScreen />)}
        />
      ),
    });
  }
  if (watchOn) {
    elements.push({
      key: 'watch',
      delayMs: 460,
      gap: 100,
      node: (
        <_CoreFeatureCard
          testId="phub_watch"
          icon="📺"
          title={s.dojoWatchEntryTitle}
          sub={s.dojoWatchEntrySub}
          color={0xffff4b4b}
          onTap={() => _push(() => <WatchMatchScreen />)}
        />
      ),
    });
  }

  return (
    <div
      data-testid="play_hub_screen"
      className="z-scroll"
      style={{ position: 'absolute', inset: 0, background: '#F7F7F7', overflowY: 'auto' }}
    >
      <TitleBar />
      <main data-testid="phub_elements" style={{ paddingInline: 20, paddingBlockStart: 8 }}>
        {elements.map((e) => (
          <Entrance key={e.key} element={e} />
        ))}
      </main>
    </div>
  );
}

export function PlayHubScreen() {
  const s = S.of();
  // the friends' room tile is on this page: its screen's code is fetched while the page is read
  useEffect(() => {
    FriendAccountingScreen.prefetch().catch(() => undefined);
  }, []);
  return (
    <ScreenViewTracker screenName="play_hub">
      {aiWrap(<PlayHubBody />, 'play_hub', [s.phubQ1, s.phubQ2, s.phubQ3], s.phubTitle, {
        gameType: learnerVariant(),
        welcomeGreeting: s.phubGreeting,
      })}
    </ScreenViewTracker>
  );
}
