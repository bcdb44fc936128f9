// The replay of one hand stored as a list of actions (an AI-battle or AR-table hand), on a dark green page
// the coach knows as "replay_viewer": the shown step's card, the whole-hand summary card once the engine is
// up, the engine's analysis of the user's hand at that step, the list of every step and, along the bottom,
// the timeline of the user's discards, the slider and the previous and next buttons.
//
// Upright the pieces stack in that order with the list taking the height left. Held sideways (the AI battle
// opens it from its landscape table) they sit side by side: the step and its analysis, the summary, and
// the list, with the slider between the two buttons, so nothing needs scrolling off the short screen.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { BackIcon } from '#/kit/ui/app_bar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { useBoxSize } from '#/kit/ui/stage_size';
import { rem } from '#/kit/ui/theme/text_size';
import type { GameAction } from '#/mahjong/models/game_action';
import { aiWrap } from '#/features/ai_chat';
import { ReplayColors } from '#/features/records/screens/game_replay_panels';
import { AnalysisCard, BottomBar, StepCard, StepList } from '#/features/records/screens/replay_viewer_panels';
import {
  liveReplayViewerDeps,
  type ReplayViewerDeps,
  _ReplayViewerScreenState,
} from '#/features/records/screens/replay_viewer_screen_state';
import { GameSummaryCard } from '#/features/records/widgets/replay/game_summary_card';

const PAGE = 'linear-gradient(170deg, #145A3C 0%, #0E4330 55%, #0A3022 100%)';

function ViewerBar() {
  const s = S.of();
  const nav = useNavigator();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        blockSize: 44,
        flex: 'none',
        paddingInline: 4,
        color: ReplayColors.text,
      }}
    >
      <div style={{ inlineSize: 44, flex: 'none' }}>
        {nav.canPop() ? (
          <button
            type="button"
            data-testid="rpv_back"
            className="z-icon-button"
            aria-label={s.commonBack}
            onClick={() => nav.pop()}
            style={{ color: ReplayColors.text, inlineSize: 44, blockSize: 44 }}
          >
            <BackIcon />
          </button>
        ) : null}
      </div>
      <h1
        data-testid="rpv_app_bar_title"
        style={{ margin: 0, flex: 1, textAlign: 'center', fontSize: rem(17), fontWeight: 900 }}
      >
        {s.rpvAppBar}
      </h1>
      <div style={{ inlineSize: 44, flex: 'none' }} />
    </header>
  );
}

function Summary({ state, deps }: { state: _ReplayViewerScreenState; deps: ReplayViewerDeps }) {
  if (!state._engineReady) return null;
  const scanner = state._scanner;
  const done = scanner?.done ?? false;
  return (
    <GameSummaryCard
      steps={state._playerStepsForSummary()}
      outcome={state._outcomeForSummary()}
      variant={state.engineVariant ?? 'hongzhong'}
      onJumpToStep={(i) => state._jump(i)}
      onJumpToDivergence={(i) => state._jump(i)}
      divergences={done && scanner !== null ? scanner.top3 : null}
      divergenceReady={done}
      tileAsset={(id) => state._engineTileAsset(id)}
      tileName={(id) => state._engineTileName(id)}
      engine={deps.engine}
    />
  );
}

const column = (flex: number): CSSProperties => ({
  flex,
  minInlineSize: 0,
  minBlockSize: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
});

function ViewerBody({
  actions,
  variant,
  deps,
}: {
  actions: readonly GameAction[];
  variant: string;
  deps: ReplayViewerDeps;
}) {
  const [state] = useState(() => new _ReplayViewerScreenState(actions, variant, deps));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  const box = useRef<HTMLDivElement | null>(null);
  const size = useBoxSize(box);
  const wide = size.width > size.height;
  let middle: ReactNode;
  if (wide) {
    middle = (
      <div style={{ flex: 1, minBlockSize: 0, display: 'flex', gap: 10 }}>
        <div className="z-scroll" style={column(1.1)}>
          <StepCard state={state} />
          <AnalysisCard state={state} />
        </div>
        {state._engineReady ? (
          <div className="z-scroll" style={column(1)}>
            <Summary state={state} deps={deps} />
          </div>
        ) : null}
        <div style={{ ...column(0.9), overflowY: 'hidden' }}>
          <StepList state={state} />
        </div>
      </div>
    );
  } else {
    middle = (
      <>
        <div className="z-scroll" style={{ ...column(0), flex: '0 1 auto', maxBlockSize: '58%' }}>
          <StepCard state={state} />
          <Summary state={state} deps={deps} />
          <AnalysisCard state={state} />
        </div>
        <div style={{ flex: 1, minBlockSize: 120 }}>
          <StepList state={state} />
        </div>
      </>
    );
  }
  return (
    <div
      ref={box}
      data-testid="rpv_body"
      data-layout={wide ? 'wide' : 'upright'}
      style={{
        flex: 1,
        minBlockSize: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        paddingInline: 12,
        paddingBlockEnd: 10,
      }}
    >
      {middle}
      <BottomBar state={state} inline={wide} />
    </div>
  );
}

export function ReplayViewerScreen({
  actions,
  variant,
  deps,
}: {
  actions: readonly GameAction[];
  variant: string;
  /** The engine and cues; the app's own when absent. */
  deps?: ReplayViewerDeps;
}) {
  const s = S.of();
  const [wired] = useState(() => deps ?? liveReplayViewerDeps());
  const page = (
    <div
      data-testid="replay_viewer_screen"
      className="z-safe"
      style={{
        position: 'absolute',
        inset: 0,
        background: PAGE,
        color: ReplayColors.text,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <ViewerBar />
      {actions.length === 0 ? (
        <div
          data-testid="rpv_empty"
          style={{ flex: 1, display: 'grid', placeItems: 'center', fontSize: rem(15), fontWeight: 700 }}
        >
          {s.rpvEmpty}
        </div>
      ) : (
        <ViewerBody actions={actions} variant={variant} deps={wired} />
      )}
    </div>
  );
  return aiWrap(page, 'replay_viewer', [s.rpvQ1, s.rpvQ2, s.rpvQ3], s.rpvTitle);
}
