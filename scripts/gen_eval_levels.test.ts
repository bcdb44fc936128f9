/*
 * Generates all levels twice from the fixed seed and compares both runs with the files on disk. It
 * writes nothing, so after a change to the questions or the dealing it fails until the generator
 * has been run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { EVAL_DIR, EVAL_FACTS_OUT, evalFactsModule, generateEvalLevels, levelText } from './gen_eval_levels';

describe('the evaluation level generator', () => {
  it('writes the same bytes on every run, and the shipped files are its current output', async () => {
    const first = generateEvalLevels();
    const again = generateEvalLevels();
    for (const [i, f] of first.entries()) {
      expect(levelText(again[i]!.items)).toBe(levelText(f.items));
      expect(readFileSync(join(EVAL_DIR, `${f.file}.json`), 'utf8')).toBe(levelText(f.items));
    }
    expect(readFileSync(EVAL_FACTS_OUT, 'utf8')).toBe(await evalFactsModule(first));
  }, 60_000);

  it('gives every question one fact row under its id', () => {
    // The ids are compared as ordered lists, so a missing, extra or misplaced row fails.
    for (const f of generateEvalLevels()) expect(f.facts.map((r) => r.id)).toEqual(f.items.map((q) => q.id));
  });
});
