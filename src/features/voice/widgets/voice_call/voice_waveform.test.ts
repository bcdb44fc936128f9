// The waveform's bar heights: a low line while silent, a floor no bar goes under, a wave along the row.
import { describe, expect, it } from 'vitest';

import { waveBarFactor } from '#/features/voice/widgets/voice_call/voice_waveform';

describe('the waveform bars', () => {
  it('sits at 12 % of the height while inactive: 2.16 of 18', () => {
    for (let i = 0; i < 4; i++) expect(waveBarFactor(0.37, i, 4, 0.9, false) * 18).toBeCloseTo(2.16, 9);
  });

  it('keeps every bar at the 8 % floor for level 0.05', () => {
    for (const t of [0, 0.25, 0.5, 0.75]) {
      for (let i = 0; i < 5; i++) expect(waveBarFactor(t, i, 5, 0.05, true)).toBe(0.08);
    }
  });

  it('moves between 0.3 and 1.0 of the height at level 1, each bar a quarter cycle behind the last', () => {
    expect(waveBarFactor(0.25, 0, 4, 1, true)).toBeCloseTo(1, 9);
    expect(waveBarFactor(0.75, 0, 4, 1, true)).toBeCloseTo(0.3, 9);
    expect(waveBarFactor(0, 1, 4, 1, true)).toBeCloseTo(waveBarFactor(0.25, 0, 4, 1, true), 9);
    // a level above 1 is held at the full height
    expect(waveBarFactor(0.25, 0, 4, 1.5, true)).toBe(1);
  });
});
