// @vitest-environment jsdom
// The glide to a list's end follows a list that grows while it runs, a later call takes it over, and
// stopping it leaves the list where it got to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { scrollToEnd } from '#/kit/ui/scroll_to_end';

describe('scrollToEnd', () => {
  let frames: { id: number; cb: FrameRequestCallback }[] = [];
  let nextId = 0;
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.push({ id: ++nextId, cb });
      return nextId;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames = frames.filter((f) => f.id !== id);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  /** Runs the frames asked for so far at `now`; answers how many there were. */
  const frameAt = (now: number) => {
    const due = frames;
    frames = [];
    for (const f of due) f.cb(now);
    return due.length;
  };

  /** A list of `content` px in a 300 px view, on the page. */
  function list(content: number): HTMLElement & { grow(to: number): void } {
    const el = document.createElement('div');
    let height = content;
    Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 300, configurable: true });
    document.body.append(el);
    return Object.assign(el, { grow: (to: number) => void (height = to) });
  }

  it('follows a list that grows while it glides to the end it has when the glide ends', () => {
    const el = list(900);
    scrollToEnd(el, 200);
    frameAt(1000);
    expect(el.scrollTop).toBe(0);
    frameAt(1100);
    const half = el.scrollTop;
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(600);
    el.grow(1400); // a card arrives mid-glide
    frameAt(1200);
    expect(el.scrollTop).toBe(1100);
    expect(frames).toHaveLength(0);
  });

  it('a later call takes over from where the earlier one got to, in one loop', () => {
    const el = list(900);
    const stopFirst = scrollToEnd(el, 200);
    frameAt(0);
    frameAt(100);
    const reached = el.scrollTop;
    el.grow(1500);
    scrollToEnd(el, 200);
    // the earlier loop's frame ends it; the later one starts from where the list is
    expect(frameAt(150)).toBe(2);
    expect(el.scrollTop).toBe(reached);
    stopFirst(); // stopping the earlier glide leaves the later one running
    frameAt(250);
    expect(frames).toHaveLength(1);
    frameAt(350);
    expect(el.scrollTop).toBe(1200);
    expect(frames).toHaveLength(0);
  });

  it('stopping leaves the list where it got to; a list off the page is left alone', () => {
    const el = list(900);
    const stop = scrollToEnd(el, 200);
    frameAt(0);
    frameAt(50);
    const reached = el.scrollTop;
    stop();
    expect(frameAt(300)).toBe(0);
    expect(el.scrollTop).toBe(reached);

    const gone = list(900);
    scrollToEnd(gone, 200);
    gone.remove();
    frameAt(0);
    expect(gone.scrollTop).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('without frames the list is put at its end at once', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const el = list(900);
    scrollToEnd(el, 200);
    expect(el.scrollTop).toBe(600);
  });
});
