// The learner's course map: the mascot with a line for the learner's level, the five stages as a winding
// path of lessons, chests and trainings, and the master node after all fifteen lessons. A lesson asks for
// the five-skill test while the profile is not initialised; then it opens the lesson itself while the
// red-dragon bank is small, else a quiz of the course at the lesson's difficulty (the daily quiz always
// opens a quiz: it has no lesson steps to show). A chest grants its XP once. The skip challenge completes
// a stage for a learner who answers seven of eight engine questions right. Every return from a pushed
// page and every claimed chest rebuilds, so node states always come fresh from the skill store.
import { m as motion } from 'motion/react';
import { useEffect, useReducer, useRef, useState } from 'react';

import { showChestOpenOverlay } from '#/features/ceremony';
import {
  type ChestPathNode,
  type TrainingPathNode,
  VariantCourseChip,
  VariantMeta,
  VantoSkillPath,
  showAddVariantSheet,
} from '#/features/progress';
import {
  EngineLessonQuizService,
  HongzhongQuizBank,
  LearningContentCenter,
  type QuizQuestion,
  QuizScreen,
  type SkillNode,
} from '#/features/quiz';
import {
  type SkillService,
  skillServiceProvider,
  SkillLessonScreen,
  SkillTestScreen,
  FiveDimX,
  UserSkillProfile,
} from '#/features/skills';
import { SkillTreeLinks } from '#/features/onboarding/screens/skill_tree_links';
import {
  _allStageLessonIds,
  _buildPathSections,
  _ProfileCopy,
  CHEST_XP,
  DAILY_QUIZ_ID,
  heroLine,
  isBeginnerSegment,
  lessonDifficulty,
  STAGE_LESSONS,
} from '#/features/onboarding/screens/skill_tree_sections';
import { runSkipChallenge } from '#/features/onboarding/screens/skip_challenge_run';
import { EASE_OUT_BACK } from '#/features/onboarding/screens/evaluation_style';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppConfigService } from '#/kit/config/app_config_service';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { VantoFx } from '#/kit/fx/vanto_fx';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { DialogRoute, showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { useNavigator, useOnTopAgain } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/** Below this many questions the red-dragon bank is too small to run lessons as quizzes. */
export const BANK_QUIZ_MIN = 10;

/** Stages 1-5 whose skip challenge `variant` passed, asked one after the other. */
async function loadSkipPassed(variant: Parameters<typeof SkillTreeLinks.links.isSkipPassed>[0]) {
  // Holds stage numbers counted from 1, not the zero-based positions in STAGE_LESSONS. If stages 1
  // and 3 were passed, the result is the set {1, 3}.
  const passed = new Set<number>();
  for (let n = 1; n <= STAGE_LESSONS.length; n++) {
    // Each answer is awaited before the next is asked for, so one failed read rejects the whole
    // load and no partial set is returned.
    if (await SkillTreeLinks.links.isSkipPassed(variant, n)) passed.add(n);
  }
  return passed;
}

/**
 * Builds a new map from the learning content at every call, for looking lessons up by id. Should
 * two nodes share an id, the later one would win.
 */
function lessonsById(): Map<string, SkillNode> {
  return new Map(LearningContentCenter.instance.skillNodes.map((n) => [n.id, n]));
}

/**
 * The later button closes the prompt itself, while the start button leaves the closing to onStart,
 * which has to pop the prompt before it pushes the test.
 */
function EvalPrompt({ nav, onStart }: { nav: NavigatorState; onStart: () => void }) {
  const s = S.of();
  return (
    <div
      data-testid="skill_tree_eval_prompt"
      style={{ background: '#fff', borderRadius: 20, padding: 24, inlineSize: 300, display: 'grid', gap: 12 }}
    >
      <h2 style={{ margin: 0, color: css(0xff3c3c3c), fontSize: rem(18), fontWeight: 800 }}>
        {s.mstEvalTitle}
      </h2>
      <p style={{ margin: 0, color: css(0xff777777), fontSize: rem(14), lineHeight: 1.5 }}>
        {s.mstEvalContent}
      </p>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', justifyContent: 'flex-end' }}>
        <button type="button" className="z-text-button" onClick={() => nav.pop()}>
          {s.mstLater}
        </button>
        <div data-testid="skill_tree_eval_start" style={{ flex: 1 }}>
          <Vanto3DButton label={s.mstStartEval} color={0xff58cc02} height={44} onTap={onStart} />
        </div>
      </div>
    </div>
  );
}

/**
 * Expects the number of lessons still missing, already worked out by the master node: 14 of 15
 * done gives 1.
 */
function LockDialog({ nav, remaining }: { nav: NavigatorState; remaining: number }) {
  const s = S.of();
  return (
    <div
      data-testid="master_lock_dialog"
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: 20,
        inlineSize: 300,
        display: 'grid',
        gap: 12,
        justifyItems: 'center',
        textAlign: 'center',
      }}
    >
      <DogMascot mood="encourage" size={110} speech={s.mstSoon} />
      <p style={{ margin: 0, color: css(0xff3c3c3c), fontSize: rem(15), fontWeight: 800 }}>
        {s.mstNeedMoreLessons(remaining)}
      </p>
      <button type="button" className="z-text-button" onClick={() => nav.pop()}>
        {s.mstOk}
      </button>
    </div>
  );
}

/**
 * Has no way to close itself: the skip challenge puts it on a route of its own and takes that
 * route away when told to.
 */
function Spinner() {
  return (
    <div
      data-testid="skip_challenge_spinner"
      role="progressbar"
      style={{
        inlineSize: 44,
        blockSize: 44,
        borderRadius: '50%',
        border: `4px solid ${css(0xffe5e5e5)}`,
        borderBlockStartColor: css(0xff58cc02),
        animation: 'z-spin 0.8s linear infinite',
      }}
    />
  );
}

/**
 * Progress lives in the skill service, not in React state. Handlers change the service, then call
 * rebuild, and the next render reads everything from it again. Work that waits on a page or a
 * store checks the mounted flag before it touches the screen, since the learner may have left in
 * the meantime.
 */
export function NoxiSkillTreeScreen() {
  const s = S.of();
  const nav = useNavigator();
  // The count itself is not used; raising it makes React render again, because a change inside the
  // service is invisible to React.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Stage numbers from 1 to 5. It starts empty, so the first render shows no stage as skipped
  // until the stored answers arrive.
  const [skipPassed, setSkipPassed] = useState<ReadonlySet<number>>(() => new Set());
  // Feeds the chat snapshot and is set even when the tap leads to the test prompt instead of the
  // lesson.
  const [lastLesson, setLastLesson] = useState<string | null>(null);
  const mounted = useRef(true);
  // Strict mode runs effects twice in development. This ref outlives the first clean-up, so the
  // screen view is reported and the passed stages are loaded once per mount.
  const started = useRef(false);
  const skills = skillServiceProvider.read();
  const links = SkillTreeLinks.links;

  useEffect(() => {
    // Must be set again here and not just through the ref's initial value: after strict mode's
    // trial clean-up it would stay false, and every later rebuild would be dropped.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      links.trackScreen('skill_tree');
      links.skillTreeView();
      void loadSkipPassed(skills.selectedVariant).then((passed) => {
        if (mounted.current) setSkipPassed(passed);
      });
      // The sound waits for the next animation frame, so it does not run inside the effect itself.
      requestAnimationFrame(() => void VantoFx.uiWhoosh());
    }
    return () => {
      mounted.current = false;
    };
  }, [links, skills]);

  // a lesson, a quiz or a drill above may end on a page that replaced it: the tree is drawn again from
  // the stored progress whenever it is back on top
  useOnTopAgain(rebuild);

  // Waits until the pushed page is gone, then redraws the tree, as the page may have completed
  // nodes or added XP. A screen that was removed while waiting is left alone.
  const pushPage = async (page: React.ReactNode) => {
    await nav.push(VantoPageRoute.fullScreen(() => page));
    if (mounted.current) rebuild();
  };

  /** The course's quiz at the lesson's difficulty. */
  const courseQuizMode = (lesson: SkillNode) =>
    `${skills.selectedVariant}:${lessonDifficulty(lesson.tier, links.isVeteran())}`;

  // Shows the prompt and, if the learner starts the test, carries the tapped lesson along so that
  // it can open once the test is complete. Choosing later closes the prompt and leaves everything
  // as it was.
  const _promptInitialTest = async (lesson: SkillNode) => {
    await showAppDialog(nav, () => (
      <EvalPrompt
        nav={nav}
        onStart={() => {
          // The prompt is closed before the test is pushed, so the test lies directly on the tree.
          // The single pop on completion then uncovers the tree and not a leftover prompt.
          nav.pop();
          void nav.push(
            VantoPageRoute.fullScreen(() => (
              <SkillTestScreen
                game="changsha"
                onComplete={() => {
                  // The test closes and the learner goes on with what they had tapped: its lesson, or
                  // the daily quiz as the quiz it is (as a lesson it would be a page with nothing in it).
                  nav.pop();
                  // The follow-up page is pushed only while the tree is still there. It does not
                  // look at the bank size: any lesson but the daily quiz opens as a lesson page
                  // here.
                  if (!mounted.current) return;
                  if (lesson.id === DAILY_QUIZ_ID)
                    void pushPage(<QuizScreen mode={courseQuizMode(lesson)} />);
                  else void pushPage(<SkillLessonScreen node={lesson} />);
                }}
              />
            )),
          );
        }}
      />
    ));
  };

  // Chooses between three ways: the test prompt while there is no initialised profile, the lesson
  // page while the bank holds fewer than 10 questions, and otherwise the course quiz. With 9
  // questions a lesson opens as a lesson, with 10 as a quiz.
  const _openLesson = async (lesson: SkillNode) => {
    // Noted before any check, so the chat learns which lesson was tapped even if the learner gets
    // no further than the prompt.
    setLastLesson(lesson.id);
    const profile = skills.userProfile;
    // Reads the stored profile, not the sample one used for drawing, so a new learner is not
    // mistaken for one who has taken the test.
    if (profile === null || !profile.initialized) {
      await _promptInitialTest(lesson);
      return;
    }
    const bank = HongzhongQuizBank.instance;
    // The count is read right after this, so the bank has to finish loading first; otherwise a
    // full bank could be taken for a small one. The wait is also why the mounted check follows.
    await bank.load();
    if (!mounted.current) return;
    // The daily quiz has no lesson steps: as a lesson it would show nothing and still count as done.
    if (bank.totalCount < BANK_QUIZ_MIN && lesson.id !== DAILY_QUIZ_ID) {
      await pushPage(<SkillLessonScreen node={lesson} />);
      return;
    }
    await pushPage(<QuizScreen mode={courseQuizMode(lesson)} />);
  };

  // Claims the chest in the skill store, credits the XP ledger, reports the event and then shows
  // the overlay. The rebuild comes before the overlay, so the chest beneath is already drawn as
  // claimed while the overlay is open.
  const _openChest = async (node: ChestPathNode, service: SkillService) => {
    if (service.isChestClaimed(node.id)) {
      AppSnackBar.info(s.mstChestClaimed);
      return;
    }
    // The claim records the id before it yields, so a second tap meets a claimed chest: one grant only.
    const claim = service.claimChest(node.id);
    // The ledger credit starts without waiting for the claim to finish, and both are then awaited
    // together. If either fails, the event, the rebuild and the overlay do not follow.
    const grant = links.addXp(CHEST_XP);
    await Promise.all([claim, grant]);
    // Reported before the mounted check, so a claim still counts when the learner has left the
    // tree during the wait.
    links.chestOpen(node.id, CHEST_XP);
    if (!mounted.current) return;
    rebuild();
    await showChestOpenOverlay(nav, CHEST_XP);
  };

  // The training page comes from the links and is built for the course selected at the moment of
  // the tap. Returning from it redraws the tree through pushPage.
  const _openTraining = async (node: TrainingPathNode) => {
    AppFeedback.confirm();
    await pushPage(links.trainingPage(node.id, skills.selectedVariant));
  };

  // Takes the stage's zero-based index, while passes are stored by number from 1: index 1 is stage
  // 2. The run itself is handed its engine, spinner, quiz page and pass writer as callbacks; this
  // function supplies them and turns the outcome into feedback.
  const _startSkipChallenge = async (index: number) => {
    AppFeedback.confirm();
    // Read once, so the questions and the recorded pass belong to the same course however long the
    // run takes.
    const variant = skills.selectedVariant;
    const outcome = await runSkipChallenge(index, variant, {
      generate: (count, difficulty, v) => EngineLessonQuizService.instance.generate(count, difficulty, v),
      showSpinner: () => {
        // A tap beside the spinner must not close it, as the run removes it through the function
        // returned below.
        const route = new DialogRoute(() => <Spinner />, { barrierDismissible: false });
        void nav.push(route);
        // Removes this very route instead of popping whatever is on top, so a page opened over the
        // spinner would not be closed by mistake.
        return () => nav.removeRoute(route);
      },
      // The quiz page returns its score as the route's result. A route closed without one yields
      // undefined, which is turned into null for the run to recognise.
      runQuiz: async (mode, questions: readonly QuizQuestion[]) =>
        (await nav.push<{ correct: number; total: number }>(
          VantoPageRoute.fullScreen(() => <QuizScreen mode={mode} questions={questions} />),
        )) ?? null,
      // The stage number counts from 1, so the lessons to complete are one position lower: stage 2
      // takes STAGE_LESSONS[1].
      applyPass: (stage) => links.applySkipPass(skills, variant, stage, STAGE_LESSONS[stage - 1]!),
      mounted: () => mounted.current,
    });
    // A learner who left the tree or closed the quiz gets no message; the other outcomes each
    // explain themselves in a snack bar.
    switch (outcome.kind) {
      case 'gone':
      case 'closed':
        return;
      case 'notReady':
        AppSnackBar.info(s.skipChallengeNotReady);
        return;
      case 'failed':
        AppFeedback.wrong();
        AppSnackBar.info(s.skipChallengeFailed(outcome.correct, outcome.total));
        return;
      case 'passed':
        AppFeedback.win();
        // A new set is made because React skips the update when it gets the same object back. The
        // added number is index + 1, matching what loadSkipPassed collects.
        setSkipPassed((prev) => new Set(prev).add(index + 1));
        AppSnackBar.success(s.skipChallengePassed(outcome.correct, outcome.total));
        return;
    }
  };

  const _openMasterCourse = () => pushPage(links.masterCoursePage());

  const _showLockDialog = (remaining: number) =>
    showAppDialog(nav, () => <LockDialog nav={nav} remaining={remaining} />);

  // Without a stored profile the hero and the chat figures are drawn from a copy of the sample
  // profile. It is not saved, so opening a lesson still leads to the test prompt.
  const profile = skills.userProfile ?? _ProfileCopy.copy(UserSkillProfile.mock);
  // Worked out anew in every render from the service's current sets, which is what makes a plain
  // rebuild enough to refresh all node states.
  const sections = _buildPathSections(
    {
      completed: skills.completedNodes,
      claimed: skills.claimedChests,
      variant: skills.selectedVariant,
      lessons: lessonsById(),
      beginner: isBeginnerSegment(links.segment()),
      skipPassed,
    },
    s,
    (index) => void _startSkipChallenge(index),
  );

  // Picking the course already selected returns before anything is written or announced. Otherwise
  // the write is awaited first, so the rebuild and the message follow a stored choice.
  const switchCourse = async (id: Parameters<SkillService['setSelectedVariant']>[0]) => {
    if (id === skills.selectedVariant) return;
    await skills.setSelectedVariant(id);
    if (!mounted.current) return;
    rebuild();
    AppSnackBar.success(s.mstSwitched(VariantMeta.of(id).localName(s)));
  };
  // A closed sheet gives null and changes nothing. A picked course is enrolled before it is
  // selected, so the selection does not point to a course missing from the learner's list.
  const addCourse = async () => {
    const picked = await showAddVariantSheet(nav, skills.enrolledVariants);
    if (picked === null) return;
    await skills.addEnrolledVariant(picked);
    await skills.setSelectedVariant(picked);
    if (!mounted.current) return;
    rebuild();
    AppSnackBar.success(s.mstJoined(VariantMeta.of(picked).localName(s)));
  };

  // Either of these may be null, and the snapshot passes that null on instead of a label. The keys
  // stay present in both cases.
  const strongest = profile.strongest;
  const weakest = profile.weakest;
  // What the chat knows of this page: the learner's level and, with the chat spine, the lesson last opened.
  const snapshot = {
    hasCompletedInit: profile.initialized,
    totalXp: profile.xp,
    avgScore: profile.avgScore,
    rank: profile.rank,
    dimensions: profile.dims.map((d) => ({ dim: FiveDimX.label(d.dim, s), score: d.score })),
    weakest: weakest === null ? null : FiveDimX.label(weakest.dim, s),
    strongest: strongest === null ? null : FiveDimX.label(strongest.dim, s),
    ...(lastLesson !== null && AppConfigService.instance.config.flag('enableChatSpine')
      ? { node_id: lastLesson }
      : {}),
  };

  // The page is wrapped by the link, which receives the chat context as its second argument. Since
  // this runs in each render, the chat details follow a course switch, new XP or a newly opened
  // lesson without a separate update.
  return links.pageContext(
    <div
      data-testid="noxi_skill_tree_screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(180deg, ${css(0xfff7fbf2)}, ${css(0xfff7f7f7)})`,
        display: 'flex',
        flexDirection: 'column',
        paddingBlock: 'env(safe-area-inset-top) env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {_buildTopBar(s, nav, skills, switchCourse, addCourse)}
      <div style={{ flex: 1, overflowY: 'scroll', paddingBlockEnd: 24 }}>
        {_buildHeroNoxi(profile, s)}
        <p
          style={{
            margin: '0 16px 8px',
            display: 'flex',
            gap: 4,
            justifyContent: 'center',
            alignItems: 'flex-start',
            color: css(0xffafafaf),
            fontSize: rem(11),
          }}
        >
          <span aria-hidden="true">☑</span>
          <span>{s.quizBankAuditNote}</span>
        </p>
        <VantoSkillPath
          sections={sections}
          onLesson={(lesson) => void _openLesson(lesson)}
          onChest={(node) => void _openChest(node, skills)}
          onTraining={(node) => void _openTraining(node)}
          footer={_buildMasterSkillNode(skills, s, {
            // The master node decides by itself which of the two callbacks to use; the locked one
            // also receives the number of lessons missing.
            open: () => void _openMasterCourse(),
            locked: (remaining) => void _showLockDialog(remaining),
          })}
        />
      </div>
    </div>,
    {
      scene: 'skill_tree',
      title: s.mstTitle,
      gameType: skills.selectedVariant,
      welcomeGreeting: s.mstGreeting,
      suggestions: [s.mstQ1, s.mstQ2, s.mstQ3],
      snapshot,
    },
  );
}

/** Back, the course chip (switch or add a course) and the avatar placeholder. */
function _buildTopBar(
  s: S,
  nav: NavigatorState,
  skills: SkillService,
  onSwitch: (id: VariantId) => Promise<void>,
  onAdd: () => Promise<void>,
) {
  // Both chip callbacks are asynchronous and are started without waiting. They redraw the tree
  // themselves when their writes are done, so nothing here needs their result.
  return (
    <div
      data-testid="skill_tree_top_bar"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', minBlockSize: 48 }}
    >
      <Pressable
        label={s.commonBack}
        haptic={false}
        onTap={() => {
          AppFeedback.tap();
          // When the tree is the navigator's first page there is nothing to go back to, and the
          // tap gives its feedback without popping.
          if (nav.canPop()) nav.pop();
        }}
        style={{ color: css(0xff9e9e9e), fontSize: rem(22), fontWeight: 900, padding: '0 6px' }}
      >
        ‹
      </Pressable>
      <span style={{ flex: 1, minInlineSize: 0, display: 'flex' }}>
        <VariantCourseChip
          current={skills.selectedVariant}
          courses={skills.enrolledVariants}
          onSwitch={(id) => void onSwitch(id)}
          onAdd={() => void onAdd()}
        />
      </span>
      <span
        aria-hidden="true"
        style={{
          inlineSize: 34,
          blockSize: 34,
          flex: 'none',
          borderRadius: '50%',
          background: css(0xfff0f0f0),
          border: `1px solid ${css(0xffe5e5e5)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: css(0xffafafaf),
          fontSize: 16,
        }}
      >
        👤
      </span>
    </div>
  );
}

/** The mascot above the path, its line and mood following the learner's level. */
export function _buildHeroNoxi(profile: UserSkillProfile, s: S) {
  // Line and mood come from one call, so the speech and the face cannot disagree. The mood is also
  // put on the element as a data attribute.
  const { line, mood } = heroLine(profile, s);
  return (
    <div
      data-testid="skill_tree_hero"
      data-mood={mood}
      style={{ display: 'flex', justifyContent: 'center', paddingBlock: 8 }}
    >
      <DogMascot mood={mood} size={140} speech={line} showCoachTag showParticles={false} />
    </div>
  );
}

/** How many of the fifteen stage lessons are done; trainings, chests and other ids do not count. */
export function masterProgress(completed: ReadonlySet<string>): { done: number; total: number } {
  // Counts by walking the fixed list of stage lessons and asking which are completed, not by the
  // size of the completed set. Unrelated ids therefore cannot raise the number, and done stays
  // between 0 and total: 14 stage lessons plus a training give 14 of 15.
  const ids = _allStageLessonIds();
  return { done: ids.filter((id) => completed.has(id)).length, total: ids.length };
}

/**
 * Kept as a number because both css() and the glow shadow take the colour in this form.
 */
const GOLD = 0xffffb300;

/** The ultimate-skill card after the path: gold and open once all fifteen stage lessons are done. */
function _buildMasterSkillNode(
  skills: SkillService,
  s: S,
  on: { open: () => void; locked: (remaining: number) => void },
) {
  // Read from the service in each render, so the card opens on the first redraw after the last
  // lesson. At 14 of 15 it stays locked, the bar is about 93% wide and the dialog is told 1.
  const { done, total } = masterProgress(skills.completedNodes);
  const unlocked = done >= total;
  return (
    <motion.div
      initial={{ scale: 0.9 }}
      animate={{ scale: 1 }}
      transition={{ delay: 0.6, duration: 0.4, ease: EASE_OUT_BACK }}
      style={{ padding: '8px 16px 0' }}
    >
      <Pressable
        haptic={false}
        pressedScale={0.95}
        onTap={() => {
          // The feedback plays for both states, so a locked card still answers the tap before its
          // dialog opens. Pressable's own haptic is switched off above, leaving this call to give
          // it.
          AppFeedback.tap();
          if (unlocked) on.open();
          else on.locked(total - done);
        }}
      >
        <div
          data-testid="master_skill_node"
          data-unlocked={unlocked ? 'true' : 'false'}
          style={{
            borderRadius: 24,
            padding: '20px 16px 16px',
            background: unlocked
              ? `linear-gradient(90deg, ${css(GOLD)}, ${css(0xffffdb4a)}, ${css(GOLD)})`
              : `linear-gradient(180deg, ${css(0xffeeeeee)}, ${css(0xfff5f5f5)})`,
            boxShadow: boxShadow(unlocked ? AppShadow.glow(GOLD, { alpha: 0.35 }) : AppShadow.e1),
            display: 'grid',
            gap: 8,
            justifyItems: 'center',
            textAlign: 'center',
          }}
        >
          <span
            style={{
              inlineSize: 72,
              blockSize: 72,
              borderRadius: '50%',
              background: unlocked ? '#fff' : css(0xffe0e0e0),
              boxShadow: unlocked ? '0 0 0 6px rgba(255,255,255,0.45)' : undefined,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 36,
            }}
          >
            {unlocked ? '🎯' : '🔒'}
          </span>
          <span
            style={{
              padding: '2px 10px',
              borderRadius: 10,
              background: unlocked ? 'rgba(255,255,255,0.3)' : css(0xffbdbdbd),
              color: '#fff',
              fontSize: rem(11),
              fontWeight: 800,
            }}
          >
            {s.mstUltimate}
          </span>
          <strong
            style={{
              fontSize: rem(22),
              fontWeight: 900,
              color: unlocked ? '#fff' : css(0xff777777),
              textShadow: unlocked ? '0 2px 4px rgba(0,0,0,0.18)' : undefined,
            }}
          >
            {s.mstUltimateName}
          </strong>
          <span style={{ fontSize: rem(12), color: unlocked ? 'rgba(255,255,255,0.9)' : css(0xffafafaf) }}>
            {s.mstUltimateSubStages}
          </span>
          {unlocked ? (
            <span
              style={{
                alignSelf: 'stretch',
                padding: '10px 0',
                borderRadius: 14,
                background: '#fff',
                color: css(0xffe89500),
                fontSize: rem(15),
                fontWeight: 900,
              }}
            >
              {s.mstEnterAiPractice}
            </span>
          ) : (
            <>
              <div
                role="progressbar"
                aria-label={s.mstUnlockHintStages(done, total)}
                aria-valuemin={0}
                aria-valuemax={total}
                aria-valuenow={done}
                style={{
                  inlineSize: '100%',
                  blockSize: 8,
                  borderRadius: 4,
                  background: '#fff',
                  overflow: 'hidden',
                }}
              >
                <div
                  style={{ inlineSize: `${(done / total) * 100}%`, blockSize: '100%', background: css(GOLD) }}
                />
              </div>
              <span
                data-testid="master_unlock_hint"
                style={{ fontSize: rem(11), fontWeight: 700, color: css(0xffafafaf) }}
              >
                {s.mstUnlockHintStages(done, total)}
              </span>
            </>
          )}
        </div>
      </Pressable>
    </motion.div>
  );
}
