// The feature's public face: what the app and other features may use of it.
export { type EvalQuestionSource, EvalQuizService } from './services/eval_quiz_service';
export { EngineLessonQuizService } from './services/engine_lesson_quiz_service';
export { HongzhongQuizBank } from './services/hongzhong_quiz_bank';
export { type HzDifficulty, HzQuiz, type HzQuizFields } from './models/hz_quiz';
export { QuizBankLoader, type QuizBankLoadResult, shipsQuizBanks } from './services/quiz_bank_loader';
export type { QuizAnswer, QuizDifficultyLabel, QuizQuestion, QuizQuestionType } from './models/quiz_question';
export { MahjongGuessScreen } from './screens/mahjong_guess_screen';
export { GuessProbe } from './screens/guess_probe';
