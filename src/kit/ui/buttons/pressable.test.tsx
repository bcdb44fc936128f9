/*
 * Checks which name a pressable view ends up with, its label or its own visible text, and the text
 * comparison that decides it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { nameHolds, Pressable } from './pressable';

describe('the name of a pressable view', () => {
  it.each([
    ['an icon-only view takes its label', <span aria-hidden="true">⚙️</span>, '设置', '设置'],
    ['a label holding the text it shows stays', <span>换一题</span>, '换一题 (第 2 题)', '换一题 (第 2 题)'],
    [
      'a label that leaves the text out gives way to the text',
      <span>四川麻将 · 血战到底</span>,
      '四川麻将',
      '四川麻将 · 血战到底',
    ],
    ['a label in another language gives way to the text', <span>对家</span>, 'Across', '对家'],
  ])('%s', (_name, child, label, name) => {
    render(
      <Pressable label={label} onTap={() => {}}>
        {child}
      </Pressable>,
    );
    // Once the label has given way there is no `aria-label`, and the text content is the name.
    expect(
      screen.getByRole('button').getAttribute('aria-label') ?? screen.getByRole('button').textContent,
    ).toBe(name);
  });

  it('matches on letters and digits only', () => {
    expect(nameHolds('连对 3 张！', '连对3张')).toBe(true);
    expect(nameHolds('Prev', '上一步')).toBe(false);
    // Emoji reduce to an empty string, which every string includes, so the name stands.
    expect(nameHolds('任何名字', '🀄 ✨')).toBe(true);
  });
});
