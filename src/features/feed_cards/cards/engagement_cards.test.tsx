// The five small engagement cards: what each reads of its map and which handler each button calls; the
// share card's preview and what closing it with or without a share does.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { mulberry32 } from '../../../../engine/index';
import { SharePreviewScreen } from '#/features/fortune';
import { SocialService } from '#/features/play_hub';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { css } from '#/kit/ui/theme/color';
import { SharePicture } from '#/kit/media/share_picture';
import { FakeShare } from '#/platform/share/fake_share';
import { Share } from '#/platform/share/share';
import { mountApp, press, quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

import {
  AchievementCard,
  ChallengeCard,
  DailyCheckinCard,
  MiniGameCard,
  shareTemplateOf,
  SocialShareCard,
} from '#/features/feed_cards/cards/engagement_cards';

const s = lookupS(new AppLocale('en'));

// The fake clock goes in before anything is mounted, so timers that a card or a page starts are
// faked ones a test can step.
beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the mocks still stand, so a card's cleanup
  // runs against the fakes. The real clock returns last.
  cleanup();
  Share.useForTest(null);
  restoreUi();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const fraction = (id: string) => Number(screen.getByTestId(id).getAttribute('data-fraction'));

describe('AchievementCard', () => {
  // A count that equals a milestone moves to the next one: 10 gives 25. From 1000 the list has run
  // out: 1000 gives (10 + 1) · 100 = 1100, and 1234 gives (12 + 1) · 100 = 1300.
  it.each([
    [0, 10],
    [10, 25],
    [999, 1000],
    [1000, 1100],
    [1234, 1300],
  ])('the milestone after %i is %i', (count, next) => {
    expect(AchievementCard._nextMilestone(count)).toBe(next);
  });

  // 30 answers lead to the milestone 50, and 30 / 50 = 0.6. A given milestone of 0 is not replaced
  // by the computed 10; being below 1, it fills the bar.
  it.each<[Record<string, unknown>, number, number]>([
    [{ correctCount: 30 }, 50, 0.6],
    [{ correctCount: 3, milestone: 0 }, 0, 1],
  ])('%j shows milestone %i and a bar at %f', (data, milestone, f) => {
    const tap = vi.fn();
    mountApp(<AchievementCard data={data} onTap={tap} />);
    expect(screen.getByTestId('achievement_milestone').textContent).toBe(s.feedAchievMilestone(milestone));
    expect(fraction('achievement_bar')).toBe(f);
    tapButton('achievement_claim');
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('ChallengeCard', () => {
  // The map holds no question, so the default text appears; the card does not look at `options`.
  // The forward button is tapped first: a call it made would show before the answer button adds
  // its own.
  it('asks its question, or the default; only the answer button moves on', () => {
    const next = vi.fn();
    mountApp(<ChallengeCard data={{ options: ['a'] }} onNext={next} />);
    expect(screen.getByTestId('challenge_question').textContent).toBe(s.feedChallengeQ);
    tapButton('challenge_forward');
    expect(next).not.toHaveBeenCalled();
    tapButton('challenge_answer');
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('MiniGameCard', () => {
  // Tile ids in the order they stand in the page, so the tests check order as well as choice.
  const shownIds = () =>
    [...screen.getByTestId('mini_game_hand').querySelectorAll('[data-tile]')].map((e) =>
      Number(e.getAttribute('data-tile')),
    );

  // An empty list still counts as a given hand and is not replaced by a random one. The cleanup
  // between the two mounts is needed because getByTestId throws when it finds two hands.
  it('shows the first seven of a given hand, none of an empty one', () => {
    mountApp(<MiniGameCard data={{ handIds: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] }} />);
    expect(shownIds()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    cleanup();
    mountApp(<MiniGameCard data={{ handIds: [] }} />);
    expect(shownIds()).toEqual([]);
  });

  it('draws seven of the suits and the red dragon, never more than four of one', () => {
    // A fixed seed makes the 200 hands the same on each run, so a failure can be repeated.
    const rng = mulberry32(7);
    for (let i = 0; i < 200; i++) {
      const hand = MiniGameCard._randomHand(rng);
      expect(hand).toHaveLength(7);
      expect(hand.every((id) => Number.isInteger(id) && id >= 0 && id <= 27)).toBe(true);
      const counts = new Map<number, number>();
      for (const id of hand) counts.set(id, (counts.get(id) ?? 0) + 1);
      expect(Math.max(...counts.values())).toBeLessThanOrEqual(4);
    }
  });

  it('without a hand shows seven random tiles and hands its tap on', () => {
    const tap = vi.fn();
    mountApp(<MiniGameCard data={{}} onTap={tap} />);
    expect(shownIds()).toHaveLength(7);
    tapButton('mini_game_start');
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('DailyCheckinCard', () => {
  // 12 of the default 10 is held to 1. With a target of 0 the ring and the button part ways: 3
  // answers fill the ring and 0 leave it empty, yet both read as done, since neither is below the
  // target.
  it.each<[Record<string, unknown>, number, string]>([
    [{ completed: 12 }, 1, s.feedCheckinDone],
    [{ completed: 4, target: 8 }, 0.5, s.feedCheckinContinue],
    [{ completed: 5 }, 0.5, s.feedCheckinContinue],
    [{}, 0, s.feedCheckinContinue],
    [{ completed: 3, target: 0 }, 1, s.feedCheckinDone],
    [{ completed: 0, target: 0 }, 0, s.feedCheckinDone],
  ])('%j fills %f and reads its button', (data, f, label) => {
    mountApp(<DailyCheckinCard data={data} />);
    expect(fraction('checkin_ring')).toBe(f);
    expect(screen.getByTestId('checkin_button').textContent).toBe(label);
  });

  // The ring over 160 × 160: radius 70, a grey track and a green arc from 12 o'clock, both 14 wide with
  // round ends, so at 0 the arc is a green dot at the top.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'M 80 10 L 80 10'],
    [{ completed: 5 }, 'M 80 10 A 70 70 0 0 1 80 150'],
    [{ completed: 10 }, 'M 80 10 A 70 70 0 1 1 80 150 A 70 70 0 1 1 80 10'],
  ])('%j paints the arc %s', (data, d) => {
    mountApp(<DailyCheckinCard data={data} />);
    const ring = screen.getByTestId('checkin_ring');
    const svg = ring.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['160', '160']);
    const track = svg.querySelector('circle')!;
    expect(
      ['cx', 'cy', 'r', 'stroke', 'stroke-width', 'stroke-linecap'].map((a) => track.getAttribute(a)),
    ).toEqual(['80', '80', '70', css(0xffe5e5e5), '14', 'round']);
    const arcs = [...svg.querySelectorAll('path')];
    expect(arcs).toHaveLength(1);
    const arc = arcs[0]!;
    expect(['stroke', 'stroke-width', 'stroke-linecap'].map((a) => arc.getAttribute(a))).toEqual([
      css(0xff58cc02),
      '14',
      'round',
    ]);
    // Splits a path into letters and numbers and rounds to six decimals, so that sine and cosine
    // noise such as 80.00000000000001 still equals 80.
    const numbers = (t: string) =>
      t.split(/[ ,]+/).map((x) => (/^[A-Z]$/.test(x) ? x : Number(Number(x).toFixed(6))));
    // The full ring is expected as two half arcs through 80 150: an SVG arc that ends where it
    // starts draws nothing.
    expect(numbers(arc.getAttribute('d')!)).toEqual(numbers(d));
  });
});

describe('SocialShareCard', () => {
  // the preview's code is fetched as it first opens: at hand before the tests step the app's clock, so
  // a slow first import (a cold, busy machine) is not mistaken for a preview that never opened
  beforeAll(() => SharePreviewScreen.prefetch());

  it.each([
    ['stats', 'stats'],
    ['challenge', 'challenge'],
    ['other', 'achievement'],
    [undefined, 'achievement'],
  ])('template %s opens the %s card', (given, template) => {
    expect(shareTemplateOf(given)).toBe(template);
  });

  // Opens the preview from the card's own button and steps the clock 400 ms so that the page is
  // there. `nav` lets a test close the page without a result.
  async function openPreview(data: Record<string, unknown>) {
    const onShare = vi.fn();
    const onNext = vi.fn();
    const nav = mountApp(<SocialShareCard data={data} onShare={onShare} onNext={onNext} />);
    tapButton('share_generate');
    await settle(400);
    return { onShare, onNext, nav };
  }

  it('shows the title with 🔥 and its preview; backing out calls nothing and leaves the card', async () => {
    const { onShare, onNext, nav } = await openPreview({ template: 'stats' });
    expect(screen.getByTestId('share_title').textContent).toBe(`${s.feedShareTitle} 🔥`);
    expect(screen.getByTestId('share_preview_screen').getAttribute('data-template')).toBe('stats');
    nav.pop();
    await settle(400);
    expect(screen.queryByTestId('share_preview_screen')).toBeNull();
    expect(screen.getByTestId('share_title')).toBeTruthy();
    // A pop without a value yields no `true`, so neither handler may have run.
    expect([onShare.mock.calls.length, onNext.mock.calls.length]).toEqual([0, 0]);
  });

  it('calls onShare once the preview closes after a share', async () => {
    const share = new FakeShare();
    Share.useForTest(share);
    SharePicture.setRendererForTest(() => Promise.resolve(new Blob([new Uint8Array([137, 80])])));
    const recordShare = vi.fn(() => Promise.resolve(20));
    // `instance` is a getter, so the getter is spied on; what comes back has recordShare alone.
    // The restoreAllMocks in afterEach puts the real one back.
    vi.spyOn(SocialService, 'instance', 'get').mockReturnValue({ recordShare } as unknown as SocialService);
    const { onShare } = await openPreview({ title: '10 in a row', emoji: '🎯' });
    await settle(1200);
    tapButton('share_preview_share');
    await settle(400);
    expect(share.sharedFiles[0]?.text.startsWith('10 in a row')).toBe(true);
    expect(recordShare).toHaveBeenCalledWith('achievement');
    expect(onShare).toHaveBeenCalledTimes(1);
    SharePicture.setRendererForTest(null);
  });

  it('skip moves on', () => {
    const next = vi.fn();
    mountApp(<SocialShareCard data={{}} onNext={next} />);
    press('share_skip');
    expect(next).toHaveBeenCalledTimes(1);
  });
});
