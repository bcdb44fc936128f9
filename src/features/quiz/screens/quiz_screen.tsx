// The full-screen quiz session: the milestone and progress header, the current question of any kind
// sliding in, the answer effects and the explanation sheet above it, and the result page at the end.
// Leaving early (the close button or the system back) asks first. The rules of the session live in
// QuizSession; this view draws its state and supplies the effects.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { CareVoiceAnnouncer } from '#/kit/accessibility/care_voice';
import { AudioService } from '#/kit/audio/audio_service';
import { BUILD_INFO } from '#/kit/config/build_info';
import { AppLogger } from '#/kit/core/logger';
import { useListenable, useValue } from '#/kit/core/use_listenable';
import { AnimatedCheckmark, AnimatedCross } from '#/kit/fx/animated_checkmark';
import { AnimatedStatPill } from '#/kit/fx/animated_stat_pill';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { CeremonyQueue } from '#/kit/fx/ceremony_queue';
import { CONFETTI_COLORS } from '#/kit/fx/confetti_burst_controller';
import { ConfettiBurstOverlay } from '#/kit/fx/confetti_burst_overlay';
import { ConfettiEmitter, type ConfettiEmitterConfig } from '#/kit/fx/toolkit/confetti_emitter';
import { FxEvent } from '#/kit/fx/fx_event';
import { FxIconView } from '#/kit/fx/fx_icons';
import { EffectStack } from '#/kit/fx/toolkit/effect_stack';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { TqFx } from '#/kit/fx/tq_fx';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { VantoLightningBar } from '#/kit/fx/vanto_lightning_bar';
import { Wiggle } from '#/kit/fx/wiggle';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { MascotService } from '#/kit/ui/mascot/mascot_service';
import { useBackInterceptor, useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { scrollToEnd } from '#/kit/ui/scroll_to_end';
import { rem } from '#/kit/ui/theme/text_size';
import { classifyGroup } from '#/mahjong/quiz/tile_groups';
import { TileAssetMap } from '#/mahjong/tiles/tile_asset_map';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { FittedHand } from '#/mahjong/widgets/fitted_hand';
import { MahjongTile, spokenTileName } from '#/mahjong/widgets/mahjong_tile_widget';

import { ToluSpeech, VantoPraise } from '#/features/voice';

import { QuizData } from '#/features/quiz/data/quiz_data';
import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import { LearningContentCenter } from '#/features/quiz/content/learning_content_center';
import {
  ChestTierExt,
  type DailyQuizChestTier,
  DailyQuizService,
} from '#/features/quiz/services/daily_quiz_service';
import { EngineLessonQuizService } from '#/features/quiz/services/engine_lesson_quiz_service';
import { HongzhongQuizBank } from '#/features/quiz/services/hongzhong_quiz_bank';
import { quizPageContext } from '#/features/quiz/services/quiz_answer_context';
import { QuizAssembly, type QuizAssemblySources, TAG } from '#/features/quiz/services/quiz_assembly';
import { MILESTONES, QuizSession, type QuizSessionUi } from '#/features/quiz/services/quiz_session';
import { QuizScreens } from '#/features/quiz/screens/quiz_screen_links';
import {
  buildQuizRichTileText,
  fillDigitKeys,
  matchingInputs,
  orderingOrder,
  spotErrorGroups,
  tfIsCorrect,
} from '#/features/quiz/screens/quiz_question_parts';
import { QuizFeedbackController, QuizFeedbackPanel } from '#/features/quiz/widgets/quiz_feedback_panel';
import { QuizSkeleton } from '#/features/quiz/widgets/quiz_skeleton';
import { QuizTransition } from '#/features/quiz/widgets/quiz_transition';
import { DialogueQuiz, MatchingQuiz, OrderingQuiz, SpotErrorQuiz } from '#/features/quiz/widgets/quiz_types';

/**
 * Counted from the page's first animation frame; no question source is asked before it has passed,
 * so the loading view has time to appear even when the questions would be there at once.
 */
export const LOAD_DELAY_MS = 380;
/**
 * Colours are numbers with the alpha byte first, so 0xff58cc02 is an opaque #58cc02. They go
 * through css(), or cssAt() for a weaker tint, before they reach a style.
 */
const GREEN: Argb = 0xff58cc02;
const RED: Argb = 0xffff4b4b;
const GOLD: Argb = 0xffffc800;
/**
 * The chip's text and colour for a difficulty. A value outside the three known ones is shown as it
 * is stored, in grey, so an odd question still draws instead of failing.
 */
function _diffLabel(difficulty: string, s: S): [string, Argb] {
  switch (difficulty) {
    case 'beginner':
      return [s.quizDiffBeginner, 0xff58cc02];
    case 'intermediate':
      return [s.quizDiffIntermediate, 0xffff9600];
    case 'advanced':
      return [s.quizDiffAdvanced, 0xffff4b4b];
    default:
      return [difficulty, 0xffafafaf];
  }
}

/**
 * A kind without a case here shows its stored name, so a new kind needs a case and a string in the
 * catalogue to get a translated chip.
 */
function _typeLabel(kind: string, s: S): string {
  switch (kind) {
    case 'choice':
      return s.quizTypeChoice;
    case 'fill':
      return s.quizTypeFill;
    case 'truefalse':
      return s.quizTypeTrueFalse;
    case 'matching':
      return s.quizTypeMatching;
    case 'ordering':
      return s.quizTypeOrdering;
    case 'tile_pick':
      return s.quizTypeTilePick;
    case 'dialogue':
      return s.quizTypeDialogue;
    default:
      return kind;
  }
}
/**
 * Holds an entry for each tier, "none" included, so that resultChestLabel can index it with
 * whatever tier it is given. The result page leaves without a chest for "none" before a label is
 * built.
 */
const CHEST_EMOJI = { none: '📦', bronze: '🥉', platinum: '⬜', diamond: '💎' } as const;

/** Where a lost heart breaks, fractions of the screen: over the hearts pill. */
export const QUIZ_HEART_AT = { x: 0.85, y: 0.08 } as const;

/** The finale's confetti: one burst of 2 s from the top centre, in every direction. */
export const QUIZ_CONFETTI: ConfettiEmitterConfig = {
  at: { x: 0.5, y: 0 },
  direction: 'all',
  particlesPerEmission: 10,
  emissionFrequency: 0.02,
  minForce: 5,
  maxForce: 20,
  gravity: 0.2,
  drag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
  colors: CONFETTI_COLORS,
  emissionMs: 2000,
  pauseAtLowFrameRate: true,
};

/** After an answer the question view glides to its end, bringing the answer box into view. */
export const QUIZ_SCROLL_DELAY_MS = 150;
/**
 * With the delay before it, the glide ends about 550 ms after the answer.
 */
export const QUIZ_SCROLL_MS = 400;

/** The glide after an answer: 150 ms on, over 400 ms ease-out, if the view is still there. */
export function scrollAfterAnswer(view: () => HTMLElement | null): void {
  // The view is looked up when the timer fires, not when the answer is given: the page may have
  // closed in between, and then there is nothing to scroll. The timer is not cancelled, so this
  // null check is what makes a late firing harmless.
  setTimeout(() => {
    const el = view();
    if (el !== null) scrollToEnd(el, QUIZ_SCROLL_MS);
  }, QUIZ_SCROLL_DELAY_MS);
}

/** The result chest's label: the tier's emoji, a blank and the tier's name ("🥉 Bronze chest"). */
export const resultChestLabel = (tier: DailyQuizChestTier, s: S): string =>
  `${CHEST_EMOJI[tier]} ${ChestTierExt.label(tier, s)}`;

/** The sources the app's sessions assemble from. */
export function appAssemblySources(): QuizAssemblySources {
  // The content centre is looked up once, here. The other services and the links are looked up
  // when their source is asked, so links set after this object was built still count.
  const center = LearningContentCenter.instance;
  return {
    staticDailyQuiz: () => center.staticDailyQuiz(),
    skillBasedQuiz: () => QuizScreens.links.skillBasedQuiz(),
    pickDailyQuestions: (v) => DailyQuizService.instance.pickDailyQuestions(v),
    hzByDifficulty: (d) => HongzhongQuizBank.instance.byDifficulty(d),
    staticByVariant: (v) => QuizData.getByVariant(v),
    // pickDiverse gets a copy, so whatever it does to the array leaves the caller's list as it
    // was.
    pickDiverse: (list, n) => QuizData.pickDiverse([...list], n),
    generate: (count, difficulty, variant) =>
      EngineLessonQuizService.instance.generate(count, difficulty, variant),
    // Unseeded, so each session draws its own order. nextInt(b) gives 0 to b - 1: with b = 4, a
    // random 0.99 gives 3.96, floored to 3.
    random: () => ({ nextInt: (b) => Math.floor(Math.random() * b), next: () => Math.random() }),
  };
}

/**
 * Outside a development build the right answers are not written into the page's attributes,
 * neither by rightMark nor on the text input.
 */
const dev = BUILD_INFO.env === 'dev';
/**
 * In a development build the right controls carry "data-right", so browser tests can answer, and the
 * question view names its question's id ("data-question-id"), so they can tell which bank it came from.
 */
const rightMark = (right: boolean) => (dev && right ? { 'data-right': 'true' } : {});

/**
 * The quiz page. An answer control works out right or wrong and hands the session a boolean; the
 * session changes its state, which redraws the page, and calls back through `ui` for sounds,
 * effects, the banner and the sheet. The banner, the sheet and the box under the question each
 * offer a way on, and all three end in session.next(). Questions arrive once, after the first
 * frame and a short wait.
 */
export function QuizScreen({
  mode,
  questions,
  sources,
}: {
  /**
   * Which quiz this is. The session, the assembly and the page context each get it as it stands.
   */
  mode: string;
  /**
   * Questions chosen by the caller. The session is told whether a list was given, not how long it
   * is, so an empty list still counts as given.
   */
  questions?: readonly QuizQuestion[];
  /** The banks to assemble from (the app's by default). */
  sources?: QuizAssemblySources;
}) {
  const s = S.of();
  const nav = useNavigator();
  const route = useRoute();
  const host = useOverlayHost();
  const links = QuizScreens.links;
  // A ref rather than state, because timers, promises and animation frames that finish late must
  // read the present value, not the one from the render that started them.
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement | null>(null);
  // A hook reached through the links, so the links must be in place before this page renders, and
  // the call has to stay above any branch to keep the order of hooks the same on each render.
  const ceremony = links.useCeremony({
    perfectTitle: VantoPraise.perfect(s),
    correctTitle: VantoPraise.correct(s),
    wrongTitle: s.quizWrong,
    comboCaption: (n) => s.quizPerfectStreak(n),
    heartAt: QUIZ_HEART_AT,
    levelUpSound: true,
  });
  // One controller for the life of the page: the session's callbacks write to it,
  // QuizFeedbackPanel draws from it, and the closing cleanup disposes of it. A new one per render
  // would cut the session off from the sheet on screen.
  const panel = useMemo(() => new QuizFeedbackController(), []);
  const confetti = useMemo(() => new ConfettiEmitter(QUIZ_CONFETTI), []);
  // Memoised so that the overlay keeps seeing the same object; a literal in the JSX would hand it
  // a new controller on each redraw.
  const confettiLayer = useMemo(() => ({ emitters: [confetti] }), [confetti]);
  // The end of a session celebrates one moment at a time: the points toast, the result's own
  // celebration, the achievement, the daily goal, then the finale.
  const ceremonies = useMemo(() => new CeremonyQueue(), []);
  // for tests and tools: whether the end's moments are still to come or playing
  const ceremoniesPending = useValue(ceremonies.pending);
  // True while the exit dialog is up. The close button and the system back both lead to runExit,
  // and this keeps a second press from stacking a second dialog.
  const exiting = useRef(false);

  // The session and its callbacks are built once, so they keep the strings, navigator, overlay
  // host and ceremony of the first render. What changes later has to be reached through a ref or a
  // controller, as `mounted` and `scroller` are.
  const session = useMemo(() => {
    const ui: QuizSessionUi = {
      // A function, not a value, so that the session sees the page's closing even though this
      // object was built long before.
      mounted: () => mounted.current,
      flashGold: () => ceremony.flash.flashGold(),
      flashGreen: () => ceremony.flash.flashGreen(),
      burstPerfect: () => ceremony.lightning.burstPerfect({ x: 0.5, y: 0.5 }, 10),
      burstCorrect: () => ceremony.lightning.burstCorrect({ x: 0.5, y: 0.5 }, 10),
      combo: (n) => ceremony.combo.showCombo(n),
      // Sounds and haptics are started and not waited for; `void` marks the dropped promise, so a
      // slow sound does not hold up the answer.
      streakBonus: (n) => void VantoFeedback.streakBonus(n),
      soundCorrect: (streak) => void VantoFeedback.correct({ streak }),
      soundProgress: (f) => void VantoFeedback.progress(f),
      soundWrong: () => void VantoFeedback.wrong(),
      shake: () => ceremony.wiggle.shake(),
      bannerPerfect: (buttonLabel) =>
        ceremony.banner.showPerfect({ title: VantoPraise.perfect(s), buttonLabel }),
      bannerCorrect: (buttonLabel) =>
        ceremony.banner.showCorrect({ title: VantoPraise.correct(s), buttonLabel }),
      bannerWrong: (buttonLabel, line) =>
        ceremony.banner.showWrong({ title: s.quizWrong, buttonLabel, explanation: line }),
      tornado: (n) => {
        // The tornado and its sound start together; awaiting the first would delay the sound until
        // the picture is over.
        void ceremony.tornado.levelUp(s.quizPerfectStreak(n));
        void TqFx.play(FxEvent.levelUp);
      },
      panelCorrect: (explanation) => panel.showCorrect(explanation),
      panelWrong: (answer, explanation, tags) => panel.showWrong(answer, explanation, { tags }),
      panelDecomposition: (d) => panel.updateDecomposition(d),
      panelCoach: (line) => panel.updateCoachTone(line),
      // The mounted check sits inside the function given to the glide, so it runs when the 150 ms
      // are up. A page closed meanwhile yields null and nothing scrolls.
      scrollToEnd: () => scrollAfterAnswer(() => (mounted.current ? scroller.current : null)),
      close: (score) => {
        // Without the check, a close that comes after the page has gone would pop whichever page
        // is in front by then.
        if (mounted.current) nav.pop(score);
      },
      // The end's moments go through the one queue, so the order in which the session calls these
      // functions is the order the learner sees them in.
      toast: (amount, bonus, source) => void ceremonies.run(() => links.toast(host, amount, bonus, source)),
      achievement: (id) => void ceremonies.run(() => links.achievement(nav, host, id)),
      // Hands the queue's promise back, unlike the toast and the achievement, so the session can
      // wait for this moment.
      dailyGoal: (xp) => ceremonies.run(() => links.dailyGoal(nav, xp)),
      finale: (effect, withConfetti) =>
        void ceremonies.run(() => {
          // The queued function starts the confetti and the sounds and returns nothing, so the
          // queue gets no promise to wait on: the 2 s burst runs on after its turn.
          if (withConfetti) {
            confetti.play();
            void AudioService.instance.playLevelUp();
          }
          // `effect` is the name of an event in FxEvent, so the session can pick the sound by
          // name.
          void TqFx.play(FxEvent[effect]);
        }),
      // The arrow drops the timestamp requestAnimationFrame passes, so `fn` is called without
      // arguments.
      afterFrame: (fn) => requestAnimationFrame(() => fn()),
    };
    return new QuizSession(mode, questions !== undefined, links.session, ui, s);
    // One session for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const st = useListenable(session.state, () => session.state.value);
  // The result's own celebration takes its turn when the session shows the result (after the toast,
  // before the achievement), though the result page starts it only once it has drawn.
  const resultTurn = useRef<((play: () => Promise<void>) => Promise<void>) | null>(null);
  // Takes the result's place in the queue the moment the session reports the finish. Waiting for
  // the result page to draw would let the achievement, queued in the meantime, go first. This
  // effect stands above the one that starts the session, and effects run in the order they are
  // written, so the listener is on before the session begins.
  useEffect(() => {
    const holdOnFinish = () => {
      // One place per session: the state can change again while finished stays true, and a second
      // hold would leave a turn in the queue that nobody plays.
      if (session.state.value.finished && resultTurn.current === null) resultTurn.current = ceremonies.hold();
    };
    session.state.addListener(holdOnFinish);
    return () => session.state.removeListener(holdOnFinish);
  }, [session, ceremonies]);
  // A surface left up by the question before (the banner after the sheet's continue, or the other way
  // round) does not stay over the next question or the result.
  useEffect(() => {
    // On the first question nothing can be left over from before. The finish is tested as well as
    // the index, because the last question may end without the index moving.
    if (st.index === 0 && !st.finished) return;
    ceremony.banner.dismiss();
    panel.dismiss();
  }, [st.index, st.finished, ceremony.banner, panel]);

  // Opens the session and loads its questions once, then undoes everything on closing. The empty
  // dependency list is what keeps a redraw from loading again.
  useEffect(() => {
    // Set again here and not just in useRef: in development React's StrictMode runs the cleanup
    // and then the effect a second time, and the cleanup has put false into the ref.
    mounted.current = true;
    session.start();
    const assembly = new QuizAssembly(sources ?? appAssemblySources());
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Frame first, then timer: the loading view gets its first frame before the assembly can take
    // up the thread.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!mounted.current) return;
        void assembly
          .load(mode, questions)
          .then((list) => {
            // A load under way cannot be called back, so a list that arrives after the page has
            // closed is dropped here.
            if (mounted.current) session.setQuestions(list);
          })
          .catch((e: unknown) => {
            AppLogger.w(TAG, `assembly failed: ${String(e)}`);
            // A failed load becomes an empty list, which brings up the empty view with its way
            // back, instead of leaving the learner on the loading view.
            if (mounted.current) session.setQuestions([]);
          });
      }, LOAD_DELAY_MS);
    });
    // Either the frame or the timer may still be pending, so both are cancelled; `timer` stays
    // null until the frame has run. The spoken announcement is stopped too, or it would go on over
    // the next page.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      void CareVoiceAnnouncer.stop();
      panel.dispose();
      confetti.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks before leaving. `exiting` is released as soon as the dialog answers, so a learner who
  // stays can ask again later. The mounted check covers a page that closed while the dialog was
  // open.
  const runExit = () => {
    if (exiting.current) return;
    exiting.current = true;
    void links.exitDialog(nav).then((leave) => {
      exiting.current = false;
      if (leave && mounted.current) nav.pop();
    });
  };
  // The system back asks first, while the quiz is the page in front (a dialog above it closes as usual).
  useBackInterceptor(() => {
    // Returning false lets the back press through to the dialog above; true says it has been dealt
    // with here. Without a route the page counts as being in front.
    if (route !== null && !route.isCurrent) return false;
    runExit();
    return true;
  });

  const total = st.questions.length;
  // Undefined when the list is empty or the index has run past its end; the body below draws a
  // question only when there is one.
  const q = st.index < total ? st.questions[st.index] : undefined;
  // Picks the label of the box's button: with 10 questions, index 9 offers the result, the earlier
  // ones a plain continue.
  const last = st.index >= total - 1;
  const next = () => session.next();

  // Leaves the result page, by way of the chest if there is one to open. With tier "none", or when
  // the session says the diamonds are done, it pops at once and credits nothing here.
  const openResultChest = async () => {
    // The session's stored result comes first; if there is none yet, it is worked out from the
    // number of right answers, the same way the result page below does it, so both show the same
    // tier.
    const result = st.result ?? links.session.calcResult(st.correctCount);
    if (result.chestTier === 'none' || session.diamondsDone) {
      nav.pop();
      return;
    }
    const opened = await links.showChest(
      nav,
      result.diamonds,
      resultChestLabel(result.chestTier, s),
      result.xp,
      s.quizChestTapHint,
    );
    // Null means no chest was opened: nothing is credited, but the page still closes. What is
    // credited is the amount the chest returned, not result.diamonds, and the credit is awaited so
    // that it is done before the page goes.
    if (opened !== null) await session.creditResultDiamonds(opened.diamonds);
    if (mounted.current) nav.pop();
  };

  // Loading is tested before the count, since a list that has not arrived would otherwise read as
  // an empty quiz. The finish is tested before the question, because the index may still point at
  // one.
  let body: ReactNode;
  if (st.loading) body = <LoadingState s={s} />;
  else if (total === 0) body = <EmptyState s={s} onBack={() => nav.pop()} />;
  else if (st.finished) {
    const result = st.result ?? links.session.calcResult(st.correctCount);
    // Indexed by stars, 0 to 3; a count outside that range falls back to the no-star title. One
    // star is enough to pass.
    const titles = [s.quizResultStar0, s.quizResultStar1, s.quizResultStar2, s.quizResultStar3];
    body = (
      <links.ResultView
        data={{
          xp: result.xp,
          // The session's best run of right answers.
          bestStreak: st.bestStreak,
          correct: st.correctCount,
          total,
          diamonds: result.diamonds,
          pointsEarned: st.sessionPoints,
          successTitle: titles[result.stars] ?? s.quizResultStar0,
          failTitle: s.quizResultStar0,
          passed: result.stars >= 1,
        }}
        continueLabel={s.commonContinue}
        ceremony={(play) =>
          void (resultTurn.current ?? ((p: () => Promise<void>) => ceremonies.run(p)))(play)
        }
        onChestOpened={() => session.markDiamondsCredited()}
        onContinue={() => void openResultChest()}
      />
    );
  } else if (q !== undefined) {
    // The key gives each question a fresh QuestionView, which clears the choice, the typed text
    // and the picked tile of the one before. Without it, option 2 chosen on one question would
    // still be marked on the next.
    body = (
      <QuizTransition index={st.index}>
        <div ref={scroller} style={{ blockSize: '100%', overflowY: 'auto' }}>
          <QuestionView
            key={st.index}
            q={q}
            s={s}
            answered={st.answered}
            lastVerdict={st.answers.at(-1) ?? false}
            streak={st.streak}
            last={last}
            ceremonyWiggle={ceremony.wiggle}
            onSelectOption={(i) => session.selectOption(i)}
            onVerdict={(right) => session.checkAnswer(right)}
            onNext={next}
            onSkip={() => session.skip()}
          />
        </div>
      </QuizTransition>
    );
  }

  // The bar moves on the answer, not on the step to the next question. At index 2 of 10 it stands
  // at 0.2 before the answer and 0.3 after it; the next question then starts at 0.3. The test for
  // 0 avoids dividing by zero while nothing is loaded.
  const fraction = st.finished ? 1 : total === 0 ? 0 : (st.answered ? st.index + 1 : st.index) / total;
  // Golden while the running streak covers everything answered, from two answers on: 3 answered
  // with a streak of 3 is golden, 3 answered with a streak of 2 is not.
  const golden = st.answeredCount >= 2 && st.answeredCount === st.streak;
  // The way on from the banner. Closing it first keeps it off the next question, and the sheet's
  // button below follows the same order with its own surface.
  const layers = ceremony.layers(() => {
    ceremony.banner.dismiss();
    next();
  });

  const page = (
    <EffectStack
      order="quiz"
      layers={{
        confetti: <ConfettiBurstOverlay controller={confettiLayer} />,
        flash: layers.flash,
        lightning: layers.lightning,
        banner: layers.banner,
        combo: layers.combo,
        tornado: layers.tornado,
        explanationPanel: (
          <QuizFeedbackPanel
            controller={panel}
            onContinue={() => {
              panel.dismiss();
              next();
            }}
          />
        ),
      }}
    >
      <div
        data-testid="quiz_screen"
        data-index={st.index}
        data-finished={st.finished}
        data-diamonds={st.result?.diamonds}
        data-points={st.sessionPoints}
        data-ceremonies={ceremoniesPending}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ paddingBlockStart: 'env(safe-area-inset-top)' }}>
          <div style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 16px 0' }}>
            {MILESTONES.map((m) => {
              // Milestones light one by one on right answers, not on questions seen: 7 right light
              // the one at 6 and leave the one at 8 grey.
              const lit = st.correctCount >= m.threshold;
              // The chest names are tied to the thresholds 6 and 8, and any other threshold reads
              // as diamond. A change to MILESTONES has to be carried over here.
              const chest =
                m.threshold === 6
                  ? s.quizChestBronze
                  : m.threshold === 8
                    ? s.quizChestPlatinum
                    : s.quizChestDiamond;
              return (
                <div
                  key={m.threshold}
                  data-testid="quiz_milestone"
                  data-lit={lit}
                  style={{ textAlign: 'center' }}
                >
                  <div
                    style={{
                      fontSize: rem(lit ? 18 : 13),
                      color: lit ? css(GOLD) : css(0xffafafaf),
                      filter: lit ? undefined : 'grayscale(1)',
                      transition: 'font-size 200ms',
                    }}
                  >
                    {m.label}
                  </div>
                  <span
                    style={{
                      fontSize: rem(10),
                      padding: '1px 6px',
                      borderRadius: 8,
                      background: css(0xfff7f7f7),
                      color: css(0xff777777),
                    }}
                  >
                    {s.quizStarMilestone(m.threshold, chest)}
                  </span>
                </div>
              );
            })}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
            <Pressable
              onTap={() => {
                // The click is played by hand, and the button goes through runExit like the system
                // back, so both share the question and its guard.
                void AudioService.instance.playClick();
                runExit();
              }}
              haptic={false}
              label={s.commonBack}
            >
              <span
                data-testid="quiz_close"
                style={{ color: css(0xffafafaf), fontSize: rem(22), padding: 4 }}
              >
                ✕
              </span>
            </Pressable>
            <div style={{ flex: 1 }}>
              <VantoLightningBar
                value={fraction}
                height={22}
                fillColor={GREEN}
                trackColor={0xffe5e5e5}
                golden={golden}
                onProgress={(v) => AppFeedback.progress(v)}
              />
            </div>
            <AnimatedStatPill kind="xp" value={st.sessionXp} height={28} />
            <span
              data-testid="quiz_points"
              style={{
                padding: '4px 8px',
                borderRadius: 12,
                background: cssAt(GREEN, 0.12),
                color: css(GREEN),
                fontWeight: 800,
                fontSize: rem(13),
              }}
            >
              ⚡+{st.sessionPoints}
            </span>
          </div>
        </div>
        <div style={{ flex: 1, position: 'relative', minBlockSize: 0 }}>{body}</div>
      </div>
    </EffectStack>
  );

  // Built anew on each render from the session's state, so the context handed on with the page
  // describes the question now on screen, including whether it has been answered.
  const ctx = quizPageContext(
    {
      mode,
      questions: st.questions,
      index: st.index,
      answered: st.answered,
      selectedOption: st.selectedOption,
      correctCount: st.correctCount,
      streak: st.streak,
      finished: st.finished,
    },
    s,
    links.selectedVariant(),
    (d) => links.dimLabel(d, s),
  );
  return links.aiWrap(page, ctx);
}

/**
 * Fills the body until the questions arrive. The column centres its children, so the skeleton
 * needs its own stretch to reach the full width.
 */
function LoadingState({ s }: { s: S }) {
  return (
    <Entrance duration={300}>
      <div
        data-testid="quiz_loading"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <DogMascot
          mood="idle"
          size={96}
          expression={MascotService.suggestExpression('thinking_hard')}
          speech={s.quizPreparingMascot}
        />
        <p style={{ color: css(0xff777777), fontWeight: 700, fontSize: rem(15) }}>{s.quizPreparingForYou}</p>
        <div style={{ alignSelf: 'stretch' }}>
          <QuizSkeleton />
        </div>
      </div>
    </Entrance>
  );
}

/**
 * Shown when the loaded list is empty, which includes a failed assembly. Its button pops without
 * the exit dialog, as there is no progress to lose.
 */
function EmptyState({ s, onBack }: { s: S; onBack: () => void }) {
  return (
    <div
      data-testid="quiz_empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 32 }}
    >
      <DogMascot
        mood="sad"
        size={110}
        expression={MascotService.suggestExpression('mild_disappointed')}
        speech={s.quizEmptyMascot}
      />
      <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 800 }}>{s.quizEmptyTitle}</h2>
      <div style={{ alignSelf: 'stretch' }}>
        <Vanto3DButton label={s.commonBack} color={GREEN} onTap={onBack} />
      </div>
    </div>
  );
}

/**
 * One colour makes the whole chip: full strength for the text, a tenth of it for the background.
 */
const tagStyle = (color: Argb): CSSProperties => ({
  padding: '2px 8px',
  borderRadius: 8,
  fontSize: rem(12),
  fontWeight: 700,
  color: css(color),
  background: cssAt(color, 0.1),
});

/**
 * One tile from its text. Text that names no known tile face is drawn as plain words, so a hand or
 * river entry the asset map lacks still shows something.
 */
function TileContent({ text, width = 48, height = 64 }: { text: string; width?: number; height?: number }) {
  const s = S.of();
  if (TileAssetMap.fromString(text) === null) {
    return <span style={{ fontSize: rem(22), fontWeight: 800 }}>{text}</span>;
  }
  // The wrapper speaks for the tile: as an image with a label it is read out as one named thing.
  return (
    <span
      role="img"
      aria-label={spokenTileName(text, s)}
      aria-roledescription={s.quizTileSemantic}
      style={{ display: 'inline-flex' }}
    >
      <MahjongTile tile={text} width={width} height={height} />
    </span>
  );
}

/** The answer controls' colour code. */
function controlLook(answered: boolean, isRight: boolean, isMine: boolean, selected: boolean) {
  // The order of the tests matters. Once answered, the right control turns green whether it was
  // chosen or not, and only then can the learner's own choice be red. Choosing B where C is right
  // gives C green, B red and the rest idle; choosing C gives C green and no red.
  if (answered && isRight) return { border: css(0xff46a302), fill: css(0xfff7fff0), look: 'right' };
  if (answered && isMine) return { border: css(0xffea2b2b), fill: css(0xfffef2f2), look: 'wrong' };
  if (!answered && selected) return { border: css(GREEN), fill: '#fff', look: 'selected' };
  return { border: css(0xffe5e5e5), fill: '#fff', look: 'idle' };
}

/** One answer control: a box in the colour code that takes taps only until the question is answered. */
function AnswerControl({
  testId,
  answered,
  right,
  mine,
  onTap,
  style,
  children,
}: {
  testId: string;
  answered: boolean;
  /**
   * Whether this control holds the right answer. It changes the look only after the answer, though
   * a development build marks it from the start.
   */
  right: boolean;
  /**
   * Whether the learner chose this control; it is also announced as the pressed state.
   */
  mine: boolean;
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  // `mine` goes in twice: before the answer it is the selection, afterwards it is the learner's
  // choice to be marked.
  const look = controlLook(answered, right, mine, mine);
  return (
    <Pressable
      haptic={false}
      pressed={mine}
      onTap={() => {
        // The control still looks and feels tappable after the answer, so the tap is stopped here;
        // letting it through would send the session a second verdict for the same question.
        if (answered) return;
        onTap();
      }}
    >
      <div
        data-testid={testId}
        data-look={look.look}
        {...rightMark(right)}
        style={{ borderRadius: 14, border: `2px solid ${look.border}`, background: look.fill, ...style }}
      >
        {children}
      </div>
    </Pressable>
  );
}

/**
 * One question with its answer area, and the answer box once it is answered. Choices, true/false
 * and digit keys are judged on the tap; a typed answer and a picked tile wait for a confirming
 * button; the matching, ordering, dialogue and spot-the-error widgets report their own verdict.
 * Whichever way it comes, it ends in onVerdict with a boolean.
 */
function QuestionView({
  q,
  s,
  answered,
  lastVerdict,
  streak,
  last,
  ceremonyWiggle,
  onSelectOption,
  onVerdict,
  onNext,
  onSkip,
}: {
  q: QuizQuestion;
  s: S;
  answered: boolean;
  lastVerdict: boolean;
  streak: number;
  last: boolean;
  ceremonyWiggle: Parameters<typeof Wiggle>[0]['controller'];
  /**
   * Called for the choice kind alone, as the other kinds have no option index to report; the page
   * context carries the index on.
   */
  onSelectOption: (i: number) => void;
  onVerdict: (right: boolean) => void;
  onNext: () => void;
  /**
   * Moves on without a verdict, used when a spot-the-error question fails its re-check.
   */
  onSkip: () => void;
}) {
  const [selected, setSelected] = useState<number | null>(null);
  // Null stands for no choice yet, because false is itself an answer. The digit below uses null
  // for the same reason: 0 is a real key.
  const [tf, setTf] = useState<boolean | null>(null);
  const [fillText, setFillText] = useState('');
  const [fillDigit, setFillDigit] = useState<number | null>(null);
  // -1 means no tile is picked, which keeps the confirm button off.
  const [picked, setPicked] = useState(-1);
  const [skipped, setSkipped] = useState(false);
  // Questions without the "engine" tag, or without tags at all, get the line saying they are
  // unaudited.
  const engine = q.tags?.includes('engine') === true;
  const [diffText, diffColor] = _diffLabel(q.difficulty, s);

  const area = (): ReactNode => {
    switch (q.questionType) {
      case 'choice': {
        const options = q.options ?? [];
        if (options.length === 0) return null;
        return (
          <div style={{ display: 'grid', gap: 10 }}>
            {options.map((text, i) => {
              // A strict comparison with the option's index, so an answer of 2 makes the third
              // option right, while an answer stored as text matches none.
              const right = i === q.answer;
              // When the option has tile ids, the tiles are the main content and its text shrinks
              // to a caption; otherwise the text itself is drawn, with any tile runs in it.
              const ids = q.optionTileIds?.[i] ?? [];
              // Worked out once more for the ring round the letter, with the same inputs the
              // control uses, so ring and box change colour together.
              const border = controlLook(answered, right, selected === i, selected === i).border;
              return (
                <AnswerControl
                  key={i}
                  testId={`quiz_choice_${i}`}
                  answered={answered}
                  right={right}
                  mine={selected === i}
                  onTap={() => {
                    // The choice is recorded here and in the session before the verdict goes out,
                    // so whatever the verdict sets off can already tell which option was tapped.
                    setSelected(i);
                    onSelectOption(i);
                    onVerdict(right);
                  }}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}
                >
                  {i < 4 ? (
                    <span
                      style={{
                        inlineSize: 28,
                        blockSize: 28,
                        borderRadius: 14,
                        flex: 'none',
                        display: 'grid',
                        placeItems: 'center',
                        border: `2px solid ${border}`,
                        fontWeight: 800,
                      }}
                    >
                      {'ABCD'[i]}
                    </span>
                  ) : null}
                  <span style={{ flex: 1 }}>
                    {ids.length > 0 ? (
                      <>
                        <span dir="ltr" style={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
                          {ids.map((id, k) => (
                            <MahjongTile key={k} tile={TileIdMap.idToTileStr(id)} width={36} height={48} />
                          ))}
                        </span>
                        <span style={{ fontSize: rem(12), opacity: 0.7 }}>{text}</span>
                      </>
                    ) : (
                      buildQuizRichTileText(text, { fontSize: rem(15), fontWeight: 600 })
                    )}
                  </span>
                </AnswerControl>
              );
            })}
          </div>
        );
      }
      case 'truefalse':
        return (
          <div style={{ display: 'flex', gap: 12 }}>
            {[true, false].map((value) => {
              const right = tfIsCorrect(q.answer, value);
              return (
                <div key={String(value)} style={{ flex: 1 }}>
                  <AnswerControl
                    testId={`quiz_tf_${value}`}
                    answered={answered}
                    right={right}
                    mine={tf === value}
                    onTap={() => {
                      setTf(value);
                      onVerdict(right);
                    }}
                    style={{ padding: '18px 0', textAlign: 'center', fontWeight: 800, fontSize: rem(16) }}
                  >
                    {value ? s.quizAnswerTrue : s.quizAnswerFalse}
                  </AnswerControl>
                </div>
              );
            })}
          </div>
        );
      case 'fill': {
        // An answer that reads as a whole number gets keys instead of a text field: "3" gives 0 to
        // 4, "7" gives 0 to 7. Null leads on to the text field further down.
        const keys = fillDigitKeys(q.answer);
        if (keys !== null) {
          // Read the same way fillDigitKeys reads it, so an answer stored as " 7" or "07" still
          // matches the key 7.
          const n = Number.parseInt(String(q.answer).trim(), 10);
          return (
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              {keys.map((d) => {
                return (
                  <div key={d} style={{ flex: '1 0 48px' }}>
                    <AnswerControl
                      testId={`quiz_digit_${d}`}
                      answered={answered}
                      right={d === n}
                      mine={fillDigit === d}
                      onTap={() => {
                        setFillDigit(d);
                        setFillText(String(d));
                        onVerdict(d === n);
                      }}
                      style={{
                        blockSize: 56,
                        display: 'grid',
                        placeItems: 'center',
                        fontWeight: 900,
                        fontSize: rem(20),
                      }}
                    >
                      {d}
                    </AnswerControl>
                  </div>
                );
              })}
            </div>
          );
        }
        // Reached from the button and from the form's own submit, such as the Enter key, so it
        // checks `answered` itself rather than relying on the disabled button.
        const submit = () => {
          if (answered) return;
          // Blanks around the typed text and the case of letters do not count: " East " is right
          // for a stored "east".
          onVerdict(fillText.trim().toLowerCase() === String(q.answer).toLowerCase());
        };
        return (
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the session.
              e.preventDefault();
              submit();
            }}
            style={{ display: 'flex', gap: 8 }}
          >
            <input
              data-testid="quiz_fill_input"
              value={fillText}
              disabled={answered}
              maxLength={100}
              placeholder={s.quizInputHint}
              onChange={(e) => setFillText(e.target.value)}
              style={{ flex: 1, padding: 12, borderRadius: 12, border: `2px solid ${css(0xffe5e5e5)}` }}
              {...(dev ? { 'data-answer': String(q.answer) } : {})}
            />
            <div style={{ inlineSize: 100 }}>
              <Vanto3DButton label={s.commonSubmit} color={GREEN} enabled={!answered} onTap={submit} />
            </div>
          </form>
        );
      }
      case 'tile_pick': {
        // The hand is the answer area here, which is why the plain hand display further down
        // leaves this kind out.
        const hand = q.tiles ?? [];
        // The tile at the answer's index. An answer that is no whole number, or lies outside the
        // hand, gives undefined, and then no tile counts as right.
        const correctTile =
          typeof q.answer === 'number' &&
          Number.isInteger(q.answer) &&
          q.answer >= 0 &&
          q.answer < hand.length
            ? hand[q.answer]
            : undefined;
        return (
          <div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, justifyContent: 'center' }}>
              {hand.map((t, i) => {
                // Compared by the tile, not by its place: in a hand of 1万, 1万, 3万 with answer 0,
                // either 1万 is right and both turn green after the answer.
                const isRight = correctTile !== undefined && t === correctTile;
                const border = answered
                  ? isRight
                    ? css(GREEN)
                    : picked === i
                      ? css(RED)
                      : css(0xffe5e5e5)
                  : picked === i
                    ? css(GREEN)
                    : css(0xffe5e5e5);
                return (
                  <Pressable
                    key={i}
                    haptic={false}
                    pressed={picked === i}
                    onTap={() => {
                      if (answered) return;
                      AppFeedback.tap();
                      // A tap only marks the tile. The learner can change the pick until the
                      // confirm button sends the verdict.
                      setPicked(i);
                    }}
                  >
                    <div
                      data-testid={`quiz_pick_${i}`}
                      {...rightMark(isRight)}
                      style={{
                        inlineSize: 60,
                        blockSize: 80,
                        display: 'grid',
                        placeItems: 'center',
                        borderRadius: 12,
                        border: `2px solid ${border}`,
                        background: '#fff',
                        boxShadow: picked === i ? `0 0 12px ${cssAt(GREEN, 0.3)}` : undefined,
                      }}
                    >
                      <TileContent text={t} width={40} height={56} />
                    </div>
                  </Pressable>
                );
              })}
            </div>
            <div style={{ marginBlockStart: 12 }} data-testid="quiz_pick_confirm">
              <Vanto3DButton
                label={s.quizConfirmSelect}
                color={GREEN}
                enabled={!answered && picked >= 0}
                onTap={() => {
                  if (answered || picked < 0) return;
                  onVerdict(correctTile !== undefined && hand[picked] === correctTile);
                }}
              />
            </div>
          </div>
        );
      }
      case 'matching': {
        const m = matchingInputs(q);
        return <MatchingQuiz left={m.left} right={m.right} pairs={m.pairs} onAnswer={onVerdict} />;
      }
      case 'ordering': {
        // Undefined when the question has no tile ids. The prop is then left out altogether, and
        // the items are given by their texts alone.
        const itemTiles = q.optionTileIds?.map((ids) => TileIdMap.idsToTileStrs(ids));
        return (
          <OrderingQuiz
            items={q.options ?? []}
            correctOrder={orderingOrder(q)}
            {...(itemTiles !== undefined ? { itemTiles } : {})}
            onAnswer={onVerdict}
          />
        );
      }
      case 'dialogue': {
        const replies = dialogueReplies(q, s);
        return (
          <DialogueQuiz
            messages={[{ text: q.question, fromMascot: true, mood: 'thinking' }]}
            choices={q.options ?? []}
            correctOption={typeof q.answer === 'number' && Number.isInteger(q.answer) ? q.answer : 0}
            rightReply={replies.right}
            wrongReply={replies.wrong}
            onAnswer={onVerdict}
          />
        );
      }
      case 'spot_error': {
        // The groups come back null when the question fails its re-check. It is then not shown for
        // answering; a continue button takes its place and skips it.
        const groups = spotErrorGroups(q, classifyGroup);
        if (groups === null) {
          return skipped ? null : (
            <div data-testid="quiz_spot_error_skip">
              <Vanto3DButton
                label={s.commonContinue}
                color={GREEN}
                onTap={() => {
                  // Hides the button at once, so a quick second tap cannot skip the following
                  // question as well.
                  setSkipped(true);
                  onSkip();
                }}
              />
            </div>
          );
        }
        // The cast holds because spotErrorGroups returns groups only for a whole-number answer
        // from 0 to 2.
        return <SpotErrorQuiz groups={groups} oddIndex={q.answer as number} onAnswer={onVerdict} />;
      }
      default:
        return null;
    }
  };

  return (
    <div
      data-testid="quiz_question"
      data-kind={q.questionType}
      {...(dev ? { 'data-question-id': q.id } : {})}
      style={{ padding: '12px 20px 32px' }}
    >
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <span style={tagStyle(diffColor)}>{diffText}</span>
        <span style={tagStyle(0xff1cb0f6)}>{q.variant}</span>
        <span style={tagStyle(0xff777777)}>{_typeLabel(q.questionType, s)}</span>
        {engine ? <span style={tagStyle(GREEN)}>岚鳞引擎出题</span> : null}
      </div>
      {!engine ? (
        <div
          data-testid="quiz_unaudited"
          style={{
            marginBlockStart: 8,
            padding: '6px 10px',
            borderRadius: 8,
            background: css(0xfff7f7f7),
            color: css(0xff777777),
            fontSize: rem(12),
            display: 'flex',
            gap: 6,
            alignItems: 'center',
          }}
        >
          <FxIconView icon="info" size={14} color={css(0xffafafaf)} />
          {s.quizUnauditedLine}
        </div>
      ) : null}
      <div data-testid="quiz_prompt" style={{ marginBlockStart: 12 }}>
        {buildQuizRichTileText(q.question, { fontSize: rem(20), fontWeight: 800, lineHeight: 1.5 })}
      </div>
      {q.rivers !== undefined && q.rivers.length > 0 ? (
        <Entrance duration={300} slide={[0, 0.05]}>
          <div style={{ marginBlockStart: 12, padding: 10, borderRadius: 12, background: css(0xfff7f7f7) }}>
            {q.rivers
              .filter((r) => r.length > 0)
              .map((row, i) => (
                <div key={i} style={{ display: 'flex', flexWrap: 'wrap', gap: 2, justifyContent: 'center' }}>
                  {row.map((t, k) => (
                    <TileContent key={k} text={t} width={24} height={33} />
                  ))}
                </div>
              ))}
          </div>
        </Entrance>
      ) : null}
      {q.tiles !== undefined && q.tiles.length > 0 && q.questionType !== 'tile_pick' ? (
        <div
          data-testid="quiz_hand"
          style={{
            marginBlockStart: 12,
            padding: 10,
            borderRadius: 12,
            background: css(0xfff7f7f7),
          }}
        >
          <FittedHand
            tiles={q.tiles}
            preferred={40}
            gap={2}
            testId="quiz_hand_tiles"
            tile={(i, width, height) => <TileContent text={q.tiles![i]!} width={width} height={height} />}
          />
        </div>
      ) : null}
      <div style={{ marginBlockStart: 16 }}>
        <Wiggle controller={ceremonyWiggle} amplitude={6}>
          {area()}
        </Wiggle>
      </div>
      {answered ? (
        <InlineAnswerBox q={q} s={s} right={lastVerdict} streak={streak} last={last} onNext={onNext} />
      ) : null}
    </div>
  );
}

/**
 * The dialogue's two replies: the question's own (its `tiles`), the catalogue's pair when it has none,
 * and the cat's praise or consolation for a reply its list lacks.
 */
export function dialogueReplies(q: QuizQuestion, s: S): { right: string; wrong: string } {
  // An empty list is not a missing one: no `tiles` gives the catalogue's pair, `[]` takes both
  // replies from ToluSpeech, and a list of one keeps its own right reply and takes the wrong one
  // from ToluSpeech.
  const replies = q.tiles ?? [s.quizDialogueRight, s.quizDialogueWrong];
  return { right: replies[0] ?? ToluSpeech.correct(), wrong: replies[1] ?? ToluSpeech.wrong() };
}

/** What the mascot of the answer box says: the cat's praise, its streak praise from 3 on, or consolation. */
export function answerBoxLine(right: boolean, streak: number): string {
  // A wrong answer gets consolation whatever the streak, so the streak is looked at only after
  // this line.
  if (!right) return ToluSpeech.wrong();
  return streak >= 3 ? ToluSpeech.streak(streak) : ToluSpeech.correct();
}

/**
 * The verdict under the question, with the explanation and a button onward. It is mounted when the
 * answer lands and goes with its question, so each answer gets a new box with its own mascot line.
 */
export function InlineAnswerBox({
  q,
  s,
  right,
  streak,
  last,
  onNext,
}: {
  q: QuizQuestion;
  s: S;
  right: boolean;
  streak: number;
  last: boolean;
  onNext: () => void;
}) {
  // The step at 3 is the same one answerBoxLine uses, so the mascot's face and words agree; change
  // them together. The celebrating mood comes later, from a streak of 5.
  const scene = right ? (streak >= 3 ? 'quiz_streak' : 'quiz_correct') : 'quiz_wrong';
  // Chosen once, when the box is mounted. Asking again on each render could change the mascot's
  // face, and likewise its line, while the learner is reading.
  const [expression] = useState(() => MascotService.suggestExpression(scene));
  const [line] = useState(() => answerBoxLine(right, streak));
  const color = right ? GREEN : RED;
  return (
    <Entrance duration={200} slide={[0, 0.1]}>
      <div
        data-testid="quiz_feedback"
        data-right={right}
        style={{
          marginBlockStart: 16,
          padding: 16,
          borderRadius: 16,
          background: right ? css(0xfff7fff0) : css(0xfffef2f2),
          display: 'grid',
          gap: 10,
          justifyItems: 'center',
        }}
      >
        <div style={{ blockSize: 160, display: 'grid', placeItems: 'center' }}>
          <Entrance duration={340} scale={0.6}>
            <DogMascot
              mood={right && streak >= 5 ? 'celebrate' : 'idle'}
              size={80}
              expression={expression}
              speech={line}
            />
          </Entrance>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {right ? <AnimatedCheckmark size={28} color={GREEN} /> : <AnimatedCross size={28} color={RED} />}
          <span style={{ fontSize: rem(20), fontWeight: 900, color: css(color) }}>
            {right ? s.quizGreat : s.quizWrong}
          </span>
        </div>
        <p style={{ margin: 0, textAlign: 'center', fontSize: rem(14) }}>💡 {q.explanation}</p>
        <div style={{ justifySelf: 'stretch' }} data-testid="quiz_feedback_next">
          <Vanto3DButton
            label={last ? s.commonViewResult : s.commonContinue}
            color={color}
            onTap={() => {
              void AudioService.instance.playClick();
              onNext();
            }}
          />
        </div>
      </div>
    </Entrance>
  );
}
