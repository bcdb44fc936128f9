// What the timed drills' pages share: opening a run for one visit (its hooks wired to the "+10" flash,
// the snack bar and the route, its answer offered to the development probe, a replay asked once the first
// frame is drawn, the run disposed with the page), the result page with its settle panel, share sheet,
// back and retry, and the switch between the start, playing and result pages.
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';

import type { HoldableTime } from '#/kit/core/holdable_time';
import { useListenable } from '#/kit/core/use_listenable';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { CelebrationOverlay } from '#/kit/fx/celebration_overlay';
import { CorrectFlash } from '#/kit/fx/correct_flash';
import { CountUpNumber } from '#/kit/fx/count_up_number';
import { useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { QuiboState } from '#/kit/ui/mascot/living_quibo';
import { Curves } from '#/kit/ui/motion/curves';
import { useNavigator, usePageTime } from '#/kit/ui/navigator/navigator';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { showShareScoreSheet } from '#/features/fortune';
import {
  DRILL_GREEN,
  DRILL_ORANGE,
  DrillCentred,
  DrillPage,
  DrillSpinner,
  DrillStartView,
  type DrillStartViewProps,
} from '#/features/drills/screens/training/drill_page';
import { type DrillAnswer, DrillProbe } from '#/features/drills/screens/training/drill_probe';
import { drillResultEmoji } from '#/features/drills/screens/training/drill_settle';
import { buildDrillSettlePanel } from '#/features/drills/screens/training/drill_settle_panel';
import type { TimedDrillRun } from '#/features/drills/screens/training/timed_drill_run';

interface ReplayableRun extends TimedDrillRun {
  /** Asks the stored question; drills that replay nothing have none. */
  startReplay?(): void;
}

/**
 * The run of this visit, or null before the first effect; `make` is handed the page's time, which holds
 * while another page covers the drill, and `probe` gives the open question's answer.
 */
export function useDrillRun<G extends ReplayableRun>(
  make: (time: HoldableTime) => G,
  probe: (run: G) => DrillAnswer | null,
): G | null {
  const s = useS();
  const nav = useNavigator();
  const time = usePageTime();
  const host = useOverlayHost();
  const celebration = CelebrationOverlay.of();
  const wiring = useRef({ s, nav, host, celebration });
  wiring.current = { s, nav, host, celebration };
  const [run, setRun] = useState<G | null>(null);

  useEffect(() => {
    const g = make(time);
    g.setHooks({
      onCorrectFlash: (points = 10) => CorrectFlash.show(wiring.current.host, { points }),
      onCelebrate: () => wiring.current.celebration?.playCelebration(),
      onEngineUnavailable: () => {
        AppSnackBar.hide();
        AppSnackBar.error(wiring.current.s.engineUnavailableRetry);
        wiring.current.nav.pop();
      },
      onReplayDone: (right: boolean) => wiring.current.nav.pop(right),
    });
    const unregister = DrillProbe.register(() => probe(g));
    g.open();
    setRun(g);
    // The stored question is asked once the first frame is drawn.
    const first = g.isReplay ? setTimeout(() => g.startReplay?.(), 0) : null;
    return () => {
      if (first !== null) clearTimeout(first);
      unregister();
      g.dispose();
    };
    // The page is built for one opening: its arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return run;
}

function mascotFor(correct: number): QuiboState {
  if (correct < 5) return QuiboState.idle;
  if (correct < 8) return QuiboState.correct;
  return QuiboState.celebrate;
}

export interface DrillResultViewProps {
  run: TimedDrillRun;
  rounds: number;
  title: string;
  testId: string;
  /** The back button drawn outlined at 48 high. */
  outlinedBack?: boolean;
  /** The line under the score; the right count of the rounds when not given. */
  correctLine?: string;
  /** The longest streak, for the share card. */
  bestCombo?: number;
  /** Shown under the right count. */
  extra?: ReactNode;
  onRetry: () => void;
}

export function DrillResultView({
  run,
  rounds,
  title,
  testId,
  outlinedBack = false,
  correctLine,
  bestCombo = 0,
  extra,
  onRetry,
}: DrillResultViewProps) {
  const s = useS();
  const nav = useNavigator();
  return (
    <DrillCentred testId={testId}>
      <div data-testid="drill_result_emoji" className="drill-pop-in" style={{ fontSize: rem(64) }}>
        {drillResultEmoji(run.correct)}
      </div>
      <CountUpNumber
        target={run.score}
        durationMs={900}
        curve={Curves.easeOutCubic}
        suffix={s.trainScoreSuffix}
        style={{ color: css(DRILL_ORANGE), fontSize: rem(40), fontWeight: 900 }}
      />
      <div style={{ fontSize: rem(15), fontWeight: 700, color: '#3C3C3C' }}>
        {correctLine ?? s.trainCorrectN(run.correct, rounds)}
      </div>
      {extra}
      {run.settleRecord !== null && buildDrillSettlePanel(run.settleRecord)}
      <div style={{ inlineSize: '100%' }}>
        <Vanto3DButton
          label={s.sscShare}
          color={DRILL_ORANGE}
          onTap={() =>
            void showShareScoreSheet(nav, {
              correct: run.correct,
              title,
              mascot: mascotFor(run.correct),
              bestCombo,
              points: run.score,
            })
          }
        />
      </div>
      <div style={{ display: 'flex', gap: 12, inlineSize: '100%' }}>
        <div style={{ flex: 1 }}>
          <Vanto3DButton
            label={s.svBack}
            color={0xffafafaf}
            intent="secondary"
            {...(outlinedBack ? { outlined: true, height: 48 } : {})}
            onTap={() => nav.pop()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <Vanto3DButton label={s.trrRetry} color={DRILL_GREEN} onTap={onRetry} />
        </div>
      </div>
    </DrillCentred>
  );
}

export interface TimedDrillPagesProps<G extends TimedDrillRun> {
  game: G;
  /** The page's own test id. */
  testId: string;
  /** The app bar's title, also the start page's and the share card's. */
  title: string;
  rounds: number;
  /** The start page, less what the run and the title give it. */
  start: Omit<DrillStartViewProps, 'title' | 'variant' | 'onStart'>;
  /** A stored question waits on a spinner; otherwise on the start page without its button. */
  replaySpinner?: boolean;
  /** The body while the run plays. */
  playing: ComponentType<{ game: G }>;
  resultTestId: string;
  /** What the result page adds for this drill, read as the run stands. */
  result?: (game: G) => Pick<DrillResultViewProps, 'correctLine' | 'bestCombo' | 'extra'>;
}

/**
 * A timed drill's page under the variant's name: the start page, the playing body while the run plays and
 * the result page once it is over, each rising in afresh; retry starts a new run.
 */
export function TimedDrillPages<G extends TimedDrillRun>({
  game,
  testId,
  title,
  rounds,
  start,
  replaySpinner = false,
  playing: Playing,
  resultTestId,
  result,
}: TimedDrillPagesProps<G>) {
  useListenable(game);
  const page = game.finished
    ? 'result'
    : game.playing
      ? 'playing'
      : replaySpinner && game.isReplay
        ? 'wait'
        : 'start';
  return (
    <DrillPage testId={testId} title={title} subtitle={VariantRules.of(game.variant).name} bodyKey={page}>
      {page === 'result' ? (
        <DrillResultView
          run={game}
          rounds={rounds}
          title={title}
          testId={resultTestId}
          {...result?.(game)}
          onRetry={() => game.startGame()}
        />
      ) : page === 'playing' ? (
        <Playing game={game} />
      ) : page === 'wait' ? (
        <DrillSpinner />
      ) : (
        <DrillStartView
          {...start}
          title={title}
          variant={game.variant}
          onStart={game.isReplay ? undefined : () => game.startGame()}
        />
      )}
    </DrillPage>
  );
}
