// The practice page: one hand at a time against the AI seats, with the live analysis of the user's hand,
// held upright or sideways (every orientation is allowed; nothing is locked). The page owns one state for
// its life: it starts it when it mounts and disposes it when it goes, which cancels every pending step.
// The page sits inside the engine gate; its content carries the decision service's source badge when
// the local engine stood in or the service answered at a lower strength.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { type Size, useBoxSize, useWideStage } from '#/kit/ui/stage_size';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { engineGateOrChild } from '#/mahjong/widgets/engine_gate';
import { EngineSourceBadge } from '#/mahjong/widgets/engine_source_badge';
import { aiWrap } from '#/features/ai_chat';
import { type AiPracticeDeps, liveAiPracticeDeps } from '#/features/ai_battle/services/ai_practice_deps';
import {
  _AiPracticeScreenState,
  type AiPracticeScreenParams,
} from '#/features/ai_battle/services/ai_practice_state';
import { _aiBody, PRACTICE_BACKGROUND } from '#/features/ai_battle/widgets/ai_practice_views';

export interface AiPracticeScreenProps extends AiPracticeScreenParams {
  /** The page's wiring; the app's own services when absent. */
  deps?: AiPracticeDeps;
  /** Hands the made state out (the bench and component tests watch it). */
  onState?: (state: _AiPracticeScreenState) => void;
}

/** The badge of the AI seats' decisions: the offline coach, or the strength that stood in. */
function sourceBadge(st: _AiPracticeScreenState): ReactNode {
  const note = st._degradeNote;
  if (!st._proOffline && note === null) return null;
  const s = S.of();
  return (
    <div
      data-testid="practice_source_badge"
      style={{
        position: 'absolute',
        insetBlockStart: 'calc(env(safe-area-inset-top) + 6px)',
        insetInlineEnd: 8,
        zIndex: 9,
        pointerEvents: 'none',
      }}
    >
      {st._proOffline ? (
        <EngineSourceBadge source="wyrnEngineLocal" detail={s.hzOfflineCoach} onDark />
      ) : (
        <EngineSourceBadge source="wyrnPro" detail={note ?? ''} onDark />
      )}
    </div>
  );
}

/** The page's content: the body and the source badge, in the coach's page context. */
function build(st: _AiPracticeScreenState, size: Size): ReactNode {
  const s = S.of();
  return engineGateOrChild(() =>
    aiWrap(
      <div style={{ position: 'absolute', inset: 0, background: PRACTICE_BACKGROUND, overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingBlock: 'env(safe-area-inset-top) env(safe-area-inset-bottom)',
            paddingInline: 'env(safe-area-inset-left) env(safe-area-inset-right)',
          }}
        >
          <div style={{ position: 'relative', inlineSize: '100%', blockSize: '100%' }}>
            {_aiBody(st, size)}
          </div>
        </div>
        {sourceBadge(st)}
      </div>,
      'ai_practice',
      [s.apQ1, s.apQ2, s.apQ3],
      s.apWrapTitle,
    ),
  );
}

export function AiPracticeScreen({
  mode = null,
  variant = null,
  seed = null,
  deps,
  onState,
}: AiPracticeScreenProps) {
  const nav = useNavigator();
  const navRef = useRef(nav);
  navRef.current = nav;
  const [state] = useState(
    () =>
      new _AiPracticeScreenState(
        { mode, variant, seed },
        deps ?? liveAiPracticeDeps(),
        () => void navRef.current.pop(),
      ),
  );
  const onStateRef = useRef(onState);
  useEffect(() => {
    onStateRef.current?.(state);
    state.initState();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  useWideStage(true);
  const s = S.of();
  if (state.seedRefused) {
    return (
      <PlaceholderPage testId="practice_gate" title={s.apWrapTitle} args={{ reason: s.appErrorUnknown }} />
    );
  }
  return (
    <div
      ref={box}
      data-testid="practice_screen"
      style={{ position: 'absolute', inset: 0, userSelect: 'none' }}
    >
      {build(state, size)}
    </div>
  );
}
