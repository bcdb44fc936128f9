// Pulling the list down from its top reloads it once; a short pull, a pull while scrolled, and a second
// pull while the first reload runs do not; the keyboard's button reloads too.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { PULL_TRIGGER, PullToRefresh } from '#/kit/ui/widgets/pull_to_refresh';

function mount() {
  let finish = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  render(
    <SProvider locale={new AppLocale('zh')}>
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>rows</p>
      </PullToRefresh>
    </SProvider>,
  );
  const list = screen.getByTestId('list');
  const drag = (dy: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  return { list, drag, onRefresh, finish: () => act(async () => finish()) };
}

// The damped pull reaches the trigger at twice its distance.
const enough = PULL_TRIGGER * 2 + 2;

describe('PullToRefresh', () => {
  it('reloads after a pull past the trigger, once at a time', async () => {
    const { list, drag, onRefresh, finish } = mount();
    drag(PULL_TRIGGER * 2 - 4);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(enough);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.refreshing).toBe('true');
    drag(enough);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    expect(list.dataset.refreshing).toBe('false');
    drag(enough);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('ignores a pull that starts while the list is scrolled', () => {
    const { list, drag, onRefresh } = mount();
    list.scrollTop = 40;
    drag(enough);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('reloads from its keyboard button', () => {
    const { onRefresh } = mount();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
