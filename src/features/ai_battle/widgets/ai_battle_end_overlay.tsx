// The card laid over the frozen table when an AI battle hand has ended: who won (or that the wall ran
// out), the win's fans and points, the length of the hand and the sync rate, in a series the user's change
// in this hand and the standings, the replay button, and the ways on: for a single game the tournament,
// another hand or the lobby; in a series the next hand (or the report after the last) and the forfeit.
// The card scrolls when it is taller than the space it is given.
import './ai_battle.css';

import type { ReactNode } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { fanName } from '#/mahjong/rules/fan_names';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useViewportSize } from '#/kit/ui/stage_size';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { rem } from '#/kit/ui/theme/text_size';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';
import { kAiDifficulties } from '#/mahjong/models/ai_difficulty';
import { signedPoints } from '#/features/ai_battle/models/ai_battle_tour_model';
import { type _AIBattleScreenState, TOUR_GAMES } from '#/features/ai_battle/services/ai_battle_state';
import { _buildTourScoreboard } from '#/features/ai_battle/widgets/ai_battle_tour_scoreboard';

type State = _AIBattleScreenState;

const ORANGE = '#FF9600';
const DARK = '#3C3C3C';
const GREY = '#777777';
export const FANS_SHOWN = 6;

export function endTitle(s: S, state: State): string {
  if (state._isLiuju) return `🤝 ${s.tbxHandDraw}`;
  if (state._winner === 0) return `🎉 ${s.tbxYouWonHand}`;
  return s.tbxSeatWon(state._seatName(state._winner));
}

/** The solo score box's fan line: every fan, its label, "·" and its count, two blanks apart. */
export const soloFanLine = (s: S, fans: State['_fans']): string =>
  fans.map((f) => `${fanName(s, f.label)}·${s.tbxFansTight(f.fan)}`).join('  ');

function VictoryPicture() {
  return (
    <FallbackPicture
      testId="ai_battle_end_victory"
      sources={assetUrl('assets/mascot/quibo_victory_dance_512.png')}
      alt=""
      width={64}
      tint={AppColors.orange}
      style={{ objectFit: 'contain' }}
    />
  );
}

function Picture({ state }: { state: State }) {
  if (state._isLiuju) return <span style={{ fontSize: rem(44), color: ORANGE }}>🀄</span>;
  if (state._winner === 0) return <VictoryPicture />;
  const row = kAiDifficulties.find((d) => d.id === state._difficulty) ?? kAiDifficulties[0]!;
  return (
    <FallbackPicture
      sources={assetUrl(row.avatar)}
      alt=""
      width={44}
      tint={row.color}
      style={{ objectFit: 'contain' }}
    />
  );
}

function Button({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ marginBlockStart: 10 }}>
      {children}
    </div>
  );
}

/** The single game's score line, with every fan (shown for an AI seat's win too). */
function SoloScore({ state }: { state: State }) {
  const s = L10nGlobal.s;
  return state._winner >= 0 && state._fans.length > 0 ? (
    <div
      data-testid="ai_battle_end_solo_score"
      style={{
        marginBlockStart: 10,
        background: 'rgba(255, 150, 0, 0.12)',
        borderRadius: 12,
        padding: 10,
        textAlign: 'center',
      }}
    >
      <div style={{ color: ORANGE, fontWeight: 800, fontSize: rem(14) }}>{s.tourSoloScore(state._score)}</div>
      <div style={{ color: DARK, fontSize: rem(12), marginBlockStart: 4 }}>{soloFanLine(s, state._fans)}</div>
    </div>
  ) : null;
}

function SoloButtons({ state }: { state: State }) {
  const s = L10nGlobal.s;
  return (
    <>
      <Button testId="ai_battle_end_formal">
        <Vanto3DButton
          label={s.tourEnterFormal}
          color={0xffff9600}
          height={52}
          onTap={() => {
            AppFeedback.tap();
            state.page.close();
          }}
        />
      </Button>
      <Button testId="ai_battle_again">
        <Vanto3DButton label={s.trrRetry} color={0xff58cc02} height={52} onTap={() => state._startGame()} />
      </Button>
      <Button testId="ai_battle_back_to_select">
        <Vanto3DButton
          label={s.aiBattleBackToSelect}
          color={0xffafafaf}
          height={48}
          intent="secondary"
          outlined
          onTap={() => {
            AppFeedback.tap();
            state._backToLobby();
          }}
        />
      </Button>
    </>
  );
}

function TourButtons({ state }: { state: State }) {
  const s = L10nGlobal.s;
  const last = (state.tournament?.results.length ?? 0) >= TOUR_GAMES;
  return (
    <>
      <Button testId="ai_battle_tour_next">
        <Vanto3DButton
          label={last ? s.tourViewReport : s.tourNextGame}
          color={0xff58cc02}
          height={52}
          onTap={() => state._tourNextOrReport()}
        />
      </Button>
      <Button testId="ai_battle_tour_quit">
        <Vanto3DButton
          label={s.tourQuit}
          color={0xffafafaf}
          height={48}
          intent="secondary"
          outlined
          onTap={() => state._confirmQuitTournament()}
        />
      </Button>
    </>
  );
}

/** The user's change in this hand of the series, green from 0 up; then the standings. */
function TourResult({ state }: { state: State }) {
  const s = L10nGlobal.s;
  const d = state._tourDeltas[0] ?? 0;
  return (
    <div style={{ marginBlockStart: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        data-testid="ai_battle_tour_game_delta"
        style={{ color: d >= 0 ? '#58CC02' : '#FF4B4B', fontSize: rem(14), fontWeight: 800 }}
      >
        {s.tourGameDelta(signedPoints(d))}
      </div>
      {_buildTourScoreboard(state)}
    </div>
  );
}

export function _buildEndOverlay(state: State): ReactNode {
  return <EndOverlay state={state} />;
}

/**
 * Below this page height (the table held sideways: 390 px on a phone) the card lays its ways on beside
 * the outcome, every button on screen, and only the outcome scrolls; the frame's upper and lower margins
 * shrink to give the buttons their height.
 */
export const SIDE_BY_SIDE_BELOW_PX = 560;

function EndOverlay({ state }: { state: State }) {
  const s = L10nGlobal.s;
  const o = state._syncObserver;
  const graded = o === null ? 0 : o.sCount + o.aCount + o.mCount + o.peekedCount;
  const sideBySide = useViewportSize().height < SIDE_BY_SIDE_BELOW_PX;
  const outcome = (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Picture state={state} />
      </div>
      <div
        data-testid="ai_battle_end_title"
        style={{
          marginBlockStart: 8,
          fontSize: rem(20),
          fontWeight: 900,
          color: !state._isLiuju && state._winner === 0 ? ORANGE : DARK,
        }}
      >
        {endTitle(s, state)}
      </div>
      {state._isLiuju ? <div style={{ color: GREY, fontSize: rem(13) }}>{s.tbxWallEmpty}</div> : null}
      {state._fans.length > 0 ? (
        <div
          data-testid="ai_battle_end_fans"
          style={{ marginBlockStart: 14, background: '#F5F5F5', borderRadius: 12, padding: '8px 12px' }}
        >
          {state._fans.slice(0, FANS_SHOWN).map((f, i) => (
            <div key={i} style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(13) }}>
              <span style={{ color: DARK }}>{fanName(s, f.label)}</span>
              <span style={{ color: '#46A302', fontWeight: 700 }}>{s.tbxFans(f.fan)}</span>
            </div>
          ))}
        </div>
      ) : null}
      {!state._isLiuju && state._score > 0 ? (
        <div style={{ color: ORANGE, fontSize: rem(17), fontWeight: 800, marginBlockStart: 6 }}>
          {s.abWinPoints(state._score)}
        </div>
      ) : null}
      <div data-testid="ai_battle_end_steps" style={{ marginBlockStart: 8, color: GREY, fontSize: rem(12) }}>
        {s.abRoundsSteps(state._rounds, state._actions.length)}
      </div>
      {o !== null && graded > 0 && o.failures < 3 ? (
        <div data-testid="ai_battle_end_sync" style={{ color: ORANGE, fontSize: rem(13), fontWeight: 700 }}>
          {s.syncSummaryTitle(Math.round(o.syncRate))}
        </div>
      ) : null}
      {state.tournament !== null ? <TourResult state={state} /> : null}
      {/* beside the buttons, the single game's score is read with the outcome */}
      {sideBySide && state.tournament === null ? <SoloScore state={state} /> : null}
    </>
  );
  const ways = (
    <>
      <div data-testid="ai_battle_end_replay" style={{ marginBlockStart: sideBySide ? 0 : 18 }}>
        <Vanto3DButton
          label={s.aiBattleViewReplay}
          color={0xff1cb0f6}
          height={52}
          icon={<span aria-hidden="true">📖</span>}
          onTap={() => state._openReplay()}
        />
      </div>
      {state.tournament !== null ? (
        <TourButtons state={state} />
      ) : (
        <>
          {sideBySide ? null : <SoloScore state={state} />}
          <SoloButtons state={state} />
        </>
      )}
    </>
  );
  return (
    <div
      data-testid="ai_battle_end_overlay"
      data-layout={sideBySide ? 'side' : 'column'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 30,
        backdropFilter: 'blur(8px)',
        WebkitBackdropFilter: 'blur(8px)',
        background: 'rgba(66, 66, 66, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: sideBySide ? '16px 32px' : '60px 32px',
        boxSizing: 'border-box',
      }}
    >
      {/* The card spans the table less its 32-px side margins: about 780 px on the 844-px landscape table. */}
      <div
        data-testid="ai_battle_end_card"
        className={sideBySide ? 'z-ab-card-in' : 'z-ab-card-in z-scroll'}
        style={{
          background: '#fff',
          borderRadius: 24,
          padding: 24,
          boxSizing: 'border-box',
          inlineSize: '100%',
          maxBlockSize: '100%',
          overflowY: sideBySide ? 'hidden' : 'auto',
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          alignItems: 'stretch',
          gap: sideBySide ? 24 : undefined,
          textAlign: 'center',
        }}
      >
        {sideBySide ? (
          <>
            <div
              data-testid="ai_battle_end_outcome"
              className="z-scroll"
              style={{ flex: '1 1 0', minInlineSize: 0, overflowY: 'auto' }}
            >
              {outcome}
            </div>
            <div
              data-testid="ai_battle_end_ways"
              style={{ flex: '0 1 300px', minInlineSize: 0, display: 'flex', flexDirection: 'column' }}
            >
              {ways}
            </div>
          </>
        ) : (
          <>
            {outcome}
            {ways}
          </>
        )}
      </div>
    </div>
  );
}
