/*
 * Checks the pure functions that turn the evaluation's typing counters into row states, visible
 * text and a progress fraction, and then the tile sizing of the hand row. The sequence cases merge
 * overrides into one small base state and run both functions on it, so they need no timer and no
 * rendering. The hand row is tested first through its size function and then rendered, with a
 * mocked element width in place of real layout.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  thinkingProgress,
  thinkNodeAt,
  type ThinkingView,
} from '#/features/onboarding/screens/ai_evaluation_thinking_view';
import { EvalHandRow, evalHandTileSize } from '#/features/onboarding/widgets/eval_tile_image';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';

const node = (detail: string) => ({ key: '反应速度', detail, score: 70 });
const metrics: ThinkingView['_metrics'] = [
  ['基础认知水平', 60],
  ['反应速度', 70],
];

/**
 * Two nodes of four letters make each typed letter worth 1/8 of the bar: one node done and one
 * letter of the next gives (1 + 1/4) / 2 = 0.625.
 */
function view(over: Partial<ThinkingView>): ThinkingView {
  return {
    _thinkNodes: [node('abcd'), node('efgh')],
    _metrics: metrics,
    _currentNode: 0,
    _nodeTyped: 0,
    _lastDoneNode: -1,
    _thinkingDone: false,
    ...over,
  };
}

describe('the thinking sequence', () => {
  it.each<[string, Partial<ThinkingView>, [string, string][], number]>([
    [
      'before the first tick',
      {},
      [
        ['active', ''],
        ['waiting', ''],
      ],
      0,
    ],
    [
      'half of the first detail',
      { _nodeTyped: 2 },
      [
        ['active', 'ab'],
        ['waiting', ''],
      ],
      0.25,
    ],
    [
      'typed past the end',
      { _nodeTyped: 9 },
      [
        ['active', 'abcd'],
        ['waiting', ''],
      ],
      1,
    ],
    [
      'the first finished, the second begun',
      { _lastDoneNode: 0, _currentNode: 1, _nodeTyped: 1 },
      [
        ['done', 'abcd'],
        ['active', 'e'],
      ],
      0.625,
    ],
    [
      'all nodes finished, comment typing',
      { _lastDoneNode: 1, _currentNode: 2 },
      [
        ['done', 'abcd'],
        ['done', 'efgh'],
      ],
      1,
    ],
    [
      'skipped',
      { _thinkingDone: true, _currentNode: 2 },
      [
        ['done', 'abcd'],
        ['done', 'efgh'],
      ],
      1,
    ],
    [
      'an empty detail adds no fraction',
      { _thinkNodes: [node(''), node('efgh')], _nodeTyped: 3 },
      [
        ['active', ''],
        ['waiting', ''],
      ],
      0,
    ],
  ])('%s', (_, over, nodes, progress) => {
    const v = view(over);
    // Object.values yields the fields in the order thinkNodeAt writes them, so state must stay
    // before text there.
    expect(nodes.map((_n, i) => Object.values(thinkNodeAt(v, i)))).toEqual(nodes);
    expect(thinkingProgress(v)).toBeCloseTo(progress, 10);
  });

  it('with no metrics the bar stays at 0, even when done', () => {
    // The zero count has to win over the done flag, which alone would give 1.
    expect(
      thinkingProgress(view({ _thinkNodes: [], _metrics: [], _currentNode: -1, _thinkingDone: true })),
    ).toBe(0);
    // nodes not yet built: the metric count is the whole
    expect(thinkingProgress(view({ _thinkNodes: [], _currentNode: -1, _lastDoneNode: 0 }))).toBe(0.5);
  });
});

describe('EvalHandRow', () => {
  afterEach(() => {
    cleanup();
    // The spy sits on the shared HTMLElement prototype, so left in place it would feed its 390 px
    // to later tests.
    vi.restoreAllMocks();
  });

  it.each([
    [390, 28],
    [200, 20],
    [100, 20],
    [600, 32],
    [442, 32],
  ])('a %d px line takes tiles of %d px', (width, size) => {
    expect(evalHandTileSize(width)).toBe(size);
  });

  it('sizes every tile of the hand from the width it is given, and draws nothing for no tiles', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 60));
    const hand = (tiles: number[]) => (
      <SProvider locale={new AppLocale('zh')}>
        <EvalHandRow tiles={tiles} />
      </SProvider>
    );
    const { container, rerender } = render(hand([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]));
    const widths = screen.getAllByTestId('eval-tile').map((t) => t.style.getPropertyValue('--eval-tile-w'));
    expect(widths).toHaveLength(14);
    // A set drops duplicates, so one entry proves equal widths; the length check proves there are
    // fourteen.
    expect(new Set(widths)).toEqual(new Set(['28px']));
    rerender(hand([]));
    expect(container.innerHTML).toBe('');
  });
});
