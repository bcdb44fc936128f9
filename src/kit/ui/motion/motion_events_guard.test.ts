// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { MOTION_EVENTS, stopMotionEvents } from '#/kit/ui/motion/motion_events_guard';

// Sends real DOM events through a fresh root and child and compares which listeners heard them,
// with the guard on and after its undo. The order of the names matters too: root capture, target,
// then root bubbling.
describe('stopMotionEvents', () => {
  let undo: (() => void) | null = null;
  // The guard sits on the window, which outlives a test, so it is taken off here even when an
  // assertion failed.
  afterEach(() => {
    undo?.();
    undo = null;
    document.body.innerHTML = '';
  });

  const heard = (type: string): string[] => {
    const seen: string[] = [];
    const root = document.createElement('div');
    const child = document.createElement('span');
    root.append(child);
    document.body.append(root);
    root.addEventListener(type, () => seen.push('root capture'), { capture: true });
    root.addEventListener(type, () => seen.push('root'));
    child.addEventListener(type, () => seen.push('target'));
    // Dispatch is synchronous, so `seen` is complete on return.
    child.dispatchEvent(new Event(type, { bubbles: true }));
    return seen;
  };

  it('keeps every CSS motion event from the page below the window, and nothing else', () => {
    undo = stopMotionEvents();
    for (const type of MOTION_EVENTS) expect(heard(type), type).toEqual([]);
    expect(heard('click')).toEqual(['root capture', 'target', 'root']);
    expect(heard('pointerup')).toEqual(['root capture', 'target', 'root']);
  });

  it('lets them through again once undone', () => {
    stopMotionEvents()();
    expect(heard('transitionend')).toEqual(['root capture', 'target', 'root']);
  });
});
