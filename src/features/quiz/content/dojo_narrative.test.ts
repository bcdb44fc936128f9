/*
 * Checks that the narrative texts come from the catalogue passed in and are not mixed up with one
 * another. Plain texts are compared as a group, while the two operations that take a second
 * argument have tests of their own.
 */
import { describe, expect, it } from 'vitest';

import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { GAME_TYPES } from '#/features/skills/models/skill_dimension';

import { DojoNarrative } from '#/features/quiz/content/dojo_narrative';

const en = lookupS(new AppLocale('en'));
const zh = lookupS(new AppLocale('zh'));

describe('DojoNarrative', () => {
  it('answers each plain text with its own message, in the catalogue given', () => {
    // These two need a second argument, so they cannot be called with the catalogue alone.
    const plain = Object.entries(DojoNarrative).filter(
      ([name]) => name !== 'homelandFeeling' && name !== 'evalReadySub',
    ) as [string, (s: typeof en) => string][];
    // Adding or removing a plain text means changing both counts of 23; the set shrinks if two
    // operations return the same message.
    expect(plain).toHaveLength(23);
    const texts = plain.map(([, op]) => op(en));
    expect(new Set(texts).size).toBe(23);
    expect(DojoNarrative.watchEntryTitle(en)).toBe('Watch matches');
    expect(DojoNarrative.watchCastBadge(en)).toBe('Coming soon');
    expect(DojoNarrative.homelandTitle(en)).toBe(en.cifClaimTitle);
    expect(DojoNarrative.cultureCardSub(zh)).toBe(zh.dojoCultureCardSub);
    expect(DojoNarrative.cultureCardSub(zh)).not.toBe(DojoNarrative.cultureCardSub(en));
  });

  it('gives each home variant its own hometown line', () => {
    const lines = GAME_TYPES.map((g) => DojoNarrative.homelandFeeling(en, g));
    expect(new Set(lines).size).toBe(6);
    expect(DojoNarrative.homelandFeeling(en, 'changsha')).toBe(en.dojoFeelChangsha);
    expect(DojoNarrative.homelandFeeling(zh, 'taiwan')).toBe(zh.dojoFeelTaiwan);
  });

  it('passes the focus through unchanged', () => {
    // The ampersand and quotes would expose any escaping.
    expect(DojoNarrative.evalReadySub(en, '牌河 & "读牌"')).toContain('牌河 & "读牌"');
  });
});
