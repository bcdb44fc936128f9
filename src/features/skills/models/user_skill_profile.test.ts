/*
 * Pins down how a skill profile is stored, read back and summarised, together with the label
 * tables its axes and variants rely on. The storage tests go from object to JSON text and back,
 * then feed hand-written JSON to the readers to check defaults, the renumbering of old axes and
 * the refusal of malformed data. The later tests check figures derived from the scores and look
 * labels up in real English and Chinese texts. No state is shared beyond those two lookups.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import {
  FIVE_DIMS,
  FiveDimEvalLabel,
  FiveDimX,
  GAME_TYPES,
  GameTypeX,
  SKILL_DIMS,
  SkillDimX,
  skillSubSkillLabel,
} from '#/features/skills/models/skill_dimension';
import { DimensionScore, SubSkillScore, UserSkillProfile } from '#/features/skills/models/user_skill_profile';

const en = lookupS(new AppLocale('en'));
const zh = lookupS(new AppLocale('zh'));

/**
 * Pairs each score with the axis at the same position, so [10, 20, 60] scores rules, efficiency
 * and reading. More than five scores would run past `FIVE_DIMS`.
 */
const profileWith = (scores: number[], rank = '') =>
  new UserSkillProfile({
    game: 'riichi',
    rank,
    dims: scores.map((s, i) => new DimensionScore(FIVE_DIMS[i]!, s)),
  });

describe('UserSkillProfile encode/decode', () => {
  it('keeps every field through encode and decode, each axis carrying "v": 2', () => {
    // The axes are deliberately partial and out of `FIVE_DIMS` order: decoding must keep the list
    // as it was written, neither sorting it nor filling in absent axes.
    const p = new UserSkillProfile({
      game: 'taiwan',
      xp: 321,
      rank: '🦅 custom',
      initialized: true,
      dims: [
        new DimensionScore('luck', 12.5, 10, [new SubSkillScore('luck_phase', 3.25)]),
        new DimensionScore('rules', 90, 0, []),
      ],
    });
    const text = p.encode();
    const back = UserSkillProfile.decode(text);
    expect(back).toEqual(p);
    // Comparing the text as well also fixes the key order and the number formatting.
    expect(back.encode()).toBe(text);
    const raw = JSON.parse(text) as { dims: { v: number }[]; game: number; init: boolean };
    expect(raw.dims.map((d) => d.v)).toEqual([2, 2]);
    // "taiwan" is stored as 5, its position in `GAME_TYPES`, and `initialized` goes under the
    // shorter key "init".
    expect([raw.game, raw.init]).toEqual([5, true]);
  });

  it('round-trips the sample profile', () => {
    const mock = UserSkillProfile.mock;
    expect(UserSkillProfile.decode(mock.encode())).toEqual(mock);
    // The sample pairs bare numbers with ids by position, so a sub-skill added to the table
    // without a sample score fails here.
    expect(mock.dims.map((d) => d.subs.map((s) => s.id))).toEqual(
      FIVE_DIMS.map((d) => FiveDimX.subSkillIds(d)),
    );
    expect([mock.game, mock.xp, mock.rank, mock.initialized]).toEqual(['changsha', 1580, '🐣', true]);
  });

  it('fills the optional fields with their defaults', () => {
    const p = UserSkillProfile.fromJson({ game: 0, dims: [{ dim: 2, score: 80, v: 2 }] });
    expect([p.xp, p.rank, p.initialized]).toEqual([0, '', false]);
    expect(p.dims[0]).toEqual(new DimensionScore('reading', 80, 0, []));
  });

  it.each([
    // format 1 numbered the axes differently
    ['v1 axis 0', { dim: 0, score: 1 }, 'efficiency'],
    ['v1 axis 1', { dim: 1, score: 1 }, 'psychology'],
    ['v1 axis 3', { dim: 3, score: 1 }, 'psychology'],
    ['v1 axis 2', { dim: 2, score: 1 }, 'reading'],
    ['v1 axis 9 is clamped', { dim: 9, score: 1 }, 'luck'],
    ['v1 axis -2 is clamped', { dim: -2, score: 1 }, 'rules'],
    ['v2 axis 0', { dim: 0, score: 1, v: 2 }, 'rules'],
    ['v2 axis 4', { dim: 4, score: 1, v: 2 }, 'luck'],
  ])('reads %s', (_name, json, dim) => {
    // Without "v" the format counts as 1. Axis 0 is then mapped to 1, efficiency, while 9 is not
    // in the map, stays 9 and is clamped to 4, luck. With "v": 2 the map is skipped, so 0 stays
    // rules.
    expect(DimensionScore.fromJson(json).dim).toBe(dim);
  });

  it('takes an integer score as a real', () => {
    const d = DimensionScore.fromJson({ dim: 0, score: 80, v: 2 });
    expect(d.score).toBe(80);
  });

  it.each([
    ['no game', { dims: [] }],
    ['a game beyond the six', { game: 6, dims: [] }],
    ['a negative game', { game: -1, dims: [] }],
    ['a text game', { game: '0', dims: [] }],
    ['no dims', { game: 0 }],
    ['dims not a list', { game: 0, dims: {} }],
    ['an axis without dim', { game: 0, dims: [{ score: 1 }] }],
    ['an axis without score', { game: 0, dims: [{ dim: 1 }] }],
    ['a text score', { game: 0, dims: [{ dim: 1, score: '80' }] }],
    ['a sub-skill without n', { game: 0, dims: [{ dim: 1, score: 1, subs: [{ s: 1 }] }] }],
    ['a sub-skill without s', { game: 0, dims: [{ dim: 1, score: 1, subs: [{ n: 'x' }] }] }],
    ['a text rank flag', { game: 0, dims: [], init: 'yes' }],
  ])('refuses %s', (_name, json) => {
    // The text game '0' would work as an array index, so only the integer check stops it.
    expect(() => UserSkillProfile.fromJson(json)).toThrow(TypeError);
  });

  it('refuses text that is not JSON', () => {
    // The error comes from `JSON.parse` as a SyntaxError, hence no TypeError is demanded here.
    expect(() => UserSkillProfile.decode('{oops')).toThrow();
  });
});

describe('UserSkillProfile figures', () => {
  it.each([
    ['a later top tie wins', [50, 90, 10, 90, 40], 'psychology', 'reading'],
    ['a later bottom tie wins', [10, 90, 10, 60, 10], 'efficiency', 'luck'],
    ['a single axis is both', [42], 'rules', 'rules'],
  ])('strongest and weakest: %s', (_name, scores, strongest, weakest) => {
    const p = profileWith(scores);
    // The running best survives only when strictly greater, so in the first row the 90 at index 1
    // gives way to the 90 at index 3.
    expect([p.strongest?.dim, p.weakest?.dim]).toEqual([strongest, weakest]);
  });

  it('has no strongest or weakest axis and an average of 0 without axes', () => {
    const p = profileWith([]);
    // The average needs its own empty case, since 0 / 0 would give NaN.
    expect([p.strongest, p.weakest, p.avgScore]).toEqual([null, null, 0]);
    expect(profileWith([10, 20, 60]).avgScore).toBe(30);
  });

  it.each([
    ['🦅 老鹰', en.skillTestRankEagle],
    ['🐔', en.skillTestRankOldChick],
    ['🐣 whatever', en.skillTestRankChick],
    ['🥚', en.skillTestRankEgg],
    ['', en.skillTestRankEgg],
    ['🐉 Dragon', '🐉 Dragon'],
  ])('displayRank of %j', (rank, text) => {
    // Only the leading emoji decides, so the words after it are dropped. An empty rank reads as
    // the egg, and an unlisted emoji leaves the title untouched.
    expect(profileWith([], rank).displayRank(en)).toBe(text);
  });
});

describe('skill dimension labels', () => {
  it('labels every sub-skill of every axis, and returns an unknown id unchanged', () => {
    expect(skillSubSkillLabel(en, 'eff_gold37')).toBe(en.skillSubEffGold37);
    expect(skillSubSkillLabel(en, 'eff_gold38')).toBe('eff_gold38');
    const labels = FIVE_DIMS.flatMap((d) => FiveDimX.subSkillLabels(d, zh));
    expect(labels).toHaveLength(25);
    expect(new Set(labels).size).toBe(25);
    // Every sub-skill id contains an underscore, so a label with one would reveal an id that fell
    // through the lookup.
    expect(labels.every((l) => l.trim() !== '' && !l.includes('_'))).toBe(true);
  });

  it('names every axis, radar axis and variant with a text of its own', () => {
    for (const s of [en, zh]) {
      const axis = FIVE_DIMS.map((d) => FiveDimX.label(d, s));
      const evalAxis = FIVE_DIMS.map((d) => FiveDimEvalLabel.evalLabel(d, s));
      const radar = SKILL_DIMS.map((d) => SkillDimX.label(d, s));
      const games = GAME_TYPES.map((g) => GameTypeX.label(g, s));
      // Texts must differ within a list only; an axis and a radar axis may share a word.
      for (const list of [axis, evalAxis, radar, games]) expect(new Set(list).size).toBe(list.length);
    }
    expect(FiveDimX.label('reading', en)).toBe(en.skillDimReading);
    expect(FiveDimEvalLabel.evalLabel('psychology', en)).toBe(en.evalDimPsych);
    expect(GameTypeX.label('taiwan', en)).toBe(en.vcsNTaiwan);
  });

  it('gives the radar axes their colours and emoji', () => {
    expect(SKILL_DIMS.map((d) => SkillDimX.color(d))).toEqual([
      0xffff4b4b, 0xff1cb0f6, 0xffa560e8, 0xffff9600, 0xff58cc02,
    ]);
    expect(SKILL_DIMS.map((d) => SkillDimX.emoji(d))).toEqual(['⚔️', '🛡️', '🧠', '⚡', '📊']);
    // The sword is U+2694 plus the variation selector U+FE0F, two UTF-16 units; losing the
    // selector would leave a length of 1.
    expect(SkillDimX.emoji('attack')).toHaveLength(2);
  });
});
