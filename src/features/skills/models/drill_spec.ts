// The five-dimension drills: six short drills, each training one profile axis, whose questions and
// verdicts come from the engine gateway's drill endpoints. A drill is switched on by the remote flag of
// its dimension and is playable only once its endpoint is ready as well; no endpoint is ready yet, so
// `playableDrills()` is empty and an opened drill shows its coming-soon page.
import { EntryFlags } from '#/kit/config/entry_flags';
import type { S } from '#/kit/l10n/app_localizations';
import { EngineEndpoint } from '#/mahjong/services/engine_gateway/engine_endpoints';
import type { FiveDim } from '#/features/skills/models/skill_dimension';

export const DRILL_DIMENSIONS = ['efficiency2', 'reading', 'mental', 'decision'] as const;
export type DrillDimension = (typeof DRILL_DIMENSIONS)[number];

/** How an answer is judged: by the drill's own endpoint, against the engine's decision, or through its hand review. */
export const DRILL_JUDGE_MODES = ['endpoint', 'decideCompare', 'explainCompare'] as const;
export type DrillJudgeMode = (typeof DRILL_JUDGE_MODES)[number];

/** The mode's text form: "DrillJudgeMode." and the member. */
export function drillJudgeModeText(mode: DrillJudgeMode): string {
  return `DrillJudgeMode.${mode}`;
}

const DIMENSION_FLAG: Record<DrillDimension, () => boolean> = {
  efficiency2: () => EntryFlags.drillEfficiency2,
  reading: () => EntryFlags.drillReading,
  mental: () => EntryFlags.drillMental,
  decision: () => EntryFlags.drillDecision,
};

export class DrillSpec {
  constructor(
    readonly id: string,
    readonly dimension: DrillDimension,
    readonly endpoint: EngineEndpoint,
    readonly judgeMode: DrillJudgeMode,
    /** The profile axis the drill trains. */
    readonly axis: FiveDim,
  ) {}

  /** The remote flag of the drill's dimension, read now. */
  get enabled(): boolean {
    return DIMENSION_FLAG[this.dimension]();
  }
}

export const DRILL_CATALOGUE: readonly DrillSpec[] = [
  new DrillSpec(
    'efficiency_tenpai',
    'efficiency2',
    EngineEndpoint.efficiencyTenpaiQuiz,
    'endpoint',
    'efficiency',
  ),
  new DrillSpec(
    'efficiency_ukeire',
    'efficiency2',
    EngineEndpoint.efficiencyUkeireQuiz,
    'endpoint',
    'efficiency',
  ),
  new DrillSpec('reading_river', 'reading', EngineEndpoint.readingRiverQuiz, 'endpoint', 'reading'),
  new DrillSpec('reading_danger', 'reading', EngineEndpoint.readingDangerQuiz, 'endpoint', 'reading'),
  new DrillSpec(
    'mental_pressure',
    'mental',
    EngineEndpoint.mentalPressureQuiz,
    'decideCompare',
    'psychology',
  ),
  new DrillSpec(
    'decision_endgame',
    'decision',
    EngineEndpoint.decisionEndgameQuiz,
    'explainCompare',
    'psychology',
  ),
];

/** The drills that can be played now, in catalogue order: flag on and endpoint ready. */
export function playableDrills(): DrillSpec[] {
  return DRILL_CATALOGUE.filter((d) => d.enabled && d.endpoint.ready);
}

type TitleKey =
  | 'fdEfficiencyTenpai'
  | 'fdEfficiencyUkeire'
  | 'fdReadingRiver'
  | 'fdReadingDanger'
  | 'fdMentalPressure'
  | 'fdDecisionEndgame';

const TITLES: Readonly<Record<string, TitleKey>> = {
  efficiency_tenpai: 'fdEfficiencyTenpai',
  efficiency_ukeire: 'fdEfficiencyUkeire',
  reading_river: 'fdReadingRiver',
  reading_danger: 'fdReadingDanger',
  mental_pressure: 'fdMentalPressure',
  decision_endgame: 'fdDecisionEndgame',
};

/** The drill's title; a drill outside the catalogue is shown by its id. */
export function drillTitle(s: S, spec: DrillSpec): string {
  const key = Object.hasOwn(TITLES, spec.id) ? TITLES[spec.id] : undefined;
  return key === undefined ? spec.id : s[key];
}
