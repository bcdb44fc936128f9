// The feature's public face: what the app and other features may use of it.
export { type EvalQuestionSource, EvalQuizService } from './services/eval_quiz_service';
export { EngineLessonQuizService } from './services/engine_lesson_quiz_service';
export { HongzhongQuizBank } from './services/hongzhong_quiz_bank';
export { type HzDifficulty, HzQuiz, type HzQuizFields } from './models/hz_quiz';
export { QuizBankLoader, type QuizBankLoadResult, shipsQuizBanks } from './services/quiz_bank_loader';
export type { QuizAnswer, QuizDifficultyLabel, QuizQuestion, QuizQuestionType } from './models/quiz_question';
export { LearningContentCenter, SKILL_NODE_XP } from './services/learning_content_center';
export type { NodeQuiz, SkillNode } from './models/skill_node';
export {
  PANEL_CONTINUE_DELAY_MS,
  QuizFeedbackController,
  QuizFeedbackPanel,
} from './widgets/quiz_feedback_panel';
export { LabelTileOption, optionLook, type OptionLook } from './widgets/label_tile_option';
