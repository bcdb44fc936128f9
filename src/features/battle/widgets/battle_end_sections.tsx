// The sections of the game-over overlay beyond the settlement: the mascot's closing line, the birds, the
// grade of the user's discards with the coach score and the key mistake, the daily challenge's sync
// result with its badge strip, the teaching summary with the shanten curve, the habit insight and the
// next steps after a win.
import './battle_end_sections.css';

import { useMemo } from 'react';

import { AppLogger, errorText } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { readsEngineChinese } from '#/mahjong/bridge/explain_hand_words';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { SyncDecisionRecord } from '#/mahjong/services/sync_scoring_observer';
import type { WyrnZhaoniao } from '#/mahjong/services/wyrn_settlement';
import { faceUrlFor } from '#/mahjong/tiles/tile_asset_map';
import { tileShortLabel } from '#/mahjong/tiles/tile_label';
import { kDimTrainingEntry } from '#/features/ai_chat';
import { citationText, HabitInsightL10nS, type QuiboInsight } from '#/features/progress';
import { FiveDimEvalLabel } from '#/features/skills';
import {
  badgeOpensSheet,
  birdTileName,
  curvePoints,
  discardGrade,
  endEmotion,
  keyDecisions,
  keyMistake,
  multOf,
  optimalRate,
  SYNC_BADGE_LOOK,
  userDiscards,
} from '#/features/battle/models/battle_end_summary';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';

/**
 * Warnings from these sections are logged under the battle screen's tag, so a search for that tag
 * finds them.
 */
const TAG = 'battle_game_screen';
const GOLD = css(0xffffd700);
const RED = css(0xffff6b6b);

/**
 * The fill of the overlay's boxes: what a light veil over the dimmed table looks like, but solid, so the
 * table's rivers and hands never show through the lines written on it.
 */
export const END_PANEL = 'rgb(25, 34, 30)';

/**
 * Shared base style, spread first into a section's own style so that later properties win, as
 * `textAlign: 'start'` does in the insight card. `as const` keeps `'center'` a literal type;
 * widened to string, the style prop would reject it.
 */
const box = {
  padding: 10,
  borderRadius: 12,
  background: END_PANEL,
  textAlign: 'center',
} as const;

/**
 * The mascot with its closing line. `endEmotion` chooses both the expression and the key of the
 * line, and the key is then looked up in the current strings. The mascot's movement is decided
 * separately: any win celebrates, whatever expression goes with it, and the other endings stay
 * idle.
 */
export function EndEmotionLayer({
  state,
  draw,
  won,
}: {
  state: _BattleGameScreenState;
  draw: boolean;
  won: boolean;
}) {
  const s = S.of();
  // Without a sync observer the number of S grades counts as 0, so the same call serves hands that
  // are not scored for sync.
  const e = endEmotion({
    draw,
    won,
    dealtIn: state._userDealtIn,
    sGrades: state._syncObserver?.sCount ?? 0,
  });
  return (
    <div
      data-testid="battle_end_emotion"
      data-expression={e.expression}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <MascotSlot size={72}>
        <LivingQuibo state={won ? 'celebrate' : 'idle'} size={72} expression={e.expression} />
      </MascotSlot>
      <span style={{ fontSize: rem(14), color: '#eee' }}>{s[e.line]}</span>
    </div>
  );
}

/**
 * Shows the drawn bird tiles. `_birdTiles` holds the numbering that `birdTileName` reads directly,
 * while the picture needs the state's own tile id, hence `_fromT34` before the asset lookup. The
 * position is the key because the same tile kind can be drawn twice.
 */
export function ZhaoniaoRow({ state }: { state: _BattleGameScreenState }) {
  const s = S.of();
  return (
    <div data-testid="battle_zhaoniao_row" style={{ ...box, display: 'flex', gap: 6, alignItems: 'center' }}>
      <span style={{ fontWeight: 800 }}>{s.bgZhaoniao}</span>
      {state._birdTiles.map((t, i) => (
        <span key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={faceUrlFor(state._tileAssetPath(state._fromT34(t)), 22)} alt="" width={22} height={30} />
          <span style={{ fontSize: rem(12) }}>{birdTileName(t)}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * One line for each bird. An effective one is white and names its point, the seat it falls on and
 * that seat's multiplier; the others are grey and name the point alone.
 */
export function ZhaoniaoDetail({ zhaoniao }: { zhaoniao: WyrnZhaoniao }) {
  const s = S.of();
  // Turns the settlement's relation id into a word of the current language. An id without a case
  // is shown as it came, so a new one leaves a readable trace instead of an empty gap.
  const who = (relation: string): string => {
    switch (relation) {
      case 'ziji':
        return s.bgRelZiji;
      case 'xiajia':
        return s.bgRelXiajia;
      case 'duijia':
        return s.bgRelDuijia;
      case 'shangjia':
        return s.bgRelShangjia;
      default:
        return relation;
    }
  };
  return (
    <div
      data-testid="battle_zhaoniao_detail"
      style={{ ...box, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {zhaoniao.birds.map((b, i) =>
        b.effective ? (
          <span key={i} style={{ color: '#fff' }}>
            {s.bgZhaoniaoHit(b.point, who(b.relation), multOf(zhaoniao, b.seat))}
          </span>
        ) : (
          <span key={i} style={{ color: '#999' }}>
            {s.bgZhaoniaoEmpty(b.point)}
          </span>
        ),
      )}
    </div>
  );
}

/** The grade pill and the coach score with the key mistake; nothing without a user discard. */
export function DiscardGradeSection({ state }: { state: _BattleGameScreenState }) {
  const s = S.of();
  const steps = state._steps;
  // The pill, the score and the empty check share this one result, so they cannot disagree about
  // which steps were counted.
  const r = optimalRate(steps);
  if (r.total === 0) return null;
  const grade = discardGrade(r.rate);
  const mistake = keyMistake(steps);
  // The pill keeps one decimal while the coach score cuts the fraction off: a rate of 0.667 reads
  // 66.7 above and 66 below. The `!` marks on the mistake are not checked at run time; they rely
  // on `keyMistake` returning a step that has both a discarded tile and a better one.
  return (
    <>
      <div
        data-testid="battle_grade_pill"
        data-grade={grade.letter}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          paddingInline: 14,
          paddingBlock: 6,
          borderRadius: 999,
          border: `2px solid ${css(grade.color)}`,
        }}
      >
        <span style={{ fontSize: rem(26), fontWeight: 900, color: css(grade.color) }}>{grade.letter}</span>
        <span style={{ display: 'flex', flexDirection: 'column', fontSize: rem(12) }}>
          <span>{s.bgOptimalRate((r.rate * 100).toFixed(1))}</span>
          <span>{s.bgOptimalCount(r.optimal, r.total)}</span>
        </span>
      </div>
      <div data-testid="battle_coach_score" style={box}>
        <div style={{ fontWeight: 800 }}>{s.bgCoachScore(Math.trunc(r.rate * 100))}</div>
        {mistake === null ? null : (
          <div data-testid="battle_key_mistake" style={{ color: RED, fontSize: rem(12) }}>
            {s.bgKeyMistake(
              mistake.turn,
              state._tileName(mistake.tile!),
              state._tileName(mistake.bestDiscard!),
            )}
          </div>
        )}
      </div>
    </>
  );
}

function SheetTile({ title, src }: { title: string; src: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <span style={{ fontWeight: 700 }}>{title}</span>
      <img src={src} alt="" width={40} height={56} />
    </div>
  );
}

/**
 * One square of the badge strip, coloured by its grade. Some badges open a sheet that compares the
 * played tile with the best one; the rest are plain squares that do not react to a tap.
 */
function SyncBadge({ state, record }: { state: _BattleGameScreenState; record: SyncDecisionRecord }) {
  // The hook has to run before the early return below, so that React sees the same order of hooks
  // on each render whatever the grade.
  const nav = useNavigator();
  const s = S.of();
  const look = SYNC_BADGE_LOOK[record.grade];
  const badge = (
    <div
      data-testid="sync_badge"
      data-grade={record.grade}
      style={{
        inlineSize: 26,
        blockSize: 26,
        flex: 'none',
        borderRadius: 6,
        border: `1.5px solid ${look.color}`,
        background: look.tint,
        color: look.color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 800,
        fontSize: rem(13),
      }}
    >
      {look.text}
    </div>
  );
  // Returning the bare square, not a disabled button, means a badge with nothing to compare offers
  // no press effect and no action.
  if (!badgeOpensSheet(record.grade, record.tile)) return badge;
  // Feedback comes first, then the sheet, whose result nobody waits for. The builder closes over
  // `s`, `state` and `record`, so the sheet shows the record of the badge that was tapped.
  const open = () => {
    AppFeedback.tap();
    void showModalSheet(nav, () => (
      <div
        data-testid="sync_badge_sheet"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 20 }}
      >
        <div style={{ display: 'flex', gap: 32 }}>
          <SheetTile title={s.syncYouPlayed} src={faceUrlFor(state._tileAssetPath(record.tile), 40)} />
          <SheetTile title={s.syncAiBest} src={faceUrlFor(state._tileAssetPath(record.bestTile), 40)} />
        </div>
        <span>{s.syncEffDiff(record.effGap)}</span>
      </div>
    ));
  };
  return (
    <Pressable label={look.text} onTap={open} pressedScale={0.95}>
      {badge}
    </Pressable>
  );
}

/** The daily challenge's result: the rate (or that it does not count), the counts and the badge strip. */
export function SyncReplaySection({ state }: { state: _BattleGameScreenState }) {
  const s = S.of();
  const o = state._syncObserver;
  // A hand without an observer, or with one that recorded nothing, gets no section, so no rate is
  // shown for zero decisions.
  if (o === null || o.records.length === 0) return null;
  // From three failed evaluations on, the title says that the rate does not count, but the counts
  // and badges stay. Otherwise the rate, already a percentage, is rounded to a whole number, so
  // 33.3 reads 33. `turnNo` is the key of a badge and must be unique within the hand.
  return (
    <div
      data-testid="sync_result"
      style={{ ...box, display: 'flex', flexDirection: 'column', gap: 6, maxInlineSize: 360 }}
    >
      <div data-testid="sync_result_title" style={{ color: GOLD, fontWeight: 900, fontSize: rem(18) }}>
        {o.failCount >= 3 ? s.syncDegraded : s.syncSummaryTitle(Math.round(o.syncRate))}
      </div>
      <div data-testid="sync_result_counts" style={{ fontSize: rem(12) }}>
        {`S ${o.sCount} · A ${o.aCount} · M ${o.mCount} · 👁 ${o.peekedCount} · 🔥${o.bestStreak} · ${s.syncTotalPoints(state._syncTotalPoints)}`}
      </div>
      <div
        data-testid="sync_badge_strip"
        style={{ display: 'flex', gap: 4, overflowX: 'auto', paddingBlock: 2 }}
      >
        {o.records.map((r) => (
          <SyncBadge key={r.turnNo} state={state} record={r} />
        ))}
      </div>
    </div>
  );
}

/**
 * The winner's hand explained by the engine; null when it cannot be, and in a language other than Chinese,
 * where the engine's sentence would be read in Chinese and the fan list already says how the hand won.
 */
function explainWinner(state: _BattleGameScreenState, s: S): string | null {
  // Both checks come before the engine call, so a draw or another language costs no evaluation.
  const winner = state._winner;
  if (winner === null || !readsEngineChinese(s)) return null;
  // This runs while the overlay renders. An engine error that escaped would take the whole result
  // down, so it ends as a missing explanation.
  try {
    // Concealed tiles and meld tiles are joined into one new array, which leaves the state's hand
    // unchanged. The cast is for the compiler only and converts nothing, so the ids must already
    // be in the engine's numbering.
    const tiles = [...state._hands[winner]!, ...state._meldTiles3(winner)] as EngineTileId[];
    const fact = WyrnEngineService.instance.explainHand(
      tiles,
      WyrnEngineService.appToEngine(state.engineVariant),
    );
    // An empty reason is treated like a failed answer; otherwise the summary would draw an empty
    // line.
    return fact.ok && fact.reason !== '' ? fact.reason : null;
  } catch (e) {
    AppLogger.w(TAG, `牌型解释失败, 结算不展示番型说明: explainHand: ${errorText(e)}`);
    return null;
  }
}

/**
 * The curve of the shanten after the user's discards. The values 3, 2, 2, 1, 0 are spread over x
 * 0, 65, 130, 195, 260 with y 40, 26.67, 26.67, 13.33, 0. SVG counts y downwards, so the line
 * climbs as the hand gets closer to ready.
 */
export function TeachCurve({ values }: { values: readonly number[] }) {
  // These two numbers must match the width, height and viewBox below, or the line no longer fills
  // the drawing. Points may lie exactly on the edge, where the visible overflow keeps the stroke
  // from being cut in half.
  const points = curvePoints(values, 260, 40);
  if (points.length === 0) return null;
  return (
    <svg
      data-testid="teach_curve"
      width={260}
      height={40}
      viewBox="0 0 260 40"
      style={{ overflow: 'visible' }}
    >
      <polyline
        points={points.map((p) => `${p.x},${p.y}`).join(' ')}
        fill="none"
        stroke={css(0xff58cc02)}
        strokeWidth={2}
      />
    </svg>
  );
}

export function TeachSummarySection({ state }: { state: _BattleGameScreenState }) {
  const s = S.of();
  // The state object is mutated in place and reused for the next hand, so its identity alone would
  // keep an old explanation alive. The hand counter and the winner are dependencies for that
  // reason, and repaints within one hand do not ask the engine again.
  const gen = state._handGen;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one explanation per hand
  const explanation = useMemo(() => explainWinner(state, s), [state, s, gen, state._winner]);
  const steps = state._steps;
  // At most three decisions are listed, the first three in the order `keyDecisions` gives them.
  const keys = keyDecisions(steps).slice(0, 3);
  // One discard would be a single point and no line, so the curve and its heading need at least
  // two.
  const mine = userDiscards(steps);
  // Here a missing tile id becomes a question mark, so a step without a tile or a best discard can
  // still be listed.
  const short = (id: number | null) => (id === null ? '?' : tileShortLabel(state._toDisplayT34(id)));
  return (
    <div
      data-testid="teach_summary"
      style={{
        padding: 12,
        borderRadius: 12,
        background: END_PANEL,
        border: `1.5px solid ${css(0xff58cc02)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 4,
        maxInlineSize: 360,
      }}
    >
      <div style={{ fontWeight: 800 }}>{s.btTeachSummaryTitle}</div>
      {explanation === null ? null : <div style={{ fontSize: rem(12), color: '#ddd' }}>{explanation}</div>}
      {keys.length === 0 ? null : (
        <>
          <div style={{ fontWeight: 700, fontSize: rem(13) }}>{s.spcSummaryKeyMoves}</div>
          {keys.map((k, i) => (
            <div key={i} data-testid="teach_key_move" style={{ fontSize: rem(12) }}>
              {`· ${s.btTeachMistake(k.turn, short(k.tile), short(k.bestDiscard))}`}
            </div>
          ))}
        </>
      )}
      {mine.length < 2 ? null : (
        <>
          <div style={{ fontWeight: 700, fontSize: rem(13) }}>{s.btTeachCurveTitle}</div>
          <TeachCurve values={mine.map((d) => d.shanten)} />
        </>
      )}
    </div>
  );
}

/**
 * The observation from the user's habits, with the evidence it rests on. The example line is left
 * out when there is none, but the citation is always drawn, so a claim does not appear without its
 * source.
 */
export function QuiboInsightCard({ insight }: { insight: QuiboInsight }) {
  const s = S.of();
  return (
    <div
      data-testid="quibo_insight"
      style={{
        ...box,
        textAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        maxInlineSize: 360,
      }}
    >
      <div style={{ fontWeight: 800 }}>{s.bgQuiboInsightTitle}</div>
      <div>{insight.text}</div>
      {insight.example === null ? null : <div style={{ fontSize: rem(12) }}>{insight.example}</div>}
      <div data-testid="quibo_insight_citation" style={{ fontSize: rem(12), color: '#d0d0d0' }}>
        {citationText(insight, new HabitInsightL10nS(s))}
      </div>
    </div>
  );
}

/** After a win: one more hand, and the training the hand suggests. */
export function EndNextSteps({ state }: { state: _BattleGameScreenState }) {
  const s = S.of();
  const nav = useNavigator();
  // A single M grade is enough to suggest efficiency. A hand with none, or one without an
  // observer, suggests reading.
  const dim = (state._syncObserver?.mCount ?? 0) > 0 ? 'efficiency' : 'reading';
  // If the map has no page for the dimension, its first entry in insertion order is used. The `!`
  // needs the map to hold at least one entry.
  const entry = kDimTrainingEntry.get(dim) ?? [...kDimTrainingEntry.values()][0]!;
  return (
    <div
      data-testid="battle_next_steps"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, inlineSize: 300 }}
    >
      <div className="z-battle-again-pulse" style={{ inlineSize: '100%' }}>
        <Vanto3DButton
          label={s.obAgainButton}
          color={0xff58cc02}
          onTap={() => {
            AppFeedback.confirm();
            // A new hand on this table, as "play again": no result and none of the rewards of "Return".
            void state._startGame();
          }}
        />
      </div>
      <Pressable
        label={s.bgNextTrain(FiveDimEvalLabel.evalLabel(dim, s))}
        onTap={() => {
          // The page is pushed on top of the current route, so going back from the training
          // returns to this result.
          AppFeedback.tap();
          void nav.push(VantoPageRoute.push(entry));
        }}
      >
        <span style={{ color: css(0xff58cc02), fontWeight: 700 }}>
          {s.bgNextTrain(FiveDimEvalLabel.evalLabel(dim, s))}
        </span>
      </Pressable>
    </div>
  );
}
