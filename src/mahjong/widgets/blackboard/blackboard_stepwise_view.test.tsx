// The blackboard view on fake timers: its blocks and which are lit by the current step, the control bar
// only with more than one step, dots that pause, the bubble's spinner until a tone arrives (shown as
// text), the Simplified Chinese fallback, and no timer left after unmount or a new decomposition.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { HandDecomposition } from '#/mahjong/bridge/hand_decomposition';
import { BlackboardStepwiseView } from '#/mahjong/widgets/blackboard/blackboard_stepwise_view';

/**
 * Kept outside the hook so that a test can count the confirm cues; each test gets a new spy.
 */
let confirmCue: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The stepper's default cues look up AppFeedback's methods when they fire, so spies set after
  // the import still catch them.
  vi.spyOn(AppFeedback, 'select').mockImplementation(() => {});
  confirmCue = vi.fn();
  vi.spyOn(AppFeedback, 'confirm').mockImplementation(confirmCue);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act, so the renders caused by the timers are done before the DOM is
 * read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** 1万2万3万 as a sequence, one pair, two building blocks and 白 alone: four steps. */
const FOUR = HandDecomposition.fromEngineJson(
  { melds: [{ type: 'sequence', tiles: [0, 1, 2] }], pairs: 1, buildingBlocks: 2, orphans: [{ tile: 33 }] },
  '',
);
/**
 * Three tiles of index 27 (东) make one triplet and nothing else, hence a single step: enough to
 * show a card, too few for the control bar.
 */
const ONE = HandDecomposition.fromEngineJson({ melds: [{ type: 'triplet', tiles: [27, 27, 27] }] }, '');

const steps = () => screen.queryAllByTestId('blackboard-step').map((e) => e.textContent);
/**
 * React writes a boolean data attribute as text, so lit blocks are found by the string 'true'.
 */
const lit = () =>
  screen
    .getAllByTestId('blackboard-block')
    .filter((b) => b.dataset.lit === 'true')
    .map((b) => b.textContent);
const coach = () => screen.queryByTestId('blackboard-coach');
const dots = () => screen.queryAllByTestId('blackboard-dot');
/** A press and release on the button around an element. */
function tap(el: HTMLElement) {
  // The dot's test id sits on a span inside the pressable, so the press goes to the nearest
  // ancestor with the button role; an element that is itself the button is used as it is.
  const button = el.closest('[role="button"]') ?? el;
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerUp(button, { button: 0 });
}

/**
 * Mounts the view, without a provider when the locale is null. `update` renders the same tree
 * again, so the view stays mounted and only its props change.
 */
function mount(d: HandDecomposition, tone: string | null = null, locale: string | null = 'en') {
  const view = (dd: HandDecomposition, t: string | null) =>
    locale === null ? (
      <BlackboardStepwiseView decomposition={dd} coachTone={t} />
    ) : (
      <SProvider locale={new AppLocale(locale)}>
        <BlackboardStepwiseView decomposition={dd} coachTone={t} />
      </SProvider>
    );
  const r = render(view(d, tone));
  return { ...r, update: (dd: HandDecomposition, t: string | null) => r.rerender(view(dd, t)) };
}

describe('BlackboardStepwiseView', () => {
  it('draws the groups, lights the blocks each step names, and ends with the bubble', async () => {
    mount(FOUR, '来, 这手拆得很干净。');
    const labels = screen.getAllByTestId('blackboard-block').map((b) => b.textContent);
    expect(labels).toEqual(['顺子', '孤张', '对子（雀头）1Group', '搭子2Group']);
    // Three tiles of the sequence and the one orphan; the count blocks draw no tiles.
    expect(screen.getAllByTestId('mahjong-tile')).toHaveLength(4);
    expect(lit()).toEqual([]);

    const litAfterEach: (string | null)[][] = [];
    for (let i = 0; i < 4; i++) {
      await advance(700);
      litAfterEach.push(lit());
    }
    // The blocks light in the order of the steps, not of the layout: the orphan block is drawn
    // second but its step comes last.
    expect(litAfterEach).toEqual([['顺子'], ['对子（雀头）1Group'], ['搭子2Group'], ['孤张']]);
    expect(steps()).toEqual([
      '1面子1（顺子）：1万 2万 3万',
      '2对子（雀头）：1 组',
      '3搭子：2 组',
      '4孤张：白',
    ]);
    expect(coach()).toBeNull();
    await advance(700);
    expect(coach()?.textContent).toContain('来, 这手拆得很干净。');
  });

  it('tapping the second dot pauses at two steps without the bubble; replay starts over', async () => {
    mount(FOUR, '好');
    await advance(700);
    // The second dot has index 1, so two steps show: dots 0 and 1 count as shown and only dot 1 is
    // current.
    tap(dots()[1]!);
    expect(steps()).toHaveLength(2);
    expect(dots().map((d) => [d.dataset.shown, d.dataset.current])).toEqual([
      ['true', 'false'],
      ['true', 'true'],
      ['false', 'false'],
      ['false', 'false'],
    ]);
    await advance(5000);
    expect(steps()).toHaveLength(2);
    expect(coach()).toBeNull();

    tap(screen.getByRole('button', { name: /Replay/ }));
    expect(confirmCue).toHaveBeenCalledTimes(1);
    expect(steps()).toHaveLength(0);
    await advance(700);
    expect(steps()).toHaveLength(1);
  });

  it.each<[string, HandDecomposition]>([
    ['no steps', HandDecomposition.empty],
    ['one step', ONE],
  ])('with %s there is no control bar', async (_, d) => {
    mount(d, '好');
    // Two intervals are enough for both rows: one step and then the bubble, or the bubble from the
    // start.
    await advance(1400);
    expect(screen.queryByTestId('blackboard-controls')).toBeNull();
    expect(coach()).not.toBeNull();
  });

  it('shows the spinner until a non-blank tone arrives, and the tone as text', async () => {
    // A tone of spaces only is trimmed to nothing and counts as not yet written.
    const r = mount(HandDecomposition.empty, '   ');
    // The stepper starts in an effect after the first render; advancing by 0 ms lets pending
    // updates through without moving the clock.
    await advance(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(coach()?.textContent).toContain('Quibo is organizing thoughts...');
    r.update(HandDecomposition.empty, '  <b>稳</b>  ');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The outer spaces are cut, but the tag stays as literal characters, since the tone is
    // rendered as a text child and not as markup.
    expect(screen.getByTestId('blackboard-coach-tone').textContent).toBe('<b>稳</b>');
    expect(coach()?.querySelector('b')).toBeNull();
  });

  it('falls back to the Simplified Chinese catalogue without a provider', async () => {
    mount(HandDecomposition.empty, null, null);
    await advance(0);
    expect(coach()?.textContent).toContain('圆豆教练');
    expect(coach()?.textContent).toContain('圆豆正在组织语言…');
  });

  it('clears its timer on unmount and starts over on a new decomposition', async () => {
    const r = mount(FOUR, null);
    await advance(1400);
    expect(steps()).toHaveLength(2);
    // The new decomposition gets a new stepper with nothing revealed, and the effect's cleanup
    // stops the old one. One interval later only the triplet's step is there.
    r.update(ONE, null);
    await advance(0);
    expect(steps()).toHaveLength(0);
    await advance(700);
    expect(steps()).toEqual(['1面子1（刻子）：东 东 东']);
    // At this point the only step is out and the bubble's timer is still pending, so the count of
    // zero shows that unmounting cancels it.
    r.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
