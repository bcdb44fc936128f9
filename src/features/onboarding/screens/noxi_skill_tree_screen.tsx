// The learner's course map: the mascot with a line for the learner's level, the five stages as a winding
// path of lessons, chests and trainings, and the master node after all fifteen lessons. A lesson asks for
// the five-skill test while the profile is not initialised; then it opens the lesson itself while the
// red-dragon bank is small, else a quiz of the course at the lesson's difficulty (the daily quiz always
// opens a quiz: it has no lesson steps to show). A chest grants its XP once. The skip challenge completes
// a stage for a learner who answers seven of eight engine questions right. Every return from a pushed
// page and every claimed chest rebuilds, so node states always come fresh from the skill store.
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
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { VantoFx } from '#/kit/fx/vanto_fx';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { DialogRoute, showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/** Below this many questions the red-dragon bank is too small to run lessons as quizzes. */
export const BANK_QUIZ_MIN = 10;

/** Stages 1-5 whose skip challenge `variant` passed, asked one after the other. */
async function loadSkipPassed(variant: Parameters<typeof SkillTreeLinks.links.isSkipPassed>[0]) {
  const passed = new Set<number>();
  for (let n = 1; n <= STAGE_LESSONS.length; n++) {
    if (await SkillTreeLinks.links.isSkipPassed(variant, n)) passed.add(n);
  }
  return passed;
}

function lessonsById(): Map<string, SkillNode> {
  return new Map(LearningContentCenter.instance.skillNodes.map((n) => [n.id, n]));
}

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

export function NoxiSkillTreeScreen() {
  const s = S.of();
  const nav = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [skipPassed, setSkipPassed] = useState<ReadonlySet<number>>(() => new Set());
  const lastNodeId = useRef<string | null>(null);
  const mounted = useRef(true);
  const started = useRef(false);
  const skills = skillServiceProvider.read();
  const links = SkillTreeLinks.links;

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      links.trackScreen('skill_tree');
      links.skillTreeView();
      void loadSkipPassed(skills.selectedVariant).then((passed) => {
        if (mounted.current) setSkipPassed(passed);
      });
      requestAnimationFrame(() => void VantoFx.uiWhoosh());
    }
    return () => {
      mounted.current = false;
    };
  }, [links, skills]);

  const pushPage = async (page: React.ReactNode) => {
    await nav.push(VantoPageRoute.fullScreen(() => page));
    if (mounted.current) rebuild();
  };

  const _promptInitialTest = async (lesson: SkillNode) => {
    await showAppDialog(nav, () => (
      <EvalPrompt
        nav={nav}
        onStart={() => {
          nav.pop();
          void nav.push(
            VantoPageRoute.fullScreen(() => (
              <SkillTestScreen
                game="changsha"
                onComplete={() => {
                  // The test closes and the learner goes on with the lesson they had picked.
                  nav.pop();
                  if (mounted.current) void pushPage(<SkillLessonScreen node={lesson} />);
                }}
              />
            )),
          );
        }}
      />
    ));
  };

  const _openLesson = async (lesson: SkillNode) => {
    lastNodeId.current = lesson.id;
    const profile = skills.userProfile;
    if (profile === null || !profile.initialized) {
      await _promptInitialTest(lesson);
      return;
    }
    const bank = HongzhongQuizBank.instance;
    await bank.load();
    if (!mounted.current) return;
    // The daily quiz has no lesson steps: as a lesson it would show nothing and still count as done.
    if (bank.totalCount < BANK_QUIZ_MIN && lesson.id !== DAILY_QUIZ_ID) {
      await pushPage(<SkillLessonScreen node={lesson} />);
      return;
    }
    const difficulty = lessonDifficulty(lesson.tier, links.isVeteran());
    await pushPage(<QuizScreen mode={`${skills.selectedVariant}:${difficulty}`} />);
  };

  const _openChest = async (node: ChestPathNode, service: SkillService) => {
    if (service.isChestClaimed(node.id)) {
      AppSnackBar.info(s.mstChestClaimed);
      return;
    }
    // The claim records the id before it yields, so a second tap meets a claimed chest: one grant only.
    const claim = service.claimChest(node.id);
    const grant = links.addXp(CHEST_XP);
    await Promise.all([claim, grant]);
    links.chestOpen(node.id, CHEST_XP);
    if (!mounted.current) return;
    rebuild();
    await showChestOpenOverlay(nav, CHEST_XP);
  };

  const _openTraining = async (node: TrainingPathNode) => {
    AppFeedback.confirm();
    await pushPage(links.trainingPage(node.id, skills.selectedVariant));
  };

  const _startSkipChallenge = async (index: number) => {
    AppFeedback.confirm();
    const variant = skills.selectedVariant;
    const outcome = await runSkipChallenge(index, variant, {
      generate: (count, difficulty, v) => EngineLessonQuizService.instance.generate(count, difficulty, v),
      showSpinner: () => {
        const route = new DialogRoute(() => <Spinner />, { barrierDismissible: false });
        void nav.push(route);
        return () => nav.removeRoute(route);
      },
      runQuiz: async (mode, questions: readonly QuizQuestion[]) =>
        (await nav.push<{ correct: number; total: number }>(
          VantoPageRoute.fullScreen(() => <QuizScreen mode={mode} questions={questions} />),
        )) ?? null,
      applyPass: (stage) => links.applySkipPass(skills, variant, stage, STAGE_LESSONS[stage - 1]!),
      mounted: () => mounted.current,
    });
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
        setSkipPassed((prev) => new Set(prev).add(index + 1));
        AppSnackBar.success(s.skipChallengePassed(outcome.correct, outcome.total));
        return;
    }
  };

  const _openMasterCourse = () => pushPage(links.masterCoursePage());

  const _showLockDialog = (remaining: number) =>
    showAppDialog(nav, () => <LockDialog nav={nav} remaining={remaining} />);

  const profile = skills.userProfile ?? _ProfileCopy.copy(UserSkillProfile.mock);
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

  const switchCourse = async (id: Parameters<SkillService['setSelectedVariant']>[0]) => {
    if (id === skills.selectedVariant) return;
    await skills.setSelectedVariant(id);
    if (!mounted.current) return;
    rebuild();
    AppSnackBar.success(s.mstSwitched(VariantMeta.of(id).localName(s)));
  };
  const addCourse = async () => {
    const picked = await showAddVariantSheet(nav, skills.enrolledVariants);
    if (picked === null) return;
    await skills.addEnrolledVariant(picked);
    await skills.setSelectedVariant(picked);
    if (!mounted.current) return;
    rebuild();
    AppSnackBar.success(s.mstJoined(VariantMeta.of(picked).localName(s)));
  };

  const strongest = profile.strongest;
  const weakest = profile.weakest;
  // What the chat knows of this page: the learner's level and the lesson last opened.
  const snapshot = {
    hasCompletedInit: profile.initialized,
    totalXp: profile.xp,
    avgScore: profile.avgScore,
    rank: profile.rank,
    dimensions: profile.dims.map((d) => ({ dim: FiveDimX.label(d.dim, s), score: d.score })),
    weakest: weakest === null ? null : FiveDimX.label(weakest.dim, s),
    strongest: strongest === null ? null : FiveDimX.label(strongest.dim, s),
    node_id: lastNodeId.current,
  };

  return links.pageContext(
    <div
      data-testid="noxi_skill_tree_screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(0xfff7f7f7),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar
        title={s.mstTitle}
        backLabel={s.commonBack}
        actions={
          <span style={{ display: 'flex', justifyContent: 'flex-end', inlineSize: 150, minInlineSize: 0 }}>
            <VariantCourseChip
              current={skills.selectedVariant}
              courses={skills.enrolledVariants}
              onSwitch={(id) => void switchCourse(id)}
              onAdd={() => void addCourse()}
            />
          </span>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBlockEnd: 24 }}>
        {_buildHeroNoxi(profile, s)}
        <p
          style={{
            margin: '0 16px 8px',
            textAlign: 'center',
            color: css(0xffafafaf),
            fontSize: rem(11),
          }}
        >
          {s.quizBankAuditNote}
        </p>
        <VantoSkillPath
          sections={sections}
          onLesson={(lesson) => void _openLesson(lesson)}
          onChest={(node) => void _openChest(node, skills)}
          onTraining={(node) => void _openTraining(node)}
          footer={_buildMasterSkillNode(skills, s, {
            open: () => void _openMasterCourse(),
            locked: (remaining) => void _showLockDialog(remaining),
          })}
        />
      </div>
    </div>,
    {
      scene: 'skill_tree',
      title: s.mstTitle,
      gameType: 'changsha',
      welcomeGreeting: s.mstGreeting,
      suggestions: [s.mstQ1, s.mstQ2, s.mstQ3],
      snapshot,
    },
  );
}

/** The mascot above the path, its line and mood following the learner's level. */
export function _buildHeroNoxi(profile: UserSkillProfile, s: S) {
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

/** The master-skill card after the path: open once all fifteen lessons are done. */
function _buildMasterSkillNode(
  skills: SkillService,
  s: S,
  on: { open: () => void; locked: (remaining: number) => void },
) {
  const ids = _allStageLessonIds();
  const done = ids.filter((id) => skills.completedNodes.has(id)).length;
  const unlocked = done >= ids.length;
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <Pressable
        haptic={false}
        onTap={() => {
          AppFeedback.tap();
          if (unlocked) on.open();
          else on.locked(ids.length - done);
        }}
      >
        <div
          data-testid="master_skill_node"
          data-unlocked={unlocked ? 'true' : 'false'}
          style={{
            borderRadius: 20,
            padding: 16,
            background: unlocked ? css(0xffffc800) : '#fff',
            border: `2px solid ${css(unlocked ? 0xffe6b400 : 0xffe5e5e5)}`,
            display: 'grid',
            gap: 6,
            justifyItems: 'center',
            textAlign: 'center',
          }}
        >
          <span style={{ fontSize: rem(34) }}>{unlocked ? '🎯' : '🔒'}</span>
          <span style={{ fontSize: rem(12), fontWeight: 800, color: css(0xff777777) }}>{s.mstUltimate}</span>
          <strong style={{ fontSize: rem(20), fontWeight: 900, color: css(0xff3c3c3c) }}>
            {s.mstUltimateName}
          </strong>
          <span style={{ fontSize: rem(12), color: css(0xff777777) }}>{s.mstUltimateSubStages}</span>
          {unlocked ? (
            <span style={{ fontSize: rem(14), fontWeight: 900, color: css(0xff3c3c3c) }}>
              {s.mstEnterAiPractice}
            </span>
          ) : (
            <>
              <div
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={ids.length}
                aria-valuenow={done}
                style={{
                  inlineSize: '100%',
                  blockSize: 8,
                  borderRadius: 4,
                  background: css(0xffe5e5e5),
                  overflow: 'hidden',
                }}
              >
                <div
                  style={{
                    inlineSize: `${(done / ids.length) * 100}%`,
                    blockSize: '100%',
                    background: css(0xff58cc02),
                  }}
                />
              </div>
              <span style={{ fontSize: rem(12), color: css(0xff777777) }}>
                {s.mstUnlockHintStages(done, ids.length)}
              </span>
            </>
          )}
        </div>
      </Pressable>
    </div>
  );
}
