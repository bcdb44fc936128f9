import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { useValueInTransition } from '#/kit/core/use_listenable';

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
