/*
 * Checks the card id arithmetic in both directions and the picture path built from a card. Ids are
 * decoded and compared through text and label, the builders must land on the same ids, and path
 * cases start from built cards plus one deliberately broken one.
 */
import { describe, expect, it } from 'vitest';

import { CardAssetMap } from '#/features/guandan/models/card_asset_map';
import { cardSemanticLabel, GuandanCard } from '#/features/guandan/models/guandan_card';
import { GuandanArgumentError } from '#/features/guandan/models/guandan_errors';

describe('GuandanCard ids', () => {
  // Id 79 traced: 79 − 54 = 25 in deck 1, 25 = 1 × 13 + 12, so the suit index is 1 (heart) and the
  // rank 12 + 2 = 14.
  it.each([
    [0, 'GuandanCard(id:0, spade, r:2, d:0)', '黑桃2'],
    [51, 'GuandanCard(id:51, diamond, r:14, d:0)', '方块A'],
    [52, 'GuandanCard(id:52, joker, r:15, d:0)', '小王'],
    [53, 'GuandanCard(id:53, joker, r:16, d:0)', '大王'],
    [54, 'GuandanCard(id:54, spade, r:2, d:1)', '黑桃2'],
    [79, 'GuandanCard(id:79, heart, r:14, d:1)', '红桃A'],
    [21, 'GuandanCard(id:21, heart, r:10, d:0)', '红桃10'],
    [107, 'GuandanCard(id:107, joker, r:16, d:1)', '大王'],
  ])('fromId(%i)', (id, text, label) => {
    const card = GuandanCard.fromId(id);
    expect([card.id, card.toString(), cardSemanticLabel(card)]).toEqual([id, text, label]);
  });

  // 1.5 lies inside the range, so the integer check alone rejects it.
  it.each([108, -1, 1.5])('fromId(%d) fails on the id', (id) => {
    const fail = () => GuandanCard.fromId(id);
    expect(fail).toThrow(GuandanArgumentError);
    expect(fail).toThrow('掼蛋牌 id 只能是 0..107');
  });

  it('builders agree with the id scheme, and equality is by id', () => {
    expect(GuandanCard.pip('heart', 14, 1).id).toBe(79);
    expect(GuandanCard.fromId(79).equals(GuandanCard.pip('heart', 14, 1))).toBe(true);
    expect(GuandanCard.smallJoker(1).id).toBe(106);
    expect(GuandanCard.bigJoker().equals(GuandanCard.bigJoker(1))).toBe(false);
    for (let id = 0; id < 108; id++) {
      const c = GuandanCard.fromId(id);
      // Jokers have no suit to give pip, so ids 52, 53, 106 and 107 are simply decoded again.
      const again = c.suit === null ? GuandanCard.fromId(id) : GuandanCard.pip(c.suit, c.rank, c.deck);
      expect(again.id).toBe(id);
    }
  });
});

describe('CardAssetMap.fromCard', () => {
  it.each([
    [GuandanCard.pip('diamond', 11), 'hand', 'assets/cards_wyrn_hand/jack_of_diamonds.png'],
    [GuandanCard.smallJoker(), 'classic', 'assets/cards_wyrn/black_joker.png'],
    [GuandanCard.bigJoker(1), 'hand', 'assets/cards_wyrn_hand/red_joker.png'],
    [GuandanCard.pip('club', 10), 'classic', 'assets/cards_wyrn/10_of_clubs.png'],
    [GuandanCard.pip('spade', 14, 1), null, 'assets/cards_wyrn/ace_of_spades.png'],
    [GuandanCard.pip('heart', 2), 'classic', 'assets/cards_wyrn/2_of_hearts.png'],
  ] as const)('%s in %s', (card, set, path) => {
    expect(CardAssetMap.fromCard(card, set)).toBe(path);
  });

  it('a suited rank without a suit fails on the card', () => {
    // The suit must follow the spread to override it, and the cast is needed because a spread
    // copies the fields but not the class's methods.
    const broken = { ...GuandanCard.pip('spade', 5), suit: null } as unknown as GuandanCard;
    expect(() => CardAssetMap.fromCard(broken, 'hand')).toThrow('点数牌必须有花色');
  });
});
