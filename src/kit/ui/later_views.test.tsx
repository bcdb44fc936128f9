/*
 * Checks two ways of drawing part of a screen late: a frame after the mount, and behind an update
 * that brings a new version. The first shows in the placeholder giving way to the children. The
 * second is followed through a plain object that `render` reads and counts its draws in; React is
 * not told when it changes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BehindUrgent, InFrameOfItsOwn } from '#/kit/ui/later_views';

afterEach(cleanup);

describe('the parts drawn after the first frame', () => {
  it('holds the placeholder in the first frame and swaps in the children after it', async () => {
    render(
      <InFrameOfItsOwn placeholder={<div data-testid="room" />}>
        <div data-testid="late">late</div>
      </InFrameOfItsOwn>,
    );
    expect(screen.getByTestId('room')).toBeTruthy();
    expect(screen.queryByTestId('late')).toBeNull();
    expect(await screen.findByTestId('late')).toBeTruthy();
    expect(screen.queryByTestId('room')).toBeNull();
  });

  it('draws again only for a new version, and then the newest state', async () => {
    const store = { text: 'first', draws: 0 };
    const view = (version: number) => (
      <BehindUrgent
        version={version}
        render={() => {
          store.draws += 1;
          return <p data-testid="drawn">{store.text}</p>;
        }}
      />
    );
    const { rerender } = render(view(1));
    await screen.findByText('first');
    const draws = store.draws;
    store.text = 'second';
    // the same version: what was drawn stays, and nothing is drawn again
    await act(async () => rerender(view(1)));
    // The store already says "second", but the memoised part compares versions alone and so
    // ignores the new `render` function it was handed.
    expect(screen.getByTestId('drawn').textContent).toBe('first');
    expect(store.draws).toBe(draws);
    await act(async () => rerender(view(2)));
    expect(screen.getByTestId('drawn').textContent).toBe('second');
  });
});
