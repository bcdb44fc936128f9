// Ten timed questions of the card-memory drill, in landscape: the countdown, the target's sample card and
// question, the four played piles (stars 2 and 3), the hand in stacks and three answer buttons. The run
// lives in `GuandanMemoryTrainingState`, made once per opening (a StrictMode remount disposes the first
// one with its clock). After the tenth answer the page is replaced by the result page. Closing frees the
// orientation and records nothing.
import { useEffect, useRef, useState } from 'react';

import { DrillProbe } from '#/features/drills';
import { PracticeEvents } from '#/features/rewards';
import { GuandanMemoryDeal } from '#/features/guandan/memory/guandan_memory_generator';
import type { GuandanMemoryStar } from '#/features/guandan/memory/guandan_memory_star';
import {
  GuandanMemoryTrainingState,
  type GuandanMemoryTrainingDeps,
  QUESTIONS_PER_RUN,
} from '#/features/guandan/memory/guandan_memory_training_state';
import { GuandanMemoryPages } from '#/features/guandan/screens/guandan_memory_pages';
import { GuandanHandView } from '#/features/guandan/widgets/guandan_hand_view';
import { GuandanPlayedPile, PILE_CARD_HEIGHT } from '#/features/guandan/widgets/guandan_played_pile';
import { GuandanUrgentPulse } from '#/features/guandan/widgets/guandan_urgent_pulse';
import { PlayingCard } from '#/features/guandan/widgets/playing_card';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator, usePageTime } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { useWideStage } from '#/kit/ui/stage_size';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { SystemUi } from '#/platform/system_ui/system_ui';

import './guandan_memory_training.css';

/** The piles strip: a pile's height and a little room for the shadow. */
const STRIP_HEIGHT = PILE_CARD_HEIGHT + 4;

/**
 * Star one asks about the hand, star two about the cards on the table, and whatever is left, star
 * three, about those remaining. The label is made from the rank alone, without a suit.
 */
function questionText(s: S, star: GuandanMemoryStar, rank: number): string {
  const label = GuandanMemoryDeal.targetLabel(rank);
  if (star === 'one') return s.gdMemQHand(label);
  if (star === 'two') return s.gdMemQTable(label);
  return s.gdMemQRemain(label);
}

/**
 * The optional deps replace single parts of the run, such as its ticker. The finish callback is
 * left out of the type because the screen sets it itself to open the result page.
 */
export interface GuandanMemoryTrainingScreenProps {
  star: GuandanMemoryStar;
  deps?: Partial<Omit<GuandanMemoryTrainingDeps, 'onFinished'>>;
}

export function GuandanMemoryTrainingScreen({ star, deps }: GuandanMemoryTrainingScreenProps) {
  const nav = useNavigator();
  // held while another page covers the drill
  const time = usePageTime();
  // The effect below runs once per mount and would keep the navigator of its first render. The ref
  // is refreshed at every render, so the finish callback uses the current one.
  const navRef = useRef(nav);
  navRef.current = nav;
  // The run is made in the effect and not during render, because it needs a cleanup to match.
  // Until then it is null and the stage stays empty.
  const [run, setRun] = useState<GuandanMemoryTrainingState | null>(null);
  useWideStage(true);

  useEffect(() => {
    // The deps are spread last, so a ticker or answer callback passed in replaces the default one.
    // By default the clock follows the page's time and stops with it.
    const r = new GuandanMemoryTrainingState(star, {
      ticker: time,
      // Here run is the callback's argument and hides the state variable of the same name.
      onAnswer: (correct, run) => PracticeEvents.instance.answered(correct, run),
      ...deps,
    });
    // Reached when the run completes, not when the page is closed. Practice is reported first,
    // then the page is replaced, which unmounts it and runs the cleanup below.
    r.onFinished = (score, correct) => {
      PracticeEvents.instance.finishedPractice(correct);
      void navRef.current.pushReplacement(
        VantoPageRoute.push(() => GuandanMemoryPages.result(star, score, correct)),
      );
    };
    // Reads the run at every call, so the probe follows the current question. It gives null while
    // the question is locked, so that a caller does not answer it twice.
    const unregister = DrillProbe.register(() => (r.locked ? null : r.deal.answer));
    // Started last, when the finish callback and the probe are in place, so no tick can come
    // before they are.
    r._startClock();
    setRun(r);
    // Both ways out end here, closing and finishing. The probe entry goes before the run is
    // disposed, so it cannot read a dead run. A failure to leave landscape is ignored, since the
    // page is already going away.
    return () => {
      unregister();
      r.dispose();
      void SystemUi.port.leaveLandscape().catch(() => {});
    };
    // One run per opening: the star never changes for this page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="guandan_memory_training_screen"
      style={{ position: 'absolute', inset: 0, background: css(AppColors.page), overflow: 'hidden' }}
    >
      <div className="gd-training-stage">{run !== null && <TrainingPage run={run} />}</div>
    </div>
  );
}

/**
 * A component of its own so that the listening hook always gets a real run; the screen renders it
 * once the run exists. Each notification from the run renders it again.
 */
function TrainingPage({ run }: { run: GuandanMemoryTrainingState }) {
  const s = useS();
  const nav = useNavigator();
  useListenable(run);
  // Just removes the page. Stopping the clock and freeing the orientation are left to the screen's
  // cleanup, and as the finish callback is not called, no result page opens.
  const close = () => {
    AppFeedback.tap();
    nav.pop();
  };
  // Read anew at each render, because the run moves to another deal with each question.
  const deal = run.deal;
  const { star } = run;
  // The progress text is one more than the number of scores, held at the run's length. Four scores
  // show 5/10, and after the tenth the page still shows 10/10, not 11/10, while it is being
  // replaced. Options are keyed by their number, so the options of one deal must all differ.
  return (
    <div
      data-testid="gd_training_page"
      data-question={run.questionNumber}
      data-locked={run.locked}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        paddingBlock: 'max(8px, env(safe-area-inset-top)) max(8px, env(safe-area-inset-bottom))',
        paddingInline: 'max(12px, env(safe-area-inset-left)) max(12px, env(safe-area-inset-right))',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
        <button
          type="button"
          data-testid="gd_training_close"
          aria-label={s.cancel}
          onClick={close}
          className="z-icon-button"
          style={{ color: '#9e9e9e', fontSize: rem(22), lineHeight: 1 }}
        >
          ×
        </button>
        <span data-testid="gd_training_progress" style={{ fontWeight: 700, color: css(AppColors.text) }}>
          {`${Math.min(run.scores.length + 1, QUESTIONS_PER_RUN)}/${QUESTIONS_PER_RUN}`}
        </span>
        <span style={{ flex: 1 }} />
        <GuandanUrgentPulse secondsLeft={run.secondsLeft}>
          <span data-testid="gd_training_countdown" style={{ fontWeight: 700, fontSize: rem(18) }}>
            {`${run.secondsLeft}s`}
          </span>
        </GuandanUrgentPulse>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 'none' }}>
        <PlayingCard
          card={GuandanMemoryDeal.sampleOf(deal.targetRank)}
          width={36}
          height={PILE_CARD_HEIGHT}
          faceSet={star === 'one' ? 'hand' : 'classic'}
        />
        <span
          data-testid="gd_training_question"
          style={{ fontSize: rem(16), fontWeight: 600, color: css(AppColors.text) }}
        >
          {questionText(s, star, deal.targetRank)}
        </span>
      </div>
      {star !== 'one' && (
        <div
          data-testid="gd_training_piles"
          style={{ display: 'flex', gap: 8, blockSize: STRIP_HEIGHT, flex: 'none', overflowX: 'auto' }}
        >
          {deal.piles.map((pile, i) => (
            <GuandanPlayedPile key={i} cards={pile} />
          ))}
        </div>
      )}
      <GuandanHandView cards={deal.hand} />
      <div style={{ display: 'flex', gap: 8, flex: 'none' }}>
        {deal.options.map((o) => (
          <div key={o} data-testid="gd_training_option" style={{ flex: 1 }}>
            <Vanto3DButton
              label={String(o)}
              color={AppColors.primary}
              height={44}
              onTap={() => run._answer(o)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

// Passes no deps, so a run opened through the registry uses the page's clock and the shared
// practice events.
GuandanMemoryPages.register({ training: (star) => <GuandanMemoryTrainingScreen star={star} /> });
