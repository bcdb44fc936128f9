/*
 * Checks the lookups built on the persona table: every game type has a complete entry, and titles,
 * blurbs and taglines fall back as intended. Expected strings are written out in full, so a change
 * to the tables' wording shows up here too.
 */
import { describe, expect, it } from 'vitest';

import {
  personaBlurb,
  personaFor,
  personaTitle,
  REGION_PERSONAS,
  tagline,
} from '#/features/ai_chat/data/region_persona';
import { GAME_TYPES, type GameType, type MahjongDim } from '#/features/skills';

describe('region personas', () => {
  it('has one persona per game type, each with three slogans and five catch phrases', () => {
    for (const type of GAME_TYPES) {
      const p = personaFor(type);
      expect(p.gameType).toBe(type);
      expect([p.slogans.length, p.catchPhrases.length]).toEqual([3, 5]);
      expect(tagline(p)).toBe(p.slogans[0]);
    }
    expect(personaFor('taiwan').city).toBe('台北');
  });

  it('falls back to changsha for a type outside the table, and the tagline to the traits', () => {
    // The cast lets a key without an entry past the type checker; toBe demands the very changsha
    // object, not an equal copy.
    expect(personaFor('guobiao' as GameType)).toBe(REGION_PERSONAS.changsha);
    // The spread makes a new object, so the shared table keeps its slogans.
    expect(tagline({ ...REGION_PERSONAS.sichuan, slogans: [] })).toBe('狠、稳、血战到底');
  });

  // Covers both branches: riichi with reading has a special title under 日本, while riichi with
  // recognize has none and is built from the city 东京.
  it.each<[GameType, MahjongDim, string]>([
    ['riichi', 'recognize', '东京·牌面通'],
    ['riichi', 'reading', '日本·读牌名人'],
    // The general form takes the city, not the special titles' prefix.
    ['sichuan', 'efficiency', '成都·精算师'],
    ['changsha', 'decision', '长沙·闪电杀手'],
    ['guangdong', 'psychology', '广州·心理大师'],
    ['hongzhong', 'recognize', '郑州·牌面通'],
    ['taiwan', 'efficiency', '台湾·台数算师'],
  ])('personaTitle(%s, %s) is %s', (type, dim, title) => {
    expect(personaTitle(type, dim)).toBe(title);
  });

  // Special titles play no part in blurbs: taiwan with decision has one, yet its blurb starts with
  // the city 台北.
  it.each<[GameType, MahjongDim, string]>([
    ['taiwan', 'decision', '台北决策王者 — 关键一张当机立断，越是大局越稳。'],
    ['changsha', 'recognize', '长沙牌面通 — 一眼扫过满桌牌，张张了然于胸。'],
  ])('personaBlurb(%s, %s) puts the city straight before the blurb', (type, dim, blurb) => {
    expect(personaBlurb(type, dim)).toBe(blurb);
  });
});
