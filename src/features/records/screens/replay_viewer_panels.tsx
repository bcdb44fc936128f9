// The pieces of the action-list replay: the shown step's card, the engine's analysis of the user's hand at
// that step, the list of every step, and the bottom bar with the divergence timeline, the slider and the
// previous and next buttons. They read the viewer's state and move only through its `_jump`. Texts from a
// stored hand (reasons, tile names) are shown as text, never as markup.
import '#/features/records/widgets/replay/replay.css';

import { type ReactNode, useEffect, useRef } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { fanName } from '#/mahjong/rules/fan_names';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { rem } from '#/kit/ui/theme/text_size';
import type { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import type { GameAction } from '#/mahjong/models/game_action';
import { tilePath } from '#/mahjong/tiles/tile_asset_map';
import { tileShortLabel } from '#/mahjong/tiles/tile_label';
import { tileNameOf, tileNamesOf } from '#/mahjong/tiles/tile_names';
import { explainLine } from '#/mahjong/bridge/explain_hand_words';
import { FanDecompose } from '#/mahjong/widgets/engine_viz/fan_decompose';
import type { FanChipData } from '#/mahjong/widgets/engine_viz/viz_models';
import { ReplayColors } from '#/features/records/screens/game_replay_panels';
import {
  actionLabel,
  type _ReplayViewerScreenState,
  type _StepExtra,
  seatLabel,
} from '#/features/records/screens/replay_viewer_screen_state';
import { ReplayTileFace } from '#/features/records/widgets/replay/replay_tile_face';
import { ReplayTimelineBar } from '#/features/records/widgets/replay/replay_timeline_bar';

/**
 * Draws the replay from one state object that the parent passes in; the panels keep no step of
 * their own. The shown step is `_index`, and the same number is the key into the facts, the extras
 * and the scanner's verdicts, so a card looks up its data anew on each render and copes with
 * entries that are absent. `AnalysisCard` decides how far the analysis has come and hands a usable
 * fact to `AnalysisBody`. Row taps, the timeline, the slider and the buttons all ask `_jump` for a
 * new index, and the panels then follow from the changed state.
 */
type State = _ReplayViewerScreenState;

const DARK = '#3C3C3C';
const GREY = '#777777';
/**
 * One shared set stands in while there is no scanner, so the timeline bar receives the same object
 * on every render instead of a fresh one.
 */
const EMPTY_DIVERGENT: ReadonlySet<number> = new Set();
/**
 * The step and analysis cards put this on an element keyed by `_index`. A new key mounts a new
 * element, which restarts the animation; without the key it would run once and not again on later
 * steps.
 */
const fadeIn = 'z-replay-panel-in 200ms ease-out both';

/** A t34 tile clamped to 0..33, as the step card and the list show it. */
const clamp34 = (t: number): number => Math.min(33, Math.max(0, t));

/** The list row's tile text: nothing without tiles, else a blank and the tiles named in the learner's words. */
export function stepTileText(s: S, tiles: readonly number[]): string {
  // Clamping keeps a stored number outside the range nameable: 40 is named as tile 33 and -1 as
  // tile 0. The blank travels with the names, so a step without tiles adds nothing to its row.
  return tiles.length === 0 ? '' : ` ${tileNamesOf(s, tiles.map(clamp34))}`;
}

export function StepCard({ state }: { state: State }) {
  const s = S.of();
  const a = state.action;
  // There may be no action at the shown index, for instance in an empty replay, and then the card
  // takes no room.
  if (a === undefined) return null;
  // A win switches the border, the background and the title to orange and sets `data-win`, all
  // from this one flag.
  const win = a.action === 'win';
  return (
    <div
      key={state._index}
      data-testid="rpv_step_card"
      data-win={win ? 'true' : undefined}
      style={{
        animation: fadeIn,
        borderRadius: 14,
        padding: '10px 12px',
        border: `1.5px solid ${win ? ReplayColors.orange : 'rgba(255,255,255,0.18)'}`,
        background: win ? 'rgba(255,150,0,0.22)' : 'rgba(255,255,255,0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div
        data-testid="rpv_step_title"
        style={{ fontWeight: 900, fontSize: rem(15), color: win ? ReplayColors.orange : ReplayColors.text }}
      >
        {s.rvsStepTitle(a.round, seatLabel(s, a.player), actionLabel(s, a.action))}
      </div>
      {a.tiles.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {a.tiles.map((t, i) => (
            <ReplayTileFace
              key={i}
              testId="rpv_step_tile"
              asset={tilePath(clamp34(t))}
              label={tileShortLabel(clamp34(t))}
              width={34}
              height={46}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The shanten badge of an explained step. */
function ShantenBadge({ fact }: { fact: ExplainHandFact }) {
  const s = S.of();
  const d = fact.shantenDistance;
  // The order of the tests matters. `canWin` comes first, so a winning hand gets the win badge
  // whatever its distance, even null. Null is caught before the last branch, which needs a number:
  // 0 gives the green badge, 2 gives the blue one with the count 2, and null gives a grey dash.
  const [text, color] =
    fact.canWin || d === -1
      ? [s.bgWinChanceWon, ReplayColors.orange]
      : d === 0
        ? [s.tbxTenpai, ReplayColors.green]
        : d === null
          ? ['—', ReplayColors.dimGrey]
          : [s.rvsShantenN(d), ReplayColors.blue];
  return (
    <span
      data-testid="rpv_shanten_badge"
      style={{
        color: '#fff',
        background: color,
        borderRadius: 999,
        paddingInline: 8,
        paddingBlock: 2,
        fontSize: rem(12),
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

function Line({ testId, children, color = DARK }: { testId: string; children: ReactNode; color?: string }) {
  return (
    <div data-testid={testId} style={{ fontSize: rem(13), lineHeight: 1.45, color }}>
      {children}
    </div>
  );
}

/** The fan chips of a scored win; none when the scoring failed. */
export function fanChips(s: S, extra: _StepExtra): FanChipData[] {
  // A null score yields an empty list here and a dash from `fanTotal`, so a win that could be
  // split into groups but not scored still shows its groups, with no invented total.
  return (extra.score?.fans ?? []).map((f) => ({
    name: fanName(s, f.label),
    valueText: `+${s.tbxFansTight(f.fan)}`,
  }));
}

export const fanTotal = (s: S, extra: _StepExtra): string =>
  extra.score === null ? '—' : s.tbxFans(extra.score.total);

function AnalysisBody({ state, fact, extra }: { state: State; fact: ExplainHandFact; extra?: _StepExtra }) {
  const s = S.of();
  // The assertion rests on `AnalysisCard`, which renders this body only after it has found an
  // action, a hand and a fact whose `ok` is true.
  const a = state.action!;
  // Without a scanner, or without a verdict for this step, the result is undefined and the
  // divergence row is left out.
  const verdict = state._scanner?.verdicts.get(state._index);
  const decomp = extra?.decomp ?? null;
  // A missing and an empty decomposition count as the same. The flag drives three things below:
  // the reason line drops its counts when the groups are drawn, the groups themselves appear, and
  // a win without them gets the grey "unavailable" line instead.
  const hasDecomp = decomp !== null && !decomp.isEmpty;
  // The verdict's tile ids go through the state's own engine lookups, not through `tilePath` as on
  // the step card, so the two numberings must not be mixed.
  const face = (id: number) => (
    <ReplayTileFace
      asset={state._engineTileAsset(id)}
      label={state._engineTileName(id)}
      width={22}
      height={30}
    />
  );
  // The lines run from the reason through waits, suggestion and divergence to the groups, and each
  // optional one depends on its own data. The best discard is compared with null and undefined
  // rather than tested for truth, because tile 0 is a valid suggestion that a truth test would
  // hide.
  return (
    <>
      <Line testId="rpv_reason">{explainLine(s, fact, { withCounts: !hasDecomp })}</Line>
      {extra !== undefined && extra.waits.length > 0 ? (
        <Line testId="rpv_waits">{s.rvsWaitsLine(tileNamesOf(s, extra.waits), extra.waits.length)}</Line>
      ) : null}
      {extra?.bestDiscard !== null && extra?.bestDiscard !== undefined ? (
        <Line testId="rpv_suggest">
          {s.rvsEngineSuggest(tileNameOf(s, extra.bestDiscard), extra.effectiveCount)}
        </Line>
      ) : null}
      {verdict?.diverged === true ? (
        <div
          data-testid="rpv_divergence"
          style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', fontSize: rem(12.5) }}
        >
          <span style={{ color: DARK }}>{s.syncYouPlayed}</span>
          {face(verdict.playerTile)}
          <span style={{ color: DARK }}>{s.replayAiPrefers}</span>
          {face(verdict.engineTile)}
          <span style={{ color: ReplayColors.orange, fontWeight: 800 }}>
            {s.replayDivEffCompare(verdict.engineEffective, verdict.playerEffective)}
          </span>
        </div>
      ) : null}
      {a.action === 'win' && !hasDecomp ? (
        <Line testId="rpv_decomp_unavailable" color={GREY}>
          {s.replayMeldDecompUnavailable}
        </Line>
      ) : null}
      {hasDecomp && extra !== undefined ? (
        <FanDecompose
          groups={state._decompMelds(decomp, s)}
          fans={fanChips(s, extra)}
          total={fanTotal(s, extra)}
          bare
        />
      ) : null}
    </>
  );
}

/** The analysis of the shown step; only a step of the user that carries a hand has one. */
export function AnalysisCard({ state }: { state: State }) {
  const s = S.of();
  const a = state.action;
  // Player 0 is the user. Steps of the other seats, and steps stored without a hand, show no card
  // at all, not even a loading one.
  if (a === undefined || a.player !== 0 || a.hand === null || a.hand.length === 0) return null;
  const fact = state._facts.get(state._index);
  // The extra is looked up apart from the fact and may be absent while the fact is there; the body
  // then shows the reason without waits or a suggestion.
  const extra = state._extras.get(state._index);
  let body: ReactNode;
  // The cases go from least to most known: engine not ready, no fact for this step yet, a failed
  // fact with its own reason, and last the full body. Testing `ok` before the fact exists would
  // fail, so the order has to stay.
  if (!state._engineReady) body = <Line testId="rpv_engine_loading">{s.rpvEngineLoading}</Line>;
  else if (fact === undefined)
    body = (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: GREY, fontSize: rem(13) }}>
        <span className="z-replay-spinner" style={{ borderColor: 'rgba(0,0,0,0.15)' }} />
        <span data-testid="rpv_analyzing">{s.rpvAnalyzing}</span>
      </div>
    );
  else if (!fact.ok) body = <Line testId="rpv_reason">{fact.reason}</Line>;
  else body = <AnalysisBody state={state} fact={fact} {...(extra === undefined ? {} : { extra })} />;
  // The badge in the header depends on the fact alone, so while a step is being analysed, or after
  // its analysis failed, the title stands by itself.
  return (
    <div
      key={state._index}
      data-testid="rpv_analysis_card"
      style={{
        animation: fadeIn,
        background: '#fff',
        borderRadius: 14,
        padding: '10px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontWeight: 900, fontSize: rem(14), color: DARK, flex: 1 }}>{s.rpvEngineTitle}</span>
        {fact?.ok === true ? <ShantenBadge fact={fact} /> : null}
      </div>
      {body}
    </div>
  );
}

function StepRow({ state, action, index }: { state: State; action: GameAction; index: number }) {
  const s = S.of();
  const current = index === state._index;
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // When the shown step moves, the row that becomes current scrolls itself into view. `nearest`
    // moves the list as little as possible and leaves it still if the row is already visible. The
    // optional call tolerates environments whose elements lack `scrollIntoView`, such as some test
    // DOMs.
    if (current) ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [current]);
  const text = s.rvsStepRow(
    action.round,
    seatLabel(s, action.player),
    actionLabel(s, action.action),
    stepTileText(s, action.tiles),
  );
  // The tap passes the zero-based index while the row prints one more: the row labelled #1 jumps
  // to index 0.
  return (
    <Pressable onTap={() => state._jump(index)} pressedScale={0.98} haptic={false}>
      <div
        ref={ref}
        data-testid="rpv_step_row"
        data-current={current ? 'true' : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          paddingInline: 10,
          paddingBlock: 6,
          borderRadius: 10,
          background: current ? 'rgba(88,204,2,0.28)' : 'transparent',
          border: `1px solid ${current ? ReplayColors.green : 'transparent'}`,
          color: ReplayColors.text,
          fontSize: rem(12.5),
        }}
      >
        <span style={{ color: ReplayColors.faint, flex: 'none', minInlineSize: 30 }}>{`#${index + 1}`}</span>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
      </div>
    </Pressable>
  );
}

/**
 * Rows are keyed by position, so they stay mounted as the shown step moves. Just their `current`
 * flag changes, and that change is what triggers the scrolling.
 */
export function StepList({ state }: { state: State }) {
  return (
    <div
      data-testid="rpv_step_list"
      className="z-scroll"
      style={{ blockSize: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {state.actions.map((a, i) => (
        <StepRow key={i} state={state} action={a} index={i} />
      ))}
    </div>
  );
}

/** The timeline of the user's discards, the slider and the two buttons; `inline` puts them on one row. */
export function BottomBar({ state, inline }: { state: State; inline: boolean }) {
  const s = S.of();
  // Ten actions give a slider from 0 to 9. An empty list would give -1, below the slider's
  // minimum, so the end is held at 0.
  const last = Math.max(0, state.actions.length - 1);
  // The slider is controlled by `_index`: dragging only requests a jump, and the thumb rests where
  // the state puts it. The DOM value is a string, hence `Number`. The spoken label counts from
  // one.
  const slider = (
    <input
      type="range"
      data-testid="rpv_slider"
      className="z-replay-slider"
      aria-label={s.grStepCounter(state._index + 1, state.actions.length)}
      min={0}
      max={last}
      step={1}
      value={state._index}
      onChange={(e) => state._jump(Number(e.currentTarget.value))}
      style={{ flex: 1, minInlineSize: 0 }}
    />
  );
  // Neither button checks the ends: at index 0 the previous one asks for -1, and at the last step
  // the next one asks for `actions.length`. Keeping the index in range is up to `_jump`. On one
  // row the buttons have a fixed width and the slider takes the rest; otherwise they share their
  // row equally.
  const button = (next: boolean) => (
    <div
      data-testid={next ? 'rpv_next' : 'rpv_prev'}
      style={{ flex: inline ? 'none' : 1, inlineSize: inline ? 120 : undefined }}
    >
      <Vanto3DButton
        label={next ? s.rpvNext : s.rpvPrev}
        color={next ? 0xff58cc02 : 0xff1cb0f6}
        height={inline ? 40 : 46}
        playSound={false}
        onTap={() => state._jump(state._index + (next ? 1 : -1))}
      />
    </div>
  );
  // The rows are fixed left to right even in a right-to-left language, so earlier steps stay on
  // the left in the timeline, the slider and the buttons alike. Without timeline nodes the bar is
  // omitted.
  return (
    <div data-testid="rpv_bottom_bar" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {state._timelineNodes.length > 0 ? (
        <div dir="ltr">
          <ReplayTimelineBar
            nodes={state._timelineNodes}
            currentIndex={state._index}
            divergent={state._scanner?.divergentHostIndexes ?? EMPTY_DIVERGENT}
            onTap={(i) => state._jump(i)}
          />
        </div>
      ) : null}
      {inline ? (
        <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {button(false)}
          {slider}
          {button(true)}
        </div>
      ) : (
        <>
          <div dir="ltr" style={{ display: 'flex' }}>
            {slider}
          </div>
          <div dir="ltr" style={{ display: 'flex', gap: 10 }}>
            {button(false)}
            {button(true)}
          </div>
        </>
      )}
    </div>
  );
}
