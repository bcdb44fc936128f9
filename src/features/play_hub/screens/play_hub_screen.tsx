// Stand-in for the play hub (AR table, AI tournament, photo recognition). It keeps the entries that work
// already, under a row of variant chips (the learner's variant chosen first): the camera page of the hand
// recognition (its own variant: the learner's), the AI phone call (the learner's variant), the daily sync challenge (its variant picked in a sheet)
// and accepting a friend's same-deal challenge, the AI battle's lobby (its own variant and difficulty
// choices) with the link to its history, the AI tournament's lobby (a single game or a scored series), the
// practice table in the chosen variant, the rank gallery and the league climb, the battle table at three
// strengths (teaching mode), the drills in practice mode (the timed drills and the call judge with the
// chosen variant; the optimal discard and pattern flash drills play the learner's own variant, the hand
// builder guobiao), the friends' score-keeping rooms, the discard trainer's lobby (the training grid's
// optimal-discard item) and the guess-the-winning-hand game (one variant only); below them, the training
// grid with the stars earned. Under the challenge cards, a card opens the day's brain sign; under the
// remote demo flag, a card opens the demo hand, which asks for its variant first.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppConfigService } from '#/kit/config/app_config_service';
import { EntryFlags } from '#/kit/config/entry_flags';
import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { AiBattleHistoryScreen, AiPracticeScreen, AIBattleScreen } from '#/features/ai_battle';
import { BattleGameScreen, BattleMode } from '#/features/battle';
import {
  CallJudgeScreen,
  FanCalcScreen,
  OptimalDiscardScreen,
  PatternFlashScreen,
  ProgressiveHandScreen,
  ShantenSpeedScreen,
  ZozodLobbyScreen,
} from '#/features/drills';
import { MahjongGuessScreen } from '#/features/guess_game';
import { LeaderboardService, LeagueLeaderboardScreen, WyrnRankGalleryScreen } from '#/features/progress';
import { BrainSignScreen } from '#/features/onboarding';
import { FriendAccountingScreen } from '#/features/rooms';
import { EventsHubScreen } from '#/features/play_hub/screens/events_hub_screen';
import { AiSpectateScreen } from '#/features/spectate';
import { _openAcceptChallenge, _openSyncDaily } from '#/features/play_hub/screens/play_hub_challenge_flows';
import { skillServiceProvider } from '#/features/skills';
import { AiVisionCameraScreen } from '#/features/vision';
import { AiPhoneCallScreen } from '#/features/voice';
import { TournamentLobbyScreen } from '#/features/play_hub/screens/tournament_lobby_screen';
import { _TrainingGrid, _TrainingGridState } from '#/features/play_hub/widgets/training_grid';

function learnerVariant(): VariantId {
  return skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : 'changsha';
}

/** A wide entry of the hub: an emoji, a title and a line under it, in a tinted, bordered card. */
function EntryCard(props: {
  testId: string;
  emoji: string;
  title: string;
  sub: string;
  color: string;
  background: string;
  onTap: () => void;
}) {
  return (
    <Pressable label={props.title} onTap={props.onTap}>
      <div
        data-testid={props.testId}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 12,
          inlineSize: 328,
          borderRadius: 16,
          border: `1px solid ${props.color}`,
          background: props.background,
        }}
      >
        <span aria-hidden="true" style={{ fontSize: rem(24) }}>
          {props.emoji}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: rem(14), fontWeight: 800, color: '#3C3C3C' }}>{props.title}</span>
          <span style={{ fontSize: rem(11), color: '#777777' }}>{props.sub}</span>
        </span>
      </div>
    </Pressable>
  );
}

export function PlayHubScreen() {
  const s = S.of();
  const nav = useNavigator();
  // the demo card follows the remote flag as the configuration arrives
  const demoOn = useListenable(AppConfigService.instance, () => EntryFlags.zozodDemo);
  const [variant, setVariant] = useState<VariantId>(learnerVariant);
  const open = (page: () => ReactNode) => void nav.push(VantoPageRoute.push(page));
  const levels = [
    { id: 'bronze', title: s.phubDiffBronze, sub: s.phubDiffBronzeSub, emoji: '🥉' },
    { id: 'silver', title: s.phubDiffSilver, sub: s.phubDiffSilverSub, emoji: '🥈' },
    { id: 'gold', title: s.phubDiffGold, sub: s.phubDiffGoldSub, emoji: '🥇' },
  ] as const;
  const openBattle = (level: string) => {
    // Full screen and the landscape lock are granted only inside the tap itself.
    if (VariantRules.of(variant).players === 4) void SystemUi.port.enterLandscape();
    open(() => <BattleGameScreen variant={variant} aiLevel={level} mode={BattleMode.teaching} />);
  };
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const hub = { nav, s, mounted: () => shown.current };
  const openAccept = () => void _openAcceptChallenge(hub);
  const openDaily = () => void _openSyncDaily(hub);
  const drills = [
    {
      id: 'shanten_speed',
      emoji: '🧮',
      title: s.trainSsTitle,
      sub: s.trainSsStartDesc,
      page: () => <ShantenSpeedScreen mode="practice" variant={variant} />,
    },
    {
      id: 'fan_calc',
      emoji: '🀄',
      title: s.trainFcTitle,
      sub: s.trainFcStartDesc,
      page: () => <FanCalcScreen mode="practice" variant={variant} />,
    },
    {
      id: 'progressive_hand',
      emoji: '🧱',
      title: s.progHandTitle,
      sub: s.progHandQuestion,
      page: () => <ProgressiveHandScreen />,
    },
    {
      id: 'call_judge',
      emoji: '📢',
      title: s.trainCjTitle,
      sub: s.trainCjStartDesc,
      page: () => <CallJudgeScreen mode="practice" variant={variant} />,
    },
    {
      // A training-plan entry; the training grid's optimal-discard item below stays the discard trainer's.
      id: 'optimal_discard_drill',
      emoji: '🎯',
      title: s.trainOdTitle,
      sub: s.trainOdStartDesc,
      page: () => <OptimalDiscardScreen mode="practice" />,
    },
    {
      id: 'pattern_flash',
      emoji: '⚡',
      title: s.trainPfTitle,
      sub: s.trainPfStartDesc,
      page: () => <PatternFlashScreen mode="practice" />,
    },
    {
      // The training grid's optimal-discard item: the discard trainer's lobby (its own variants).
      id: 'optimal_discard',
      emoji: '🎯',
      title: s.hqTitle,
      sub: s.hqLobbySub,
      page: () => <ZozodLobbyScreen />,
    },
    {
      id: 'mahjong_guess',
      emoji: '🧩',
      title: s.phubT10N,
      sub: s.phubT10D,
      page: () => <MahjongGuessScreen />,
    },
    // The events card only while the remote flag of the events is on (the hub reads it again).
    ...(EntryFlags.eventsPhase1
      ? [
          {
            id: 'events',
            emoji: '🏆',
            title: s.evTitle,
            sub: [s.evAiTournament, s.evTraining, s.evCheckin].join(' · '),
            page: () => <EventsHubScreen />,
          },
        ]
      : []),
  ];
  return (
    <PlaceholderPage testId="play_hub_screen" title={s.phubAppBar}>
      <div
        role="radiogroup"
        data-testid="play_hub_variants"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center', marginBlockStart: 16 }}
      >
        {VariantRules.allIds.map((id) => {
          const chosen = id === variant;
          return (
            <button
              key={id}
              type="button"
              role="radio"
              aria-checked={chosen}
              data-testid={`play_hub_variant_${id}`}
              onClick={() => setVariant(id)}
              style={{
                paddingInline: 12,
                paddingBlock: 6,
                borderRadius: 999,
                border: `1px solid ${chosen ? '#1CB0F6' : '#E5E5E5'}`,
                background: chosen ? '#DDF4FF' : '#fff',
                color: chosen ? '#1480B4' : '#4B4B4B',
                fontSize: rem(13),
                fontWeight: 700,
              }}
            >
              {VariantRules.of(id).name}
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_sync_daily"
          emoji="🎯"
          title={s.syncDailyTitle}
          sub={s.syncDailySub(VariantRules.of(variant).name)}
          color="#58CC02"
          background="#F1FBE9"
          onTap={openDaily}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_accept_challenge"
          emoji="🔗"
          title={s.challengeAcceptEntry}
          sub={s.challengeAcceptEntrySub}
          color="#1CB0F6"
          background="#DDF4FF"
          onTap={openAccept}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_brain_sign"
          emoji="🎋"
          title={s.bsignTitle}
          sub={s.bsignIntroTitle}
          color="#FF9600"
          background="#FFF4E5"
          onTap={() => open(() => <BrainSignScreen />)}
        />
      </div>
      {demoOn && (
        <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
          <EntryCard
            testId="play_hub_demo"
            emoji="🐶"
            title={s.phubDemoTitle}
            sub={s.phubDemoSub}
            color="#58CC02"
            background="#F1FBE9"
            onTap={() => open(() => <AiSpectateScreen demo />)}
          />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_vision_photo"
          emoji="📷"
          title={s.phubVisionPhoto}
          sub={s.phubVisionPhotoSub}
          color="#1CB0F6"
          background="#EAF7FE"
          onTap={() => open(() => <AiVisionCameraScreen />)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_vision_call"
          emoji="📞"
          title={s.phubVisionVideo}
          sub={s.phubVisionVideoSub}
          color="#58CC02"
          background="#EEFBE3"
          onTap={() => open(() => <AiPhoneCallScreen variant={learnerVariant()} />)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_ai_battle"
          emoji="🏆"
          title={s.phubBattleTitle}
          sub={s.phubSecBattleSub}
          color="#FF9600"
          background="#FFF4E5"
          onTap={() => open(() => <AIBattleScreen />)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 8 }}>
        <button
          type="button"
          data-testid="play_hub_battle_history"
          className="titled-placeholder__done"
          onClick={() => open(() => <AiBattleHistoryScreen />)}
        >
          {`📜 ${s.tcMyRecord}`}
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_friends"
          emoji="🀄"
          title={s.friendAcctTitle}
          sub={s.friendAcctCreateRoom}
          color="#58CC02"
          background="#F1FBE9"
          onTap={() => open(() => <FriendAccountingScreen />)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_ai_practice"
          emoji="🀄"
          title={s.apWrapTitle}
          sub={s.bgEngineLive}
          color="#1CB0F6"
          background="#DDF4FF"
          onTap={() => open(() => <AiPracticeScreen mode="normal" variant={variant} />)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_tournament"
          emoji="🏅"
          title={s.tourTitle}
          sub={s.tourEntrySub}
          color="#FF9600"
          background="#FFF4E5"
          onTap={() => open(() => <TournamentLobbyScreen />)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_rank_gallery"
          emoji="🐉"
          title={s.krgTitle}
          sub={s.krgStandard}
          color="#B8860B"
          background="#FFF8E1"
          onTap={() => open(() => <WyrnRankGalleryScreen />)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 16 }}>
        <EntryCard
          testId="play_hub_league"
          emoji="🏆"
          title={s.lglTierLeague(LeaderboardService.instance.tier.displayLabel(s))}
          sub={s.llpClimbPath}
          color="#1CB0F6"
          background="#DDF4FF"
          onTap={() => open(() => <LeagueLeaderboardScreen />)}
        />
      </div>
      <div
        data-testid="play_hub_battle"
        style={{ display: 'flex', gap: 8, marginBlockStart: 16, justifyContent: 'center' }}
      >
        {levels.map((l) => (
          <Pressable key={l.id} label={l.title} onTap={() => openBattle(l.id)}>
            <div
              data-testid={`play_hub_battle_${l.id}`}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                padding: 10,
                inlineSize: 104,
                borderRadius: 16,
                border: '1px solid #E5E5E5',
                background: '#fff',
                textAlign: 'center',
              }}
            >
              <span aria-hidden="true" style={{ fontSize: rem(24) }}>
                {l.emoji}
              </span>
              <span style={{ fontSize: rem(14), fontWeight: 800, color: '#3C3C3C' }}>{l.title}</span>
              <span style={{ fontSize: rem(11), color: '#777777' }}>{l.sub}</span>
            </div>
          </Pressable>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBlockStart: 16 }}>
        {drills.map((d) => (
          <Pressable key={d.id} label={d.title} onTap={() => open(d.page)}>
            <div
              data-testid={`play_hub_drill_${d.id}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: 14,
                borderRadius: 16,
                border: '1px solid #E5E5E5',
                background: '#fff',
                textAlign: 'start',
              }}
            >
              <span aria-hidden="true" style={{ fontSize: rem(28) }}>
                {d.emoji}
              </span>
              <span style={{ display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontSize: rem(16), fontWeight: 800, color: '#3C3C3C' }}>{d.title}</span>
                <span style={{ fontSize: rem(13), color: '#777777' }}>{d.sub}</span>
              </span>
            </div>
          </Pressable>
        ))}
      </div>
      <div
        data-testid="play_hub_training"
        style={{ alignSelf: 'stretch', marginInline: '-1.5rem', marginBlockStart: 16 }}
      >
        <div style={{ paddingInline: 20, marginBlockEnd: 10, textAlign: 'start' }}>
          <div style={{ fontSize: rem(17), fontWeight: 900, color: '#3C3C3C' }}>{s.phubSecTrain}</div>
          <div style={{ fontSize: rem(12), color: '#777777' }}>
            {s.phubSecTrainSub(_TrainingGridState.renderedCount())}
          </div>
        </div>
        <_TrainingGrid />
      </div>
    </PlaceholderPage>
  );
}
