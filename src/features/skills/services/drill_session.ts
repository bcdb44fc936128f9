// One run of one five-dimension drill: it asks the engine gateway for the drill's questions and settles
// on "coming soon" for any answer but ok (none is ok yet). With ok it takes the questions and shows the
// first; how questions are answered, judged and timed is not settled, so nothing moves the run further.
// After `dispose` the session never notifies, so a late gateway answer changes nothing on screen.
//
// A finished run is saved once by its screen: the stars rise by one only for a perfect run (at least one
// star then); otherwise two or more misses cost a star. The score is 100 per correct answer.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { EngineGateway } from '#/mahjong/services/engine_gateway/engine_gateway';
import type { DrillSpec } from '#/features/skills/models/drill_spec';
import type { SkillService } from '#/features/skills/services/skill_service';
import { TrainingProgressService } from '#/features/skills/services/training_progress_service';

export const DRILL_PHASES = ['loading', 'comingSoon', 'question', 'result'] as const;
export type DrillPhase = (typeof DRILL_PHASES)[number];

/** One question as the gateway delivers it. */
export type DrillQuestion = Readonly<Record<string, unknown>>;

/** The verdict on one answered question. */
export interface DrillJudgement {
  readonly correct: boolean;
}

/** Seconds for one question. */
export const DRILL_TIME_LIMIT_S = 15;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class DrillSession extends ChangeNotifier {
  readonly timeLimit = DRILL_TIME_LIMIT_S;
  phase: DrillPhase = 'loading';
  questions: readonly DrillQuestion[] = [];
  index = 0;
  secondsLeft = 0;
  judgements: readonly DrillJudgement[] = [];
  private disposedFlag = false;

  constructor(
    readonly spec: DrillSpec,
    readonly variant: VariantId = 'hongzhong',
    private readonly gateway: EngineGateway = EngineGateway.instance,
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  get current(): DrillQuestion | null {
    return this.questions[this.index] ?? null;
  }

  get correctCount(): number {
    return this.judgements.filter((j) => j.correct).length;
  }

  get judgedCount(): number {
    return this.judgements.length;
  }

  /** One correct judgement per question, and at least one question. */
  get isPerfect(): boolean {
    return (
      this.questions.length > 0 &&
      this.judgements.length === this.questions.length &&
      this.judgements.every((j) => j.correct)
    );
  }

  /** Settles the phase: "comingSoon" for any gateway status but ok, else the first question. */
  async start(): Promise<void> {
    this.phase = 'loading';
    this.notify();
    const answer = await this.gateway.drillQuestions(this.spec.endpoint);
    if (this.disposedFlag) return;
    if (!answer.isOk) {
      this.phase = 'comingSoon';
    } else {
      this.questions = answer.value ?? [];
      this.index = 0;
      this.secondsLeft = this.timeLimit;
      this.phase = 'question';
    }
    this.notify();
  }

  override dispose(): void {
    this.disposedFlag = true;
    super.dispose();
  }

  private notify(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }

  /** The stars a run keeps: none without questions; two or more misses cost one of the stored stars. */
  static achievedStar(correct: number, stars: number, total: number): number {
    if (total < 1) return 0;
    const s = clamp(stars, 0, 3);
    return correct < total - 1 ? clamp(s - 1, 0, 3) : s;
  }
}

/** What saving a finished run needs of it. */
export interface DrillRunSummary {
  readonly correctCount: number;
  readonly questionCount: number;
  readonly judgedCount: number;
  readonly isPerfect: boolean;
}

export const runSummary = (session: DrillSession): DrillRunSummary => ({
  correctCount: session.correctCount,
  questionCount: session.questions.length,
  judgedCount: session.judgedCount,
  isPerfect: session.isPerfect,
});

/**
 * Stores a finished run: the new stars (stored + 1, 1..3, for a perfect run, else `achievedStar`), the
 * score and the attempt, then the result on the drill's profile axis when anything was judged.
 */
export async function saveDrillRun(
  spec: DrillSpec,
  run: DrillRunSummary,
  skills: SkillService,
): Promise<void> {
  const { stars } = await TrainingProgressService.getProgress(spec.id);
  const newStars = run.isPerfect
    ? clamp(stars + 1, 1, 3)
    : DrillSession.achievedStar(run.correctCount, stars, run.questionCount);
  await TrainingProgressService.saveProgress(run.correctCount * 100, newStars, spec.id);
  if (run.judgedCount > 0) await skills.updateDimensionFromQuiz(spec.axis, run.correctCount, run.judgedCount);
}
