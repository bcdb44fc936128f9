// Every explanation template and coach line, run in each of the 13 variants, speaks only of what the
// variant's table holds, by the engine's variant facts: honour tiles only where the wall has them, the
// red dragon and the wildcard only where they play, and a pair example only beside the 2-5-8 rule where
// a plain win needs one. The texts are the engine question makers' (every kind, three difficulties, a
// few seeds), the lessons' key points with their variant notes, and the coach's lines (the tick of every
// moment, the judged discard, the realtime advice and the chat reply).
import { beforeAll, describe, expect, it } from 'vitest';

import { SKILL_NODE_ROWS } from '#/features/quiz/data/skill_nodes';
import { lessonVariantNotes } from '#/features/skills/screens/lesson_variant_notes';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import { type VariantFacts, variantFacts } from '#/mahjong/rules/variant_facts';
import { VARIANT_IDS, type VariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { realEngine } from '#/test/real_engine';

import { VARIANT_MODULES } from '../../../engine/index';
import { shortNameOf } from '../../../engine/tile_names';
import {
  adviseRealtime,
  chatReply,
  coachTick,
  evaluateAction,
} from '../../../server/domain/coach/coach_lines';
import type { NameView } from '../../../server/domain/coach/coach_table';

const s = lookupS(new AppLocale('zh'));

/** The ordering convention the tile-order question quotes; it names a sort order, not the wall. */
const ORDER_CONVENTION = '万→条→筒→字牌';
const HONOUR_WORDS = /字牌|风牌|箭牌|东风|南风|西风|北风|白板|发财/;
const JOKER_WORDS = /赖子|癞子|万能牌|混儿|财神/;
/** A pair named as an example ("将牌…（如77条）", "77条做将"), its rank in the first group. */
const PAIR_EXAMPLE = /将[^。]*?（如(\d)\1[万条筒]）|(\d)\2[万条筒]做将/g;

/** What a text claims that the variant's facts refuse; empty when it speaks the variant's rules. */
function refusedClaims(text: string, facts: VariantFacts): string[] {
  const out: string[] = [];
  const plain = text.split(ORDER_CONVENTION).join('');
  const saysNoHonours = /没有字牌|没有别的字牌/.test(plain);
  if (!facts.honours && HONOUR_WORDS.test(plain) && !saysNoHonours) out.push('honour tiles');
  if (!facts.redDragon && /红中/.test(plain)) out.push('the red dragon');
  if (!facts.joker && JOKER_WORDS.test(plain)) out.push('a wildcard');
  if (facts.pair258 && !/2、5、8做将/.test(plain)) {
    for (const m of plain.matchAll(PAIR_EXAMPLE)) {
      const rank = Number(m[1] ?? m[2]);
      if (![2, 5, 8].includes(rank)) out.push(`a ${rank}${rank} pair`);
    }
  }
  return out;
}

/** Every string inside a question map, however deep. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsOf);
  return [];
}

type Maker = (g: EngineQuizGenerator, v: VariantId, r: SeededRandom, d: string) => unknown;
const MAKERS: Readonly<Record<string, Maker>> = {
  discard: (g, v, r, d) => g.makeDiscardQuiz(v, r, d),
  tilePick: (g, v, r, d) => g.makeTilePickQuiz(v, r, d),
  tenpai: (g, v, r, d) => g.makeTenpaiQuiz(v, r, d),
  improving: (g, v, r, d) => g.makeImprovingQuiz(v, r, d),
  spotError: (g, v, r, d) => g.makeSpotErrorQuiz(v, r, d),
  matching: (g, v, r, d) => g.makeMatchingQuiz(v, r, d),
  ordering: (g, v, r, d) => g.makeOrderingQuiz(v, r, d),
  countTiles: (g, v, r, d) => g.makeCountTilesQuiz(v, r, d),
  speedRush: (g, v, r, d) => g.makeSpeedRushQuiz(v, r, d),
  trueFalse: (g, v, r, d) => g.makeTrueFalseQuiz(v, r, d),
  fill: (g, v, r, d) => g.makeFillQuiz(v, r, d),
};

/**
 * A hand of the variant's own tiles (t34), `size` long: every other kind of its suits, an honour of the
 * variant first where it has honours (so a line about loose honours has one to speak of).
 */
function scatteredHand(v: VariantId, size: number): number[] {
  const { scheme } = VARIANT_MODULES[v];
  const suits = scheme.kinds.filter((id) => id !== scheme.joker && !scheme.honors.includes(id));
  const honours = scheme.honors.map((id) => scheme.toT34[id]!);
  const picks = [
    ...honours.slice(0, 1),
    ...suits.filter((_, i) => i % 2 === 0).map((id) => scheme.toT34[id]!),
  ];
  while (picks.length < size) picks.push(...picks.slice(0, size - picks.length));
  return picks.slice(0, size).sort((a, b) => a - b);
}

function viewOf(v: VariantId, hand: readonly number[]): NameView {
  return {
    variant: v,
    seat: 0,
    hand: hand.map(shortNameOf),
    melds: [],
    discards: [[], [], [], []],
    wallCount: 60,
    dealerSeat: 0,
    turn: 3,
  };
}

let engine: WyrnEngineService;
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

describe.each(VARIANT_IDS.map((v) => [v]))('%s: texts in the variant’s own rules', (variant) => {
  const facts = () => variantFacts(variant);

  it('the engine question makers’ questions, options and explanations', () => {
    const gen = new EngineQuizGenerator(engine);
    const seen: string[] = [];
    for (const [kind, make] of Object.entries(MAKERS)) {
      for (const difficulty of ['easy', 'medium', 'hard']) {
        for (const seed of [1, 2, 3]) {
          const map = make(gen, variant, new SeededRandom(seed * 101 + difficulty.length), difficulty);
          for (const text of textsOf(map)) {
            const refused = refusedClaims(text, facts());
            if (refused.length > 0) seen.push(`${kind}/${difficulty}: ${refused.join(', ')} in "${text}"`);
          }
        }
      }
    }
    expect(seen).toEqual([]);
  });

  it('the lessons’ key points, with the notes the variant needs', () => {
    const refused = SKILL_NODE_ROWS.flatMap((node) => {
      const shown = [node.knowledge, ...lessonVariantNotes(node.knowledge, facts(), s)].join('\n');
      return refusedClaims(shown, facts()).map((r) => `${node.id}: ${r}`);
    });
    expect(refused).toEqual([]);
  });

  it('the coach’s lines on a scattered and on a settled hand', () => {
    const size = VariantRules.of(variant).handSize;
    const lines: string[] = [];
    for (const hand of [scatteredHand(variant, size), scatteredHand(variant, size + 1)]) {
      const view = viewOf(variant, hand);
      for (const moment of ['DEAL', 'MY_TURN_DISCARD', 'MY_CLAIM_OFFER', 'OPP_CLAIM', 'ROUND_CLOSE']) {
        lines.push(...textsOf(coachTick(moment, view)));
      }
      lines.push(...textsOf(adviseRealtime(view, undefined)));
      lines.push(chatReply('打哪张', view), chatReply('哪张安全', view), chatReply('听什么', view));
      if (hand.length === size + 1) lines.push(...textsOf(evaluateAction(view, view.hand[0], undefined)));
    }
    expect(lines.length).toBeGreaterThan(10);
    const refused = lines.flatMap((l) => refusedClaims(l, facts()).map((r) => `${r} in "${l}"`));
    expect(refused).toEqual([]);
  });
});

describe('the variant facts', () => {
  it('read the engine: changsha plays no honours and a 2-5-8 pair, red dragon plays its wildcard', () => {
    expect(variantFacts('changsha')).toEqual({
      honours: false,
      redDragon: false,
      joker: false,
      pair258: true,
    });
    expect(variantFacts('hongzhong')).toEqual({
      honours: false,
      redDragon: true,
      joker: true,
      pair258: false,
    });
    expect(variantFacts('riichi')).toEqual({ honours: true, redDragon: true, joker: false, pair258: false });
  });

  it('the check refuses the texts the learner met', () => {
    const changsha = variantFacts('changsha');
    expect(refusedClaims('先处理孤张字牌，留住连张和对子。', changsha)).toEqual(['honour tiles']);
    expect(refusedClaims('将牌是1对相同的牌（如77条）。', changsha)).toEqual(['a 77 pair']);
    expect(refusedClaims('听红中和3万。', changsha)).toEqual(['the red dragon']);
    expect(refusedClaims(`将牌是1对相同的牌（如77条）。${s.sklNotePair258}`, changsha)).toEqual([]);
    expect(refusedClaims('理牌自然序：1万 → 3条（万→条→筒→字牌，同花色从小到大）。', changsha)).toEqual([]);
  });
});
