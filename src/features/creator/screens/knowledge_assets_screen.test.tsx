/*
 * Drives the knowledge screen through a fake API whose list answers the tests release by hand, so
 * overlapping reloads can finish in a chosen order. Each screen test mounts the app, lets the
 * mount effect send its requests, answers the newest one and then reads the page through test ids.
 * Timers are faked, so the search delay is stepped in exact milliseconds. The bar fills are
 * checked separately as a plain function.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { mountApp, press, quietUi, restoreUi, settle, type } from '#/test/account_fakes';

import { KnowledgeAsset, KnowledgeStats, type JsonMap } from '../models/creator_models';
import { flywheelBars } from '../models/knowledge_rules';
import { CreatorAPI } from '../services/creator_api';
import { KnowledgeAssetsScreen } from './knowledge_assets_screen';

/**
 * Expected wording is looked up as the screen does it, so a change of copy does not break the
 * tests.
 */
const en = lookupS(new AppLocale('en'));

type Query = { q?: string; playStyle?: string; coachId?: string };

/** List requests are answered by the test, one by one, in any order. */
class FakeApi {
  /**
   * Read at call time, so a test that wants other stats or a failure must set this before
   * mounting.
   */
  stats: JsonMap | Error = { totalAssets: 7, contributingCoaches: 2, byPlayStyle: { 川麻: 4, 国标: 0 } };
  lists: { query: Query; resolve: (rows: JsonMap[]) => void; reject: (e: Error) => void }[] = [];
  coachIdCalls = 0;
  coachId: string | Error = 'coach-1';

  knowledgeStats = () =>
    this.stats instanceof Error
      ? Promise.reject(this.stats)
      : Promise.resolve(KnowledgeStats.fromJson(this.stats));
  /**
   * The promise stays pending until a test calls `resolve` or `reject` on its entry; entries keep
   * the order of the requests.
   */
  listKnowledge = (query: Query = {}) =>
    new Promise<KnowledgeAsset[]>((resolve, reject) => {
      this.lists.push({ query, resolve: (rows) => resolve(rows.map(KnowledgeAsset.fromJson)), reject });
    });
  getMyCoachId = () => {
    // Counted before the outcome is decided, so failed lookups count too.
    this.coachIdCalls++;
    return this.coachId instanceof Error ? Promise.reject(this.coachId) : Promise.resolve(this.coachId);
  };
  /**
   * Needs at least one request to have been made, hence the `settle(0)` after mounting.
   */
  last = () => this.lists.at(-1)!;
}

let api: FakeApi;

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  api = new FakeApi();
  CreatorAPI.resetForTest(api as unknown as CreatorAPI);
});

afterEach(() => {
  CreatorAPI.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

/**
 * With the empty source id a card has no lesson row and cannot be tapped; `extra` is spread last,
 * so it can override any of these defaults.
 */
const asset = (title: string, extra: JsonMap = {}): JsonMap => ({
  title,
  sourceContentId: '',
  mediaKind: 'video',
  ...extra,
});
/** Taps the first play-style chip (川麻). */
const pressFirstStyle = () => {
  // The test id sits on the span inside the Pressable; the pointer events bubble up to it. The
  // chips exist only once stats have loaded.
  const chip = screen.getAllByTestId('ka_chip_style')[0]!;
  fireEvent.pointerDown(chip, { button: 0 });
  fireEvent.pointerUp(chip);
};
const titles = () => screen.queryAllByTestId('ka_card').map((c) => c.textContent ?? '');

async function open(rows: JsonMap[] = [asset('first')]) {
  mountApp(<KnowledgeAssetsScreen />);
  await settle(0);
  api.last().resolve(rows);
  await settle();
}

describe('flywheelBars', () => {
  // Fills are relative to the largest count: 5 of 10 gives 0.5. A count of 0 gives 0.06, also when
  // all counts are 0, and an empty map gives no bars.
  it.each([
    [{ A: 10, B: 5, C: 0 }, [1, 0.5, 0.06]],
    [{ A: 0, B: 0 }, [0.06, 0.06]],
    [{}, []],
  ])('%j fill %j', (counts, fills) => {
    expect(flywheelBars(new Map(Object.entries(counts))).map((b) => b[2])).toEqual(fills);
  });
});

describe('KnowledgeAssetsScreen', () => {
  it('loads stats and the unfiltered list together, with chips for each play style', async () => {
    await open([asset('a', { topicTags: ['1', '2', '3', '4', '5', '6', '7', '8'], mediaKind: 'podcast' })]);
    expect(api.lists[0]!.query).toEqual({});
    expect(screen.getByTestId('ka_total').textContent).toBe('7');
    expect(screen.getAllByTestId('ka_bar').map((b) => b.getAttribute('data-fill'))).toEqual(['1', '0.06']);
    expect(screen.getAllByTestId('ka_chip_style').map((c) => c.textContent)).toEqual(['川麻', '国标']);
    // Eight tags go in and four are drawn.
    expect(screen.getAllByTestId('ka_tag')).toHaveLength(4);
    expect(screen.getByTestId('ka_card').getAttribute('data-kind-emoji')).toBe('📦');
    expect(screen.getByTestId('ka_ability').textContent).toBe(en.kaUnlabeled);
  });

  it("names a card's source lesson by its title, never by its content id", async () => {
    await open([asset('Reading the river', { sourceContentId: 'cc5f02a9b1c4d7e8f0a1b2c3' })]);
    const card = screen.getByTestId('ka_card').textContent ?? '';
    expect(card).toContain(en.kaFromCourse('Reading the river'));
    // Checks a prefix of the id, so a shortened id would fail as well.
    expect(card).not.toContain('cc5f02');
  });

  it('sends one search 400 ms after the last of quick keystrokes, with the whole text', async () => {
    await open();
    type('ka_search', '川');
    await settle(300);
    type('ka_search', '川麻');
    await settle(300);
    type('ka_search', ' 川麻x ');
    await settle(399);
    // Keystrokes fall at 0, 300 and 600 ms, so at 999 ms the sole request is still the first load.
    // The next millisecond completes 400 ms of quiet and sends the trimmed text.
    expect(api.lists).toHaveLength(1);
    await settle(1);
    expect(api.lists.map((l) => l.query)).toEqual([{}, { q: '川麻x' }]);
  });

  it('treats a search of spaces as none', async () => {
    await open();
    type('ka_search', '   ');
    await settle(400);
    expect(api.last().query).toEqual({});
    api.last().resolve([]);
    await settle();
    // The unfiltered hint shows that a blank search does not count as a filter.
    expect(screen.getByTestId('ka_empty_hint').textContent).toBe(en.kaEmptyMineHint);
  });

  it('shows only the latest reload, whichever finishes last', async () => {
    await open();
    pressFirstStyle();
    await settle(0);
    press('ka_chip_mine');
    await settle();
    const [, byStyle, mine] = api.lists;
    expect(byStyle!.query).toEqual({ playStyle: '川麻' });
    expect(mine!.query).toEqual({ playStyle: '川麻', coachId: 'coach-1' });
    // The newer request is answered first; the older answer arrives afterwards and must leave the
    // list alone.
    mine!.resolve([asset('mine')]);
    await settle();
    byStyle!.resolve([asset('stale')]);
    await settle();
    expect(titles()).toEqual([expect.stringContaining('mine')]);
  });

  it('clears the chosen play style on a second tap, and asks without the coach when there is no id', async () => {
    api.coachId = new Error('CreatorAuthRequired');
    await open();
    press('ka_chip_mine');
    await settle();
    expect(api.last().query).toEqual({});
    api.last().resolve([]);
    await settle();
    expect(screen.getByTestId('ka_empty_hint').textContent).toBe(en.kaEmptyFilterHint);
    pressFirstStyle();
    await settle();
    pressFirstStyle();
    await settle();
    expect(api.last().query).toEqual({});
    // "Mine" stays on throughout, so its own tap and both style taps each look up the id. A
    // failure is not remembered, which makes three calls.
    expect(api.coachIdCalls).toBe(3);
  });

  it('after a failed load, a filtered reload that succeeds shows its list', async () => {
    // The stats failure alone fails the whole first load, whatever the list answers.
    api.stats = new Error('offline');
    mountApp(<KnowledgeAssetsScreen />);
    await settle(0);
    api.last().resolve([]);
    await settle();
    expect(screen.getByTestId('knowledge_assets_screen').getAttribute('data-state')).toBe('failed');
    expect(screen.getByTestId('ka_total').textContent).toBe('0');
    expect(screen.queryAllByTestId('ka_chip_style')).toHaveLength(0);
    // Enter reloads the list without asking for stats again, so it can succeed while they still
    // fail.
    fireEvent.keyDown(screen.getByTestId('ka_search'), { key: 'Enter' });
    await settle(0);
    api.last().resolve([asset('found')]);
    await settle();
    expect(titles()).toEqual([expect.stringContaining('found')]);
  });
});
