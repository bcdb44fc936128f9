/*
 * Checks the stack of page contexts behind the chat, first directly on AiBuddyController and then
 * through chatSpineScope. The scope tests install a config with the remote flag on or off, render
 * a page, wait a frame and read which context is on top. The flag must be installed before
 * rendering, because chatSpineScope reads it when called and returns the bare page if it is off.
 */
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nextFrames } from '#/test/frames';
import { AiBuddyController } from '#/features/ai_chat/services/chat/ai_buddy_controller';
import { chatSpineScope } from '#/features/ai_chat/widgets/chat_spine_scope';
import { resetPageScopesForTest } from '#/features/ai_chat/widgets/page_ai_context_scope';
import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

async function withSpine(on: boolean): Promise<void> {
  const store = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({
      schemaVersion: 1,
      configVersion: '2026-01-01.1',
      flags: { enableChatSpine: on },
    }),
  });
  // The empty sources object is enough here: the test runs nothing but loadCached, which is handed
  // the store holding the config.
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(store);
  AppConfigService.resetForTest(service);
}

beforeEach(() => AiBuddyController.resetForTest());
afterEach(() => {
  AppConfigService.resetForTest();
  AiBuddyController.resetForTest();
});

describe('AiBuddyController', () => {
  it('answers the page on top, or the default context, and notifies on every push and pop', () => {
    const c = AiBuddyController.instance;
    const heard = vi.fn();
    c.addListener(heard);
    expect(c.current).toEqual({ scene: 'default', title: '' });
    const a = { scene: 'home', title: 'A' };
    const b = { scene: 'coaching', title: 'B' };
    c.push(a);
    c.push(b);
    expect(c.current).toBe(b);
    // Removing a page from under the top leaves the top alone. That it really went shows later:
    // once b is popped the answer is the default context, not a.
    c.pop(a);
    expect(c.current).toBe(b);
    c.pop({ scene: 'home', title: 'A' }); // never pushed: still heard
    c.pop(b);
    expect(c.current).toEqual({ scene: 'default', title: '' });
    // Two pushes and three pops make five, counting the pop that found nothing to remove.
    expect(heard).toHaveBeenCalledTimes(5);
  });

  it('notifies the chat-page flag only when it changes', () => {
    const c = AiBuddyController.instance;
    const heard = vi.fn();
    c.addListener(heard);
    // The flag is already false after the reset, so this call is silent; of the three calls, the
    // first true is the one that changes anything.
    c.setChatPageOpen(false);
    c.setChatPageOpen(true);
    c.setChatPageOpen(true);
    expect(c.chatPageOpen).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('chatSpineScope', () => {
  // Builds a new snapshot object on each call, so a rerender with the same streak tests equality
  // by content, not by identity.
  const page = (streak: number) => chatSpineScope(<p>page</p>, 'home', { streak_days: streak }, '首页');

  const nextFrame = () => nextFrames(1);

  it('pushes the page context after the first frame, swaps it when the page changes and pops it when the page goes', async () => {
    await withSpine(true);
    resetPageScopesForTest();
    const c = AiBuddyController.instance;
    const view = render(<>{page(1)}</>);
    expect(c.current.scene).toBe('default');
    // The push waits for the first frame after mounting, hence the default scene just above and
    // the page's context just below.
    await nextFrame();
    expect(c.current).toEqual({ scene: 'home', title: '首页', snapshot: { streak_days: 1 } });
    const first = c.current;
    view.rerender(<>{page(1)}</>);
    // An equal description keeps the very object already on the stack.
    expect(c.current).toBe(first);
    view.rerender(<>{page(2)}</>);
    // No frame is awaited here: once the page is registered, a changed context is swapped in
    // during the rerender itself.
    expect(c.current.snapshot).toEqual({ streak_days: 2 });
    view.unmount();
    expect(c.current).toEqual({ scene: 'default', title: '' });
  });

  it('offers the context only while enabled, without remounting the page when that flips', async () => {
    await withSpine(true);
    resetPageScopesForTest();
    const c = AiBuddyController.instance;
    const mounts = vi.fn();
    // Declared once, outside `view`, so its identity holds across rerenders. A component function
    // made anew for each render would remount by itself and spoil the count.
    function Table() {
      // The empty dependency list runs this effect once per mount, which makes the spy a mount
      // counter.
      useEffect(() => {
        mounts();
      }, []);
      return <p>table</p>;
    }
    const view = (enabled: boolean) =>
      chatSpineScope(<Table />, 'battle_result', { shanten: 0 }, '对局', { enabled });
    const r = render(<>{view(false)}</>);
    await nextFrame();
    expect(c.current.scene).toBe('default');
    r.rerender(<>{view(true)}</>);
    // The first frame has already passed with the scope disabled, so enabling it registers the
    // context without another wait.
    expect(c.current).toEqual({ scene: 'battle_result', title: '对局', snapshot: { shanten: 0 } });
    r.rerender(<>{view(false)}</>);
    expect(c.current.scene).toBe('default');
    // One mount across false, true and false: the wrapper stays in the tree and `enabled` changes
    // just what it offers.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('leaves the stack alone with the spine off', async () => {
    await withSpine(false);
    // `enabled` is true on purpose, leaving the remote flag as the one thing that can hold the
    // context back.
    render(<>{chatSpineScope(<p>page</p>, 'home', {}, '首页', { enabled: true })}</>);
    // Without this wait the check would pass even with the spine on, since nothing is pushed
    // before the first frame.
    await nextFrame();
    expect(AiBuddyController.instance.current.scene).toBe('default');
  });
});
