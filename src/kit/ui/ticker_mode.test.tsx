/*
 * Pins how a mode change travels: TickerMode updates one long-lived source, which notifies its
 * subscribers without changing the context value. Render counters tell views that subscribe
 * through useTickerMode from those that do not, and a list records what a direct subscriber sees.
 * A second case covers the default and nesting.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, type ReactNode, useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { TickerMode, useTickerMode, useTickerModeSource } from '#/kit/ui/ticker_mode';

describe('ticker mode', () => {
  it('renders again only the views that read it; a source reader sees each change without a render', () => {
    const renders = { reader: 0, bystander: 0, sourceReader: 0 };
    const seen: boolean[] = [];
    function Reader() {
      renders.reader++;
      return <span data-testid="mode">{useTickerMode() ? 'on' : 'off'}</span>;
    }
    function Bystander() {
      renders.bystander++;
      return null;
    }
    function SourceReader() {
      renders.sourceReader++;
      const source = useTickerModeSource();
      // subscribe returns its own stop function, which the effect hands to React as cleanup. The
      // source keeps its identity, so the effect subscribes once.
      useEffect(() => source.subscribe(() => seen.push(source.enabled)), [source]);
      return null;
    }
    // what a tab holds: its screen, made once and passed down unchanged
    const Screen = memo(function Screen({ children }: { children?: ReactNode }) {
      return (
        <>
          <Reader />
          <Bystander />
          <SourceReader />
          {children}
        </>
      );
    });
    // Made outside Tab, this element is the same object on each Tab render, so React can skip the
    // subtree and the counters show just what the mode itself causes.
    const screenElement = <Screen />;
    let show: (on: boolean) => void = () => {};
    function Tab() {
      const [on, setOn] = useState(true);
      show = setOn;
      return <TickerMode enabled={on}>{screenElement}</TickerMode>;
    }
    render(<Tab />);
    expect(screen.getByTestId('mode').textContent).toBe('on');
    expect(renders).toEqual({ reader: 1, bystander: 1, sourceReader: 1 });

    // the tab hidden and shown
    act(() => show(false));
    expect(screen.getByTestId('mode').textContent).toBe('off');
    act(() => show(true));
    expect(screen.getByTestId('mode').textContent).toBe('on');
    // The starting value is absent: at mount the source is set to the value it already holds, and
    // set returns early without notifying.
    expect(seen).toEqual([false, true]);
    // The reader's three renders are the mount, the change to off and the change back to on.
    expect(renders).toEqual({ reader: 3, bystander: 1, sourceReader: 1 });
  });

  it('is on outside any ticker mode, and a nested one decides for its own subtree', () => {
    function Reader({ id }: { id: string }) {
      return <span data-testid={id}>{useTickerMode() ? 'on' : 'off'}</span>;
    }
    render(
      <>
        <Reader id="outside" />
        <TickerMode enabled={false}>
          <Reader id="hidden" />
          <TickerMode enabled>
            <Reader id="nested" />
          </TickerMode>
        </TickerMode>
      </>,
    );
    expect(['outside', 'hidden', 'nested'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      'on',
      'off',
      'on',
    ]);
  });
});
