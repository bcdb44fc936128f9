// The mascot card's greeting, typing and rank panel, and the knowledge card's texts, tiles and voice.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLogger } from '#/kit/core/logger';
import { FakeSpeech } from '#/platform/speech/fake_speech';
import { Speech } from '#/platform/speech/speech';
import { mountApp, press, quietUi, restoreUi, settle } from '#/test/account_fakes';

import {
  categoryOf,
  KnowledgeCard,
  knowledgeTiles,
  readingLimitMs,
  tileRows,
} from '#/features/feed_cards/cards/knowledge_card';
import {
  QuiboCard,
  rankBarFraction,
  TYPE_DELAY_MS,
  TYPE_STEP_MS,
} from '#/features/feed_cards/cards/quibo_card';

/**
 * Expected texts are looked up here instead of being written out, so most checks survive a change
 * of wording.
 */
const s = lookupS(new AppLocale('en'));

// The fake clock has to be in place before a card mounts, because the typing timers are created in
// the card's effects.
beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
});

// Unmounting comes first, while the fake clock and the speech fake are still installed, so that
// what a card does on leaving does not reach the real ones. The real timers come back last.
afterEach(() => {
  cleanup();
  Speech.useForTest(null);
  restoreUi();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('QuiboCard', () => {
  // A complete item: 300 points with 300 to go puts the bar at exactly one half, which the rank
  // panel table below relies on.
  const GREETING = {
    greetingKey: 'afternoon',
    messageKey: 'greetIntro1',
    points: 300,
    rank: 'goldWyrn',
    nextRank: 'brocadeWyrn',
    pointsToNext: 300,
  };
  // A function and not a stored element, so each check queries the page as it is at that moment.
  const line = () => screen.getByTestId('quibo_line');

  // Follows one clock through the typing: nothing but the cursor until the pause ends, then
  // character by character, then the cursor's exit.
  it('greets by the time of day and types the line after 800 ms, one character per 50 ms', async () => {
    mountApp(<QuiboCard data={GREETING} />);
    await settle(0);
    expect(screen.getByTestId('quibo_greeting').textContent).toBe(`${s.fvGreetAfternoon}！`);
    // At 799 ms the interval has not even been created, so only the cursor stands there.
    await settle(TYPE_DELAY_MS - 1);
    expect(line().textContent).toBe('▌');
    // 1 ms ends the pause and three steps of 50 ms follow, which brings the clock to 950 ms and
    // three characters.
    await settle(1 + 3 * TYPE_STEP_MS);
    expect(line().textContent).toBe(`${s.fvGreetIntro1.slice(0, 3)}▌`);
    // Three characters are out already, so length - 3 ticks finish the line and one more removes
    // the cursor. Waiting for length ticks leaves two to spare.
    await settle(s.fvGreetIntro1.length * TYPE_STEP_MS);
    // the cursor goes one tick after the last character
    expect(line().textContent).toBe(s.fvGreetIntro1);
    expect(line().getAttribute('data-done')).toBe('true');
  });

  // Five ticks are enough for "Hi": two type it, the third removes the cursor. Reading exactly
  // "Hi" therefore also shows that the typing has finished.
  it("types the item's own line for an unknown key, and shows no greeting without one", async () => {
    mountApp(<QuiboCard data={{ messageKey: 'nope', message: 'Hi' }} />);
    await settle(TYPE_DELAY_MS + 5 * TYPE_STEP_MS);
    expect(line().textContent).toBe('Hi');
    expect(screen.queryByTestId('quibo_greeting')).toBeNull();
    expect(screen.queryByTestId('quibo_rank_panel')).toBeNull();
  });

  // The last column is the bar's fraction, with null for no bar. The second row separates the two
  // parts: without a next rank the panel is still there and the bar is not.
  it.each<[string, Record<string, unknown>, boolean, number | null]>([
    ['points and the next rank', GREETING, true, 0.5],
    ['no next rank', { rank: 'goldWyrn', points: 300 }, true, null],
    ['a name that is no rank', { rank: 'whale', points: 300 }, false, null],
    ['no points', { rank: 'goldWyrn' }, false, null],
  ])('rank panel with %s', async (_, data, panel, fraction) => {
    mountApp(<QuiboCard data={data} />);
    await settle(0);
    expect(screen.queryByTestId('quibo_rank_panel') !== null).toBe(panel);
    const bar = screen.queryByTestId('quibo_rank_bar');
    // A missing bar stays null instead of turning into 0, since an empty bar and no bar are
    // different results.
    expect(bar === null ? null : Number(bar.getAttribute('data-fraction'))).toBe(fraction);
    if (panel)
      expect(screen.getByTestId('quibo_rank_points').textContent).toBe(
        s.feedQbRankPoints(s.wyrnRankGoldWyrn, 300),
      );
  });

  // The second row would be 0 / 0 without the lower limit on the divisor. The third gives 50 /
  // max(1, -150) = 50 and has to be cut to 1.
  it.each([
    [300, 300, 0.5],
    [0, 0, 0],
    [50, -200, 1],
  ])('the bar of %i points with %i to go is %f full', (points, toNext, f) => {
    expect(rankBarFraction(points, toNext)).toBe(f);
  });

  // The first card is removed before the second mounts, because both carry the same test ids. Two
  // routes at the end are the starting page and the gallery pushed over it.
  it('the small form: a 110 mascot and no rank button; the full form opens the rank gallery', async () => {
    mountApp(<QuiboCard data={{ isMini: true }} />);
    expect(screen.getByTestId('quibo_avatar').getAttribute('data-size')).toBe('110');
    expect(screen.queryByTestId('quibo_rank_button')).toBeNull();
    cleanup();
    const nav = mountApp(<QuiboCard data={{}} />);
    press('quibo_rank_button');
    await settle(400);
    expect(nav.routes.length).toBe(2);
  });

  // The faces are found in document order, so index 1 is the second watermark. Its error must
  // remove that one alone and leave the first in place.
  it('drops a watermark face that cannot be loaded instead of showing a broken picture', () => {
    mountApp(<QuiboCard data={{}} />);
    const faces = () => [...document.querySelectorAll('img[src*="tiles_hd"]')];
    expect(faces()).toHaveLength(2);
    fireEvent.error(faces()[1]!);
    expect(faces().map((i) => i.getAttribute('src'))).toEqual([expect.stringContaining('hongzhong')]);
  });

  // Covers two ways a card could do harm outside itself: a failing sound and timers that outlive
  // it.
  it('stops typing when it leaves; an entry sound that throws is logged and the card shows', async () => {
    const warn = vi.spyOn(AppLogger, 'w');
    const { AudioService } = await import('#/kit/audio/audio_service');
    // Throws at once instead of returning a rejected promise, so this goes through the catch block
    // and not through the promise's catch handler.
    vi.spyOn(AudioService.instance, 'playVantoShimmer').mockImplementation(() => {
      throw new Error('no audio');
    });
    mountApp(<QuiboCard data={GREETING} />);
    expect(warn).toHaveBeenCalledWith(
      'quibo_card',
      '入场音效播放失败(卡片照常展示): playVantoShimmer: Error: no audio',
    );
    // At 850 ms the pause is over and the interval is running, so a timer count of 0 after
    // unmounting shows that the interval was cleared in the middle of the line.
    await settle(TYPE_DELAY_MS + TYPE_STEP_MS);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('KnowledgeCard', () => {
  // Pieces are trimmed and empty ones dropped, while repeated tiles are kept, as a hand can hold
  // the same tile twice. Anything that is neither text nor a list gives the default three tiles.
  it.each<[string, unknown, string[]]>([
    ['a text with blanks and an empty piece', ' 1万 , ,2条,中 ', ['1万', '2条', '中']],
    ['a list', ['5条', '5条'], ['5条', '5条']],
    ['nothing', undefined, ['1万', '2万', '3万']],
    ['another type', 7, ['1万', '2万', '3万']],
  ])('tiles from %s', (_, v, tiles) => {
    expect(knowledgeTiles(v)).toEqual(tiles);
  });

  // Seven tiles still fit in one row; from eight on they split in two, and an odd count puts the
  // extra tile in the first row, so 9 becomes 5 and 4.
  it.each([
    [7, [7]],
    [8, [4, 4]],
    [9, [5, 4]],
  ])('%i tiles lie in rows of %j', (n, rows) => {
    expect(tileRows(Array.from({ length: n }, () => '1万')).map((r) => r.length)).toEqual(rows);
  });

  // An unknown id does not fail but takes the green accent and the basic label.
  it.each([
    ['reading', '#A560E8', 'feedAbilityReading'],
    ['efficiency', '#1CB0F6', 'feedAbilityEfficiency'],
    ['whatever', '#58CC02', 'memBasic'],
  ] as const)('category %s', (id, accent, label) => {
    expect(categoryOf(id)).toEqual({ accent, label });
  });

  // The second half uses a known knowledgeId together with a title and text of its own, to show
  // that the item's own words win. The 700 ms after each tap let the turn finish before the back
  // is read.
  it("shows the topic, or the item's own title and text over it, and turns over on a tap", async () => {
    mountApp(<KnowledgeCard data={{ knowledgeId: 'qidui', categoryId: 'efficiency' }} />);
    expect(screen.getAllByTestId('knowledge_title')[0]!.textContent).toBe(s.feedKnowQiduiTitle);
    expect(screen.getByTestId('knowledge_category').textContent).toBe('Efficiency');
    fireEvent.click(screen.getByTestId('flip-card'));
    await settle(700);
    expect(screen.getByTestId('flip-card').getAttribute('data-side')).toBe('back');
    expect(screen.getByTestId('knowledge_body').textContent).toBe(s.feedKnowQiduiBody);
    // the read-aloud button on the back is a control of its own, not one inside the turning button
    const turn = screen.getByRole('button', { name: s.flipToFront });
    const voice = screen.getByRole('button', { name: '🔊' });
    expect(turn.contains(voice) || voice.contains(turn)).toBe(false);
    cleanup();
    mountApp(<KnowledgeCard data={{ knowledgeId: 'qidui', title: 'T', knowledge: 'K' }} />);
    fireEvent.click(screen.getByTestId('flip-card'));
    await settle(700);
    expect(screen.getAllByTestId('knowledge_title')[0]!.textContent).toBe('T');
    expect(screen.getByTestId('knowledge_body').textContent).toBe('K');
  });

  // Brings a card to its back, where the voice button is, and returns a reader for the button's
  // state. It returns a function because the attribute changes with later taps.
  async function backFace() {
    mountApp(<KnowledgeCard data={{ knowledgeId: 'hongzhong' }} />);
    fireEvent.click(screen.getByTestId('flip-card'));
    await settle(700);
    return () => screen.getByTestId('knowledge_voice').getAttribute('data-speaking');
  }

  // This fake leaves the reading open, so the speaking state lasts until something stops it. The
  // third tap starts a reading once more, so that the card is left while it speaks.
  it('reads the text aloud, stops on a second tap without turning the card, and stops when left', async () => {
    const speech = new FakeSpeech(true);
    Speech.useForTest(speech);
    const speaking = await backFace();
    press('knowledge_voice');
    await settle(10);
    expect(speaking()).toBe('true');
    expect(speech.texts).toEqual([s.feedKnowHongzhongBody]);
    press('knowledge_voice');
    await settle(10);
    expect(speaking()).toBe('false');
    expect(screen.getByTestId('flip-card').getAttribute('data-side')).toBe('back');
    press('knowledge_voice');
    await settle(10);
    // Taken while the third reading is running, so the count may grow by exactly one through the
    // unmount and the earlier stop is not mistaken for it.
    const stops = speech.stops;
    cleanup();
    expect(speech.stops).toBe(stops + 1);
  });

  it('gives up on a voice that never answers, logs it and is ready again', async () => {
    const warn = vi.spyOn(AppLogger, 'w');
    Speech.useForTest(new FakeSpeech(true));
    const speaking = await backFace();
    press('knowledge_voice');
    // The limit depends on the text, so it is computed from the same body the card reads; the
    // extra 10 ms carry the clock past it.
    await settle(readingLimitMs(s.feedKnowHongzhongBody) + 10);
    expect(speaking()).toBe('false');
    expect(warn).toHaveBeenCalledWith(
      'knowledge_card',
      expect.stringMatching(/^知识卡朗读失败\(文字照常可读\): /u),
    );
  });

  // Here the fake is built without the argument and does answer. The tap is wrapped in an async
  // act so that the promises it starts are settled before the log is checked.
  it('logs the backend that spoke', async () => {
    const debug = vi.spyOn(AppLogger, 'd');
    Speech.useForTest(new FakeSpeech());
    await backFace();
    await act(async () => press('knowledge_voice'));
    await settle(10);
    expect(debug).toHaveBeenCalledWith('knowledge_card', '[KnowledgeCard] TTS backend: platform');
  });
});
