/*
 * Checks a view whose code is fetched on demand, by what is on the screen and how often the fetch
 * ran. Each test makes its own view around a fake fetch, so no fetched code carries over between
 * tests. Rendering goes through a wrapper that provides the `zh` strings, the same ones the retry
 * button is looked up by.
 */
import { act, cleanup, fireEvent, render as renderBare, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { ERROR_VIEW_TITLE, resetErrorViewCounterForTest } from '#/kit/ui/error_view';
import { SContext } from '#/kit/l10n/s_context';
import { lazyView } from '#/kit/ui/lazy_view';

const zh = lookupS(new AppLocale('zh'));
const render = (ui: ReactNode) => renderBare(<SContext.Provider value={zh}>{ui}</SContext.Provider>);

beforeEach(() => {
  resetErrorViewCounterForTest();
  // React reports caught render errors on the console; keep the test output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // Takes back both the silenced console and the `onLine` value one test puts in place.
  vi.restoreAllMocks();
});

function Hello({ name }: { name: string }) {
  return <p data-testid="hello">hello {name}</p>;
}

describe('a lazy view', () => {
  it('draws nothing until its code is at hand, then the view with the same props; a fetch is made once', async () => {
    let fetches = 0;
    // Does nothing until the fetch runs and puts the promise's resolver here, so the test decides
    // when the code arrives.
    let arrive: () => void = () => {};
    const View = lazyView(() => {
      fetches += 1;
      return new Promise<typeof Hello>((done) => (arrive = () => done(Hello)));
    });
    const first = render(<View name="a" />);
    expect(first.container.innerHTML).toBe('');
    // Mounted while the first fetch is still pending, so the count of 1 below also covers two
    // views waiting on the same fetch.
    render(<View name="b" />);
    await act(async () => arrive());
    expect(screen.getAllByTestId('hello').map((e) => e.textContent)).toEqual(['hello a', 'hello b']);
    expect(fetches).toBe(1);
  });

  it('once prefetched, draws the view on its first frame', async () => {
    const View = lazyView(() => Promise.resolve(Hello));
    await View.prefetch();
    render(<View name="now" />);
    // `getByTestId` does not wait, so this would throw if the view came only in a later render.
    expect(screen.getByTestId('hello').textContent).toBe('hello now');
  });

  it('a failed fetch shows the error view in its own place; its retry fetches again and draws the view', async () => {
    let fetches = 0;
    const View = lazyView(() => {
      fetches += 1;
      // The prefetch takes the first failure and the mounted view the second; the third fetch,
      // made by the retry, succeeds.
      return fetches <= 2 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello);
    });
    // A failed prefetch resolves all the same, and its failure is not kept: mounting the view
    // fetches again, which makes the count 2.
    await expect(View.prefetch()).resolves.toBeUndefined();
    render(
      <section>
        <p data-testid="around">the page around it</p>
        <View name="x" />
      </section>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(ERROR_VIEW_TITLE);
    expect(alert.textContent).toContain('Error: offline');
    expect(screen.getByTestId('around')).toBeTruthy();
    expect(fetches).toBe(2);
    const retry = screen.getByRole('button', { name: zh.retry });
    // The press is made of pointer events alone; no click event is sent.
    fireEvent.pointerDown(retry, { button: 0 });
    fireEvent.pointerUp(retry);
    expect((await screen.findByTestId('hello')).textContent).toBe('hello x');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fetches).toBe(3);
  });

  it.each([
    ['offline: says the view needs the network once', false, true],
    ['online: only the retry', true, false],
  ])('%s', async (_name, onLine, said) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    // The type is spelled out because a promise that only rejects gives nothing to infer the
    // view's props from.
    const View = lazyView<typeof Hello>(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    render(<View name="x" />);
    // Waiting for the alert first makes a missing offline note mean that it is left out, not that
    // it is still to come.
    await screen.findByRole('alert');
    expect(screen.queryByTestId('error_view_offline') !== null).toBe(said);
  });
});
