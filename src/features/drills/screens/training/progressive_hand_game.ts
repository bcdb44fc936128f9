// The hand builder's state, apart from its view: four levels of hands one tile short of complete ("4+1" to
// "13+1"), each question answered by tapping the tile (or both tiles) that completes it. The first wrong tap
// gives a hint, the second reveals the answers and writes a mistake. Five solved questions clear a level
// once: the level is saved, progress and the efficiency ability are recorded and a settle record is made;
// clearing level 4 is the graduation. The questions are the engine's (guobiao waits), built by the quiz
// maker; the coach's sentence under an answer comes from the coach-tone writer start-up installs.
//
// With a stored question (replay) it asks that one question (no new hand, no other level), changes no level
// or count, records nothing and closes with whether it was solved; a stored question that cannot be asked
// closes as the engine being unavailable, recording nothing.
//
// Tiles are display ids (0-26 suits, 27 red dragon, 28-31 winds, 32 green, 33 white).
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import type { ProgressiveQuizMap } from '#/mahjong/quiz/engine_quiz_map';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { Prefs } from '#/platform/prefs/prefs';
import { type UserSegment, UserSegmentService } from '#/features/learner';
import { TrainingProgressService } from '#/features/skills';
import { progressiveCorrectKey, progressivePrepSeenKey } from '#/features/drills/drills_keys';
import { DrillAdaptive } from '#/features/drills/services/drill_adaptive';
import { appDrillServices, type DrillServices } from '#/features/drills/screens/training/drill_services';
import type { AbilityMap, DrillSettleRecord } from '#/features/drills/screens/training/drill_settle';
import { DrillSettle } from '#/features/drills/screens/training/drill_settle';
import { type CoachToneWriter, DrillCoachTone } from '#/features/drills/screens/training/drill_coach_tone';

export {
  type CoachToneAsk,
  type CoachToneWriter,
  DrillCoachTone,
} from '#/features/drills/screens/training/drill_coach_tone';

export const PROGRESSIVE_HAND_ID = 'progressive_hand';
const TAG = PROGRESSIVE_HAND_ID;

export const PH_LEVELS = 4;
export const PH_TO_CLEAR = 5;
const PREP_MS = 60_000;
/** The size labels of the four levels. */
export const PH_LEVEL_LABELS = ['4+1', '7+1', '10+1', '13+1'] as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The explanation sheet the state drives (the screen's feedback panel). */
export interface ExplainSheet {
  showCorrect(explanation: string): void;
  showWrong(answer: string, explanation: string, title: string): void;
  updateCoachTone(line: string | null): void;
  dismiss(): void;
}

export interface ProgressiveCues {
  confirm(): void;
  select(): void;
  wrong(): void;
  levelUp(): void;
}

export interface ProgressiveHandDeps {
  services: DrillServices;
  /** The unlocked level: the legacy one folded in, and raised only. */
  migrateLegacyLevel(): Promise<number>;
  saveLevel(level: number): Promise<void>;
  openPrefs(): Promise<PreferenceStore>;
  makeQuiz(level: number, random: RandomSource): ProgressiveQuizMap | null;
  initEngine(): Promise<void>;
  segment(): UserSegment;
  coachTone: CoachToneWriter;
  cues: ProgressiveCues;
  ticker: IntervalTicker;
  random: RandomSource;
  texts: () => S;
}

const defaultDeps = (): ProgressiveHandDeps => {
  const writer = DrillCoachTone.maker?.() ?? null;
  return {
    services: appDrillServices,
    migrateLegacyLevel: () => TrainingProgressService.migrateLegacyLevel(),
    saveLevel: (level) => TrainingProgressService.saveLevel(level),
    openPrefs: () => Prefs.instance(),
    makeQuiz: (level, random) => EngineQuizGenerator.instance.makeProgressiveQuiz(level, random),
    initEngine: () => WyrnEngineService.instance.init(),
    segment: () => UserSegmentService.instance.segment,
    coachTone: (ask) => (writer === null ? Promise.resolve(null) : writer(ask)),
    cues: {
      confirm: () => AppFeedback.confirm(),
      select: () => AppFeedback.select(),
      wrong: () => AppFeedback.wrong(),
      levelUp: () => AppFeedback.levelUp(),
    },
    ticker: systemIntervalTicker,
    random: UNSEEDED_RANDOM,
    texts: () => L10nGlobal.s,
  };
};

const isTileId = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 33;
const tileList = (v: unknown): number[] | null => (Array.isArray(v) && v.every(isTileId) ? [...v] : null);

/** A stored question that can be asked: answers among three options, its groups and removed tile. */
export function readStoredQuiz(q: Readonly<Record<string, unknown>>): ProgressiveQuizMap | null {
  const options = tileList(q.options);
  const answers = tileList(q.answers);
  const hand = tileList(q.hand) ?? [];
  const removed = q.removedTile;
  if (options === null || answers === null || !isTileId(removed)) return null;
  if (answers.length < 1 || answers.length > 2 || !answers.every((a) => options.includes(a))) return null;
  if (!Array.isArray(q.groups)) return null;
  const groups: { tag: 'shun' | 'ke' | 'pair'; tiles: number[] }[] = [];
  for (const g of q.groups as unknown[]) {
    if (g === null || typeof g !== 'object') return null;
    const { tag, tiles } = g as { tag?: unknown; tiles?: unknown };
    const list = tileList(tiles);
    if (list === null || (tag !== 'shun' && tag !== 'ke' && tag !== 'pair')) return null;
    groups.push({ tag, tiles: list });
  }
  if (!groups.some((g) => g.tiles.includes(removed))) return null;
  // The lists are checked display ids above.
  const ids = (list: number[]) => list as unknown as ProgressiveQuizMap['options'];
  return {
    ...(q as unknown as ProgressiveQuizMap),
    options: ids(options),
    answers: ids(answers),
    hand: ids(hand),
    groups: groups.map((g) => ({ tag: g.tag, tiles: ids(g.tiles) })),
    removedTile: removed as ProgressiveQuizMap['removedTile'],
    waitCount: answers.length,
  };
}

export interface ProgressiveHooks {
  /** The replay question is decided: the page closes with it. */
  onReplayDone?: (solved: boolean) => void;
  /** A stored question that cannot be asked: the snack bar, then the page closes without a result. */
  onEngineUnavailable?: () => void;
}

export class ProgressiveHandGame extends ChangeNotifier {
  private readonly deps: ProgressiveHandDeps;
  private hooks: ProgressiveHooks = {};
  private closed = false;
  private prefs: PreferenceStore | null = null;
  private stopPrep: (() => void) | null = null;
  /** Grows with every question, so a late coach sentence for an older one is dropped. */
  private quizSeq = 0;
  private adaptive: DrillAdaptive | null = null;
  private abilitiesBefore: AbilityMap | null = null;

  unlockedLevel = 0;
  level = 1;
  correctAtLevel = 0;
  quiz: ProgressiveQuizMap | null = null;
  loading = true;
  quizFailed = false;
  found = new Set<number>();
  wrongCount = 0;
  locked = false;
  lastWrong: number | null = null;
  shakeSeq = 0;
  hint: string | null = null;
  prepVisible = false;
  settleRecord: DrillSettleRecord | null = null;
  attempts = 0;
  solvedCount = 0;
  replayResult = false;
  /** Questions solved in a row, for the practice counters. */
  private rightRun = 0;

  constructor(
    readonly replay: Readonly<Record<string, unknown>> | null,
    private readonly sheet: ExplainSheet,
    deps: Partial<ProgressiveHandDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  get isReplay(): boolean {
    return this.replay !== null;
  }

  get answers(): ReadonlySet<number> {
    return new Set(this.quiz?.answers ?? []);
  }

  setHooks(hooks: ProgressiveHooks): void {
    this.hooks = hooks;
  }

  override dispose(): void {
    this.closed = true;
    this.stopPrep?.();
    this.stopPrep = null;
    super.dispose();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** The start, in order: store, unlocked level, adaptive level, snapshot, count, primer, engine, question. */
  async boot(): Promise<void> {
    const d = this.deps;
    try {
      this.prefs = await d.openPrefs();
      this.unlockedLevel = clamp(await d.migrateLegacyLevel(), 0, PH_LEVELS);
      this.level = clamp(this.unlockedLevel + 1, 1, PH_LEVELS);
      this.adaptive = DrillAdaptive.fromPrefs(this.prefs);
      await this.adaptive.setLevel(clamp(this.level, 1, 3));
      this.abilitiesBefore = d.services.snapshot();
      this.correctAtLevel = progressiveCorrectKey(this.level).read(this.prefs);
      if (d.segment() === 'overseasNovice' && !progressivePrepSeenKey.read(this.prefs)) {
        this.prepVisible = true;
        this.stopPrep = d.ticker.after(PREP_MS, () => this.dismissPrep());
        // the primer needs no engine: it shows while the engine starts
        this.changed();
      }
    } catch (e) {
      AppLogger.w(TAG, `start failed: ${errorText(e)}`);
    }
    try {
      await d.initEngine();
    } catch {
      // a question that cannot be built shows the retry card
    }
    if (this.closed) return;
    this.loading = false;
    if (this.replay === null) {
      this.newQuiz();
      return;
    }
    const stored = readStoredQuiz(this.replay);
    if (stored === null) {
      this.hooks.onEngineUnavailable?.();
      return;
    }
    if (Number.isInteger(this.replay.level)) this.level = clamp(this.replay.level as number, 1, PH_LEVELS);
    this.quiz = stored;
    this.quizFailed = false;
    this.quizSeq += 1;
    this.changed();
  }

  dismissPrep(): void {
    this.stopPrep?.();
    this.stopPrep = null;
    if (this.prefs !== null)
      progressivePrepSeenKey
        .write(this.prefs, true)
        .catch((e: unknown) => AppLogger.w(TAG, `primer flag not stored: ${errorText(e)}`));
    this.prepVisible = false;
    this.changed();
  }

  gotoLevel(n: number): void {
    // A replay asks its stored question only: another level would put a different one in its place.
    if (this.closed || this.isReplay || n < 1 || n > PH_LEVELS || n > this.unlockedLevel + 1) return;
    this.deps.cues.confirm();
    void this.adaptive?.setLevel(clamp(n, 1, 3));
    this.attempts = 0;
    this.solvedCount = 0;
    this.level = n;
    this.correctAtLevel = this.prefs === null ? 0 : progressiveCorrectKey(n).read(this.prefs);
    this.newQuiz();
  }

  newQuiz(): void {
    if (this.closed || this.isReplay) return;
    this.sheet.dismiss();
    this.quiz = this.deps.makeQuiz(this.level, this.deps.random);
    this.quizFailed = this.quiz === null;
    this.quizSeq += 1;
    this.found = new Set();
    this.wrongCount = 0;
    this.locked = false;
    this.lastWrong = null;
    this.hint = null;
    this.changed();
  }

  pick(tile: number): void {
    if (this.closed || this.quiz === null || this.locked || this.found.has(tile)) return;
    const answers = this.answers;
    if (answers.has(tile)) {
      this.found = new Set([...this.found, tile]);
      this.lastWrong = null;
      this.hint = null;
      if (this.found.size >= answers.size) this.onSolved();
      else {
        this.deps.cues.select();
        this.changed();
      }
      return;
    }
    this.wrongCount += 1;
    this.deps.cues.wrong();
    this.lastWrong = tile;
    this.shakeSeq += 1;
    this.hint = this.wrongCount === 1 ? this.deps.texts().progHandHintLookAgain : null;
    if (this.wrongCount >= 2) this.revealAnswers();
    else this.changed();
  }

  private revealAnswers(): void {
    if (!this.isReplay) {
      this.attempts += 1;
      this.recordMistake();
      this.rightRun = 0;
      this.deps.services.practiceAnswer(false, 0);
    }
    this.locked = true;
    this.found = new Set([...this.found, ...this.answers]);
    this.sheet.showWrong(this.answerNames(), this.factText(), this.deps.texts().progHandWrongTitle);
    this.changed();
    void this.enrichCoachTone(false);
  }

  private onSolved(): void {
    this.deps.cues.confirm();
    if (this.isReplay) {
      this.replayResult = true;
      this.locked = true;
      this.sheet.showCorrect(this.factText());
      this.changed();
      return;
    }
    this.attempts += 1;
    this.solvedCount += 1;
    this.rightRun += 1;
    this.deps.services.practiceAnswer(true, this.rightRun);
    this.locked = true;
    this.correctAtLevel += 1;
    if (this.prefs !== null)
      progressiveCorrectKey(this.level)
        .write(this.prefs, this.correctAtLevel)
        .catch((e: unknown) => AppLogger.w(TAG, `count not stored: ${errorText(e)}`));
    this.sheet.showCorrect(this.factText());
    void this.enrichCoachTone(true);
    if (this.correctAtLevel >= PH_TO_CLEAR && this.unlockedLevel < this.level) {
      this.unlockedLevel = this.level;
      this.deps.cues.levelUp();
      this.settleLevel().catch((e: unknown) => AppLogger.w(TAG, `level not settled: ${errorText(e)}`));
    }
    this.changed();
  }

  private async settleLevel(): Promise<void> {
    const d = this.deps;
    const u = this.unlockedLevel;
    await d.saveLevel(u);
    await d.services.saveProgress(u * 100, Math.trunc((u * 3) / 4), PROGRESSIVE_HAND_ID);
    const total = this.attempts === 0 ? this.solvedCount : this.attempts;
    await d.services.recordTrainingQuiz('efficiency', this.solvedCount, total, 'guobiao');
    const after = d.services.snapshot();
    const record = DrillSettle.put({
      drillId: PROGRESSIVE_HAND_ID,
      metric: 'levelCleared',
      valueText: `Lv${u}`,
      before: this.abilitiesBefore ?? d.services.snapshot(),
      after,
    });
    this.abilitiesBefore = after;
    this.attempts = 0;
    this.solvedCount = 0;
    if (this.closed) return;
    this.settleRecord = record;
    this.changed();
  }

  /** The explanation panel's continue. */
  onContinue(): void {
    if (this.closed) return;
    this.sheet.dismiss();
    if (this.isReplay) {
      this.hooks.onReplayDone?.(this.replayResult);
      return;
    }
    if (this.correctAtLevel >= PH_TO_CLEAR && this.level < PH_LEVELS && this.unlockedLevel >= this.level)
      this.gotoLevel(this.level + 1);
    else this.newQuiz();
  }

  private recordMistake(): void {
    const quiz = this.quiz;
    if (quiz === null) return;
    this.deps.services
      .addMistake({
        trainingId: PROGRESSIVE_HAND_ID,
        q: { ...quiz },
        engineAnswer: this.answerNames(),
        userAnswer: this.lastWrong === null ? '' : TileIdMap.idToTileStr(this.lastWrong),
        variant: 'guobiao',
      })
      .catch((e: unknown) => AppLogger.w(TAG, `mistake not stored: ${errorText(e)}`));
  }

  private async enrichCoachTone(correct: boolean): Promise<void> {
    const seq = this.quizSeq;
    try {
      const line = await this.deps.coachTone({
        correct,
        correctAnswer: correct ? '' : this.answerNames(),
        explanation: this.factText(),
      });
      if (this.closed || seq !== this.quizSeq) return;
      this.sheet.updateCoachTone(line !== null && line.trim() !== '' ? line : null);
    } catch {
      if (!this.closed && seq === this.quizSeq) this.sheet.updateCoachTone(null);
    }
  }

  answerNames(): string {
    return TileIdMap.idsToTileStrs(this.quiz?.answers ?? []).join(' / ');
  }

  groupName(tag: string): string {
    const s = this.deps.texts();
    return tag === 'shun' ? s.progHandGroupShun : tag === 'ke' ? s.progHandGroupKe : s.progHandGroupPair;
  }

  factText(): string {
    const s = this.deps.texts();
    const quiz = this.quiz;
    if (quiz === null) return '';
    const groups = quiz.groups
      .map((g) => `${this.groupName(g.tag)} ${TileIdMap.idsToTileStrs(g.tiles).join(' ')}`)
      .join(' · ');
    const names = TileIdMap.idsToTileStrs(quiz.answers);
    const wait =
      names.length === 1 ? s.progHandFactWaitOne(names[0]!) : s.progHandFactWaitTwo(names[0]!, names[1]!);
    return `${s.progHandFactStructure(groups)}\n${wait}`;
  }
}
