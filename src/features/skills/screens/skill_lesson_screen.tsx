// One lesson of the skill tree: the node's quizzes, each answered with one tap and the full answer
// ceremony, then the node's key points, then the lesson result. Leaving the key points completes the
// lesson once: the node is marked done, its radar axis gains 3, 5, 8 or 12 points for 0, 1, 2 or 3+
// right answers, and a signed-in learner (not a guest) gets the node's XP. The result page shows at once
// while those writes go on; closing before the end saves nothing. A node with neither quizzes nor key
// points gives the learner nothing to do: its finish only closes the page, completing and paying nothing.
import { type ReactNode, useMemo, useRef, useState } from 'react';

import { LabelTileOption, type SkillNode } from '#/features/quiz';
import { SkillDimX } from '#/features/skills/models/skill_dimension';
import { skillServiceProvider, type SkillService } from '#/features/skills/services/skill_service';
import { lessonVariantNotes } from '#/features/skills/screens/lesson_variant_notes';
import { LessonResultScreen, type LessonResultData } from '#/features/skills/screens/lesson_result_screen';
import { SkillScreens } from '#/features/skills/screens/skill_screen_links';
import { CloseButton, useMounted } from '#/features/skills/screens/skill_screen_parts';
import { useAnswerCeremony, type AnswerCeremony } from '#/features/skills/screens/use_answer_ceremony';
import { AudioService } from '#/kit/audio/audio_service';
import { ErrorHandler } from '#/kit/core/error_handler';
import { AnimatedStatPill } from '#/kit/fx/animated_stat_pill';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { EffectStack } from '#/kit/fx/toolkit/effect_stack';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { VantoLightningBar } from '#/kit/fx/vanto_lightning_bar';
import { Wiggle } from '#/kit/fx/wiggle';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppGradient, cssGradient } from '#/kit/ui/theme/app_gradient';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { variantFacts } from '#/mahjong/rules/variant_facts';

/** Radar points a finished lesson adds to its axis, by right answers: 0, 1, 2, then 3 or more. */
export function lessonGain(correct: number): number {
  // The gain follows the number of right answers, not their share: a perfect lesson with one quiz
  // gains 5, and 12 points need at least three quizzes.
  if (correct <= 0) return 3;
  if (correct === 1) return 5;
  if (correct === 2) return 8;
  return 12;
}

/** Diamonds in the result's chest: 3 unless more than one quiz was missed. */
export const lessonDiamonds = (correct: number, n: number): number => (correct < n - 1 ? 1 : 3);

/**
 * Turns the node and the number of right answers into what the result page shows; it saves
 * nothing. With 3 quizzes and 1 right, 1 < 2 gives 1 diamond and the course-complete title; with 2
 * right the chest holds 3 diamonds and the title stays the same. One right answer is enough to
 * pass.
 */
export function lessonResultData(node: SkillNode, correct: number, s: S): LessonResultData {
  const n = node.quizzes.length;
  return {
    xp: node.xp,
    bestStreak: correct,
    correct,
    total: n,
    diamonds: lessonDiamonds(correct, n),
    pointsEarned: 0,
    successTitle: correct === n ? s.sklPerfectClear : s.lsCourseComplete,
    passed: correct >= 1,
  };
}

/**
 * What _onComplete needs, passed in as values so that it does not depend on the page still being
 * rendered. The ceremony is narrowed to the two parts the completion uses, and mounted is a
 * function so that it is asked when an error turns up, not when the completion starts.
 */
export interface LessonCompletion {
  readonly node: SkillNode;
  readonly correct: number;
  readonly skills: SkillService;
  readonly ceremony: Pick<AnswerCeremony, 'badge' | 'tornado'>;
  readonly texts: { perfectDone: string; courseComplete: string };
  readonly mounted: () => boolean;
}

/** The lesson's completion: the cue and celebration, the node, the axis gain and the guarded XP grant. */
export async function _onComplete({ node, correct, skills, ceremony, texts, mounted }: LessonCompletion) {
  // The sound and the celebrations are started without await, so the writes below do not wait for
  // them to finish.
  void AudioService.instance.playLevelUp();
  const n = node.quizzes.length;
  // The n > 0 test matters because a lesson without quizzes has 0 right of 0, which would
  // otherwise count as perfect. With no right answer neither branch runs, yet the writes below
  // still go ahead.
  if (n > 0 && correct === n) {
    ceremony.badge.show({ text: 'PERFECT LESSON!' });
    void ceremony.tornado.levelUp(texts.perfectDone);
  } else if (correct >= 1) {
    void ceremony.tornado.celebrate(texts.courseComplete);
  }
  // The practice counters are told before the first await, so they hear of the finished lesson
  // even if one of the writes below fails.
  const links = SkillScreens.links;
  links.lessonDone(correct);
  // The writes run one after the other. If completing the node rejects, neither the axis gain nor
  // the XP follows.
  await skills.completeNode(node.id);
  await skills.updateScore(node.dim, lessonGain(correct));
  // Learners who are signed out or guests stop here, with the node and the axis already updated.
  if (!links.signedInLearner()) return;
  // By now the node and the axis gain have gone through, and a failed XP grant does not undo them:
  // the error goes to the handler along with the mounted check.
  try {
    await links.addLessonXp(node.xp);
  } catch (e) {
    ErrorHandler.handle(e, { tag: 'skill_lesson_screen', mounted });
  }
}

/**
 * Runs the lesson as a single counter, step: 1 to n are the quizzes, n + 1 the key points and n +
 * 2 the result. _onSelect answers the quiz in view and _nextStep moves on; the latter is handed
 * both to the ceremony's layers and to the button under the key points. With 3 quizzes the key
 * points are step 4 and the result is step 5.
 */
export function SkillLessonScreen({ node }: { node: SkillNode }) {
  const s = S.of();
  const nav = useNavigator();
  const mounted = useMounted();
  const n = node.quizzes.length;
  const [step, setStep] = useState(1);
  // The tapped option's index for the current quiz, null until a tap and again after each move to
  // the next step.
  const [selected, setSelected] = useState<number | null>(null);
  const [answered, setAnswered] = useState(false);
  // Totals for rendering: they drive the golden bar, the coach's mood and line, and the result.
  // The completion takes its number from live.correct instead.
  const [counts, setCounts] = useState({ answered: 0, correct: 0 });
  const [xp, setXp] = useState(0);
  // Hearts are for show within this page: each miss takes one, down to 0, and running out does not
  // end the lesson.
  const [hearts, setHearts] = useState(3);
  // A ref beside the state, because state changes only show after the next render while a ref
  // changes at once. Two quick taps in the same frame therefore see each other's effect, and the
  // guards in _nextStep and _onSelect rely on that. Here correct is the lesson's total, while run
  // falls back to 0 on a miss.
  const live = useRef({ step: 1, answered: false, completed: false, correct: 0, run: 0 });
  const ceremony = useAnswerCeremony({
    perfectTitle: s.sklPerfectCombo,
    correctTitle: s.sklCorrect,
    wrongTitle: s.lsWrong,
    comboCaption: (m) => s.sklComboCaption(m),
    heartAt: { x: 0.85, y: 0.06 },
    levelUpSound: true,
  });
  const color = SkillDimX.color(node.dim);
  const axisLabel = SkillDimX.label(node.dim, s);
  // Extra notes for the learner's chosen variant. When the skill service is not bound or no
  // variant is selected, there are none. The variant is read when the memo runs, so a change of
  // variant alone does not recompute the notes.
  const notes = useMemo(() => {
    const variant = skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : null;
    return variant === null ? [] : lessonVariantNotes(node.knowledge, variantFacts(variant), s);
  }, [node.knowledge, s]);
  // Variant notes count as content: a node with blank knowledge text but one note is not empty,
  // and finishing it completes the lesson.
  const empty = n === 0 && node.knowledge.trim() === '' && notes.length === 0;
  // Stays null through the quizzes and the key points, and its turning non-null is what switches
  // the page to the result. The memo keeps the same data object across renders while its inputs
  // are unchanged.
  const result = useMemo(
    () => (step > n + 1 ? lessonResultData(node, counts.correct, s) : null),
    [step, n, node, counts.correct, s],
  );

  // The single way forward. The feedback and the banner's dismissal come before the guards, so
  // they also happen on a call that then moves nothing.
  const _nextStep = () => {
    void VantoFeedback.continueNext();
    ceremony.banner.dismiss();
    const cur = live.current;
    // Once the result is showing, a late or repeated call must not push the step further.
    if (cur.step > n + 1) return;
    // A quiz cannot be skipped unanswered. The key points at step n + 1 have nothing to answer, so
    // they pass this check.
    if (cur.step <= n && !cur.answered) return;
    // An empty node has n = 0 and so opens on the key points at step 1. It is popped without a
    // value, unlike the result page, which pops true.
    if (empty) {
      nav.pop();
      return;
    }
    // The ref moves first and the state copies it, so a second call before the next render starts
    // from the new step. Clearing answered in the ref makes that second call stop at the guard if
    // the new step is a quiz.
    cur.step += 1;
    cur.answered = false;
    setStep(cur.step);
    setSelected(null);
    setAnswered(false);
    // The flag is set before the call, so the completion starts at most once for this page. With 3
    // quizzes this happens on the move from step 4 to step 5.
    if (cur.step > n + 1 && !cur.completed) {
      cur.completed = true;
      // Not awaited, so the result page renders without waiting for the writes. The number of
      // right answers comes from the ref, which already holds the last answer whatever has been
      // rendered.
      void _onComplete({
        node,
        correct: cur.correct,
        skills: skillServiceProvider.read(),
        ceremony,
        texts: { perfectDone: s.sklPerfectDone, courseComplete: s.lsCourseComplete },
        // Passes a function rather than the present value, so that a page closed during the writes
        // is seen as gone.
        mounted: () => mounted.current,
      });
    }
  };

  // Judges a tap on option i, starts the matching ceremony and records the answer in both the ref
  // and the state.
  const _onSelect = (i: number) => {
    const cur = live.current;
    // Only the first tap on a quiz counts, even if another arrives before the options are redrawn
    // as revealed.
    if (cur.answered || cur.step > n) return;
    // Steps count from 1 and quizzes from 0. The guard above keeps the index within the list.
    const quiz = node.quizzes[cur.step - 1]!;
    const correct = i === quiz.correctIndex;
    // The ceremony gets the totals from before this answer, and the progress the bar will reach on
    // the next step: on quiz 2 of 3 that is 2/4 + 1/4 = 0.75.
    const answer = {
      correctBefore: counts.correct,
      answeredBefore: counts.answered,
      progress: step / (n + 1) + 1 / (n + 1),
      actionLabel: cur.step === n ? s.sklViewResult : s.commonContinue,
      explanation: quiz.explanation,
    };
    if (correct) {
      ceremony.right(answer);
      // These 10 points only feed the pill in the top bar; the XP credited at the end is node.xp.
      setXp((v) => v + 10);
    } else {
      ceremony.wrong(answer);
      setHearts((h) => Math.max(0, h - 1));
    }
    // Marks the quiz answered in the ref, which blocks further taps and lets _nextStep through.
    cur.answered = true;
    if (correct) cur.correct += 1;
    // Right, right, wrong, right gives runs of 1, 2, 0 and 1, while correct ends at 3. The run
    // must be updated before it is reported on the next line.
    cur.run = correct ? cur.run + 1 : 0;
    SkillScreens.links.practiceAnswer(correct, cur.run);
    setSelected(i);
    setAnswered(true);
    setCounts((c) => ({ answered: c.answered + 1, correct: c.correct + (correct ? 1 : 0) }));
  };

  // Shared by the quiz pages and the key points. Closing pops without a value. The bar shows step
  // / (n + 1), so it is full on the key points, and it is golden while at least one quiz is
  // answered and none was missed.
  const topBar = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
      <CloseButton testId="skill_lesson_close" label={s.commonBack} onTap={() => nav.pop()} />
      <div style={{ flex: 1 }}>
        <VantoLightningBar
          value={step / (n + 1)}
          height={22}
          fillColor={color}
          trackColor={0xffe5e5e5}
          golden={counts.answered >= 1 && counts.answered === counts.correct}
          onProgress={(v) => AppFeedback.progress(v)}
        />
      </div>
      <AnimatedStatPill kind="heart" value={hearts} height={28} />
      <AnimatedStatPill kind="xp" value={xp} height={28} />
    </div>
  );

  let body;
  // What the coach is told about the page in view; each branch below sets it together with the
  // body, so the two describe the same phase.
  let wrap: { scene: string; suggestions: string[]; title: string; snapshot: Record<string, unknown> };
  const base = { node_id: node.id, node_title: node.title, dimension: axisLabel, step, total_steps: n + 1 };
  if (result !== null) {
    body = (
      <LessonResultScreen data={result} continueLabel={s.exsKeepLearning} onContinue={() => nav.pop(true)} />
    );
    wrap = {
      scene: 'skill_lesson',
      suggestions: [s.sklRQ1, s.sklRQ2, s.sklRQ3],
      title: `${node.title} · ${s.sklDone}`,
      snapshot: { ...base, phase: 'result' },
    };
  } else if (step === n + 1) {
    body = _buildKnowledgePage(node, s, topBar, _nextStep, notes);
    wrap = {
      scene: 'skill_lesson',
      suggestions: [s.sklKQ1, s.sklKQ2, s.sklKQ3],
      title: `${axisLabel} · ${s.sklKnowledge}`,
      snapshot: { ...base, phase: 'knowledge', knowledge_body: node.knowledge },
    };
  } else {
    // The two branches above have taken the steps beyond n, so this index is within the quizzes.
    const quiz = node.quizzes[step - 1]!;
    const { CoachHeader } = SkillScreens.links;
    const right = answered && selected === quiz.correctIndex;
    // Once a quiz is answered, the mood follows that answer. Before that it depends on the right
    // answers so far in the whole lesson, not in a row: 0 or 1 gives think, 2 or more gives
    // streak.
    const mood = answered ? (right ? 'correct' : 'wrong') : counts.correct < 2 ? 'think' : 'streak';
    // counts.correct already includes the answer just given, so the third right answer is the
    // first to get the streak line, with 3 in it. An unanswered quiz gets its own line on step 1
    // and another on later steps.
    const line = answered
      ? right
        ? counts.correct < 3
          ? s.sklCoachRight
          : s.sklCoachStreak(counts.correct)
        : s.sklCoachWrong
      : step === 1
        ? s.sklCoachTry
        : s.sklCoachRead;
    // The step is part of the keys of the prompt's entrance and of the options, so React mounts
    // them afresh for each quiz and the prompt's entrance plays again instead of carrying over.
    body = (
      <div
        data-testid="skill_lesson_quiz"
        data-step={step}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {topBar}
        <div style={{ padding: '0 16px' }}>
          <CoachHeader mood={mood} text={line} size={82} />
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '24px 24px 280px' }}>
          <span style={{ color: css(0xffafafaf), fontSize: rem(13), fontWeight: 700 }}>
            {s.sklQuestionOf(step, n)}
          </span>
          <Entrance key={`p-${step}`} duration={200}>
            <p
              data-testid="skill_lesson_prompt"
              style={{
                margin: '8px 0 16px',
                color: css(0xff3c3c3c),
                fontSize: rem(20),
                fontWeight: 900,
                lineHeight: 1.4,
              }}
            >
              {quiz.prompt}
            </p>
          </Entrance>
          <Wiggle controller={ceremony.wiggle} amplitude={6}>
            <div style={{ display: 'grid', gap: 10 }}>
              {quiz.options.map((text, i) => (
                <div key={`${step}-${i}`} data-testid={`skill_lesson_option_${i}`}>
                  <LabelTileOption
                    label={text}
                    selected={selected === i && !answered}
                    isCorrect={answered && i === quiz.correctIndex}
                    isWrong={answered && selected === i && i !== quiz.correctIndex}
                    revealed={answered}
                    onTap={() => _onSelect(i)}
                  />
                </div>
              ))}
            </div>
          </Wiggle>
        </div>
      </div>
    );
    // The snapshot holds the right option and the explanation even before the learner answers;
    // user_answered and user_selected tell the coach which of the two situations it is.
    wrap = {
      scene: 'practice_general',
      suggestions: [s.sklQQ1, s.sklQQ2, s.sklQQ3],
      title: `${node.title} · ${s.sklQuestionOf(step, n)}`,
      snapshot: {
        ...base,
        phase: 'quiz',
        prompt: quiz.prompt,
        options: quiz.options,
        correct_index: quiz.correctIndex,
        official_explanation: quiz.explanation,
        user_answered: answered,
        user_selected: selected,
      },
    };
  }

  // The ceremony's layers wrap whichever body is shown, so a celebration started by finishing the
  // key points can play over the result page.
  const page = (
    <EffectStack order="skillLesson" layers={ceremony.layers(_nextStep)}>
      <div data-testid="skill_lesson_screen" style={{ position: 'absolute', inset: 0 }}>
        {body}
      </div>
    </EffectStack>
  );
  return SkillScreens.links.aiWrap(page, wrap.scene, wrap.suggestions, wrap.title, {
    gameType: 'changsha',
    snapshot: wrap.snapshot,
  });
}

function _buildKnowledgePage(
  node: SkillNode,
  s: S,
  topBar: ReactNode,
  next: () => void,
  notes: readonly string[],
) {
  // The axis colour tints the label, the icon, the notes and the finish button here, matching the
  // bar in the top bar passed in.
  const color = SkillDimX.color(node.dim);
  const emoji = SkillDimX.emoji(node.dim);
  return (
    <div
      data-testid="skill_lesson_knowledge"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      {topBar}
      <div style={{ flex: 1, overflowY: 'auto', padding: '20px 24px 24px' }}>
        <span
          style={{
            display: 'inline-block',
            padding: '4px 12px',
            borderRadius: 16,
            background: cssAt(color, 0.1),
            color: css(color),
            fontSize: rem(13),
            fontWeight: 800,
          }}
        >
          {emoji} {SkillDimX.label(node.dim, s)}
        </span>
        <h1 style={{ margin: '16px 0 0', color: css(0xff3c3c3c), fontSize: rem(26), fontWeight: 900 }}>
          {node.title}
        </h1>
        <p style={{ margin: '4px 0 0', color: css(0xffafafaf), fontSize: rem(15), fontWeight: 600 }}>
          {node.subtitle}
        </p>
        <div style={{ blockSize: 24 }} />
        <Entrance duration={400} slide={[0, 0.05]}>
          <div
            data-testid="skill_lesson_knowledge_card"
            style={{
              background: cssGradient(AppGradient.cardSheen(0xfff7f7f7, { lift: 0.03 })),
              border: `1.5px solid ${css(0xffe5e5e5)}`,
              borderRadius: 16,
              boxShadow: boxShadow(AppShadow.e2),
              padding: 20,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span
                style={{
                  fontSize: rem(20),
                  background: cssAt(color, 0.1),
                  borderRadius: 10,
                  padding: 8,
                  lineHeight: 1,
                }}
              >
                {emoji}
              </span>
              <span style={{ color: css(0xff3c3c3c), fontSize: rem(16), fontWeight: 800 }}>
                {s.sklKnowledgePoint}
              </span>
            </div>
            <p
              style={{
                margin: '16px 0 0',
                color: css(0xff4a4a4a),
                fontSize: rem(15),
                fontWeight: 600,
                lineHeight: 1.7,
                whiteSpace: 'pre-line',
              }}
            >
              {node.knowledge}
            </p>
            {notes.map((note, i) => (
              <p
                key={i}
                data-testid="skill_lesson_variant_note"
                style={{
                  margin: '12px 0 0',
                  padding: '8px 12px',
                  borderRadius: 10,
                  background: cssAt(color, 0.08),
                  color: css(0xff4a4a4a),
                  fontSize: rem(14),
                  fontWeight: 700,
                  lineHeight: 1.6,
                }}
              >
                {note}
              </p>
            ))}
          </div>
        </Entrance>
      </div>
      <div data-testid="skill_lesson_finish" style={{ padding: '8px 24px 24px' }}>
        <Vanto3DButton
          label={s.sklFinishArrow}
          color={color}
          height={52}
          radius={16}
          fontSize={17}
          fullWidth
          intent="primary"
          onTap={next}
        />
      </div>
    </div>
  );
}
