/*
 * Drives the navigator through a rendered tree, an in-memory browser history and, but for one
 * test, fake time, and checks what stands in the document after pushes, pops and back presses.
 * Tests push through buttons inside the pages or through a NavigatorKey from outside, let the
 * transitions run with a flush, then look at text, visibility and history. The later groups check
 * two hooks with the same tools: a page clock that holds while a page covers its own, and a
 * callback for coming back on top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import {
  Navigator,
  NavigatorKey,
  useBackInterceptor,
  useNavigator,
  useOnTopAgain,
  usePageTime,
} from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { RouteSettings } from '#/kit/ui/navigator/route';
import { resetErrorViewCounterForTest } from '#/kit/ui/error_view';

let history: MemoryBrowserHistory;

// The ticker is replaced as well as the timers, so that advancing the fake clock also moves the
// transitions. Each test gets its own history, so entries left by one cannot answer a back press
// in the next.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  history = new MemoryBrowserHistory();
});

afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
});

/**
 * 600 ms is longer than a sheet's 250 ms entrance or 200 ms exit. The async form also lets promise
 * callbacks run between timers, and act applies the state updates they cause. The wait counts as
 * page time too, which the clock tests below rely on.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(600));

function Home() {
  const nav = useNavigator();
  // The draft lives only in component state, so its text survives a push only if this page stays
  // mounted.
  const [text, setText] = useState('');
  return (
    <div>
      <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />
      <button
        onClick={() => void nav.push(VantoPageRoute.push(() => <Details />, new RouteSettings('details')))}
      >
        open
      </button>
    </div>
  );
}

function Details() {
  const nav = useNavigator();
  return (
    <div>
      <p>details page</p>
      <button
        onClick={() => void showModalSheet(nav, () => <Sheet />, { settings: new RouteSettings('sheet') })}
      >
        sheet
      </button>
    </div>
  );
}

/**
 * Throws while rendering, so the failure takes React's error boundary path, which an error in an
 * event handler would not.
 */
function Broken(): never {
  throw new Error('no tiles');
}

function Sheet() {
  // The navigator found from inside a sheet is the one that holds the sheet, so the dialog lands
  // on the same stack, above it.
  const nav = useNavigator();
  return (
    <div>
      <p>sheet body</p>
      <button onClick={() => void showAppDialog(nav, () => <p>dialog body</p>)}>dialog</button>
    </div>
  );
}

describe('Navigator view', () => {
  it('keeps the covered page mounted with its state, and back pops dialog, sheet and page in turn', async () => {
    const key = new NavigatorKey();
    render(<Navigator home={<Home />} history={history} navigatorKey={key} />);
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: '五万' } });
    fireEvent.click(screen.getByText('open'));
    await flush();
    expect(screen.getByText('details page')).toBeTruthy();
    // the page under the top stays in the document, hidden, with its typed text
    const draft = document.querySelector('input') as HTMLInputElement;
    expect(draft.value).toBe('五万');
    expect(draft.closest<HTMLElement>('.z-route')?.style.visibility).toBe('hidden');

    fireEvent.click(screen.getByText('sheet'));
    await flush();
    fireEvent.click(screen.getByText('dialog'));
    await flush();
    expect(screen.getByText('dialog body')).toBeTruthy();
    expect(key.currentState?.routes.map((r) => r.kind)).toEqual(['page', 'page', 'sheet', 'dialog']);
    // Four routes but three entries: the bottom route was not pushed and owns none.
    expect(history.depth).toBe(3);

    // Newest first, one route for each back press. The flush in between lets the exit end before
    // the text is looked for, and before the next press.
    for (const gone of ['dialog body', 'sheet body', 'details page']) {
      act(() => history.back());
      await flush();
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect((document.querySelector('input') as HTMLInputElement).value).toBe('五万');
    // An empty inline value means the bottom page is no longer hidden; its text alone would not
    // show that, since covered pages stay in the document.
    expect(document.querySelector<HTMLElement>('.z-route')?.style.visibility).toBe('');
  });

  it.each([
    ['page', (nav: NavigatorState) => nav.push(VantoPageRoute.push(() => <Broken />))],
    ['sheet', (nav: NavigatorState) => showModalSheet(nav, () => <Broken />)],
    ['dialog', (nav: NavigatorState) => showAppDialog(nav, () => <Broken />)],
  ])(
    'a %s that fails shows the error view in its own place, and back returns to the page under it',
    async (_kind, open) => {
      // React logs render errors through console.error even when a boundary catches them, so the
      // expected noise is muted.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      resetErrorViewCounterForTest();
      const key = new NavigatorKey();
      render(<Navigator home={<Home />} history={history} navigatorKey={key} />);
      fireEvent.change(screen.getByLabelText('draft'), { target: { value: '九条' } });
      // The promise settles only when the route closes, so it is dropped with void; returned to
      // act, it would turn this into an asynchronous act that has to be awaited.
      act(() => void open(key.currentState!));
      await flush();
      const alert = screen.getByRole('alert');
      expect(alert.textContent).toContain('Error: no tiles');
      // The error view must replace only the failed route's content. Sharing the draft's frame
      // would mean the page below was lost with it.
      expect(alert.closest('.z-route')).not.toBe(screen.getByLabelText('draft').closest('.z-route'));
      act(() => history.back());
      await flush();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByLabelText<HTMLInputElement>('draft').value).toBe('九条');
      vi.mocked(console.error).mockRestore();
    },
  );

  it('draws a page pushed in the middle of a timed run from one reading of its entrance', async () => {
    // on the real clock a timed run's value moves between two reads of one render
    Tickers.useForTest(null);
    // Undoes the fake clock that beforeEach installed, before anything is rendered.
    vi.useRealTimers();
    // React reports a store snapshot that differs between two reads of one render through
    // console.error, with getSnapshot in the text. The spy collects the calls, and the check below
    // looks only for that message.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Navigator home={<Home />} history={history} />);
    fireEvent.click(screen.getByText('open'));
    await screen.findByText('details page');
    expect(error.mock.calls.filter((c) => String(c[0]).includes('getSnapshot'))).toEqual([]);
    error.mockRestore();
  });

  it("hides the page under one pushed without its entrance from that page's first frame", () => {
    const key = new NavigatorKey();
    render(<Navigator home={<p>home</p>} history={history} navigatorKey={key} />);
    act(
      () =>
        void key.currentState?.push(
          VantoPageRoute.push(() => <p>top</p>),
          { animate: false },
        ),
    );
    // no timer has run: the page stands there and the one below is neither laid out nor drawn
    const below = screen.getByText('home').closest<HTMLElement>('.z-route');
    expect(below?.style.visibility).toBe('hidden');
    expect(below?.style.contentVisibility).toBe('hidden');
    expect(screen.getByText('top')).toBeTruthy();
    // Without its entrance the route's animation is at its end at once, though no time was
    // advanced.
    expect(key.currentState?.current?.animation?.status).toBe('completed');
  });

  it('closes a sheet with no value on a barrier tap', async () => {
    const key = new NavigatorKey();
    render(<Navigator home={<p>home</p>} history={history} navigatorKey={key} />);
    const nav = key.currentState;
    if (nav === null) throw new Error('no navigator');
    // Starts as a string so that a promise that never settled can be told from one resolved with
    // undefined.
    let result: unknown = 'pending';
    act(() => {
      void showModalSheet(nav, () => <p>sheet body</p>).then((r) => (result = r));
    });
    await flush();
    // The barrier pops with no value, and only while its route is the current one.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await flush();
    expect(result).toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
  });

  it('routes back to an interceptor while one is installed', async () => {
    // The mock returns undefined, and the press still counts as handled; in the next test an
    // explicit false declines it.
    const onBack = vi.fn();
    function Guard() {
      useBackInterceptor(onBack);
      return <p>guarded</p>;
    }
    const key = new NavigatorKey();
    render(<Navigator home={<Guard />} history={history} navigatorKey={key} />);
    act(() => void key.currentState?.push(VantoPageRoute.push(() => <p>top</p>)));
    await flush();
    act(() => history.back());
    await flush();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The browser had already moved back from depth 1 to 0 when the interceptor took the press.
    // The route stays, so the sync pushes its entry again.
    expect(screen.getByText('top')).toBeTruthy();
  });

  it('pops the top route when the interceptor declines', async () => {
    // Being asked once and declining lets the same press go on to the routes, so one back press is
    // enough to pop.
    const onBack = vi.fn(() => false);
    function Guard() {
      useBackInterceptor(onBack);
      return <p>guarded</p>;
    }
    const key = new NavigatorKey();
    render(<Navigator home={<Guard />} history={history} navigatorKey={key} />);
    act(() => void key.currentState?.push(VantoPageRoute.push(() => <p>top</p>)));
    await flush();
    act(() => history.back());
    await flush();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('top')).toBeNull();
  });

  it('keeps a back press at the bottom for an interceptor that holds an entry, until it goes', async () => {
    const onBack = vi.fn(() => true);
    function Guard() {
      useBackInterceptor(onBack, true, true);
      return <p>guarded</p>;
    }
    const { rerender } = render(<Navigator home={<Guard />} history={history} />);
    await flush();
    // Nothing was pushed on the navigator: 0 is the base entry and 1 is the one held for the
    // guard.
    expect(history.stack).toEqual([0, 1]);
    act(() => history.back());
    await flush();
    // The second press matters: the first used up the held entry, and reaches the interceptor
    // again only because the sync pushed that entry back.
    act(() => history.back());
    await flush();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(screen.getByText('guarded')).toBeTruthy();
    expect(history.index).toBe(1);

    // The new home unmounts the guard and so releases its hold. One entry is then wanted less, and
    // history is moved back from 1 to 0. That traversal is the sync's own and is not offered to
    // interceptors, so the count stays at 2.
    rerender(<Navigator home={<p>main</p>} history={history} />);
    await flush();
    expect(history.index).toBe(0);
    act(() => history.back());
    await flush();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  // The bottom route has to follow the home prop; keeping the element it was first given would
  // leave the splash on screen.
  it('shows the current home of the bottom route as it changes', () => {
    const { rerender } = render(<Navigator home={<p>splash</p>} history={false} />);
    rerender(<Navigator home={<p>main</p>} history={false} />);
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.getByText('main')).toBeTruthy();
  });
});

describe('a page’s time', () => {
  /** A page counting seconds on its page time, pushing what the test asks over itself. */
  function Counter({ inner = false }: { inner?: boolean }) {
    const time = usePageTime();
    const nav = useNavigator();
    const [n, setN] = useState(0);
    // What every returns becomes the effect's cleanup. The updater form is needed because the
    // callback outlives the render that made it and would otherwise add to an old count.
    useEffect(() => time.every(1000, () => setN((v) => v + 1)), [time]);
    return (
      <div>
        <p>{`${inner ? 'inner' : 'outer'} ${n}`}</p>
        <button onClick={() => void nav.push(VantoPageRoute.push(() => <p>coach chat</p>))}>page</button>
        <button onClick={() => void showModalSheet(nav, () => <p>a sheet</p>)}>sheet</button>
      </div>
    );
  }
  // The pattern is anchored at both ends to match the whole text of the counter, and the number is
  // taken from behind the space.
  const seconds = (which: string) =>
    Number(screen.getByText(new RegExp(`^${which} \\d+$`)).textContent?.split(' ')[1]);

  it('holds while a page covers it, not while a sheet does, and runs on once back on top', async () => {
    const key = new NavigatorKey();
    render(<Navigator home={<Counter />} navigatorKey={key} history={history} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(seconds('outer')).toBe(3);

    fireEvent.click(screen.getByText('sheet'));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // 3 s uncovered and 2 s under the sheet make 5: a sheet does not stop the page's clock.
    expect(seconds('outer')).toBe(5);
    act(() => {
      key.currentState?.pop();
    });
    await flush();

    fireEvent.click(screen.getByText('page'));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(seconds('outer')).toBe(5);
    // covered at 5.6 s, 0.4 s left to the next second: it comes as the chat leaves, then one a second
    act(() => {
      key.currentState?.pop();
    });
    // Stopping 1 ms short of the remaining 400 pins the moment down: a clock that restarted a full
    // second, or waited for the chat's exit to end, would miss it.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(seconds('outer')).toBe(5);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(seconds('outer')).toBe(6);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(seconds('outer')).toBe(7);
  });

  it('holds in a navigator inside a page once a page covers the outer one', async () => {
    const key = new NavigatorKey();
    render(
      <Navigator
        home={
          <div>
            <Navigator home={<Counter inner />} />
            <button onClick={() => void key.currentState?.push(VantoPageRoute.push(() => <p>over</p>))}>
              cover
            </button>
          </div>
        }
        navigatorKey={key}
        history={history}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The push goes to the outer navigator, so the inner one's own stack does not change. Its
    // counter must stop at 2 through the outer route that holds it.
    fireEvent.click(screen.getByText('cover'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(seconds('inner')).toBe(2);
  });
});

describe('on top again', () => {
  /** A lobby counting the times it came back on top; each step runs on the root navigator's state. */
  function Lobby({ name }: { name: string }) {
    const [n, setN] = useState(0);
    // The updater form keeps the count right whichever render's callback is called.
    useOnTopAgain(() => setN((v) => v + 1));
    return <p>{`${name} ${n}`}</p>;
  }
  const times = (name: string) =>
    Number(screen.getByText(new RegExp(`^${name} \\d+$`)).textContent?.split(' ')[1]);
  const page = (text: string) => VantoPageRoute.push(() => <p>{text}</p>);

  // Each case only covers the lobby; the shared popUntil below uncovers it. A sheet counts as
  // cover here, though it does not hold page time. The replacement is made in the same step as the
  // first push, with no time between them.
  it.each<[string, (nav: NavigatorState) => void]>([
    ['a pop', (nav) => void nav.push(page('run'))],
    [
      'a route that replaced the pushed one, popping',
      (nav) => {
        void nav.push(page('run'));
        void nav.pushReplacement(page('run again'));
      },
    ],
    [
      'a popUntil over several pages',
      (nav) => {
        void nav.push(page('run'));
        void nav.push(page('result'));
      },
    ],
    ['a sheet closing', (nav) => void showModalSheet(nav, () => <p>a sheet</p>)],
  ])('fires once the page is back on top after %s', async (_, cover) => {
    const key = new NavigatorKey();
    render(<Navigator home={<Lobby name="lobby" />} navigatorKey={key} history={history} />);
    await flush();
    // Mounting on top is not a return, so the count starts at 0.
    expect(times('lobby')).toBe(0);
    const nav = key.currentState!;
    act(() => cover(nav));
    await flush();
    expect(times('lobby')).toBe(0);
    // Stops at the bottom route, so two pages go in one call and must still count as a single
    // return.
    act(() => nav.popUntil((r) => r === nav.routes[0]));
    await flush();
    expect(times('lobby')).toBe(1);
  });

  it('fires in a navigator inside a page once the page over the outer one goes, not before', async () => {
    const key = new NavigatorKey();
    render(
      <Navigator home={<Navigator home={<Lobby name="inner" />} />} navigatorKey={key} history={history} />,
    );
    await flush();
    // Within its own navigator the inner lobby is on top throughout, so both the covering and the
    // return have to reach it from the outer one.
    act(() => void key.currentState?.push(page('over')));
    await flush();
    expect(times('inner')).toBe(0);
    act(() => void key.currentState?.pop());
    await flush();
    expect(times('inner')).toBe(1);
  });
});
