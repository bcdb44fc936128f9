// The play page: one scrolling page of entries to every way of playing, opened as a pushed page from the
// learn home and the feed. It fetches nothing itself; every card reads local state when the page builds
// (the rank, the day, the clean-edition setting, the remote flags as held), and the page builds again when
// the remote configuration changes, so flag-gated cards come and go while it is open. Flag-gated entries
// are left out when their flag is off, never shown disabled. The page draws its first screenful (the AR
// entry and the AI match section) from its own code; the sections below it come from a module fetched
// once that screenful is out (play_hub_later), a section a frame.
import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { CleanEditionService } from '#/kit/accessibility/clean_edition_service';
import { AppConfigService } from '#/kit/config/app_config_service';
import { afterNextFrame, inFrameOfItsOwn, whenIdle } from '#/kit/core/page_timing';
import { yieldToMain } from '#/kit/core/time_slicer';
import { readyListedImport } from '#/kit/ui/import_files';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { BackIcon } from '#/kit/ui/app_bar';
import { lazyView } from '#/kit/ui/lazy_view';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { whenLoaded } from '#/kit/ui/when_loaded';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { aiWrap } from '#/features/ai_chat';
import { ScreenViewTracker } from '#/features/learner';
import { RankChip } from '#/features/progress';
import { FriendAccountingScreen } from '#/features/rooms';
import { skillServiceProvider } from '#/features/skills';
import {
  _AcceptChallengeCard,
  _ArHeroCard,
  _BattleEntryCard,
  _LandscapeBattleCard,
  _SyncDailyCard,
} from '#/features/play_hub/screens/play_hub_cards';
import type { HubContext } from '#/features/play_hub/screens/play_hub_challenge_flows';
import { Entrance, type HubElement, pageNow, section } from '#/features/play_hub/screens/play_hub_elements';

import './play_hub_screen.css';

// What the first screenful's entries open comes with the page's public form (index.ts), beside this
// module rather than in it; the friends' room is fetched once the page is idle.
const flows = () => import('#/features/play_hub/screens/play_hub_challenge_flows');
const pickers = () => import('#/features/play_hub/screens/play_hub_pickers');
// the sections below the first screenful: a file that did not come shows the error view in their place
const LaterSections = lazyView(() =>
  import('#/features/play_hub/screens/play_hub_later').then((m) => m.PlayHubLaterSections),
);
const TournamentLobbyScreen = lazyView(() =>
  import('#/features/play_hub/screens/tournament_lobby_screen').then((m) => m.TournamentLobbyScreen),
);
const AiBattleHistoryScreen = lazyView(() =>
  import('#/features/ai_battle').then((m) => m.AiBattleHistoryScreen),
);

/** The learner's variant, "changsha" when none is known: the page's game and the video call take it. */
function learnerVariant(): VariantId {
  return skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : 'changsha';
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
  const [openedAt] = useState(pageNow);
  // The sections below the first screenful: their code once the first screenful is out, then built a
  // frame each; the flows the entries open and the friends' room are fetched once the page is idle.
  const [laterReady, setLaterReady] = useState(false);
  const [complete, setComplete] = useState(false);
  // The AI match section comes after the AR entry, one element a frame: the page's first render and
  // layout held the thread for a long task at 4× slowdown in one piece, and the section in one frame for
  // another; its cards fade in after their delay anyway.
  const [battleShown, setBattleShown] = useState(0);
  useEffect(() => {
    let live = true;
    const cancelFrame = afterNextFrame(() => {
      // the sections' files linked and run a few a task first: the import's own preload links them all
      // in one task
      void readyListedImport('play_hub_later', yieldToMain)
        .then(() => LaterSections.prefetch())
        .then(() => {
          if (live) startTransition(() => setLaterReady(true));
        });
    });
    const cancelIdle = whenIdle(() => {
      void readyListedImport('friend_accounting', yieldToMain)
        .then(() => (live ? FriendAccountingScreen.prefetch() : undefined))
        .catch(() => undefined);
    }, 3000);
    return () => {
      live = false;
      cancelFrame();
      cancelIdle();
    };
  }, []);
  const onComplete = useCallback(() => setComplete(true), []);
  const ctx: HubContext = { nav, s, mounted: () => shown.current };
  const now = new Date();
  const _push = (page: () => ReactNode) => {
    AppFeedback.confirm();
    void nav.push(VantoPageRoute.push(page));
  };

  const hero: HubElement = {
    key: 'ar_hero',
    delayMs: 0,
    node: <_ArHeroCard onTap={() => void whenLoaded(nav, pickers, (m) => m._showVariantPicker(ctx, 'ar'))} />,
  };
  const battle: HubElement[] = [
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
      node: (
        <_SyncDailyCard now={now} onTap={() => void whenLoaded(nav, flows, (m) => m._openSyncDaily(ctx))} />
      ),
    },
    {
      key: 'accept_challenge',
      delayMs: 105,
      node: (
        <_AcceptChallengeCard onTap={() => void whenLoaded(nav, flows, (m) => m._openAcceptChallenge(ctx))} />
      ),
    },
    {
      key: 'landscape_battle',
      delayMs: 120,
      node: (
        <_LandscapeBattleCard
          onTap={() => void whenLoaded(nav, pickers, (m) => m._showVariantPicker(ctx, 'battle'))}
        />
      ),
    },
  ];
  const battleBuilt = battleShown >= battle.length;
  useEffect(() => {
    if (battleBuilt) return;
    return inFrameOfItsOwn(() => setBattleShown((n) => n + 1));
  }, [battleShown, battleBuilt]);
  const elements = [hero, ...battle.slice(0, battleShown)];

  return (
    <div
      data-testid="play_hub_screen"
      className="z-scroll"
      style={{ position: 'absolute', inset: 0, background: '#F7F7F7', overflowY: 'auto' }}
    >
      <TitleBar />
      <main
        data-testid="phub_elements"
        data-complete={complete}
        style={{ paddingInline: 20, paddingBlockStart: 8 }}
      >
        {elements.map((e) => (
          <Entrance key={e.key} element={e} openedAt={openedAt} />
        ))}
        {laterReady && battleBuilt && (
          <LaterSections
            s={s}
            push={_push}
            flags={AppConfigService.instance.config}
            cleanEdition={cleanEdition}
            now={now}
            variant={learnerVariant}
            openedAt={openedAt}
            onComplete={onComplete}
          />
        )}
      </main>
    </div>
  );
}

export function PlayHubScreen() {
  const s = S.of();
  return (
    <ScreenViewTracker screenName="play_hub">
      {aiWrap(<PlayHubBody />, 'play_hub', [s.phubQ1, s.phubQ2, s.phubQ3], s.phubTitle, {
        gameType: learnerVariant(),
        welcomeGreeting: s.phubGreeting,
      })}
    </ScreenViewTracker>
  );
}
