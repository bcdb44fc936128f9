/*
 * Pins what the coach timeline lets through to the player and what it writes to its debug output.
 * Stubbed coach calls feed a real timeline, whose results are compared as text or null after the
 * phrase filter. The filter is first tested alone, then through the tick, the discard review and
 * the free question. A stepping clock makes the printed durations exact, while the log lines are
 * looked up in the ring that `AppLogger` shares between tests.
 */
import { describe, expect, it } from 'vitest';

import type { Clock } from '#/kit/core/clock';
import { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import { WyrnCoachTimeline, _l5, kL5Black } from '#/mahjong/services/wyrn_coach_timeline';
import { WyrnActionVerdict, WyrnCoachTick, WyrnScriptCard } from '#/mahjong/services/wyrn_coach_tools';
import { AppLogger } from '#/kit/core/logger';

const view = new WyrnView({ variant: 'hongzhong', seat: 0, hand: [0, 1, 2, 22], discards: [[], [], [], []] });

/** A monotonic clock that moves 12 ms per reading. */
function steppingClock(): Clock {
  let t = 0;
  return {
    now: () => 0,
    // Two readings around one call give 12 and then 24, hence the `12ms` in every expected print.
    // A further reading between them would change that number.
    monotonic: () => (t += 12),
    // The callback is dropped, so no time-out can fire through this clock.
    setTimeout: () => 0,
    clearTimeout: () => {},
  };
}

/**
 * `lines` of null means no card at all, while an empty array makes a card without lines. The
 * review table covers both, and each must fall back to the advised tile.
 */
const verdict = (lines: string[] | null, tile: string | null) =>
  new WyrnActionVerdict('ok', tile, lines === null ? null : new WyrnScriptCard(lines), null, [], null, {});

interface Calls {
  prints: string[];
  chats: unknown[][];
}

/**
 * Every stub answers null unless replaced. `deps` is spread last, so an override wins; a replaced
 * `chat` no longer fills `calls.chats` unless it pushes there itself.
 */
function timeline(deps: Partial<ConstructorParameters<typeof WyrnCoachTimeline>[1]> = {}) {
  const calls: Calls = { prints: [], chats: [] };
  const t = new WyrnCoachTimeline('hongzhong', {
    coachTick: () => Promise.resolve(null),
    evaluateAction: () => Promise.resolve(null),
    chat: (...args) => {
      calls.chats.push(args);
      return Promise.resolve(null);
    },
    debugPrint: (line) => calls.prints.push(line),
    clock: steppingClock(),
    ...deps,
  });
  return { t, calls };
}

describe('the L5 phrase filter', () => {
  // Columns are case name, text, fallback and expected result. The fallback counts only when the
  // text holds a banned phrase: blank or missing text gives null even with the clean fallback `x`.
  // The fallback must pass the same blank and phrase checks.
  it.each<[string, string | null, string | null | undefined, string | null]>([
    ['a clean text, kept untrimmed', '  先打5筒  ', undefined, '  先打5筒  '],
    ['a blank text', '   ', 'x', null],
    ['no text', null, 'x', null],
    ['a banned phrase without a fallback', '今天手气不错', undefined, null],
    ['a banned phrase with a clean fallback', '这手会赢', '5条', '5条'],
    ['a banned phrase with a blank fallback', '别赌', ' ', null],
    ['a banned phrase with a banned fallback', '运气来了', '风水好', null],
  ])('%s', (_name, text, fallback, expected) => {
    expect(_l5(text, fallback)).toBe(expected);
  });

  it('logs the hit with the trimmed text', () => {
    _l5(' 迷信 ');
    expect(AppLogger.lines()).toContain('[w][[L5-GATE]] 命中黑名单，回落引擎原文: 迷信');
  });

  // Some longer entries contain a shorter one, such as `大赢` with `赢` or `手气背` with `手气`, so their
  // rows can pass on the shorter phrase alone.
  it.each([
    '输',
    '赢',
    '手气',
    '运气',
    '风水',
    '财位',
    '方位',
    '迷信',
    '赌',
    '大赢',
    '手风',
    '牌臭',
    '输光',
    '手气背',
  ])('catches %s anywhere in a text', (phrase) => {
    // Text on both sides of the phrase makes a pattern anchored to the start or end fail.
    expect(kL5Black.test(`打出${phrase}的一手`)).toBe(true);
  });
});

describe('WyrnCoachTimeline.tick', () => {
  it.each<[string, WyrnCoachTick | null, string | null]>([
    ['a spoken clean text, surrounding spaces kept', new WyrnCoachTick(true, ' 留好对子 '), ' 留好对子 '],
    ['a spoken text with a banned phrase', new WyrnCoachTick(true, '手气正旺'), null],
    ['a spoken blank text', new WyrnCoachTick(true, '  '), null],
    ['a silent tick', new WyrnCoachTick(false, '留好对子'), null],
    ['no tick', null, null],
  ])('%s', async (_name, tick, expected) => {
    const { t } = timeline({ coachTick: () => Promise.resolve(tick) });
    // A missing result and a null text both become null here, so the table doesn't tell them
    // apart.
    expect((await t.tick('DEAL', view))?.text ?? null).toBe(expected);
  });

  it('prints the moment, the speak flag and the time taken', async () => {
    const { t, calls } = timeline({ coachTick: () => Promise.resolve(new WyrnCoachTick(true, '好')) });
    await t.tick('MY_TURN_DISCARD', view);
    const { t: silent, calls: silentCalls } = timeline();
    await silent.tick('DEAL', view);
    expect(calls.prints).toEqual(['[coachTick] moment=MY_TURN_DISCARD speak=true 12ms']);
    expect(silentCalls.prints).toEqual(['[coachTick] moment=DEAL speak=false 12ms']);
    // the timing lines stay out of the log ring
    expect(AppLogger.lines().filter((l) => l.includes('[coachTick]'))).toEqual([]);
  });

  it('logs a throwing coach and stays silent', async () => {
    const { t } = timeline({ coachTick: () => Promise.reject(new Error('boom')) });
    expect(await t.tick('DEAL', view)).toBeNull();
    expect(AppLogger.lines()).toContain('[w][wyrn_coach_timeline] [coachTick] moment=DEAL 异常: Error: boom');
  });
});

describe('WyrnCoachTimeline.reviewDiscard', () => {
  // The filter judges the joined card, not single lines. With `赢` in the first line and `赌` in the
  // second, the whole card gives way to `5条`; without an advised tile nothing is left to say.
  it.each<[string, WyrnActionVerdict | null, string | null]>([
    ['the card’s non-blank lines, joined', verdict(['', '打5条留两面', '  '], '5条'), '打5条留两面'],
    ['several lines on their own rows', verdict(['先看牌效', '再看安全'], '5条'), '先看牌效\n再看安全'],
    [
      'a card that trips the filter: the bare advised tile',
      verdict(['这张打出去必赢', '赌一把'], '5条'),
      '5条',
    ],
    ['a tripping card without an advised tile', verdict(['赌一把'], null), null],
    ['no card: the advised tile', verdict(null, '东'), '东'],
    ['a card with no lines: the advised tile', verdict([], '东'), '东'],
    ['no card and no advised tile', verdict(null, null), null],
    ['no verdict', null, null],
  ])('%s', async (_name, v, expected) => {
    const { t } = timeline({ evaluateAction: () => Promise.resolve(v) });
    expect((await t.reviewDiscard(WyrnAction.discard(13), view))?.text ?? null).toBe(expected);
  });

  it('asks with the view’s default legal list and prints the verdict and advised tile', async () => {
    const seen: unknown[][] = [];
    const { t, calls } = timeline({
      evaluateAction: (...args) => {
        seen.push(args);
        return Promise.resolve(verdict(['好'], '5条'));
      },
    });
    const action = WyrnAction.discard(13);
    await t.reviewDiscard(action, view);
    // The exact argument list matters: passing a legal list as a third argument would fail here.
    expect(seen).toEqual([[action, view]]);
    const { t: none, calls: noneCalls } = timeline();
    await none.reviewDiscard(action, view);
    expect(calls.prints).toEqual(['[evaluateAction] verdict=ok advised=5条 12ms']);
    expect(noneCalls.prints).toEqual(['[evaluateAction] verdict=- advised=- 12ms']);
  });
});

describe('WyrnCoachTimeline.ask', () => {
  it('makes no request for a blank question', async () => {
    const { t, calls } = timeline();
    expect(await t.ask('   ', view)).toBeNull();
    expect(calls.chats).toEqual([]);
  });

  it('sends the question with the variant and the name form of the view, and filters the reply', async () => {
    // Two replies serve three questions; the third `shift()` finds the array empty and the stub
    // answers null.
    const replies = ['打7筒最稳', '看运气吧'];
    const { t, calls } = timeline({
      chat: (...args) => {
        calls.chats.push(args);
        return Promise.resolve(replies.shift() ?? null);
      },
    });
    expect((await t.ask('打哪张？', view))?.text).toBe('打7筒最稳');
    expect(await t.ask('会赢吗', view)).toBeNull();
    expect(await t.ask('还有呢', view)).toBeNull();
    expect(calls.chats[0]).toEqual(['打哪张？', 'hongzhong', view.toJson()]);
    // The printed length is that of the reply before filtering: `看运气吧` counts 4 characters
    // although `ask` returned null for it.
    expect(calls.prints).toEqual(['[chat] 回答 5字', '[chat] 回答 4字', '[chat] 回答 null']);
  });
});
