/*
 * Follows aiWrap from render to the page-context stack in AiBuddyController: a page registers
 * after its first frame, is swapped when its description changes and is popped when it closes. The
 * tests compare contexts by identity or count notifications, to tell a kept entry from an equal
 * new one. Timers are faked, so a frame passes only when a test advances them.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AiBuddyController } from '#/features/ai_chat/services/chat/ai_buddy_controller';
import { aiWrap, resetPageScopesForTest } from '#/features/ai_chat/widgets/page_ai_context_scope';

beforeEach(() => {
  vi.useFakeTimers();
  AiBuddyController.resetForTest();
  resetPageScopesForTest();
});
afterEach(() => {
  vi.useRealTimers();
  AiBuddyController.resetForTest();
});

async function nextFrame(): Promise<void> {
  await act(async () => {
    // 40 ms covers two frames at 60 Hz, about 33 ms, with some to spare.
    await vi.advanceTimersByTimeAsync(40);
  });
}

/**
 * Each call makes a new element and a new suggestions array, so two calls with one title are equal
 * in content but not in identity.
 */
const book = (title: string) => aiWrap(<p>book</p>, 'mistake_book', ['a', 'b', 'c'], title);

describe('aiWrap', () => {
  it('registers after the first frame with every field, swaps on a new description and pops on close', async () => {
    const c = AiBuddyController.instance;
    const view = render(
      <>
        {aiWrap(<p>table</p>, 'battle_game', ['q1'], '对局', {
          gameType: 'sichuan',
          snapshot: { shanten: 1 },
          welcomeGreeting: '你好',
        })}
      </>,
    );
    expect(c.current.scene).toBe('default');
    await nextFrame();
    expect(c.current).toEqual({
      scene: 'battle_game',
      title: '对局',
      suggestions: ['q1'],
      gameType: 'sichuan',
      snapshot: { shanten: 1 },
      welcomeGreeting: '你好',
    });
    const first = c.current;
    view.rerender(
      <>
        {aiWrap(<p>table</p>, 'battle_game', ['q1'], '对局', {
          gameType: 'sichuan',
          snapshot: { shanten: 1 },
          welcomeGreeting: '你好',
        })}
      </>,
    );
    // The second render passes new arrays and a new nested snapshot; equal contents must be enough
    // to keep the entry.
    expect(c.current).toBe(first);
    view.rerender(<>{aiWrap(<p>table</p>, 'battle_game', ['q1'], '对局', { snapshot: { shanten: 0 } })}</>);
    // Read without waiting a frame: the delay applies to the first registration, not to later
    // swaps.
    expect(c.current.snapshot).toEqual({ shanten: 0 });
    view.unmount();
    expect(c.current.scene).toBe('default');
  });

  it('hears nothing when a page renders a new but equal context, and one swap for a different one', async () => {
    const c = AiBuddyController.instance;
    const view = render(<>{book('错题本')}</>);
    await nextFrame();
    const first = c.current;
    const heard = vi.fn();
    // Added after the page has registered, so that first push is not counted.
    c.addListener(heard);
    view.rerender(<>{book('错题本')}</>);
    expect(heard).not.toHaveBeenCalled();
    expect(c.current).toBe(first);
    view.rerender(<>{book('我的错题')}</>);
    // One pop and one push.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(c.current.title).toBe('我的错题');
    view.unmount();
    expect(c.current.scene).toBe('default');
  });

  it('never registers a page closed before its first frame', async () => {
    const heard = vi.fn();
    AiBuddyController.instance.addListener(heard);
    const view = render(<>{book('错题本')}</>);
    view.unmount();
    await nextFrame();
    expect(AiBuddyController.instance.current.scene).toBe('default');
    // Stricter than the scene check: the controller also notifies on popping a context it never
    // held, so closing this early must skip the pop as well as the push.
    expect(heard).not.toHaveBeenCalled();
  });

  it('puts the innermost page on top when scopes mount together, also under StrictMode', async () => {
    const c = AiBuddyController.instance;
    // React runs a child's effects before its parent's, so pushing in plain effect order would
    // leave the outer page on top. StrictMode in development also runs each effect, its cleanup
    // and the effect again, which must not leave a second entry behind.
    const view = render(
      <StrictMode>{aiWrap(<section>{book('inner')}</section>, 'play_hub', [], 'outer')}</StrictMode>,
    );
    await nextFrame();
    expect(c.current.title).toBe('inner');
    view.unmount();
    // Back to the default only if both scopes removed what they pushed.
    expect(c.current.scene).toBe('default');
  });
});
