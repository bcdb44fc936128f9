import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';

import { ChangeNotifier, type Listenable, ValueNotifier } from '#/kit/core/change_notifier';
import { useListenable, useValueInTransition } from '#/kit/core/use_listenable';

describe('useValueInTransition', () => {
  it('renders each change, after the urgent updates given meanwhile', async () => {
    const notifier = new ValueNotifier('loading');
    let bump = () => {};
    function View() {
      const value = useValueInTransition(notifier);
      const [urgent, setUrgent] = useState(0);
      bump = () => setUrgent((n) => n + 1);
      return <p data-testid="view">{`${value} ${urgent}`}</p>;
    }
    render(<View />);
    expect(screen.getByTestId('view').textContent).toBe('loading 0');
    await act(async () => {
      notifier.value = 'loaded';
      flushSync(() => bump());
      // the urgent update is out; the change is still on its way
      expect(screen.getByTestId('view').textContent).toBe('loading 1');
    });
    expect(screen.getByTestId('view').textContent).toBe('loaded 1');
  });

  it('takes up a change made between its render and its subscription', async () => {
    const notifier = new ValueNotifier(1);
    function Child() {
      // a child's layout effect runs before its parent subscribes
      useLayoutEffect(() => {
        notifier.value = 2;
      }, []);
      return null;
    }
    function View() {
      const value = useValueInTransition(notifier);
      return (
        <>
          <p data-testid="view">{value}</p>
          <Child />
        </>
      );
    }
    await act(async () => {
      render(<View />);
    });
    expect(screen.getByTestId('view').textContent).toBe('2');
  });
});

describe('useListenable', () => {
  class Flag extends ChangeNotifier {
    on = false;
    turnOn(): void {
      this.on = true;
      this.notifyListeners();
    }
  }

  it('redraws for a change made between its render and its subscription', async () => {
    const flag = new Flag();
    function Child() {
      // a child's layout effect runs before its parent subscribes
      useLayoutEffect(() => flag.turnOn(), []);
      return null;
    }
    function View() {
      useListenable(flag);
      return (
        <>
          <p data-testid="flag">{flag.on ? 'on' : 'off'}</p>
          <Child />
        </>
      );
    }
    await act(async () => {
      render(<View />);
    });
    expect(screen.getByTestId('flag').textContent).toBe('on');
  });

  it('redraws for each later change of a listenable that keeps no count', async () => {
    const flag = new Flag();
    // the same notifier seen through an object without its count
    const bare: Listenable = {
      addListener: (l) => flag.addListener(l),
      removeListener: (l) => flag.removeListener(l),
    };
    let draws = 0;
    function View() {
      useListenable(bare);
      draws += 1;
      return <p data-testid="flag">{flag.on ? 'on' : 'off'}</p>;
    }
    await act(async () => {
      render(<View />);
    });
    const before = draws;
    await act(async () => flag.turnOn());
    expect(screen.getByTestId('flag').textContent).toBe('on');
    expect(draws).toBe(before + 1);
  });
});
