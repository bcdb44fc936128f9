/*
 * Checks the certificate's derived values first as plain functions, then as the rendered card
 * shows them. The talent index and the certificate number depend on the scores, the rank label and
 * the installed identity links, so the links are installed afresh before each test. The card tests
 * read the mounted DOM by test id, with the Chinese texts.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { fnv1a32 } from '#/kit/core/fnv';
import {
  _certNo,
  _talentPercentile,
  certDigits,
  MahjongIdentityCard,
} from '#/features/onboarding/widgets/mahjong_identity_card';
import { mountApp } from '#/test/account_fakes';
import { installIdentityLinks } from '#/test/evaluation_fakes';

const even = (x: number) => ({ recognize: x, efficiency: x, reading: x, psychology: x, decision: x });

beforeEach(() => installIdentityLinks());
afterEach(() => cleanup());

describe('the talent percentile', () => {
  it.each([
    [30, 30],
    [42, 50],
    [60, 78],
    [90, 97],
    [0, 5],
    [100, 98],
    [47, 59],
    [47.5, 60],
  ])('a mean of %d has the index %d', (mean, percentile) => {
    // The raw curve gives about 4.7 for a mean of 0, which the floor lifts to 5, and about 98.4
    // for 100, so the cap of 99 is not reached. Means 47 and 47.5 lie on either side of 60, where
    // the card changes its advice.
    expect(_talentPercentile(even(mean))).toBe(percentile);
  });

  it('takes the mean of the scores given, and 30 for none', () => {
    // Absent dimensions are left out of this mean: (90 + 30) / 2 = 60 gives 78. Counting the other
    // three as 30 would give a mean of 42 and an index of 50.
    expect(_talentPercentile({ recognize: 90, efficiency: 30 })).toBe(78);
    expect(_talentPercentile({})).toBe(30);
  });
});

describe('the certificate number', () => {
  it.each([
    [4217, '004217'],
    [1_004_217, '004217'],
    [-4217, '004217'],
    [0, '000000'],
    [4_294_967_295, '967295'],
  ])('hash %d reads %s', (hash, digits) => {
    expect(certDigits(hash)).toBe(digits);
  });

  it("numbers a guest by the rounded scores and the rank, a signed-in learner by the account's id", () => {
    const scores = { recognize: 72.4, efficiency: 65, reading: 58, psychology: 59.6, decision: 55 };
    // The seed follows the key order of the scores object, and no "-" stands between the last
    // score and the rank label.
    expect(_certNo(scores, '🐣 小鸡')).toBe(certDigits(fnv1a32('72-65-58-60-55🐣 小鸡')));
    expect(_certNo(scores, '🐔 老鸡')).not.toBe(_certNo(scores, '🐣 小鸡'));
    installIdentityLinks('u-81');
    expect(_certNo(scores, '🐣 小鸡')).toBe(certDigits(fnv1a32('u-81')));
    // Both scores and rank differ here, yet the number holds, because a non-empty account id
    // replaces the whole guest seed.
    expect(_certNo(even(90), '🦅 雄鹰')).toBe(_certNo(scores, '🐣 小鸡'));
  });
});

describe('MahjongIdentityCard', () => {
  const card = (scores: Parameters<typeof MahjongIdentityCard>[0]['scores']) =>
    mountApp(
      <MahjongIdentityCard gameType="sichuan" topDim="recognize" scores={scores} rankLabel="🐔 老鸡" />,
      'zh',
    );

  it('shows the certificate number, the talent line and the rows, out-of-range scores drawn at the rings', () => {
    card({ recognize: 120, efficiency: 85, reading: -5, psychology: 70, decision: 70 });
    expect(screen.getByTestId('identity_cert_no').textContent).toMatch(/^AI 认证 · 编号 #\d{6}$/);
    const rows = screen.getAllByTestId('identity_radar_row');
    // The pattern strips everything before the first digit, a minus sign included, so an unclamped
    // -5 would read "5" and still fail against "0".
    expect(rows.map((r) => r.textContent?.replace(/^\D+/, ''))).toEqual(['100', '85', '0', '70', '70']);
    // the shape's first vertex on the outer ring straight up (58 px above the centre), the third at the centre
    const points = screen.getByTestId('certificate_radar_shape').getAttribute('points')?.split(' ') ?? [];
    expect(points[0]).toBe('64.00,6.00');
    expect(points[2]).toBe('64.00,64.00');
    expect(screen.getByTestId('wyrn_rank_badge')).toBeTruthy();
  });

  // the line once said the index beat that share of users, which no other learner's score backs
  it.each([
    [even(30), '坚持训练即可快速进阶'],
    [{ recognize: 85, efficiency: 85, reading: 70, psychology: 70, decision: 70 }, '建议往电竞方向发展'],
  ])('gives the talent line by the index alone, comparing with no users: %j', (scores, line) => {
    card(scores);
    // The star is hidden from assistive technology but is still part of textContent. The means 30
    // and 76 give indexes 30 and 92, on either side of the switch at 60.
    expect(screen.getByTestId('identity_talent').textContent).toBe(`✦${line}`);
  });
});
