// The AI battle page: the lobby, then one hand at a time against the AI seats on a landscape table, then
// the end overlay. The page owns one state for its life: it starts it when it mounts and disposes it when
// it goes (which cancels every pending step and turns the device back upright). The body stacks, bottom
// to top, the lobby or the table, the confetti, the end overlay, the coach panel and the sync grade flash.
// In a series the system back opens the forfeit dialog instead of leaving, while the table is the page in
// front (a page or dialog above it goes back as usual).
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { ConfettiCanvas } from '#/kit/fx/toolkit/confetti_emitter';
import { S } from '#/kit/l10n/app_localizations';
import { useBackInterceptor, useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { BehindUrgent, InFrameOfItsOwn } from '#/kit/ui/later_views';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { type Size, useBoxSize, useWideStage } from '#/kit/ui/stage_size';
import { aiWrap } from '#/features/ai_chat';
import { SyncGradeFlash } from '#/features/battle';
import { CoachFloatPanel, RealtimeAnalysisPanel } from '#/features/chat_screens';
import { WyrnPromotionOverlay } from '#/features/ceremony';
import { ReplayViewerScreen } from '#/features/records';
import { _Stage } from '#/features/ai_battle/models/ai_battle_stage';
import { type AiBattleDeps, liveAiBattleDeps } from '#/features/ai_battle/services/ai_battle_deps';
import {
  _AIBattleScreenState,
  type AIBattleScreenParams,
} from '#/features/ai_battle/services/ai_battle_state';
import { AiBattleTourHooks } from '#/features/ai_battle/services/ai_battle_tour_hooks';
import { _buildEndOverlay } from '#/features/ai_battle/widgets/ai_battle_end_overlay';
import { _buildLobby, PAGE_BACKGROUND } from '#/features/ai_battle/widgets/ai_battle_lobby';
import { showQuitTournamentDialog } from '#/features/ai_battle/widgets/ai_battle_quit_dialog';
import { _buildTableBox, _floatCapsule, _floatHeader } from '#/features/ai_battle/widgets/ai_battle_table';

export interface AIBattleScreenProps extends AIBattleScreenParams {
  /** The page's wiring; the app's own services when absent. */
  deps?: AiBattleDeps;
  /** Hands the made state out (the bench and the development page watch it). */
  onState?: (state: _AIBattleScreenState) => void;
}

/** The confetti canvas at the top centre; the state's emitter draws on it. */
function ConfettiLayer({ state }: { state: _AIBattleScreenState }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null || canvas.getContext('2d') === null) return;
    const shared = new ConfettiCanvas(canvas);
    const detach = state._confetti.attach(shared);
    return () => {
      detach();
      shared.reset();
    };
  }, [state]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        inlineSize: '100%',
        blockSize: '100%',
        pointerEvents: 'none',
        zIndex: 25,
      }}
    />
  );
}

function _aiBody(state: _AIBattleScreenState, size: Size, version: number): ReactNode {
  const stage = state._stage;
  const grade = state._lastSyncGrade;
  return (
    <div style={{ position: 'absolute', inset: 0, background: PAGE_BACKGROUND, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingBlock: 'env(safe-area-inset-top) env(safe-area-inset-bottom)',
          paddingInline: 'env(safe-area-inset-left) env(safe-area-inset-right)',
        }}
      >
        <div style={{ position: 'relative', inlineSize: '100%', blockSize: '100%' }}>
          {stage !== _Stage.lobby
            ? _buildTableBox(state, size)
            : // a page that deals at once goes to its table before its lobby could be seen
              state._dealsAtOnce
              ? null
              : _buildLobby(state)}
        </div>
      </div>
      <ConfettiLayer state={state} />
      {stage === _Stage.ended ? _buildEndOverlay(state) : null}
      {stage === _Stage.playing ? (
        // the coach panel comes after the table's first frame, and each change reaches it once the
        // table has drawn it
        <InFrameOfItsOwn>
          <BehindUrgent
            version={`${version} ${size.width}x${size.height}`}
            render={() => (
              <CoachFloatPanel
                expanded={state._panelOpen}
                onExpand={() => state._setPanelOpen(true)}
                onCollapse={() => state._setPanelOpen(false)}
                capsuleLabel={_floatCapsule(state)}
                unread={state._panelUnread}
                header={_floatHeader(state)}
                body={
                  <RealtimeAnalysisPanel
                    hand={state._userTiles}
                    seen={state._allSeen}
                    meldCount={state._melds.length}
                    variant={state._variant}
                    rivers={state._rivers}
                  />
                }
                messages={state._panelMessages}
                bottomReserve={130}
                screen={size}
              />
            )}
          />
        </InFrameOfItsOwn>
      ) : null}
      {stage === _Stage.playing && grade !== null ? (
        <div
          data-testid="ai_battle_sync_grade"
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top) + 48px)',
            right: 'calc(env(safe-area-inset-right) + 20px)',
            zIndex: 22,
            pointerEvents: 'none',
          }}
        >
          <SyncGradeFlash key={`gf${state._syncGradeSerial}`} grade={grade} />
        </div>
      ) : null}
    </div>
  );
}

export function AIBattleScreen({
  tournament = null,
  preset = null,
  seed = null,
  deps,
  onState,
}: AIBattleScreenProps) {
  const nav = useNavigator();
  const navRef = useRef(nav);
  navRef.current = nav;
  const [state] = useState(
    () =>
      new _AIBattleScreenState({ tournament, preset, seed }, deps ?? liveAiBattleDeps(), {
        close: () => void navRef.current.pop(),
        openReplay: (actions, variant) =>
          void navRef.current.push(
            VantoPageRoute.push(() => <ReplayViewerScreen actions={actions} variant={variant} />),
          ),
        showPromotion: (from, to) => WyrnPromotionOverlay.show(navRef.current, from, to),
        confirmQuit: () => showQuitTournamentDialog(navRef.current),
        showReport: (session) =>
          void navRef.current.pushReplacement(
            VantoPageRoute.fullScreen(() => AiBattleTourHooks.resultScreen(session)),
          ),
      }),
  );
  const route = useRoute();
  useBackInterceptor(() => {
    if (route !== null && !route.isCurrent) return false;
    state._confirmQuitTournament();
    return true;
  }, tournament !== null);
  const onStateRef = useRef(onState);
  // The analysis panel's code arrives while the lobby shows, so the first hand draws with it.
  useEffect(() => void RealtimeAnalysisPanel.prefetch(), []);
  useEffect(() => {
    onStateRef.current?.(state);
    state.initState();
    return () => state.dispose();
  }, [state]);
  const version = useListenable(state);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  useWideStage(state._stage !== _Stage.lobby);
  const s = S.of();
  if (state.seedRefused) {
    return (
      <PlaceholderPage testId="ai_battle_gate" title={s.abWrapTitle} args={{ reason: s.appErrorUnknown }} />
    );
  }
  return (
    <div
      ref={box}
      data-testid="ai_battle_screen"
      style={{ position: 'absolute', inset: 0, userSelect: 'none' }}
    >
      {aiWrap(_aiBody(state, size, version), 'ai_battle', [s.abQ1, s.abQ2, s.abQ3], s.abWrapTitle)}
    </div>
  );
}
