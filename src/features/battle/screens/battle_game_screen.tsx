// The battle table screen: one hand against three AI residents. The screen owns one table state for its
// life, opens it when it mounts and closes it when it goes (closing cancels every delayed step), and
// draws the landscape table or, on an upright screen, the compact layout.
import { useEffect, useRef, useState } from 'react';

import { AppConfigService } from '#/kit/config/app_config_service';
import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { useBoxSize, useWideStage } from '#/kit/ui/stage_size';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { engineGateOrChild } from '#/mahjong/widgets/engine_gate';
import { aiWrap, chatSpineScope } from '#/features/ai_chat';
import type { BattleMode, BattleResult } from '#/features/battle/models/battle_models';
import { type BattleDeps, liveBattleDeps } from '#/features/battle/services/battle_deps';
import { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';
import { confirmExit } from '#/features/battle/widgets/battle_controls';
import { BattleSyncLayer } from '#/features/battle/widgets/battle_sync_layer';
import {
  BATTLE_VIEW_SLOTS,
  type BattleViewSlots,
  LandscapeBody,
  PortraitBody,
} from '#/features/battle/widgets/battle_table_views';

export interface BattleGameScreenProps {
  variant: string;
  aiLevel: string;
  mode: BattleMode;
  seed?: bigint | number | string | null;
  date?: string | null;
  /** The table's wiring; the app's own services when absent. */
  deps?: BattleDeps;
  /** Panels the live coach adds to the table; all of them when absent. */
  slots?: BattleViewSlots;
  /** Hands the made state out (the development page and the bench watch it). */
  onState?: (state: _BattleGameScreenState) => void;
}

export function BattleGameScreen({
  variant,
  aiLevel,
  mode,
  seed = null,
  date = null,
  deps,
  slots = BATTLE_VIEW_SLOTS,
  onState,
}: BattleGameScreenProps) {
  const nav = useNavigator();
  const navRef = useRef(nav);
  navRef.current = nav;
  const [state] = useState(
    () =>
      new _BattleGameScreenState(
        { variant, aiLevel, mode, seed, date },
        deps ?? liveBattleDeps(),
        (result: BattleResult | null) => {
          navRef.current.pop(result ?? undefined);
        },
      ),
  );
  const onStateRef = useRef(onState);
  useEffect(() => {
    onStateRef.current?.(state);
    state.open();
    return () => state.close();
  }, [state]);
  useListenable(state);
  useEffect(() => {
    state._syncBallForSettlement(AppConfigService.instance.config.flag('enableChatSpine'));
  });
  const box = useRef<HTMLDivElement>(null);
  const screen = useBoxSize(box);
  // while the table is open the app's column gives way to the whole window
  useWideStage(true);
  const s = S.of();

  if (state.seatGate || state.seedRefused) {
    return (
      <PlaceholderPage
        testId="battle_gate"
        title={s.bgAiWrapTitle}
        args={{ reason: state.seatGate ? s.battle3pGate : s.appErrorUnknown }}
      />
    );
  }

  const onExit = () => {
    void confirmExit(nav).then((leave) => {
      if (leave && state.isMounted) state.leave();
    });
  };
  const landscape = screen.width > screen.height;
  // Upright (or square), the compact layout shows the analysis: a discard then counts as peeked.
  state._screenUpright = !landscape;
  const body = () =>
    landscape ? (
      <LandscapeBody state={state} screen={screen} slots={slots} onExit={onExit} />
    ) : (
      <PortraitBody state={state} screen={screen} slots={slots} onExit={onExit} />
    );
  const outcome = !state._gameOver
    ? null
    : state._winner === null
      ? 'draw'
      : state._winner === 0
        ? 'win'
        : 'lose';
  const delta = state._settlement?.deltas[0];
  const snapshot = {
    game_id: state._gameId,
    variant,
    outcome,
    ...(delta === undefined ? {} : { score_delta: delta }),
  };
  return (
    <div
      ref={box}
      data-testid="battle_game_screen"
      data-variant={variant}
      data-sync-judging={state._isSyncChallenge ? state._syncJudging : undefined}
      style={{ position: 'absolute', inset: 0, userSelect: 'none' }}
    >
      {chatSpineScope(
        aiWrap(engineGateOrChild(body), 'battle_game', [s.bgAiQ1, s.bgAiQ2, s.bgAiQ3], s.bgAiWrapTitle),
        'battle_result',
        snapshot,
        s.bgAiWrapTitle,
        { enabled: state._gameOver },
      )}
      <BattleSyncLayer state={state} />
    </div>
  );
}
