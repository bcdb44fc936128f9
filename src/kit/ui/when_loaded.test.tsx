/*
 * Drives whenLoaded through a real Navigator with an in-memory history, a scripted loader and a
 * fake clock. Each case lists which loads succeed and what the learner does at each error sheet,
 * then checks the final answer, the number of loads and that the home page is still there. Time
 * moves just when a test advances it, so a flush must follow each action before the screen is
 * read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SContext } from '#/kit/l10n/s_context';
import { ERROR_VIEW_TITLE, resetErrorViewCounterForTest } from '#/kit/ui/error_view';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { CODE_FAILED_SHEET, whenLoaded } from '#/kit/ui/when_loaded';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';

const zh = lookupS(new AppLocale('zh'));
/**
 * The async advance also lets promise callbacks run, so a settled load and the sheet's motion both
 * get through; act applies the React updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(600));

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  resetErrorViewCounterForTest();
});

afterEach(() => {
  cleanup();
  Tickers.useForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Step = 'retry' | 'dismiss';

describe('a flow whose code is fetched when it starts', () => {
  it.each<[string, boolean[], Step[], string | undefined]>([
    ['runs at once with code that comes', [true], [], 'ran 1'],
    [
      'offers the error view over the page; its retry loads again and runs',
      [false, true],
      ['retry'],
      'ran 2',
    ],
    ['asks again as often as the learner retries', [false, false, true], ['retry', 'retry'], 'ran 3'],
    ['ends without a value once the error view is dismissed', [false], ['dismiss'], undefined],
  ])('%s', async (_name, comes, steps, answer) => {
    const history = new MemoryBrowserHistory();
    const key = new NavigatorKey();
    render(
      <SContext.Provider value={zh}>
        <Navigator home={<p data-testid="home">home</p>} history={history} navigatorKey={key} />
      </SContext.Provider>,
    );
    let loads = 0;
    const load = () => {
      loads += 1;
      // Entry n - 1 decides load n. With [false, true] the first load rejects and the second
      // resolves to 2, hence 'ran 2'. A load past the end of the list rejects as well.
      return comes[loads - 1] === true
        ? Promise.resolve(loads)
        : Promise.reject(new Error('Failed to fetch dynamically imported module'));
    };
    const run = vi.fn((n: number) => `ran ${n}`);
    // The placeholder gives the variable a value before the act callback, which runs
    // synchronously, puts the real promise in it.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = whenLoaded(key.currentState!, load, run);
    });
    await flush();
    for (const step of steps) {
      const sheet = screen.getByTestId(CODE_FAILED_SHEET);
      expect(sheet.textContent).toContain(ERROR_VIEW_TITLE);
      // the page under the sheet stands
      expect(screen.getByTestId('home')).toBeTruthy();
      if (step === 'retry') {
        const retry = screen.getByRole('button', { name: zh.retry });
        // The tap is sent as a primary-button press and release, with no click event.
        fireEvent.pointerDown(retry, { button: 0 });
        fireEvent.pointerUp(retry);
      } else {
        // Going back closes the sheet without the value true, so offerRetry answers false and
        // whenLoaded returns undefined.
        act(() => history.back());
      }
      await flush();
    }
    await expect(result).resolves.toBe(answer);
    // Equal counts show that a dismissal starts no further load and that each retry starts exactly
    // one.
    expect(loads).toBe(comes.length);
    expect(run).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(screen.queryByTestId(CODE_FAILED_SHEET)).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
