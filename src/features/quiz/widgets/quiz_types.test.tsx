/*
 * Mounts the matching, dialogue and odd-group views with fake timers, taps them by test id and
 * reads the outcome from `data-look` and the onAnswer calls. The ordering rules and the tile
 * labels are checked as plain functions, without a drag or a render. Since the views work with
 * timeouts, a test has to move the clock with `advance` before it looks at a delayed state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { timerTicker, Tickers } from '#/kit/ui/motion/ticker';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

import { labelTiles } from '#/features/quiz/widgets/label_tile_option';
import {
  _initialOrder,
  _reorder,
  DialogueQuiz,
  MatchingQuiz,
  SpotErrorQuiz,
  WRONG_FLASH_MS,
} from '#/features/quiz/widgets/quiz_types';

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
});
afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const mount = (view: React.ReactNode) => render(<SProvider locale={new AppLocale('en')}>{view}</SProvider>);
/**
 * The test id sits on a div inside Pressable, so the events have to bubble out to it. The full
 * press sequence is fired, which keeps the tests independent of which of the three events
 * Pressable acts on.
 */
const tap = (id: string) => {
  const el = screen.getByTestId(id);
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
};
const look = (id: string) => screen.getByTestId(id).dataset.look;

describe('MatchingQuiz', () => {
  it('flashes a wrong pair for 600 ms, ignores matched items and reports true once at the last match', async () => {
    const onAnswer = vi.fn();
    mount(
      <MatchingQuiz
        left={['a', 'b']}
        right={['B', 'A']}
        pairs={
          new Map([
            [0, 1],
            [1, 0],
          ])
        }
        onAnswer={onAnswer}
      />,
    );
    // Left 0 belongs to right 1, so this pair is wrong.
    tap('match_left_0');
    tap('match_right_0');
    expect([look('match_left_0'), look('match_right_0')]).toEqual(['flash', 'flash']);
    await advance(WRONG_FLASH_MS);
    expect([look('match_left_0'), look('match_right_0')]).toEqual(['idle', 'idle']);
    tap('match_left_0');
    tap('match_right_1');
    expect(look('match_left_0')).toBe('matched');
    tap('match_left_0');
    expect(look('match_left_0')).toBe('matched');
    expect(onAnswer).not.toHaveBeenCalled();
    tap('match_left_1');
    tap('match_right_0');
    expect(onAnswer.mock.calls).toEqual([[true]]);
  });

  it('never completes with no pairs', () => {
    const onAnswer = vi.fn();
    mount(<MatchingQuiz left={['a']} right={['A']} pairs={new Map()} onAnswer={onAnswer} />);
    // An empty map holds no partner for left 0, so this pair takes the wrong branch and the
    // completion check isn't reached.
    tap('match_left_0');
    tap('match_right_0');
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe('ordering', () => {
  it('never starts solved, and leaves fewer than two items as given', () => {
    for (let seed = 0; seed < 40; seed++) {
      // Two items have only one other order, which makes the result the same for each seed.
      expect(_initialOrder(2, [0, 1], new SeededRandom(seed))).toEqual([1, 0]);
      expect(_initialOrder(4, [2, 0, 3, 1], new SeededRandom(seed))).not.toEqual([2, 0, 3, 1]);
    }
    expect(_initialOrder(1, [0], new SeededRandom(1))).toEqual([0]);
    // The correct order has another length, so the comparison is skipped; sorting only proves that
    // no item was lost.
    expect(_initialOrder(3, [0, 1], new SeededRandom(1)).sort()).toEqual([0, 1, 2]);
  });

  it.each([
    [[0, 1, 2, 3], 0, 2, [1, 2, 0, 3]],
    [[0, 1, 2, 3], 3, 0, [3, 0, 1, 2]],
  ])('moves %o from %i to %i', (order, from, to, want) => {
    expect(_reorder(order, from, to)).toEqual(want);
  });
});

describe('DialogueQuiz', () => {
  it('plays the script, shows the options, and replies 600 ms after the one accepted pick', async () => {
    const onAnswer = vi.fn();
    mount(
      <DialogueQuiz
        messages={[
          { text: 'hi', fromMascot: true, mood: 'happy' },
          { text: 'pick', fromMascot: false, mood: 'idle' },
        ]}
        choices={['x', 'y']}
        correctOption={1}
        rightReply="yes!"
        wrongReply="no"
        onAnswer={onAnswer}
      />,
    );
    await advance(300);
    expect(screen.getAllByTestId('dialogue_bubble_mascot')).toHaveLength(1);
    // The second line is due at 300 + 800 = 1100 ms and the options 400 ms after it, at 1500 ms.
    await advance(800);
    expect(screen.getAllByTestId('dialogue_bubble_mascot')).toHaveLength(2);
    expect(screen.queryByTestId('dialogue_option_0')).toBeNull();
    await advance(400);
    tap('dialogue_option_0');
    // Comes after the accepted pick, so it must change neither the reply nor the verdict.
    tap('dialogue_option_1');
    await advance(599);
    expect(onAnswer).not.toHaveBeenCalled();
    await advance(1);
    expect(onAnswer.mock.calls).toEqual([[false]]);
    expect(screen.getByText('no')).toBeTruthy();
    expect([look('dialogue_option_0'), look('dialogue_option_1')]).toEqual(['wrong', 'right']);
  });

  it('shows the options 400 ms after the start with an empty script', async () => {
    mount(
      <DialogueQuiz
        messages={[]}
        choices={['x']}
        correctOption={0}
        rightReply=""
        wrongReply=""
        onAnswer={vi.fn()}
      />,
    );
    // With no lines the 400 ms count from the mount, without the 300 ms lead.
    await advance(399);
    expect(screen.queryByTestId('dialogue_option_0')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('dialogue_option_0')).toBeTruthy();
  });
});

describe('SpotErrorQuiz', () => {
  // Each row gives the odd index, the tapped one, the expected verdicts and the looks. Index 5
  // lies outside the three groups, so no group turns green.
  it.each([
    [1, 1, [true], ['idle', 'right', 'idle']],
    [1, 0, [false], ['wrong', 'right', 'idle']],
    [5, 0, [false], ['wrong', 'idle', 'idle']],
  ])('odd %i, tap %i', (odd, pick, verdicts, looks) => {
    const onAnswer = vi.fn();
    mount(<SpotErrorQuiz groups={[['1万'], ['2万'], ['3万']]} oddIndex={odd} onAnswer={onAnswer} />);
    tap(`spot_group_${pick}`);
    // A second tap on the following group must be ignored, hence one verdict per row.
    tap(`spot_group_${(pick + 1) % 3}`);
    expect(onAnswer.mock.calls.map((c) => c[0] as boolean)).toEqual(verdicts);
    expect([0, 1, 2].map((i) => look(`spot_group_${i}`))).toEqual(looks);
  });
});

// Eight tiles are still returned, while nine give an empty list, as does a label without tiles.
it.each([
  ['打1万', 1],
  ['1万2万3万4万5万6万7万8万', 8],
  ['1万2万3万4万5万6万7万8万9万', 0],
  ['no tiles', 0],
])('label %s shows %i tiles', (label, n) => {
  expect(labelTiles(label)).toHaveLength(n);
});
