// The AI spectate screen: four AI seats play a hand of the chosen variant while the mascot explains the
// main seat's play. Plain spectating (from the home catalogue) starts on the variant selection; the demo
// (the onboarding hand, the discard-trainer link, the play hub) starts its variant's hand by itself after
// the first frame, or shows the selection first when it has no variant. The screen owns one state for its
// life, mounts it and disposes it, holds the page sideways on the whole window, and opens for the state
// what the state must not: the ask sheet, the replay page, and closing.
import { createElement, useEffect, useRef, useState } from 'react';

import { useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { useWideStage } from '#/kit/ui/stage_size';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { GameReplayScreen } from '#/features/records';
import { _AiSpectateScreenState, type SpectateHost } from '#/features/spectate/services/ai_spectate_state';
import { liveSpectateDeps, type SpectateDeps } from '#/features/spectate/services/spectate_deps';
import { _AskQuiboSheet } from '#/features/spectate/widgets/ask_quibo_sheet';
import { SPECTATE_BACKGROUND } from '#/features/spectate/widgets/spectate_look';
import { SpectatePage } from '#/features/spectate/widgets/spectate_views';

export interface AiSpectateScreenProps {
  demo: boolean;
  variant?: VariantId;
  coach?: string;
  /** The first hand's wall seed (the development build's link). */
  seed?: number | bigint;
  /** The table's wiring; the app's own services when absent. */
  deps?: SpectateDeps;
  /** Hands the made state out (tests and the bench watch it). */
  onState?: (state: _AiSpectateScreenState) => void;
}

export function AiSpectateScreen({ demo, variant, coach, seed, deps, onState }: AiSpectateScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const refs = useRef({ nav, route });
  refs.current = { nav, route };
  const [state] = useState(() => {
    const host: SpectateHost = {
      openAskSheet: async (contextText) => {
        await showModalSheet(refs.current.nav, () => createElement(_AskQuiboSheet, { contextText }), {
          background: 'transparent',
          radius: 18,
          scrollControlled: true,
        });
      },
      openReplay: (record) => {
        void refs.current.nav.push(VantoPageRoute.push(() => createElement(GameReplayScreen, { record })));
      },
      close: (result) => {
        const { nav: n, route: r } = refs.current;
        if (r !== null && n.current !== r) n.removeRoute(r, result);
        else n.pop(result);
      },
      canClose: () => refs.current.nav.canPop(),
    };
    return new _AiSpectateScreenState(
      {
        demo,
        ...(variant === undefined ? {} : { variant }),
        ...(coach === undefined ? {} : { coach }),
        ...(seed === undefined ? {} : { seed }),
      },
      deps ?? liveSpectateDeps(),
      host,
    );
  });
  const onStateRef = useRef(onState);
  useEffect(() => {
    onStateRef.current?.(state);
    state.initState();
    // After the first frame has been drawn (a frame callback, then a task).
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => state.afterFirstFrame(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
      state.dispose();
    };
  }, [state]);
  useWideStage(true);
  return (
    <div
      data-testid={demo ? 'ai_spectate_demo_screen' : 'ai_spectate_screen'}
      data-variant={state._variant ?? variant ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        background: SPECTATE_BACKGROUND,
        userSelect: 'none',
        paddingBlockStart: 'env(safe-area-inset-top)',
        paddingInline: 'env(safe-area-inset-left) env(safe-area-inset-right)',
      }}
    >
      <SpectatePage state={state} />
    </div>
  );
}
