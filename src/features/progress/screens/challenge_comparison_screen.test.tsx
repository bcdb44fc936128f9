// The same-deal comparison: the figures' formats, and a reply read defensively (a side that is not a map,
// values that are not numbers, an unknown winner, differences of any kind shown as text).
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import {
  _fmtDuration,
  _fmtScore,
  _fmtSync,
  ChallengeComparisonScreen,
  comparisonOfReply,
} from '#/features/progress/screens/challenge_comparison_screen';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';

describe('comparison figures', () => {
  // Negative 2.5 becomes -3 because halves go away from zero; a bare Math.round would give -2. The
  // string '12' is not converted: figures must arrive as real JSON numbers, or dashes are shown.
  it.each([
    [12.5, '13'],
    [-2.5, '-3'],
    [7, '7'],
    ['12', '--'],
    [null, '--'],
  ])('score %j reads %s', (v, text) => expect(_fmtScore(v)).toBe(text));

  // A rate is a fraction of 1, so 0.736 becomes 73.6 and rounds to 74%, and a plain 1 means full
  // agreement, not one percent.
  it.each([
    [0.736, '74%'],
    [1, '100%'],
    ['0.7', '--'],
  ])('sync %j reads %s', (v, text) => expect(_fmtSync(v)).toBe(text));

  // Zero and negatives show dashes, but 499 ms passes that check and rounds down to 0:00. The
  // 59_600 row guards the order of steps: rounding to 60 s comes before the split into minutes, so
  // it reads 1:00 and not 0:60.
  it.each([
    [0, '--'],
    [-5, '--'],
    [499, '0:00'],
    [1500, '0:02'],
    [59_600, '1:00'],
    [65_400, '1:05'],
    [600_000, '10:00'],
    ['65400', '--'],
  ])('duration %j reads %s', (v, text) => expect(_fmtDuration(v)).toBe(text));

  it('takes the reply\'s "comparison" member when it is a map, else the reply itself', () => {
    const inner = { winner: 'tie' };
    // toBe checks identity: the inner map itself comes back, not a copy. A "comparison" that is a
    // string is ignored and the whole reply is used.
    expect(comparisonOfReply({ comparison: inner })).toBe(inner);
    expect(comparisonOfReply({ comparison: 'x', winner: 'creator' })).toEqual({
      comparison: 'x',
      winner: 'creator',
    });
    expect(comparisonOfReply(null)).toEqual({});
  });
});

describe('ChallengeComparisonScreen', () => {
  const mount = (comparison: Record<string, unknown>) =>
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator
          home={<ChallengeComparisonScreen comparison={comparison} />}
          history={false}
          navigatorKey={new NavigatorKey()}
        />
      </SProvider>,
    );

  // A missing winner is mounted as an empty comparison. It ends in the same default case as an
  // unknown name, which borrows the creator's emoji.
  it.each([
    ['creator', '发起者胜', '💪'],
    ['participant', '我方胜', '🏆'],
    ['tie', '平局', '🤝'],
    ['someone', '--', '💪'],
    [undefined, '--', '💪'],
  ])('winner %j heads %s %s', (winner, headline, emoji) => {
    mount(winner === undefined ? {} : { winner });
    expect(screen.getByTestId('compare_headline').textContent).toBe(headline);
    expect(screen.getByTestId('compare_emoji').textContent).toBe(emoji);
  });

  it('reads a broken side as empty and shows differences as plain text', () => {
    mount({
      creator: [1, 2],
      participant: { score: 12.5, syncRate: 0.736, durationMs: 65_400 },
      keyDifferences: ['<b>第 7 巡</b>', { turn: 9 }, 3],
    });
    // The children are read in column order: label, creator, participant. The creator is an array
    // here, which does not count as a map, so its column holds dashes throughout.
    const row = (id: string) => [...screen.getByTestId(id).children].map((c) => c.textContent);
    expect(row('compare_score')).toEqual(['得分', '--', '13']);
    expect(row('compare_sync')).toEqual(['AI同步率', '--', '74%']);
    expect(row('compare_duration')).toEqual(['用时', '--', '1:05']);
    const lines = [...screen.getByTestId('compare_differences').children].map((c) => c.textContent);
    expect(lines).toEqual(['· <b>第 7 巡</b>', '· {"turn":9}', '· 3']);
  });

  it('leaves out the differences card without a non-empty list', () => {
    mount({ keyDifferences: [] });
    expect(screen.queryByTestId('compare_differences')).toBeNull();
  });
});
