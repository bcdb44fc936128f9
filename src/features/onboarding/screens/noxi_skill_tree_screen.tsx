// The skill tree: the fifteen lesson nodes, three per radar axis. A tap on a node first asks for the
// five-skill assessment while the learner's main profile is not diagnosed (its start button opens the
// test, whose start-training button then opens the node's lesson); once diagnosed it opens the node's
// lesson while the red-dragon question bank is small (fewer than 10 questions), and with a larger bank
// runs the node as a quiz of that bank at the node's level. The tree shows again, with the finished
// nodes marked, when a lesson, a quiz or the test returns.
import { useReducer } from 'react';

import {
  HongzhongQuizBank,
  type HzDifficulty,
  LearningContentCenter,
  QuizScreen,
  type SkillNode,
} from '#/features/quiz';
import {
  SKILL_DIMS,
  SkillDimX,
  SkillLessonScreen,
  skillServiceProvider,
  SkillTestScreen,
} from '#/features/skills';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { parseVariantId, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';

/** The home screen's variants, each with a practice quiz at medium difficulty. */
export const QUIZ_ENTRY_VARIANTS: readonly (VariantId | VariantAlias)[] = [
  'changsha',
  'sichuan',
  'guangdong',
  'hongzhong',
  'riichi',
  'guobiao',
];

/** Below this many questions the red-dragon bank is too small to run a node as a quiz of its own. */
export const BANK_QUIZ_MIN = 10;

/** A node's level in the bank: its tier 0, 1, 2 as easy, medium, hard. */
const NODE_LEVELS: readonly HzDifficulty[] = ['easy', 'medium', 'hard'];

/**
 * What a tap on a lesson node opens: the assessment while the profile is not diagnosed, else the lesson
 * while the red-dragon bank holds fewer than BANK_QUIZ_MIN questions, else a quiz of that bank.
 */
export function nodeTapTarget(
  diagnosed: boolean,
  bankQuestions: number,
): 'assessment' | 'lesson' | 'bankQuiz' {
  if (!diagnosed) return 'assessment';
  return bankQuestions < BANK_QUIZ_MIN ? 'lesson' : 'bankQuiz';
}

/** The quiz mode that runs a node as a red-dragon bank quiz at its level. */
export const nodeBankMode = (node: SkillNode): string =>
  `hongzhong:${NODE_LEVELS[Math.min(Math.max(node.tier, 0), NODE_LEVELS.length - 1)]!}`;

/** The assessment prompt; true when the learner chose to start. */
async function askAssessment(nav: NavigatorState, s: S): Promise<boolean> {
  const start = await showAppDialog<boolean>(nav, () => (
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
      <div data-testid="skill_tree_eval_start">
        <Vanto3DButton label={s.mstStartEval} color={0xff58cc02} onTap={() => nav.pop(true)} />
      </div>
      <button type="button" className="z-text-button" onClick={() => nav.pop(false)}>
        {s.mstLater}
      </button>
    </div>
  ));
  return start === true;
}

function quizEntryLabel(mode: string, s: S): string {
  const variant = parseVariantId(mode.split(':')[0]);
  return variant === null ? s.mstDailyQuiz : VariantRules.builtIn(variant).name;
}

export function NoxiSkillTreeScreen() {
  const s = S.of();
  const nav = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const nodes = LearningContentCenter.instance.skillNodes;
  const skills = skillServiceProvider.read();
  const done = skills.completedNodes;

  const openLesson = async (node: SkillNode) => {
    await nav.push(VantoPageRoute.fullScreen<boolean>(() => <SkillLessonScreen node={node} />));
    rebuild();
  };

  const openQuiz = async (mode: string) => {
    await nav.push(VantoPageRoute.fullScreen(() => <QuizScreen mode={mode} />));
    rebuild();
  };

  const tapNode = async (node: SkillNode) => {
    if (skills.userProfile?.initialized === true) {
      const bank = HongzhongQuizBank.instance;
      await bank.load();
      if (nodeTapTarget(true, bank.totalCount) === 'lesson') await openLesson(node);
      else await openQuiz(nodeBankMode(node));
      return;
    }
    if (!(await askAssessment(nav, s))) return;
    await nav.push(
      VantoPageRoute.fullScreen<boolean>(() => (
        <SkillTestScreen game="changsha" onComplete={() => void openLesson(node)} />
      )),
    );
    rebuild();
  };

  return (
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
      <AppBar title={s.hv5Learn} backLabel={s.commonBack} />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'grid', gap: 18, alignContent: 'start' }}
      >
        <section data-testid="skill_tree_quizzes" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {['daily', ...QUIZ_ENTRY_VARIANTS.map((v) => `${v}:medium`)].map((mode) => (
            <Pressable key={mode} onTap={() => void openQuiz(mode)} pressedScale={0.97}>
              <span
                data-testid={`skill_tree_quiz_${mode}`}
                style={{
                  display: 'inline-block',
                  padding: '8px 12px',
                  borderRadius: 14,
                  background: '#fff',
                  border: `1.5px solid ${css(0xffe5e5e5)}`,
                  color: css(0xff3c3c3c),
                  fontSize: rem(13),
                  fontWeight: 800,
                }}
              >
                {quizEntryLabel(mode, s)}
              </span>
            </Pressable>
          ))}
        </section>
        {SKILL_DIMS.map((dim) => {
          const color = SkillDimX.color(dim);
          return (
            <section key={dim} style={{ display: 'grid', gap: 8 }}>
              <span style={{ color: css(color), fontSize: rem(15), fontWeight: 800 }}>
                {SkillDimX.emoji(dim)} {SkillDimX.label(dim, s)}
              </span>
              {nodes
                .filter((n) => n.dim === dim)
                .map((node) => (
                  <Pressable key={node.id} onTap={() => void tapNode(node)} pressedScale={0.97}>
                    <div
                      data-testid={`skill_node_${node.id}`}
                      data-done={done.has(node.id)}
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 12,
                        padding: 14,
                        borderRadius: 16,
                        background: '#fff',
                        border: `1.5px solid ${done.has(node.id) ? css(color) : cssAt(color, 0.25)}`,
                      }}
                    >
                      <span
                        style={{
                          inlineSize: 40,
                          blockSize: 40,
                          borderRadius: 20,
                          display: 'grid',
                          placeItems: 'center',
                          background: done.has(node.id) ? css(color) : cssAt(color, 0.12),
                          color: done.has(node.id) ? '#fff' : css(color),
                          fontWeight: 900,
                        }}
                      >
                        {done.has(node.id) ? '✓' : node.tier + 1}
                      </span>
                      <span style={{ display: 'grid', gap: 2 }}>
                        <span style={{ color: css(0xff3c3c3c), fontSize: rem(15), fontWeight: 800 }}>
                          {node.title}
                        </span>
                        <span style={{ color: css(0xffafafaf), fontSize: rem(12), fontWeight: 600 }}>
                          {node.subtitle}
                        </span>
                      </span>
                    </div>
                  </Pressable>
                ))}
            </section>
          );
        })}
      </div>
    </div>
  );
}
