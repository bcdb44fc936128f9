// The five-skill test: eleven fixed questions, a tap to choose and a button to confirm, the full answer
// ceremony on every answer, then a new main profile from the share of right answers per axis, saved
// through the skill store, and the result page in place of the questions. Hearts and XP are shown only;
// leaving before the end saves nothing and closes with false.
import { useMemo, useRef, useState } from 'react';

import { QuizFeedbackController, QuizFeedbackPanel } from '#/features/quiz';
import type { FiveDim, GameType } from '#/features/skills/models/skill_dimension';
import { FiveDimX } from '#/features/skills/models/skill_dimension';
import type { UserSkillProfile } from '#/features/skills/models/user_skill_profile';
import { skillServiceProvider } from '#/features/skills/services/skill_service';
import { CloseButton, useMounted } from '#/features/skills/screens/skill_screen_parts';
import { SkillScreens } from '#/features/skills/screens/skill_screen_links';
import { _generateQuestions, type _TestQuestion } from '#/features/skills/screens/skill_test_questions';
import { SkillTestResultScreen } from '#/features/skills/screens/skill_test_result_screen';
import { emptyOutcomes, testProfile } from '#/features/skills/screens/skill_test_scoring';
import { useAnswerCeremony } from '#/features/skills/screens/use_answer_ceremony';
import { prefsServiceProvider } from '#/kit/core/app_providers';
import { AnimatedStatPill } from '#/kit/fx/animated_stat_pill';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { FxIconView } from '#/kit/fx/fx_icons';
import { EffectStack } from '#/kit/fx/toolkit/effect_stack';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { VantoLightningBar } from '#/kit/fx/vanto_lightning_bar';
import { Wiggle } from '#/kit/fx/wiggle';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { parseTiles, TileRow } from '#/mahjong/widgets/tile_row_widget';

/** How long the closing ceremony plays before the profile is worked out and saved. */
export const FINISH_WAIT_MS = 2800;
/**
 * The amount shown in the closing burst. The XP stored in the profile is TEST_PROFILE_XP from the
 * scoring module, also 25; change both together or the learner sees another number than the one
 * saved.
 */
export const FINISH_XP = 25;

/**
 * The colour tints the progress bar, the selected option and the confirm button of a question on
 * that axis; the ledge is the darker edge below the confirm button. The emoji appears in the badge
 * of questions without a hand.
 */
export const AXIS_STYLE: Record<FiveDim, { color: Argb; ledge: Argb; emoji: string }> = {
  rules: { color: 0xff58cc02, ledge: 0xff46a302, emoji: '📖' },
  efficiency: { color: 0xff1cb0f6, ledge: 0xff1899d6, emoji: '📊' },
  reading: { color: 0xffa560e8, ledge: 0xff8b45cc, emoji: '👁️' },
  psychology: { color: 0xffff9600, ledge: 0xffe68a00, emoji: '🧠' },
  luck: { color: 0xffff4b4b, ledge: 0xffcc3c3c, emoji: '🔮' },
};
const HAND_COLOR: Argb = 0xffffb300;
const GREEN: Argb = 0xff58cc02;
const RED: Argb = 0xffff4b4b;

/**
 * A question that shows a hand gets the hand colour in its badge only; its bar, options and
 * confirm button keep the colour of its axis.
 */
const badgeColor = (q: _TestQuestion): Argb => (q.hand !== undefined ? HAND_COLOR : AXIS_STYLE[q.axis].color);

/**
 * Resolves to true only when the learner confirms quitting. The pops inside the buttons close the
 * dialog route, which is on top at that moment; closing the test itself is left to the caller.
 */
async function _showQuitDialog(nav: NavigatorState, s: S): Promise<boolean> {
  const quit = await showAppDialog<boolean>(nav, () => (
    <div
      data-testid="skill_test_quit_dialog"
      style={{ background: '#fff', borderRadius: 20, padding: 24, inlineSize: 300, display: 'grid', gap: 12 }}
    >
      <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 800, color: css(0xff3c3c3c) }}>
        {s.skillTestQuitTitle}
      </h2>
      <p style={{ margin: 0, fontSize: rem(14), color: css(0xff777777) }}>{s.skillTestQuitBody}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
        <button type="button" className="z-text-button" onClick={() => nav.pop(false)}>
          {s.commonContinue}
        </button>
        <button
          type="button"
          data-testid="skill_test_quit_confirm"
          className="z-text-button"
          style={{ color: css(RED) }}
          onClick={() => nav.pop(true)}
        >
          {s.skillTestQuitConfirm}
        </button>
      </div>
    </div>
  ));
  // A strict comparison, so that a dialog closed without a choice counts as staying.
  return quit === true;
}

/**
 * Runs one question at a time: choosing sets selected, confirming runs _submitAnswer, and the
 * banner or the panel leads on through _nextQuestion until _finishTest saves the profile and sets
 * result. What is drawn lives in state; the verdicts and the step guards live in refs, because
 * handlers must see their changes at once and not after the next render. No outcome is stored
 * before the finish, so an early exit has nothing to undo.
 */
export function SkillTestScreen({ game, onComplete }: { game: GameType; onComplete: () => void }) {
  const s = S.of();
  const nav = useNavigator();
  // A ref, so code that resumes after an await or a closed dialog can see whether the screen is
  // still there.
  const mounted = useMounted();
  // Built once per mount, so the index and the recorded outcomes refer to the same list
  // throughout.
  const questions = useMemo(_generateQuestions, []);
  const total = questions.length;
  const [index, setIndex] = useState(0);
  const [xp, setXp] = useState(0);
  // For display only: reaching 0 doesn't end the test.
  const [hearts, setHearts] = useState(3);
  const [selected, setSelected] = useState<number | null>(null);
  const [answered, setAnswered] = useState(false);
  const [lastRight, setLastRight] = useState(false);
  const [counts, setCounts] = useState({ answered: 0, correct: 0 });
  // Only the record of the first render is kept, and the pushes into it cause no rendering.
  // Nothing on the page shows it; testProfile reads it at the end.
  const outcomes = useRef(emptyOutcomes());
  const [result, setResult] = useState<UserSkillProfile | null>(null);
  const panel = useMemo(() => new QuizFeedbackController(), []);
  // answered is true from a submitted answer until the next question, finishing from the last
  // continue onwards. The state variable answered changes only with a render, so two quick taps
  // could both pass a check on it; this ref blocks the second at once.
  const step = useRef({ answered: false, finishing: false });
  const ceremony = useAnswerCeremony({
    perfectTitle: s.skillTestPerfectCombo,
    correctTitle: s.skillTestCorrect,
    wrongTitle: s.skillTestWrong,
    comboCaption: (n) => s.skillTestComboCaption(n),
    heartAt: { x: 0.85, y: 0.08 },
    levelUpSound: false,
  });

  // Has to stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React doesn't allow.
  if (result !== null) return <SkillTestResultScreen profile={result} onContinue={onComplete} />;

  const q = questions[index]!;
  const axis = AXIS_STYLE[q.axis];
  const last = index === total - 1;

  // Judges the selected option, exactly once per question. It starts the ceremony, records the
  // verdict under the question's axis, opens the explanation panel and then locks the question
  // until _nextQuestion runs.
  const _submitAnswer = () => {
    if (selected === null || step.current.answered) return;
    // The comparison is by position, so the options must be shown in the order in which the
    // question lists them.
    const correct = selected === q.correctIndex;
    // The counts are the totals before this answer, since setCounts runs further down: for the
    // third right answer in a row both are 2. The progress looks ahead to the bar's value on the
    // next question, so after the first of eleven it is 2/11.
    const answer = {
      correctBefore: counts.correct,
      answeredBefore: counts.answered,
      progress: (index + 2) / total,
      actionLabel: last ? s.evalViewProfile : s.gameNextQuestion,
      explanation: q.explanation,
    };
    if (correct) {
      ceremony.right(answer);
      // Ten per right answer, so a perfect run of eleven shows 110. This figure stays on the page
      // and has no part in the saved profile.
      setXp((v) => v + 10);
    } else {
      ceremony.wrong(answer);
      // Stops at 0, because eleven questions can bring more misses than the three hearts: the
      // fourth miss leaves 0 and not -1.
      setHearts((h) => Math.max(0, h - 1));
    }
    // One entry per question keeps the axis scores honest: a second push would raise the number of
    // questions the share is divided by.
    outcomes.current[q.axis].push(correct);
    // A miss also passes the text of the right option, which the sheet uses as its heading; a
    // right answer needs just the explanation.
    if (correct) panel.showCorrect(q.explanation);
    else panel.showWrong(q.options[q.correctIndex]!, q.explanation);
    // the test writes no coach sentence: no coach box is left "thinking" under its answers
    panel.updateCoachTone(null);
    step.current.answered = true;
    setAnswered(true);
    setLastRight(correct);
    // Both totals change in one update, so no render can compare an old count of right answers
    // with a new count of answers, which the golden bar depends on.
    setCounts((c) => ({ answered: c.answered + 1, correct: c.correct + (correct ? 1 : 0) }));
  };

  // Plays the closing ceremony, waits, then scores and saves. The last question stays on the page
  // during all of this; only setResult swaps in the result page.
  const _finishTest = async () => {
    // Set before anything else, so that another continue during the 2800 ms wait can't start a
    // second finish and a second save.
    step.current.finishing = true;
    AppFeedback.confirm();
    ceremony.flash.flashGold();
    ceremony.lightning.burstPerfect({ x: 0.5, y: 0.5 }, FINISH_XP);
    ceremony.badge.show({ text: 'TEST COMPLETE!' });
    // Not awaited: the pause before scoring is set by the fixed wait below and not by the length
    // of this animation.
    void ceremony.tornado.levelUp(s.skillTestComplete);
    await new Promise((r) => setTimeout(r, FINISH_WAIT_MS));
    // Whoever leaves during the wait gets no profile: everything that writes comes after this
    // check.
    if (!mounted.current) return;
    const profile = testProfile(game, outcomes.current, s);
    // The writes run one after the other, the game preference first, and the result page waits for
    // both.
    await prefsServiceProvider.read().setGamePreferences([game]);
    await skillServiceProvider.read().saveUserProfile(profile);
    // Checked again because the screen may close while the writes are running. They still
    // complete; just the state update is skipped.
    if (mounted.current) setResult(profile);
  };

  // Reached from both the ceremony banner and the feedback panel. The first call clears
  // step.current.answered or sets finishing, so a second call for the same answer returns here and
  // no question is skipped.
  const _nextQuestion = () => {
    if (!step.current.answered || step.current.finishing) return;
    AppFeedback.confirm();
    // Both are dismissed whichever was tapped, so neither stays over the next question.
    ceremony.banner.dismiss();
    panel.dismiss();
    // On the last question the answered flag stays set, so the options remain locked while the
    // closing ceremony plays.
    if (last) {
      void _finishTest();
      return;
    }
    // Releases the lock on the options. lastRight needs no reset, because it is read only while an
    // answer is showing.
    step.current.answered = false;
    setIndex((i) => i + 1);
    setSelected(null);
    setAnswered(false);
  };

  // While a question is open the mood depends on the right answers so far: thinking with 0 or 1,
  // streak from 2. Once it is answered the verdict alone decides.
  const mood = !answered ? (counts.correct < 2 ? 'think' : 'streak') : lastRight ? 'correct' : 'wrong';
  // The reading line counts questions from 1. After a right answer the counts already include it,
  // so the third right answer is the first to get the streak line.
  const line = !answered
    ? s.skillTestCoachReading(index + 1, total)
    : lastRight
      ? counts.correct < 3
        ? s.skillTestCoachRight
        : s.skillTestCoachStreak(counts.correct)
      : s.skillTestCoachWrong;
  const { CoachHeader } = SkillScreens.links;
  // True while at least two questions are answered and none was missed: 1 of 1 is too early, 2 of
  // 2 turns gold. The counts never go back, so a single miss rules it out for the rest of the
  // test.
  const golden = counts.answered >= 2 && counts.answered === counts.correct;

  const page = (
    <EffectStack
      order="skillTest"
      layers={{
        ...ceremony.layers(_nextQuestion),
        explanationPanel: (
          <QuizFeedbackPanel
            controller={panel}
            onContinue={() => {
              // Comes before _nextQuestion so that the sheet closes even if the guard there
              // refuses the step.
              panel.dismiss();
              _nextQuestion();
            }}
          />
        ),
      }}
    >
      <div
        data-testid="skill_test_screen"
        data-index={index}
        data-golden={golden}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px 4px' }}>
          <CloseButton
            testId="skill_test_close"
            label={s.commonBack}
            onTap={() => {
              // The dialog has already closed itself by now, so this pop removes the test's route.
              // The mounted check matters: if the screen had gone in the meantime, the pop would
              // close whatever route was on top instead. False tells the opener that the test
              // wasn't finished.
              void _showQuitDialog(nav, s).then((quit) => {
                if (quit && mounted.current) nav.pop(false);
              });
            }}
          />
          <div style={{ flex: 1 }} />
          <AnimatedStatPill kind="heart" value={hearts} height={28} />
          <AnimatedStatPill kind="xp" value={xp} height={28} />
          <span style={{ color: css(0xffafafaf), fontSize: rem(14), fontWeight: 800 }}>
            {index + 1}/{total}
          </span>
        </div>
        <div style={{ padding: '4px 16px 8px' }}>
          <VantoLightningBar
            value={(index + 1) / total}
            height={22}
            fillColor={axis.color}
            trackColor={0xffe5e5e5}
            golden={golden}
            onProgress={(v) => AppFeedback.progress(v)}
          />
        </div>
        <div style={{ padding: '0 16px' }}>
          <CoachHeader mood={mood} text={line} size={82} />
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '12px 20px 0' }}>
          <AxisBadge question={q} s={s} key={`badge-${index}`} />
          <Entrance key={`q-${index}`} duration={400} slide={[0.03, 0]}>
            <p
              data-testid="skill_test_prompt"
              style={{
                margin: '12px 0 0',
                color: css(0xff3c3c3c),
                fontSize: rem(18),
                fontWeight: 800,
                lineHeight: 1.5,
              }}
            >
              {q.prompt}
            </p>
          </Entrance>
          {q.hand !== undefined ? <HandCard hand={q.hand} s={s} key={`hand-${index}`} /> : null}
          <Wiggle controller={ceremony.wiggle} amplitude={6}>
            <div style={{ display: 'grid', gap: 10, marginBlockStart: 16 }}>
              {q.options.map((text, i) => (
                <OptionCard
                  key={`${index}-${i}`}
                  index={i}
                  text={text}
                  color={axis.color}
                  chosen={i === selected}
                  state={
                    answered && i === q.correctIndex
                      ? 'correct'
                      : answered && i === selected
                        ? 'wrong'
                        : !answered && i === selected
                          ? 'selected'
                          : 'idle'
                  }
                  onTap={() => {
                    // Before confirming, a tap may move the choice freely. After it the choice has
                    // to stand, as the verdict colours and the snapshot below are drawn from
                    // selected. The ref is read so that the lock holds even before the next
                    // render.
                    if (step.current.answered) return;
                    AppFeedback.tap();
                    setSelected(i);
                  }}
                />
              ))}
            </div>
          </Wiggle>
          <div style={{ blockSize: answered ? 220 : 24 }} />
        </div>
        {selected !== null && !answered ? (
          <div style={{ padding: '8px 20px calc(16px + env(safe-area-inset-bottom))' }}>
            <Pressable onTap={_submitAnswer} pressedScale={0.95} haptic={false}>
              <div
                data-testid="skill_test_confirm"
                style={{
                  background: css(axis.color),
                  borderRadius: 16,
                  boxShadow: boxShadow(AppShadow.button3D(axis.ledge)),
                  padding: '14px 0',
                  textAlign: 'center',
                  color: '#fff',
                  fontSize: rem(16),
                  fontWeight: 900,
                }}
              >
                {s.skillTestConfirm}
              </div>
            </Pressable>
          </div>
        ) : (
          <div style={{ blockSize: `calc(env(safe-area-inset-bottom) + ${answered ? 0 : 16}px)` }} />
        )}
      </div>
    </EffectStack>
  );

  // Wraps the page with a description of the current question, rebuilt on every render so that it
  // follows the choice and the verdict. The page title counts from 1, while question_index and
  // correct_index count from 0; user_selected is null until an option is chosen.
  return SkillScreens.links.aiWrap(
    page,
    'practice_general',
    [s.skillTestSuggestQ1, s.skillTestSuggestQ2, s.skillTestSuggestQ3],
    s.skillTestPageTitle(index + 1, total),
    {
      gameType: 'changsha',
      welcomeGreeting: s.skillTestWelcome,
      snapshot: {
        subtype: 'skill_test',
        question_index: index,
        question_total: total,
        dimension: FiveDimX.label(q.axis, s),
        prompt: q.prompt,
        options: q.options,
        correct_index: q.correctIndex,
        official_explanation: q.explanation,
        user_selected: selected,
        user_answered: answered,
      },
    },
  );
}

/**
 * A question's own tag takes precedence over the localised axis name, and a hand swaps the axis
 * emoji for a tile, in step with the colour from badgeColor.
 */
function AxisBadge({ question, s }: { question: _TestQuestion; s: S }) {
  const color = badgeColor(question);
  return (
    <Entrance>
      <span
        data-testid="skill_test_badge"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '4px 12px',
          borderRadius: 20,
          background: cssAt(color, 0.1),
          border: `1px solid ${cssAt(color, 0.3)}`,
        }}
      >
        <span style={{ fontSize: rem(14) }}>
          {question.hand !== undefined ? '🀄' : AXIS_STYLE[question.axis].emoji}
        </span>
        <span style={{ fontSize: rem(13), fontWeight: 800, color: css(color) }}>
          {question.tag ?? FiveDimX.label(question.axis, s)}
        </span>
      </span>
    </Entrance>
  );
}

/**
 * Rendered only for questions that carry a hand. The short delay brings the tiles in just after
 * the prompt, which starts its entrance without one.
 */
function HandCard({ hand, s }: { hand: string; s: S }) {
  return (
    <Entrance delay={120} duration={350} slide={[0, 0.06]}>
      <div
        data-testid="skill_test_hand"
        style={{
          marginBlockStart: 14,
          background: css(0xfffff8e7),
          border: `1px solid ${cssAt(HAND_COLOR, 0.25)}`,
          borderRadius: 12,
          padding: 12,
          display: 'grid',
          gap: 8,
        }}
      >
        <span style={{ color: css(0xffb06a00), fontSize: rem(11), fontWeight: 800, letterSpacing: 1 }}>
          {s.skillTestYourHand}
        </span>
        <TileRow tiles={hand} tileWidth={26} tileHeight={36} spacing={2} compact />
      </div>
    </Entrance>
  );
}

/**
 * The caller works this out with the right option first, so a right pick ends as 'correct' and
 * never as 'wrong'. With option 2 right and option 0 picked, 0 goes from 'selected' to 'wrong', 2
 * from 'idle' to 'correct', and the others stay 'idle'.
 */
type OptionState = 'selected' | 'correct' | 'wrong' | 'idle';

/**
 * Draws one answer option and holds no state of its own: the look follows from state, and a tap is
 * only reported through onTap, where the caller decides whether it still counts.
 */
function OptionCard({
  index,
  text,
  color,
  state,
  chosen,
  onTap,
}: {
  /**
   * Position from 0. It gives the letter in the circle (65 + 0 is A, 65 + 3 is D), the entrance
   * delay and the test id.
   */
  index: number;
  text: string;
  /**
   * The axis colour, used while the question is open; a right option changes to green, the same on
   * every axis.
   */
  color: Argb;
  state: OptionState;
  /** The learner's pick, before and after the verdict. */
  chosen: boolean;
  onTap: () => void;
}) {
  // Counts how many tiles the text can be read as. From 2 to 17 they are drawn above the text;
  // with fewer or more the text stands alone. The text itself is printed in either case.
  const tiles = parseTiles(text).length;
  // Keyed by every OptionState, so adding a state without a look here is a type error at the
  // lookup.
  const look = {
    selected: {
      fill: cssAt(color, 0.08),
      border: `2px solid ${css(color)}`,
      circle: css(color),
      ink: css(0xff3c3c3c),
    },
    correct: {
      fill: cssAt(GREEN, 0.1),
      border: `2px solid ${css(GREEN)}`,
      circle: css(GREEN),
      ink: css(GREEN),
    },
    wrong: { fill: cssAt(RED, 0.1), border: `2px solid ${css(RED)}`, circle: css(color), ink: css(RED) },
    idle: {
      fill: '#fff',
      border: `1.5px solid ${css(0xffe5e5e5)}`,
      circle: css(0xfff7f7f7),
      ink: css(0xff3c3c3c),
    },
  }[state];
  // The cards come in one after another: index 0 at once, index 3 after 150 ms. The caller's key
  // holds the question index too, so each question mounts new cards and the entrance plays again.
  // The pressed flag follows chosen and not state, so the learner's pick is still announced after
  // the verdict has changed its look.
  return (
    <Entrance delay={index * 50} slide={[0, 0.05]}>
      <Pressable onTap={onTap} pressedScale={0.95} haptic={false} pressed={chosen}>
        <div
          data-testid={`skill_test_option_${index}`}
          data-state={state}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '12px 14px',
            borderRadius: 14,
            background: look.fill,
            border: look.border,
            transition: 'background 200ms, border-color 200ms',
          }}
        >
          <span
            style={{
              inlineSize: 28,
              blockSize: 28,
              flex: 'none',
              borderRadius: 14,
              display: 'grid',
              placeItems: 'center',
              background: look.circle,
              boxShadow: state === 'idle' ? `inset 0 0 0 2px ${css(0xffe5e5e5)}` : undefined,
              color: state === 'idle' ? css(0xffafafaf) : '#fff',
              fontSize: rem(13),
              fontWeight: 800,
            }}
          >
            {state === 'correct' ? (
              <FxIconView icon="checkCircle" size={18} color="#fff" />
            ) : state === 'wrong' ? (
              <FxIconView icon="cancel" size={18} color="#fff" />
            ) : (
              String.fromCharCode(65 + index)
            )}
          </span>
          <span style={{ flex: 1 }}>
            {tiles >= 2 && tiles <= 17 ? (
              <span style={{ display: 'block', margin: '2px 0 6px' }}>
                <TileRow tiles={text} tileWidth={28} tileHeight={38} spacing={2} compact />
              </span>
            ) : null}
            <span style={{ color: look.ink, fontSize: rem(14), fontWeight: 600, lineHeight: 1.4 }}>
              {text}
            </span>
          </span>
        </div>
      </Pressable>
    </Entrance>
  );
}
