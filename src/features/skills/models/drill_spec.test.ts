/*
 * Pins the text form and order of the judge modes and the mode of each catalogue drill, so adding
 * a drill fails here until the expected map follows.
 */
import { describe, expect, it } from 'vitest';

import { DRILL_CATALOGUE, DRILL_JUDGE_MODES, drillJudgeModeText } from '#/features/skills/models/drill_spec';

describe('DrillJudgeMode', () => {
  it('names its members as "DrillJudgeMode." and the member', () => {
    expect(DRILL_JUDGE_MODES.map(drillJudgeModeText)).toEqual([
      'DrillJudgeMode.endpoint',
      'DrillJudgeMode.decideCompare',
      'DrillJudgeMode.explainCompare',
    ]);
  });

  it('judges the efficiency and reading drills by endpoint, mental pressure and the endgame by comparison', () => {
    // Keying by id leaves catalogue order out of the comparison; of two drills sharing an id, the
    // later would win.
    const modes = Object.fromEntries(DRILL_CATALOGUE.map((d) => [d.id, d.judgeMode]));
    expect(modes).toEqual({
      efficiency_tenpai: 'endpoint',
      efficiency_ukeire: 'endpoint',
      reading_river: 'endpoint',
      reading_danger: 'endpoint',
      mental_pressure: 'decideCompare',
      decision_endgame: 'explainCompare',
    });
  });
});
