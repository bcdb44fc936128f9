// The guessing game's page as a learner meets it, over a stand-in bridge whose win test answers what the
// test says: the intro bubble, a full row the engine refuses, the fifth copy, a marked row with the
// legend, and what the page tells the coach.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { WyrnEngineService, type WyrnEngineStatus } from '#/mahjong/bridge/wyrn_engine_service';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { AiBuddyController } from '#/features/ai_chat';
import { GuessProbe } from '#/features/guess_game/screens/guess_probe';
import { _tileGlyph, MahjongGuessScreen } from '#/features/guess_game/screens/mahjong_guess_screen';

/**
 * The tests mount the real screen inside a navigator with Chinese texts, press it with pointer
 * events and read the result from test ids and data attributes. Haptics, the engine bridge and the
 * coach controller are singletons, so they are replaced or reset before each test, ahead of the
 * mount. `verdict` is the engine's answer to every hand; it is read at each call, so a test sets
 * it before it fills the row. The hidden hand comes from `GuessProbe`, which lets a test work out
 * its expected marks instead of hard-coding them.
 */
let verdict = false;
/**
 * Made anew for each test, so listeners of an earlier page do not carry over.
 */
let status: ValueNotifier<WyrnEngineStatus>;

beforeEach(() => {
  Haptics.useForTest(new FakeHaptics());
  // jsdom draws no canvas: the effect layers then draw nothing
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The coach's current context outlives a page, so one left by an earlier test could otherwise
  // satisfy a later expectation.
  AiBuddyController.resetForTest();
  verdict = false;
  status = new ValueNotifier<WyrnEngineStatus>('ready');
  // Carries just the three members these tests need, hence the cast through `unknown`.
  // `isWinningHand` is a closure over `verdict`, not a copy of its value at setup.
  const stand = { status, init: () => Promise.resolve(), isWinningHand: () => verdict };
  WyrnEngineService.resetForTest(stand as unknown as WyrnEngineService);
});

// Passing null takes the test instances out again, and `restoreAllMocks` gives the canvas
// prototype its real `getContext` back.
afterEach(() => {
  Haptics.useForTest(null);
  WyrnEngineService.resetForTest(null);
  vi.restoreAllMocks();
});

/**
 * The fixed seed makes the hidden hand the same on every run. The locale matters too, since the
 * expectations compare Chinese strings.
 */
function mount(seed = 5) {
  return render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator history={false} home={<MahjongGuessScreen random={new SeededRandom(seed)} />} />
    </SProvider>,
  );
}

/**
 * The tiles and action buttons are `Pressable`s, so a tap is sent as a primary-button press and
 * release, not as a click.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
}

/**
 * The search stays inside the selector because tiles already in the current row carry the same
 * `data-tile` value.
 */
const pick = (name: string) => tap(screen.getByTestId('mg_selector').querySelector(`[data-tile="${name}"]`)!);
/**
 * A function, so each use looks the button up afresh after a render.
 */
const submit = () => screen.getByTestId('mg_submit');

describe('the guessing game page', () => {
  it('opens with the intro bubble, its three highlighted spans, six attempts and fourteen empty slots', () => {
    mount();
    const bubble = screen.getByTestId('coach_bubble');
    expect(bubble.dataset.pose).toBe('hint');
    expect([...bubble.querySelectorAll('[data-highlight]')].map((e) => e.textContent)).toEqual([
      '14 张',
      '4 面子',
      '6 次机会',
    ]);
    // `toContain` because the badge's text also holds the heart before the number.
    expect(screen.getByTestId('mg_attempts_left').textContent).toContain('6');
    expect(screen.getAllByTestId('mg_empty_slot')).toHaveLength(14);
    expect(screen.getByTestId('mg_current_pick').textContent).toBe('当前选择 0/14');
  });

  it('a full row the engine refuses shows the invalid label and keeps submit off', () => {
    mount();
    // Five, four and five tiles make fourteen, with no name twice, so the copy limit plays no
    // part. The refusal comes from `verdict` being false, not from the tiles themselves.
    for (const n of [
      '1万',
      '3万',
      '5万',
      '7万',
      '9万',
      '2筒',
      '4筒',
      '6筒',
      '8筒',
      '1条',
      '3条',
      '5条',
      '7条',
      '9条',
    ]) {
      pick(n);
    }
    expect(screen.getByTestId('mg_invalid_hand').textContent).toBe('牌型非法 · 调整后可提交');
    expect(submit().dataset.enabled).toBe('false');
    // Checks the behaviour behind the grey look: pressing the disabled button must add no past
    // row.
    tap(submit());
    expect(screen.queryAllByTestId('mg_past_row')).toHaveLength(0);
    // every selector tile is off once the row is full
    expect(screen.getByTestId('mg_selector').querySelectorAll('[data-enabled="true"]')).toHaveLength(0);
  });

  it('a fifth copy cannot be picked; a tapped slot gives its tile back', () => {
    mount();
    // The fifth press lands on a disabled tile and changes nothing, so the count stays at 4.
    for (let i = 0; i < 5; i++) pick('5筒');
    const tile = screen.getByTestId('mg_selector').querySelector('[data-tile="5筒"]') as HTMLElement;
    expect(tile.dataset.enabled).toBe('false');
    expect(within(tile).getByTestId('mg_pick_count').textContent).toBe('4');
    expect(screen.getByTestId('mg_current_pick').textContent).toBe('当前选择 4/14');
    // Selector tiles have the id `mg_pick`, so the first `mg_tile` is slot 0 of the current row.
    tap(screen.getAllByTestId('mg_tile')[0]!);
    expect(screen.getByTestId('mg_current_pick').textContent).toBe('当前选择 3/14');
    expect(tile.dataset.enabled).toBe('true');
  });

  it('submits an accepted row: a marked past row replaces the bubble, and the page tells the coach', async () => {
    verdict = true;
    mount();
    // Read while the page is mounted, because the probe gives null once the page has closed.
    const answer = GuessProbe.answer()!;
    // Four triplets and a pair, 4 × 3 + 2 = 14 tiles, with no name used more than three times, so
    // every press is accepted.
    const guess = [
      '1万',
      '1万',
      '1万',
      '2万',
      '2万',
      '2万',
      '3万',
      '3万',
      '3万',
      '4万',
      '4万',
      '4万',
      '9条',
      '9条',
    ];
    for (const n of guess) pick(n);
    expect(screen.queryByTestId('mg_invalid_hand')).toBeNull();
    expect(submit().dataset.enabled).toBe('true');
    tap(submit());
    const row = screen.getByTestId('mg_past_row');
    const marks = [...row.querySelectorAll('[data-mark]')].map((e) => e.getAttribute('data-mark'));
    expect(marks).toHaveLength(14);
    // Counts the positions where guess and hidden hand agree and expects as many `correct` marks,
    // which holds whatever hand the seed deals.
    expect(marks.filter((m) => m === 'correct').length).toBe(guess.filter((g, i) => g === answer[i]).length);
    expect(screen.queryByTestId('coach_bubble')).toBeNull();
    expect(screen.getByTestId('mg_attempts_left').textContent).toContain('5');
    // the page's context follows the attempt once the scope has re-rendered
    await waitFor(() => expect(AiBuddyController.instance.current.title).toBe('麻将猜牌 · 第 2 / 6 次'));
    const context = AiBuddyController.instance.current;
    expect(context).toMatchObject({
      scene: 'mahjong_guess',
      title: '麻将猜牌 · 第 2 / 6 次',
      gameType: 'changsha',
      welcomeGreeting: '已经猜了 1 次，我可以根据反馈告诉你下一次怎么推理 🎯',
    });
    expect(context.snapshot).toMatchObject({ attemptsUsed: 1, attemptsLeft: 5, gameOver: false, won: false });
    const history = (context.snapshot as { history: { guess: string[]; feedback: string[] }[] }).history;
    expect(history[0]!.guess).toEqual(guess);
    // The coach must be told the very marks the row shows, in the same order.
    expect(history[0]!.feedback).toEqual(marks);
  });

  it('lets go of the hidden hand when the page closes', () => {
    const page = mount();
    expect(GuessProbe.answer()).toHaveLength(14);
    page.unmount();
    expect(GuessProbe.answer()).toBeNull();
  });
});

describe('tile glyphs', () => {
  it.each([
    ['5万', '五', '万'],
    ['9条', '九', '条'],
    ['1筒', '一', '筒'],
    // a number outside 1-9 stays digits; a name without a digit is shown whole
    ['12万', '12', '万'],
    ['东', '东', null],
  ])('%s → %s over %s', (name, top, bottom) => {
    expect(_tileGlyph(name)).toEqual({ top, bottom });
  });
});
