/*
 * Checks where a dialog's accessible name comes from, by finding the dialog through its role and
 * name.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { NamedDialog } from './named_dialog';

describe('a dialog’s name', () => {
  it('is the label its opener gave, before any heading', () => {
    render(
      <NamedDialog label="挑战">
        <h2>别的标题</h2>
      </NamedDialog>,
    );
    expect(screen.getByRole('dialog', { name: '挑战' })).toBeTruthy();
  });

  it('is its heading, else its first line of text that is not hidden, and follows late content', async () => {
    // Late hands its setter out through this variable, so the test can add a heading after the
    // dialog has mounted.
    let show: (v: boolean) => void = () => {};
    function Late() {
      const [on, setOn] = useState(false);
      show = setOn;
      return on ? <h3>每日同步</h3> : null;
    }
    render(
      <NamedDialog>
        <span aria-hidden="true">✨</span>
        <p>选择玩法</p>
        <Late />
      </NamedDialog>,
    );
    expect(screen.getByRole('dialog', { name: '选择玩法' })).toBeTruthy();
    act(() => show(true));
    // The mutation observer calls back after the change and then sets state, so the new name has
    // to be awaited.
    expect(await screen.findByRole('dialog', { name: '每日同步' })).toBeTruthy();
  });
});
