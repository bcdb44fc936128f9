/*
 * Checks how a stored mistake is turned into a tap-to-discard card, and that unusable entries give
 * null. The entry helper builds the stored map, and each case varies its candidates or its hand.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { zozodRedoCard } from '#/features/drills/screens/zozod/zozod_redo';

/**
 * The expected explanation is built from the same localisation, so the test does not depend on its
 * wording.
 */
const zh = lookupS(new AppLocale('zh'));

// A stored entry as the result screen writes it: t34 tiles, the red dragon (31) among them.
const entry = (
  perCandidate: unknown[],
  handT34: unknown = [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 31, 31, 33],
) => ({
  variant: 'guobiao',
  zozodQuestion: { variant: 'guobiao', handT34, perCandidate },
  picked: { tileName: '北', role: 'trap', timedOut: false },
});

describe('a discard-trainer mistake asked again', () => {
  it('becomes the tap-to-discard card of the stored hand, in display ids, with the optimal cut', () => {
    const card = zozodRedoCard(
      entry([
        { t34: 27, role: 'reasonable', shantenAfter: 1, effectiveCount: 20 },
        { t34: 33, role: 'optimal', shantenAfter: 1, effectiveCount: 24 },
      ]),
      zh,
    );
    // Tile 27 becomes display id 28 and 31 becomes 27, while 33 stays, so a hand passed on
    // unconverted would fail here.
    expect(card).toEqual({
      cardType: 'tapToDiscard',
      data: {
        hand: [0, 1, 2, 9, 10, 11, 18, 19, 20, 28, 28, 27, 27, 33],
        optionIds: [33],
        answer: 0,
        explanation: zh.mbZozodFact('白', 1, 24),
        variant: 'guobiao',
      },
    });
  });

  // In the third row the cut 0 is in the hand, so only the 'x' can cause the null.
  it.each([
    ['no optimal cut', entry([{ t34: 27, role: 'trap' }])],
    ['an optimal cut outside the hand', entry([{ t34: 5, role: 'optimal' }])],
    ['a hand that is not tiles', entry([{ t34: 0, role: 'optimal' }], [0, 'x'])],
    ['no question at all', { variant: 'guobiao' }],
  ])('is null with %s', (_name, data) => {
    expect(zozodRedoCard(data, zh)).toBeNull();
  });
});
