import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { lazyView } from '#/kit/ui/lazy_view';

afterEach(cleanup);

function Hello({ name }: { name: string }) {
  return <p data-testid="hello">hello {name}</p>;
}

class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p data-testid="caught">{this.state.error}</p>;
  }
}

describe('a lazy view', () => {
  it('draws nothing until its code is at hand, then the view with the same props; a fetch is made once', async () => {
    let fetches = 0;
    let arrive: () => void = () => {};
    const View = lazyView(() => {
      fetches += 1;
      return new Promise<typeof Hello>((done) => (arrive = () => done(Hello)));
    });
    const first = render(<View name="a" />);
    expect(first.container.innerHTML).toBe('');
    render(<View name="b" />);
    await act(async () => arrive());
    expect(screen.getAllByTestId('hello').map((e) => e.textContent)).toEqual(['hello a', 'hello b']);
    expect(fetches).toBe(1);
  });

  it('once prefetched, draws the view on its first frame', async () => {
    const View = lazyView(() => Promise.resolve(Hello));
    await View.prefetch();
    render(<View name="now" />);
    expect(screen.getByTestId('hello').textContent).toBe('hello now');
  });

  it('a failed fetch reaches the error boundary (a prefetch leaves it to the draw), and the next mount fetches again', async () => {
    let fetches = 0;
    const View = lazyView(() => {
      fetches += 1;
      return fetches <= 2 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello);
    });
    await expect(View.prefetch()).resolves.toBeUndefined();
    const failed = render(
      <Catch>
        <View name="x" />
      </Catch>,
    );
    expect(await screen.findByTestId('caught')).toBeTruthy();
    expect(screen.getByTestId('caught').textContent).toBe('Error: offline');
    failed.unmount();
    render(<View name="again" />);
    expect((await screen.findByTestId('hello')).textContent).toBe('hello again');
    expect(fetches).toBe(3);
  });
});
