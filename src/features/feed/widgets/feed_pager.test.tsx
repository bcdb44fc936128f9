import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FeedPager, FeedPagerController } from '#/features/feed/widgets/feed_pager';

const PAGE_HEIGHT = 800;
let heightStub: PropertyDescriptor | undefined;

beforeEach(() => {
  // jsdom lays nothing out: the pager reads its height from its box
  heightStub = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => PAGE_HEIGHT,
  });
});

afterEach(() => {
  cleanup();
  if (heightStub !== undefined) Object.defineProperty(HTMLElement.prototype, 'clientHeight', heightStub);
});

function renderPager(pageCount: number, keyOf: (i: number) => string = (i) => `item-${i}`) {
  const controller = new FeedPagerController();
  const view = (keys: (i: number) => string) => (
    <FeedPager
      controller={controller}
      pageCount={pageCount}
      pageKey={keys}
      buildPage={(i) => <p>card {keys(i)}</p>}
      label="feed"
    />
  );
  const r = render(view(keyOf));
  return { controller, rerender: (keys: (i: number) => string) => r.rerender(view(keys)) };
}

const pageOf = (text: string) => screen.getByText(text).closest('[data-testid="feed_page"]');

describe('the pages leaving the feed pager’s window', () => {
  it('are taken out of the layout first, then removed once a frame has passed', async () => {
    const { controller } = renderPager(10);
    // the neighbours are built once the pager is idle
    await waitFor(() => expect(pageOf('card item-2')).not.toBeNull());
    const first = screen.getByText('card item-0');

    act(() => controller.jumpToPage(5));
    expect(pageOf('card item-7')).not.toBeNull();

    // the page that left is still the same element, out of the layout and of the pager's pages
    expect(first.isConnected).toBe(true);
    const parting = first.closest<HTMLElement>('[data-parting="true"]');
    expect(parting?.style.display).toBe('none');
    expect(pageOf('card item-0')).toBeNull();
    // and in its place among the pages: moving it would take it out of the layout from script
    const after = pageOf('card item-5');
    expect(after).not.toBeNull();
    expect(parting!.compareDocumentPosition(after!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await waitFor(() => expect(first.isConnected).toBe(false));
    expect(screen.queryByText('card item-1')).toBeNull();
    expect(document.querySelectorAll('[data-parting]')).toHaveLength(0);
    // the window around the new page is whole and on show
    for (const i of [5, 6, 7]) expect(pageOf(`card item-${i}`)).not.toBeNull();
    expect(document.querySelector('[data-current="true"]')?.textContent).toBe('card item-5');
  });

  it('keeps nothing hidden for a place that now holds another item', async () => {
    const { controller, rerender } = renderPager(10);
    await waitFor(() => expect(pageOf('card item-2')).not.toBeNull());
    act(() => controller.jumpToPage(5));
    // the list is rebuilt with new items: the old ones are gone, none drawn under the new keys
    rerender((i) => `fresh-${i}`);
    await waitFor(() => expect(screen.queryByText(/card item-/)).toBeNull());
    expect(screen.queryAllByText(/card fresh-[0-2]$/)).toHaveLength(0);
    expect(pageOf('card fresh-5')).not.toBeNull();
  });
});
