// A finished run: correct answers of ten, the score, and whether it set a best or opened the next star.
// The run is recorded exactly once per page — also under StrictMode's second effect run, and whether the
// learner stays or leaves at once — and its cue (level up, or a win for a perfect replay) plays once.
import { useEffect, useRef, useState } from 'react';

import {
  type GuandanMemoryRunRecord,
  recordGuandanMemoryRun,
} from '#/features/guandan/memory/guandan_memory_progress';
import { GuandanMemoryStar } from '#/features/guandan/memory/guandan_memory_star';
import { QUESTIONS_PER_RUN } from '#/features/guandan/memory/guandan_memory_training_state';
import { askLandscape } from '#/features/guandan/screens/guandan_memory_landscape';
import { GuandanMemoryPages } from '#/features/guandan/screens/guandan_memory_pages';
import { GuandanSettlementEnter } from '#/features/guandan/widgets/guandan_settlement_enter';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

const GREY = 0xff9e9e9e;
const GREEN = 0xff2e7d32;

/**
 * The score and the count of correct answers come from the finished run as they are; this page
 * computes neither and hands both on to be recorded.
 */
export interface GuandanMemoryResultScreenProps {
  star: GuandanMemoryStar;
  score: number;
  correct: number;
}

export function GuandanMemoryResultScreen({ star, score, correct }: GuandanMemoryResultScreenProps) {
  const s = useS();
  const nav = useNavigator();
  // Null until the save has finished, so the page first shows the score alone, and the new-best
  // and unlock lines join it once the record arrives.
  const [record, setRecord] = useState<GuandanMemoryRunRecord | null>(null);
  // Holds the promise of the save and not its outcome, so a second effect run that comes while the
  // save is still pending finds it and waits for the same one.
  const persisted = useRef<Promise<GuandanMemoryRunRecord> | null>(null);

  useEffect(() => {
    let shown = true;
    // The save starts only when the ref is still empty. Later runs of this effect, even with
    // changed props, reuse the first promise and record nothing more.
    persisted.current ??= _persist(star, score, correct);
    // Each effect run attaches its own callback to the shared promise. Under StrictMode the first
    // callback finds its flag already false and the second one sets the state.
    void persisted.current.then((r) => {
      if (shown) setRecord(r);
    });
    // Leaving the page stops the state update but not the save, which goes on and still plays its
    // cue.
    return () => {
      shown = false;
    };
  }, [star, score, correct]);

  // The training page gives landscape up when it unmounts and does not ask for it itself, so the
  // request has to be made here before that page opens.
  const again = () => {
    AppFeedback.select();
    askLandscape();
    void nav.pushReplacement(VantoPageRoute.push(() => GuandanMemoryPages.training(star)));
  };
  // Puts a new lobby directly above the first page and drops the rest. From first page, old lobby
  // and result, three routes, the stack goes to two.
  const backToLobby = () => {
    AppFeedback.select();
    void nav.pushKeepingFirst(VantoPageRoute.push(() => GuandanMemoryPages.lobby()));
  };

  return (
    <div
      data-testid="guandan_memory_result_screen"
      data-recorded={record !== null}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css(AppColors.page),
        padding: 24,
      }}
    >
      <GuandanSettlementEnter>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
            minInlineSize: 260,
          }}
        >
          <h1 style={{ margin: 0, fontSize: rem(22), color: css(AppColors.text) }}>{s.gdMemResultTitle}</h1>
          <p
            data-testid="gd_result_correct"
            style={{ margin: 0, fontSize: rem(44), fontWeight: 800, color: css(AppColors.text) }}
          >
            {`${correct}/${QUESTIONS_PER_RUN}`}
          </p>
          <p
            data-testid="gd_result_score"
            style={{ margin: 0, fontSize: rem(16), color: css(AppColors.textSecondary) }}
          >
            {`${s.gdMemScore}: ${score}`}
          </p>
          {record?.isNewBest === true && (
            <p data-testid="gd_result_new_best" style={{ margin: 0, fontWeight: 700, color: css(GREEN) }}>
              {s.gdMemNewBest}
            </p>
          )}
          {record?.didUnlock === true && (
            <p
              data-testid="gd_result_unlocked"
              style={{ margin: 0, fontWeight: 700, color: css(AppColors.orange) }}
            >
              {s.gdMemUnlocked}
            </p>
          )}
          <div
            style={{
              alignSelf: 'stretch',
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
              marginBlockStart: 8,
            }}
          >
            <Vanto3DButton label={s.gdMemAgain} color={AppColors.primary} onTap={again} />
            <Vanto3DButton label={s.gdMemBackLobby} color={GREY} outlined onTap={backToLobby} />
          </div>
        </div>
      </GuandanSettlementEnter>
    </div>
  );
}

/** Records the run, waits for the save, then plays its cue. */
async function _persist(
  star: GuandanMemoryStar,
  score: number,
  correct: number,
): Promise<GuandanMemoryRunRecord> {
  // Progress is stored under the star's number, so star 'one' is saved as 1.
  const record = await recordGuandanMemoryRun(
    sharedPrefsProvider.read(),
    GuandanMemoryStar.number(star),
    score,
    correct,
  );
  // An unlock takes precedence over a perfect run, so at most one cue sounds. Ten of ten that
  // opens a star plays the level-up, ten of ten with nothing to open plays the win, and seven of
  // ten without an unlock is silent.
  if (record.didUnlock) AppFeedback.levelUp();
  else if (correct === QUESTIONS_PER_RUN) AppFeedback.win();
  return record;
}

// Runs when the module loads. Registering merges into the shared slots, so the lobby and training
// entries stay as they are.
GuandanMemoryPages.register({
  result: (star, score, correct) => <GuandanMemoryResultScreen star={star} score={score} correct={correct} />,
});
