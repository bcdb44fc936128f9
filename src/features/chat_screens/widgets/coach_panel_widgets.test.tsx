// The coach's float panel geometry, its message strip, the ask button's question rule and the defense
// narration's reading of the coach's document.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';
import {
  coachLineKey,
  coachLineTime,
  type CoachPanelMessage,
} from '#/features/chat_screens/models/coach_panel_message';
import {
  askedQuestion,
  clampCoachFloatPos,
  CoachAskOneButton,
  coachFloatMaxHeight,
  CoachMessageArea,
  coachFloatWidth,
} from '#/features/chat_screens/widgets/coach_float_panel';
import {
  dangerTileGroups,
  DefenseNarrationCard,
  WyrnDefenseNarration,
} from '#/features/chat_screens/widgets/defense_narration';

/**
 * With the 4 px margin of the clamp these insets put the panel's top-left limit at x = 10 + 4 = 14
 * and y = 20 + 4 = 24, the numbers expected below.
 */
const insets = { left: 10, top: 20, right: 10, bottom: 0 };
const screenSize = { width: 800, height: 400 };

describe('the float panel', () => {
  // 42 % of 360 is 151.2, under the 272 cap; 42 % of 800 is 336, so the cap wins. The product is a
  // floating-point number, hence the comparison by closeness.
  it.each([
    [360, 151.2],
    [800, 272],
  ])('is %s wide on a %s-wide screen', (width, panel) => {
    expect(coachFloatWidth(width)).toBeCloseTo(panel);
  });

  // One row past the top-left limit, one past the bottom-right, one inside. The second comes out
  // as x = 514 and y = 244; the third must come back unchanged.
  it.each([
    [
      { x: -50, y: -50 },
      { x: 14, y: 24 },
    ],
    [
      { x: 900, y: 900 },
      // 4 inside the right inset; its top 56 above the 100 px reserve
      { x: 800 - 10 - 272 - 4, y: 400 - 100 - 56 },
    ],
    [
      { x: 200, y: 100 },
      { x: 200, y: 100 },
    ],
  ])('clamps %j to %j', (pos, want) => {
    expect(clampCoachFloatPos(insets, pos, screenSize, 100, 272)).toEqual(want);
  });

  // The height is the smaller of the room below `top` and the panel's own cap. Row one: both are
  // 234. Row two: the room is 390 - 140 - 8 - 100 = 142, under the cap of 234. Row three: the room
  // is 268, but the cap is 400 - 20 - 100 - 16 = 264.
  it.each([
    // a landscape phone: the reserve keeps the hand and the action bar above it clear
    [{ width: 844, height: 390 }, 8, 140, 234],
    // dragged down, it grows only to the reserve
    [{ width: 844, height: 390 }, 100, 140, 142],
    // a tall screen is capped by the panel's own rule
    [{ width: 800, height: 400 }, 24, 100, 264],
  ])('on %j at top %i with a %i px reserve it grows to %i px', (size, top, reserve, height) => {
    // The height of 390 marks the landscape rows, which are worked out with no top inset; the 400
    // px row keeps the inset of 20. A new row with another height gets the 20 as well.
    const h = coachFloatMaxHeight(size.height === 390 ? { ...insets, top: 0 } : insets, top, size, reserve);
    expect(h).toBe(height);
    expect(top + h).toBeLessThanOrEqual(size.height - reserve - 8);
  });

  // Here the right limit would be 200 - 10 - 272 - 4 = -86 and the lower one 100 - 100 - 56 = -56.
  // Both are raised to the least position, so whatever is asked for ends at (14, 24).
  it('sticks to the top-left margin on a screen too small for it', () => {
    expect(clampCoachFloatPos(insets, { x: 300, y: 300 }, { width: 200, height: 100 }, 100, 272)).toEqual({
      x: 14,
      y: 24,
    });
  });

  // The times differ by a thousandth of a millisecond. A double of this size still resolves steps
  // of about 0.00024, so the five lines keep distinct times and, through them, distinct keys.
  it('lists the last three lines as text, and only a line new to the strip flashes', () => {
    const messages = ['a', 'b', '<b>c</b>', 'd', 'e'].map((text, i) => ({
      text,
      time: 1_700_000_000_000 + i / 1000,
    }));
    const view = render(
      <SProvider locale={new AppLocale('en')}>
        <CoachMessageArea messages={messages.slice(0, 4)} />
      </SProvider>,
    );
    const before = screen.getAllByTestId('coach_message');
    expect(before.map((l) => l.textContent)).toEqual(['b', '<b>c</b>', 'd']);
    // The tags already showed up in the text content; that no `b` element exists proves the line
    // was not parsed as markup.
    expect(before[1]!.querySelector('b')).toBeNull();
    // The rerender goes into the same tree, so React matches lines by key: 'b' leaves, 'e' enters,
    // and the two between must survive as the same DOM nodes.
    view.rerender(
      <SProvider locale={new AppLocale('en')}>
        <CoachMessageArea messages={messages} />
      </SProvider>,
    );
    const after = screen.getAllByTestId('coach_message');
    expect(after.map((l) => l.textContent)).toEqual(['<b>c</b>', 'd', 'e']);
    expect(after.map((l) => l.dataset.newest)).toEqual(['false', 'false', 'true']);
    // the lines a microsecond apart keep their own elements, so 'd' does not flash again
    expect(after[1]).toBe(before[2]);
  });

  it('stamps lines added in one millisecond a microsecond apart, under distinct keys', () => {
    let lines: CoachPanelMessage[] = [];
    // Each stamp is computed from the lines already there, so the list has to grow one by one.
    // With the clock held at 5000 the second line gets 5000.001, which its key writes in
    // microseconds as cm5000001.
    for (const text of ['a', 'b', 'c']) lines = [...lines, { text, time: coachLineTime(5000, lines) }];
    expect(lines.map(coachLineKey)).toEqual(['cm5000000', 'cm5000001', 'cm5000002']);
    // Once the clock has moved past the last stamp, it is taken as it is.
    expect(coachLineTime(6000, lines)).toBe(6000);
  });
});

describe('the ask button', () => {
  // Time is faked, so the dialog's timed steps advance only when `flush` moves the clock. Both
  // replacements are undone after each test, or they would leak into later ones.
  beforeEach(() => {
    vi.useFakeTimers();
    Tickers.useForTest(timerTicker);
  });
  afterEach(() => {
    Tickers.useForTest(null);
    vi.useRealTimers();
  });
  // The async variant lets promise callbacks run between timers, which the button needs because it
  // awaits the dialog's result before calling `onAsk`. `act` has React apply the resulting updates
  // before the assertions.
  const flush = () => act(() => vi.advanceTimersByTimeAsync(600));
  // Test ids sit on the span inside a pressable, so the events go to the nearest button around it.
  // A tap is sent as pointer down and up, without a click event.
  const tap = (el: HTMLElement) => {
    const target = el.closest<HTMLElement>('[role="button"]') ?? el;
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
  };

  // Columns: name, text typed, way of leaving the dialog, questions handed on, and whether the
  // dialog is still open afterwards. The cancel row types a real question on purpose: cancelling
  // must drop it all the same.
  it.each([
    ['cancel', '打哪张', 'cancel', [], false],
    // an empty question is said at the field, and the dialog stays open for one
    ['a blank question', '', 'ask', [], true],
    ['spaces only', '   ', 'ask', [], true],
    ['a blank question sent from the keyboard', '', 'submit', [], true],
    ['a question with spaces around it', '  打哪张？ ', 'ask', ['打哪张？'], false],
    ['a question sent from the keyboard', '要碰吗', 'submit', ['要碰吗'], false],
  ])('%s', async (_name, typed, how, asked, stays) => {
    const onAsk = vi.fn(() => Promise.resolve());
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator home={<CoachAskOneButton onAsk={onAsk} />} history={new MemoryBrowserHistory()} />
      </SProvider>,
    );
    tap(screen.getByTestId('coach_ask_one'));
    await flush();
    const field = screen.getByTestId<HTMLInputElement>('coach_ask_field');
    expect(field.placeholder).toBe('问教练一句（牌理由引擎回答）');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: typed } });
    // The pill that opened the dialog carries the same label as the dialog's ask button, so the
    // search by name is confined to the dialog. The submit path fires the form's own event, as the
    // Enter key would.
    if (how === 'cancel') tap(screen.getByTestId('coach_ask_cancel'));
    else if (how === 'submit') fireEvent.submit(screen.getByTestId('coach_ask_dialog'));
    else tap(within(screen.getByTestId('coach_ask_dialog')).getByRole('button', { name: '问一句' }));
    await flush();
    expect(screen.queryByTestId('coach_ask_dialog') !== null).toBe(stays);
    expect(screen.queryByTestId('coach_ask_blank')?.textContent ?? null).toBe(
      stays ? '还没写问题：先在框里写一句再问' : null,
    );
    // Comparing the whole list of calls also catches a question sent twice; an empty list means
    // `onAsk` was never called.
    expect(onAsk.mock.calls.map((c) => (c as unknown[])[0])).toEqual(asked);
  });
});

describe('askedQuestion', () => {
  // Null and blank input both give null. The 501-character row loses exactly its last character.
  it.each([
    [null, null],
    ['', null],
    ['    ', null],
    ['  打哪张？ ', '打哪张？'],
    ['x'.repeat(501), 'x'.repeat(500)],
  ])('%j → %j', (input, q) => {
    expect(askedQuestion(input)).toBe(q);
  });
});

describe('WyrnDefenseNarration', () => {
  // An array is not accepted as the document, and empty lists count as nothing read. An empty
  // textbook object still counts as present, so the result is not null although it holds no text.
  it.each([
    ['a list', [1, 2], false],
    ['only empty lists', { 威胁: [], 弃胡信号: [], 最安全候选: [] }, false],
    ['a lone empty textbook', { 教材参考: {} }, true],
    ['a safe candidate', { 最安全候选: [{ 牌: '5万', 说明: '现物' }] }, true],
  ])('%s gives a narration: %s', (_name, doc, some) => {
    expect(WyrnDefenseNarration.parse(doc) !== null).toBe(some);
  });

  it('reads threats with their danger tiles, skipping elements that are no objects', () => {
    const n = WyrnDefenseNarration.parse({
      威胁: [
        'x',
        {
          席位: '下家',
          威胁类型: '染色嫌疑',
          听牌把握: '低置信(未确认)',
          危险牌: ['5万(染色)', '6万（筋）', '7万', '8万(染色)'],
        },
      ],
      弃胡信号: [{ 席位: '对家', 强度: 3 }],
    })!;
    // The bare string 'x' is dropped and does not become a threat with empty fields.
    expect(n.threats).toHaveLength(1);
    expect(n.threats[0]!.dangerTiles).toEqual([
      ['5万', '染色'],
      ['6万', '筋'],
      ['7万', null],
      ['8万', '染色'],
    ]);
    // '8万' joins the group opened by '5万' although two other notes lie between them; a missing
    // note becomes the empty one.
    expect(dangerTileGroups(n.threats[0]!.dangerTiles)).toEqual([
      { note: '染色', tiles: ['5万', '8万'] },
      { note: '筋', tiles: ['6万'] },
      { note: '', tiles: ['7万'] },
    ]);
    // The document gave the number 3; fields are kept as text.
    expect(n.foldSignals[0]!.strength).toBe('3');
  });

  // The match is exact: the same wording with full-width brackets is not a known value and passes
  // through unshortened, like any free text.
  it.each([
    ['确定听牌', '已听牌'],
    ['低置信(未确认)', '低置信'],
    ['低置信（未确认）', '低置信（未确认）'],
    ['随便', '随便'],
  ])('shortens the confidence %j to %j', (raw, short) => {
    expect(WyrnDefenseNarration.shortTenpaiConfidence(lookupS(new AppLocale('zh')), raw)).toBe(short);
  });

  it('draws threat chips, one group per note, the fold strength as text and nothing for an empty textbook', () => {
    const n = WyrnDefenseNarration.parse({
      威胁: [{ 席位: '下家', 威胁类型: '副露听牌嫌疑', 危险牌: ['3万(筋)', '6万（壁）', '9万', '1万(筋)'] }],
      弃胡信号: [{ 席位: '对家', 强度: 2, 说明: '<i>x</i>' }],
      教材参考: {},
    })!;
    render(
      <SProvider locale={new AppLocale('zh')}>
        <DefenseNarrationCard narration={n} />
      </SProvider>,
    );
    // The threat has no confidence entry, so only the seat and the shortened kind get a chip.
    expect(screen.getAllByTestId('dnc_chip').map((c) => c.textContent)).toEqual(['下家', '副露']);
    // '1万' goes back into the first group, leaving three groups for four tiles. The last is '9万',
    // which has no note.
    expect(screen.getAllByTestId('dnc_danger_group').map((g) => g.textContent)).toEqual(['筋', '壁', '']);
    const card = screen.getByTestId('defense_narration');
    expect(card.textContent).toContain('对家 · 弃胡信号·2 · <i>x</i>');
    expect(card.textContent).not.toContain('📖');
  });

  // A bracket at the very start leaves no tile name before it, so the text stays whole. Text
  // without a bracket is only trimmed.
  it.each([
    ['5万(现物)', ['5万', '现物']],
    ['(现物)', ['(现物)', null]],
    [' 中 ', ['中', null]],
  ])('splits %j', (raw, pair) => {
    expect(WyrnDefenseNarration.splitTileAnnotation(raw)).toEqual(pair);
  });
});
