// The end of a hand over the table: the mascot's line, how it ended, the mode's section (the daily
// challenge's sync result or the teaching summary), the birds, the next steps after a win, the
// settlement's score changes (or the line for a missing settlement), the fan box, the grade of the user's
// discards, the habit insight, and the ways on: another hand, the hand's replay, or back.
import { ResidentRegistry } from '#/features/ai_chat';
import { S } from '#/kit/l10n/app_localizations';
import { fanName } from '#/mahjong/rules/fan_names';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { PAGE_SCRIM } from '#/kit/ui/widgets/page_scrim';
import { GameReplayScreen } from '#/features/records';
import { EngineDegradedNote } from '#/mahjong/widgets/engine_degraded_note';
import { BattleMode, _Phase } from '#/features/battle/models/battle_models';
import {
  DiscardGradeSection,
  END_PANEL,
  EndEmotionLayer,
  EndNextSteps,
  QuiboInsightCard,
  SyncReplaySection,
  TeachSummarySection,
  ZhaoniaoDetail,
  ZhaoniaoRow,
} from '#/features/battle/widgets/battle_end_sections';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';

/**
 * A draw, the user's win, or the winner named as the table's seats and the score row name them: the
 * resident sitting there, the player's number where none sits. A win the engine did not settle names no
 * winner: the engine's own line when the rules refused it, the missing settlement when no engine answered.
 */
export function gameOverTitle(s: S, state: _BattleGameScreenState): string {
  if (state._phase === _Phase.ryukyoku) return s.tbxHandDraw;
  if (state._phase === _Phase.unsettled) {
    const o = state._settleOutcome;
    return o !== null && o.kind === 'refused' ? o.reason : s.bgNoSettlement;
  }
  if (state._winner === 0) return s.tbxYouWon;
  const seat = state._winner ?? 0;
  const resident = ResidentRegistry.forSeat(seat);
  return resident === null ? s.tbxPlayerWon(seat + 1) : s.tbxSeatWon(resident.name(s));
}

const scoreText = (score: unknown): string => (typeof score === 'number' ? String(score) : '0');

/** A seat as the table names it: the user, else the resident sitting there (its number without one). */
export function seatLabel(s: S, seat: number): string {
  if (seat === 0) return s.bgSeatYou;
  return ResidentRegistry.forSeat(seat)?.name(s) ?? s.bgSeatAi(seat + 1);
}

/** A score change as shown: "+24" in gold, "-8" in red, "0" in grey. */
export function deltaLook(delta: number): { text: string; color: Argb } {
  if (delta > 0) return { text: `+${delta}`, color: 0xffffd700 };
  if (delta < 0) return { text: String(delta), color: 0xffff6b6b };
  return { text: '0', color: 0xff9e9e9e };
}

function OverlayButton({
  testId,
  label,
  color,
  onTap,
}: {
  testId: string;
  label: string;
  color: Argb;
  onTap: () => void;
}) {
  return (
    <Pressable label={label} onTap={onTap} pressedScale={0.95}>
      <div
        data-testid={testId}
        style={{
          paddingInline: 18,
          paddingBlock: 10,
          borderRadius: 999,
          background: css(color),
          color: '#fff',
          fontWeight: 800,
          fontSize: rem(15),
        }}
      >
        {label}
      </div>
    </Pressable>
  );
}

export function GameOverOverlay({ state }: { state: _BattleGameScreenState }) {
  const s = S.of();
  const nav = useNavigator();
  const draw = state._phase === _Phase.ryukyoku;
  // a win the engine did not settle: no score sections, the title says what happened
  const unsettled = state._phase === _Phase.unsettled;
  const won = state._winner === 0;
  const scored = !draw && !unsettled;
  const settlement = state._settlement;
  const fan = state._scoreMap?.fan;
  const fanList = Array.isArray(fan) ? (fan as { name?: unknown; value?: unknown }[]) : [];
  const openReplay = () => {
    const record = state.replayRecord();
    if (record === null) return;
    void nav.push(VantoPageRoute.push(() => <GameReplayScreen record={record} />));
  };
  return (
    <div data-testid="battle_game_over" className="z-battle-end" {...PAGE_SCRIM}>
      {/* The account of the hand scrolls; the ways on stay pinned below it, in view on any phone. */}
      <div
        data-testid="battle_game_over_body"
        data-scroll-region
        style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            paddingBlock: 20,
            paddingInline: 16,
            color: '#fff',
            margin: 'auto',
            maxInlineSize: '100%',
            boxSizing: 'border-box',
          }}
        >
          <EndEmotionLayer state={state} draw={draw || unsettled} won={won} />
          <div
            data-testid="battle_game_over_title"
            style={{ fontSize: rem(30), fontWeight: 900, color: won ? css(0xffffd700) : '#fff' }}
          >
            {gameOverTitle(s, state)}
          </div>
          {state.params.mode === BattleMode.syncChallenge ? <SyncReplaySection state={state} /> : null}
          {state.params.mode === BattleMode.teaching ? <TeachSummarySection state={state} /> : null}
          {unsettled
            ? state._settleOutcome?.kind === 'unavailable' && <EngineDegradedNote />
            : !draw && state._scoreMap === null && <EngineDegradedNote />}
          {scored && state._birdTiles.length > 0 ? <ZhaoniaoRow state={state} /> : null}
          {scored && settlement?.zhaoniao != null ? <ZhaoniaoDetail zhaoniao={settlement.zhaoniao} /> : null}
          {state._nextStepsShown ? <EndNextSteps state={state} /> : null}
          {scored && settlement !== null && settlement.deltas.length === 4 ? (
            <div
              data-testid="battle_deltas"
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: 4,
                padding: 10,
                borderRadius: 12,
                background: END_PANEL,
              }}
            >
              <div style={{ display: 'flex', gap: 18 }}>
                {settlement.deltas.map((d, seat) => {
                  const look = deltaLook(d);
                  return (
                    <div
                      key={seat}
                      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                    >
                      <span
                        data-testid={`battle_delta_seat_${seat}`}
                        style={{ fontSize: rem(12), color: '#bbb' }}
                      >
                        {seatLabel(s, seat)}
                      </span>
                      <span style={{ fontWeight: 900, color: css(look.color) }}>{look.text}</span>
                    </div>
                  );
                })}
              </div>
              {settlement.notes.map((n, i) => (
                <div key={i} style={{ fontSize: rem(12), color: '#ccc' }}>
                  {n}
                </div>
              ))}
            </div>
          ) : null}
          {scored && (settlement === null || settlement.deltas.length !== 4) ? (
            <div data-testid="battle_no_settlement" style={{ fontSize: rem(13), color: '#ddd' }}>
              {s.bgNoSettlement}
            </div>
          ) : null}
          {scored && fanList.length > 0 ? (
            <div
              data-testid="battle_fan_box"
              style={{
                padding: 10,
                borderRadius: 12,
                background: END_PANEL,
                textAlign: 'center',
              }}
            >
              {fanList.map((f, i) => (
                <div key={i} style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
                  <span>{typeof f.name === 'string' ? fanName(s, f.name) : ''}</span>
                  <span style={{ color: css(0xffffd700) }}>
                    {s.tbxFansTight(typeof f.value === 'number' ? f.value : 1)}
                  </span>
                </div>
              ))}
              <div style={{ height: 1, background: 'rgba(255,255,255,0.2)', marginBlock: 6 }} />
              <div style={{ color: css(0xffffd700), fontWeight: 800 }}>
                {s.bgScorePoints(scoreText(state._scoreMap?.score))}
              </div>
            </div>
          ) : null}
          <DiscardGradeSection state={state} />
          {state._companion._insight === null ? null : (
            <QuiboInsightCard insight={state._companion._insight} />
          )}
        </div>
      </div>
      <div
        data-testid="battle_game_over_buttons"
        style={{
          flex: 'none',
          display: 'flex',
          gap: 10,
          flexWrap: 'wrap',
          justifyContent: 'center',
          paddingBlock: '10px calc(10px + env(safe-area-inset-bottom, 0px))',
          paddingInline: 16,
          // solid, with a line above it: nothing of the table or the account shows under the buttons
          background: END_PANEL,
          borderBlockStart: '1px solid rgba(255,255,255,0.12)',
        }}
      >
        <OverlayButton
          testId="battle_play_again"
          label={s.trrRetry}
          color={0xff4caf50}
          onTap={() => void state._startGame()}
        />
        <OverlayButton
          testId="battle_replay"
          label={s.aiBattleViewReplay}
          color={0xff1cb0f6}
          onTap={openReplay}
        />
        <OverlayButton
          testId="battle_back"
          label={s.commonBack}
          color={0x26ffffff}
          onTap={() => state._onGameEnd()}
        />
      </div>
    </div>
  );
}
