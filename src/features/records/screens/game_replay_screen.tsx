// The step replay of one hand, held sideways: the score header, the shown step's hand and step line, the
// engine panel on the right, the previous and next buttons at the edges and, along the bottom, the
// timeline of the user's judged discards, the shanten sparkline, the slider and the mistake strip. The
// summary chip opens the game summary card over a dim layer; a tap on the layer closes it.
//
// On an upright screen (a browser that cannot turn) the same pieces stack in one column, so the replay
// stays usable. A record without steps shows the empty line and the back chip.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { BackIcon } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { useViewportSize } from '#/kit/ui/stage_size';
import { PAGE_SCRIM } from '#/kit/ui/widgets/page_scrim';
import type { GameRecord } from '#/features/records/models/game_record';
import {
  EnginePanel,
  HandView,
  ReplayColors,
  ScoreHeader,
  StepLine,
} from '#/features/records/screens/game_replay_panels';
import {
  type GameReplayDeps,
  _GameReplayScreenState,
  liveReplayDeps,
} from '#/features/records/screens/game_replay_screen_state';
import { _MistakeMarkerPainter, _ShantenSparklinePainter } from '#/features/records/screens/replay_painters';
import { GameSummaryCard } from '#/features/records/widgets/replay/game_summary_card';
import { ArrowIcon, ChartIcon } from '#/features/records/widgets/replay/replay_icons';
import { ReplayTimelineBar, TIMELINE_HEIGHT } from '#/features/records/widgets/replay/replay_timeline_bar';

/**
 * `StepReplay` paints this behind both its layouts and `EmptyReplay` uses it too, so an empty
 * record and a full one share one background.
 */
const BACKDROP = 'linear-gradient(160deg, #123040 0%, #0B1E29 60%, #081620 100%)';
/**
 * `SPARK_HEIGHT` and `STRIP_HEIGHT` are handed to the two painters, but `SLIDER_HEIGHT` is only
 * added up in `blockHeight`: changing it moves the panels above and leaves the slider itself as
 * tall as its class makes it. Keep the number in step with the drawn slider.
 */
const SPARK_HEIGHT = 30;
const SLIDER_HEIGHT = 18;
const STRIP_HEIGHT = 12;
const BLOCK_GAP = 2;
/**
 * Side length of the round step buttons in px. `sideInset` is built on it, so a larger button also
 * pushes the hand column and the engine panel inwards.
 */
const EDGE_BUTTON = 40;
/**
 * Kept at module level so that renders before a scanner exists pass the same set object instead of
 * a new one each time.
 */
const EMPTY_DIVERGENT: ReadonlySet<number> = new Set();

/** While the replay is open the app's column gives way to the whole window, unless a table already did. */
function useWideStage(): void {
  // Runs once per mount, and the cleanup exists only where this effect added the class itself.
  useEffect(() => {
    const root = document.documentElement;
    // Returning without a cleanup leaves the class to whoever set it. Without this check, closing
    // the replay would also take the wide stage away from a table that is still open.
    if (root.classList.contains('wide-stage')) return;
    root.classList.add('wide-stage');
    return () => root.classList.remove('wide-stage');
  }, []);
}

/**
 * The hook stands before the branch, so the empty view gets the wide stage too. Splitting the
 * branch into two components means a record without steps never builds a replay state: no engine
 * start, no scan and no request for landscape.
 */
export function GameReplayScreen({ record, deps }: { record: GameRecord; deps?: GameReplayDeps }) {
  useWideStage();
  return record.steps.length === 0 ? <EmptyReplay /> : <StepReplay record={record} deps={deps} />;
}

/**
 * Leaves by popping the navigator. The screen keeps no close logic here, because unmounting
 * `StepReplay` runs its effect cleanup, which closes the state.
 */
function BackChip() {
  const s = S.of();
  const nav = useNavigator();
  return (
    <Pressable onTap={() => nav.pop()} label={s.commonBack}>
      <div data-testid="replay_back" style={chipStyle(false)}>
        <BackIcon />
        <span>{s.commonBack}</span>
      </div>
    </Pressable>
  );
}

/**
 * An active chip swaps to a gold ground with dark text. The summary chip sets its icon colour
 * separately, so a change to the active colours here has to be repeated there.
 */
function chipStyle(active: boolean): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingInline: 10,
    borderRadius: 999,
    background: active ? ReplayColors.gold : 'rgba(255,255,255,0.12)',
    color: active ? '#1B2A33' : ReplayColors.text,
    fontSize: rem(13),
    fontWeight: 800,
    whiteSpace: 'nowrap',
  };
}

/**
 * Draws from the texts alone and needs no `deps`. Its root carries the same test id as the replay
 * with steps, so that id alone does not tell the two apart; `replay_empty` does.
 */
function EmptyReplay() {
  const s = S.of();
  return (
    <div
      data-testid="game_replay_screen"
      style={{ position: 'absolute', inset: 0, background: BACKDROP, color: ReplayColors.text }}
    >
      <div style={{ position: 'absolute', top: 10, insetInlineStart: 12 }}>
        <BackChip />
      </div>
      <div
        data-testid="replay_empty"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontSize: rem(15),
          fontWeight: 700,
        }}
      >
        {s.rpvEmpty}
      </div>
    </div>
  );
}

/**
 * Owns the one `_GameReplayScreenState` that the pieces below read and call. Each action changes
 * that object, its notification renders this component again, and the children then read the new
 * fields from the same object.
 */
function StepReplay({ record, deps }: { record: GameRecord; deps: GameReplayDeps | undefined }) {
  const s = S.of();
  // The initializer runs only on the first render, so a later change of the `record` or `deps`
  // prop does not reach the state. Showing another record needs a fresh mount, for example through
  // a different key.
  const [state] = useState(() => new _GameReplayScreenState(record, deps ?? liveReplayDeps()));
  // `open` is not awaited: it catches a failed engine start itself, and the steps can then still
  // be browsed without explanations. The cleanup matters because `close` marks the state as not
  // shown, which drops late answers, disposes the scanner and gives the landscape orientation
  // back.
  useEffect(() => {
    void state.open();
    return () => state.close();
  }, [state]);
  // The state changes its fields in place and its reference stays the same, so this subscription
  // is what brings a change to the view. For the same reason, a child memoized on its `state` prop
  // would stop following the replay.
  useListenable(state);
  const { width, height } = useViewportSize();
  // A square window counts as upright, since 600 by 600 fails the strict comparison. Turning the
  // device swaps the layout but keeps the step and the explanations, because they live in `state`
  // above both layouts.
  const landscape = width > height;

  // Built once here and placed by whichever layout is returned. The same tap opens and closes the
  // summary.
  const summaryChip = (
    <Pressable onTap={() => state._toggleSummary()} label={s.gscTitle}>
      <div
        data-testid="replay_summary_chip"
        data-active={state._showSummary ? 'true' : undefined}
        style={chipStyle(state._showSummary)}
      >
        <ChartIcon color={state._showSummary ? '#1B2A33' : ReplayColors.gold} size={16} />
        <span>{s.gscTitle}</span>
      </div>
    </Pressable>
  );
  // Builds both buttons, so the enabled look and the disabled press come from one value. With 5
  // steps, index 4 gives `canNext` as 4 < 4, false, and index 0 gives `canPrev` false. `_next` and
  // `_prev` check the same limits again.
  const edgeButton = (next: boolean) => {
    const enabled = next ? state.canNext : state.canPrev;
    return (
      <Pressable
        onTap={() => (next ? state._next() : state._prev())}
        disabled={!enabled}
        label={next ? s.rpvNext : s.rpvPrev}
      >
        <div
          data-testid={next ? 'replay_next' : 'replay_prev'}
          data-enabled={enabled ? 'true' : 'false'}
          style={{
            width: EDGE_BUTTON,
            height: EDGE_BUTTON,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(255,255,255,0.16)',
            border: '1px solid rgba(255,255,255,0.22)',
          }}
        >
          <ArrowIcon color={ReplayColors.text} size={20} left={!next} />
        </div>
      </Pressable>
    );
  };
  const timeline = <TimelineBlock state={state} />;
  // The overlay is mounted only while it is open, so each opening starts with a new summary card.
  const overlay = state._showSummary ? <SummaryOverlay state={state} deps={deps} /> : null;

  // Here the pieces flow instead of being placed by numbers: the engine panel takes the height the
  // fixed blocks leave, with a floor of 140 px. The button row is forced to left-to-right, so the
  // previous button stays on the left in a right-to-left language.
  if (!landscape) {
    return (
      <div
        data-testid="game_replay_screen"
        data-layout="upright"
        className="z-safe"
        style={{
          position: 'absolute',
          inset: 0,
          background: BACKDROP,
          color: ReplayColors.text,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: 10,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
          <BackChip />
          {summaryChip}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <ScoreHeader state={state} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, flex: 'none' }}>
          <HandView state={state} screenWidth={width} />
          <StepLine state={state} />
        </div>
        <div style={{ flex: 1, minHeight: 140 }}>
          <EnginePanel state={state} />
        </div>
        <div style={{ flex: 'none' }}>{timeline}</div>
        <div dir="ltr" style={{ display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
          {edgeButton(false)}
          {edgeButton(true)}
        </div>
        {overlay}
      </div>
    );
  }

  // 30% of the width, held between 180 and 280 px: a width of 800 gives 240, 500 gives 180 instead
  // of 150, and 1000 gives 280 instead of 300.
  const panelWidth = Math.min(280, Math.max(180, width * 0.3));
  // Must add up the same rows that `TimelineBlock` draws, under the same condition on the nodes.
  // Without nodes it is 30 + 18 + 12 + 2 * 2 = 64 px; with them the bar and one more gap are
  // added. The nodes appear only when the scan starts, so the value can grow after the first
  // render.
  const blockHeight =
    (state._timelineNodes.length > 0 ? TIMELINE_HEIGHT + BLOCK_GAP : 0) +
    SPARK_HEIGHT +
    SLIDER_HEIGHT +
    STRIP_HEIGHT +
    2 * BLOCK_GAP;
  // The panel keeps clear of the timeline block under it.
  const panelBottom = Math.max(0.18 * height, blockHeight + 14);
  // 40 + 12 = 52 px: a button sits 8 px from the edge and is 40 wide, which leaves 4 px before the
  // content. At a width of 800 the hand column then ends 52 + 240 + 6 = 298 px from the right and
  // is 450 px wide.
  const sideInset = EDGE_BUTTON + 12;
  // The score header's row spans the full width and comes after the two chips, so it lies over
  // them; its `pointerEvents: 'none'` lets taps through to the chips. The overlay comes last and
  // carries its own z-index to cover the rest.
  return (
    <div
      data-testid="game_replay_screen"
      data-layout="landscape"
      style={{
        position: 'absolute',
        inset: 0,
        background: BACKDROP,
        color: ReplayColors.text,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', top: 8, left: 12 }}>
        <BackChip />
      </div>
      <div style={{ position: 'absolute', top: 8, right: 12 }}>{summaryChip}</div>
      <div
        style={{
          position: 'absolute',
          top: 6,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <ScoreHeader state={state} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 50,
          left: sideInset,
          right: sideInset + panelWidth + 6,
          bottom: blockHeight + 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          gap: 6,
        }}
      >
        <HandView state={state} screenWidth={width} />
        <StepLine state={state} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: sideInset,
          width: panelWidth,
          top: 0.14 * height,
          bottom: panelBottom,
        }}
      >
        <EnginePanel state={state} />
      </div>
      <div style={{ position: 'absolute', left: 8, top: 0.45 * height, transform: 'translateY(-50%)' }}>
        {edgeButton(false)}
      </div>
      <div style={{ position: 'absolute', right: 8, top: 0.45 * height, transform: 'translateY(-50%)' }}>
        {edgeButton(true)}
      </div>
      <div style={{ position: 'absolute', left: 20, right: 20, bottom: 6 }}>{timeline}</div>
      {overlay}
    </div>
  );
}

/**
 * The block is fixed to left-to-right so that the bar, the sparkline, the slider and the strip
 * agree on where a step lies. The bar and the slider both change the step through the state, which
 * keeps the index in range.
 */
function TimelineBlock({ state }: { state: _GameReplayScreenState }) {
  const s = S.of();
  // Steps count from 0 in the slider and from 1 in its label: 12 steps give a maximum of 11, and
  // the last one is announced with 12. The floor of 0 keeps the range valid for an empty list.
  const last = Math.max(state.steps.length - 1, 0);
  return (
    <div
      data-testid="replay_timeline_block"
      dir="ltr"
      style={{ display: 'flex', flexDirection: 'column', gap: BLOCK_GAP }}
    >
      {state._timelineNodes.length > 0 ? (
        <ReplayTimelineBar
          nodes={state._timelineNodes}
          currentIndex={state._index}
          divergent={state._scanner?.divergentHostIndexes ?? EMPTY_DIVERGENT}
          onTap={(i) => state._jumpToStep(i)}
        />
      ) : null}
      <_ShantenSparklinePainter
        steps={state.steps}
        seat={state.record.seat}
        index={state._index}
        height={SPARK_HEIGHT}
      />
      <input
        type="range"
        data-testid="replay_slider"
        className="z-replay-slider"
        aria-label={s.grStepCounter(state._index + 1, state.steps.length)}
        min={0}
        max={last}
        step={1}
        value={state._index}
        onChange={(e) => state._onSlider(Number(e.currentTarget.value))}
      />
      <_MistakeMarkerPainter steps={state.steps} seat={state.record.seat} height={STRIP_HEIGHT} />
    </div>
  );
}

/**
 * Shows the card over the scan's progress. Both jump callbacks go to `_jumpToStep`, which also
 * closes the summary, so choosing a step leads straight back to the replay.
 */
function SummaryOverlay({
  state,
  deps,
}: {
  state: _GameReplayScreenState;
  /**
   * Undefined when the screen was opened without `deps`; the `engine` prop is then left off the
   * card rather than passed as undefined.
   */
  deps: GameReplayDeps | undefined;
}) {
  // Null until the scan has started, and for good when the engine fails to start or does not know
  // the variant. `done` then stays false and the card gets null divergences. While a scan is
  // running `top3` is held back as well, so an unfinished ranking is not shown.
  const scanner = state._scanner;
  const done = scanner?.done ?? false;
  const dim = useRef<HTMLDivElement | null>(null);
  return (
    <div
      ref={dim}
      data-testid="replay_summary_overlay"
      onClick={(e) => {
        // Clicks inside the card bubble up to this handler. Comparing the target with the layer's
        // own element lets only a click on the bare layer close the summary; without it, a press
        // on the card would close it too.
        if (e.target === dim.current) state._closeSummary();
      }}
      {...PAGE_SCRIM}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        background: 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 12,
      }}
    >
      <div className="z-scroll" style={{ width: '100%', maxWidth: 460, maxHeight: '100%' }}>
        <GameSummaryCard
          // A variant the engine does not know gives the card nothing to sum.
          steps={state.engineVariant === null ? [] : state.playerSteps}
          outcome={state.outcome}
          variant={state.engineVariant ?? 'hongzhong'}
          onJumpToStep={(i) => state._jumpToStep(i)}
          onJumpToDivergence={(i) => state._jumpToStep(i)}
          divergences={done && scanner !== null ? scanner.top3 : null}
          divergenceReady={done}
          tileAsset={(t) => state._tileAssetPath(t)}
          tileName={(t) => state._tileName(t)}
          {...(deps === undefined ? {} : { engine: deps.engine })}
        />
      </div>
    </div>
  );
}
