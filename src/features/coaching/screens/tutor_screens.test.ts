// The coach's pages' rules: each dashboard figure reads "--" until it is known, the renewal rate is
// renewals over this month's subscriptions, and the landing link carries only a well-formed coach id.
import { describe, expect, it } from 'vitest';

import { tutorFigureTexts } from '#/features/coaching/screens/tutor_screens';
import { isCoachId, tutorLandingUrl } from '#/features/coaching/services/coaching_api';

describe('tutorFigureTexts', () => {
  it('shows "--" for every figure that is missing', () => {
    expect(tutorFigureTexts({})).toEqual({
      income: '--',
      students: '--',
      lessons: '--',
      praise: '--',
      renewal: '--',
    });
  });

  it.each([
    [{ renewals: 3, monthSubscriptions: 12 }, '25%'],
    [{ renewals: 3, monthSubscriptions: 0 }, '--'],
    [{ renewals: 3 }, '--'],
  ])('renewal of %j is %s', (f, text) => {
    expect(tutorFigureTexts(f).renewal).toBe(text);
  });

  it('formats the known figures', () => {
    const t = tutorFigureTexts({ myShare: 1280, subscribers: 42, publishedContents: 7, rating: 0.975 });
    expect(t).toMatchObject({ income: '¥1280', students: '42', lessons: '7', praise: '98%' });
  });
});

describe('the landing link', () => {
  it.each([
    ['coach_01-A', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['', false],
    ['a/b', false],
    ['a b', false],
    ['<script>', false],
  ])('coach id %j is allowed: %s', (id, ok) => {
    expect(isCoachId(id)).toBe(ok);
  });

  it('sits on the site base under our path', () => {
    expect(tutorLandingUrl('https://zorbisca.test/', 'k1')).toBe(
      'https://zorbisca.test/coaching/tutor?coach=k1',
    );
  });
});
