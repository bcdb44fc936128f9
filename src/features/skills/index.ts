// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export {
  DRILL_CATALOGUE,
  DrillSpec,
  drillJudgeModeText,
  drillTitle,
  playableDrills,
} from './models/drill_spec';
export type { DrillDimension, DrillJudgeMode } from './models/drill_spec';
export { ErrorRecord } from './models/error_record';
export { MistakeEntry } from './models/mistake_entry';
export { ReviewCard, type FsrsResult } from './models/review_card';
export {
  FIVE_DIMS,
  FiveDimEvalLabel,
  FiveDimX,
  GAME_TYPES,
  GameTypeX,
  MAHJONG_DIMS,
  SKILL_DIMS,
  SkillDimX,
} from './models/skill_dimension';
export type { FiveDim, GameType, MahjongDim, SkillDim } from './models/skill_dimension';
export { SrsCard } from './models/srs_card';
export {
  STARS_PER_GAME,
  TRAINING_GAMES,
  totalStarSnapshot,
  type GameStarEntry,
  type TotalStarSnapshot,
  type TrainingGameId,
} from './models/training_games';
export { TrainingRecord, type RecordVariant } from './models/training_record';
export { DimensionScore, SubSkillScore, UserSkillProfile } from './models/user_skill_profile';
/**
 * The import() sits inside the callback, so evaluating this const does not itself request the
 * screen's module; that starts when the callback is called. The literal path lets a bundler find
 * the module and split it off.
 */
export const FiveDimHubScreen = lazyView(() =>
  import('./screens/five_dim_hub_screen').then((m) => m.FiveDimHubScreen),
);
/**
 * The then step takes the named export out of the module namespace, so the promise resolves to the
 * component itself and not to an object holding it.
 */
export const DrillScreen = lazyView(() => import('./screens/drill_screen').then((m) => m.DrillScreen));
export { DrillSession, type DrillPhase } from './services/drill_session';
export { ErrorAttributionService } from './services/error_attribution_service';
export { FsrsService } from './services/fsrs_service';
export { MistakeBookService, type DrillMiss } from './services/mistake_book_service';
export { SkillService, skillServiceProvider, type TrainingQuizHook } from './services/skill_service';
export { SpacedRepetitionService } from './services/spaced_repetition_service';
export { TrainingPlanService, type TrainingPlanItem } from './services/training_plan_service';
export { TrainingProgressService, type TrainingProgress } from './services/training_progress_service';
export { TrainingRecordStore } from './services/training_record_store';
export { useKeptTrainings } from './widgets/use_kept_trainings';
export { DrillUnavailable } from './widgets/drill_unavailable';
export { chestIdOf, isPerfectResult, type LessonResultData } from './screens/lesson_result_screen';
/**
 * chestIdOf and isPerfectResult are exported statically from this same module. A module is
 * evaluated once, so both routes share one instance and its state.
 */
export const LessonResultScreen = lazyView(() =>
  import('./screens/lesson_result_screen').then((m) => m.LessonResultScreen),
);
/**
 * The callback returns the promise without a catch, so a failed load reaches its caller as a
 * rejection.
 */
export const MistakeBookScreen = lazyView(() =>
  import('./screens/mistake_book_screen').then((m) => m.MistakeBookScreen),
);
export type { RedoCardProps, RedoCardView } from './screens/mistake_redo_screen';
/**
 * Import the screen through this const: a static value import of its module elsewhere would load
 * it together with the importer.
 */
export const SkillLessonScreen = lazyView(() =>
  import('./screens/skill_lesson_screen').then((m) => m.SkillLessonScreen),
);
export { SkillScreens, type SkillScreenLinks } from './screens/skill_screen_links';
/**
 * Unlike the plain re-exports, this const has a value only once the index body has run; reading it
 * earlier, through an import cycle, throws a ReferenceError.
 */
export const SkillTestScreen = lazyView(() =>
  import('./screens/skill_test_screen').then((m) => m.SkillTestScreen),
);
export { useAnswerCeremony, type AnswerCeremony, type CeremonyAnswer } from './screens/use_answer_ceremony';
export { skillVariantKey } from './skills_keys';
