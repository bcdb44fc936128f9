// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export {
  EVAL_LEVEL_FILES,
  type EvalLevel,
  type EvalQuestion,
  type EvalQuizMode,
  EvalQuizService,
} from './services/eval_quiz_service';
export { EngineLessonQuizService } from './services/engine_lesson_quiz_service';
export { HONGZHONG_BANK_ASSET, HongzhongQuizBank } from './services/hongzhong_quiz_bank';
export { type HzDifficulty, HzQuiz, type HzQuizFields } from './models/hz_quiz';
export { QuizBankLoader, type QuizBankLoadResult } from './services/quiz_bank_loader';
export type {
  QuizAnswer,
  QuizDifficultyLabel,
  QuizQuestion,
  QuizQuestionType,
  QuizVariant,
} from './models/quiz_question';
export { QuizData } from './data/quiz_data';
export type { StaticQuizRow } from './models/quiz_question';
export { AiQuizService } from './services/ai_quiz_service';
export {
  ChestTierExt,
  DAILY_QUIZ_CHEST_TIERS,
  type DailyQuizChestTier,
  type DailyQuizResult,
  DailyQuizService,
} from './services/daily_quiz_service';
export {
  QuizDifficulty,
  type QuizSourceType,
  type QuizTrustLevel,
  type QuizVerificationStatus,
  type UnifiedQuestionType,
  UnifiedQuizItem,
  UnifiedQuizOption,
} from './models/unified_quiz_item';
export type { CourseQuizQuestion, QuizOption, QuizType } from './models/course_quiz_question';
export type { MahjongPracticePuzzle, MahjongPracticePuzzleType } from './models/practice_puzzle';
export { type LeaderboardSource, QuizLeaderboardHooks } from './screens/quiz_leaderboard_hooks';
/**
 * The screen's module is named only inside a dynamic import, so importing this index does not pull
 * it in statically. The then step picks the named export, which is the component itself and not
 * the module.
 */
export const QuizLeaderboardScreen = lazyView(() =>
  import('./screens/quiz_leaderboard_screen').then((m) => m.QuizLeaderboardScreen),
);
import { LearningContentCenter } from './content/learning_content_center';
import { QuizBankLoader } from './services/quiz_bank_loader';

/**
 * Imported first and exported here as a local name because loadQuizScreen below uses it too; an
 * export taken straight from a module creates no name that code in this module could call.
 */
export { LearningContentCenter };
export { SKILL_NODE_XP } from './content/learning_content_center';
export { DojoNarrative } from './content/dojo_narrative';
export type { NodeQuiz, SkillNode } from './models/skill_node';
export {
  PANEL_CONTINUE_DELAY_MS,
  QuizFeedbackController,
  QuizFeedbackPanel,
} from './widgets/quiz_feedback_panel';
export { LabelTileOption, optionLook, type OptionLook } from './widgets/label_tile_option';
/**
 * The quiz screen's code with the questions it reads: the built-in ones and the question banks, which
 * start-up loads only once the first screen is done (the same pending load for every caller).
 */
export function loadQuizScreen() {
  // All three loads start together and the result waits for the slowest. Only the first result,
  // the screen's module, is passed on; the other two are awaited so that their questions are in
  // place before the screen is handed over. If one of them rejects, the whole promise rejects and
  // no screen comes back.
  return Promise.all([
    import('./screens/quiz_screen'),
    LearningContentCenter.instance.ready(),
    QuizBankLoader.ensureLoaded(),
  ]).then(([m]) => m.QuizScreen);
}
/**
 * The loader is handed over uncalled, leaving lazyView to decide when it runs. Since it is also
 * exported, other code can call it directly and get the same component.
 */
export const QuizScreen = lazyView(loadQuizScreen);
export { QuizScreens, type QuizScreenLinks } from './screens/quiz_screen_links';
export type { QuizSessionLinks } from './services/quiz_session';
