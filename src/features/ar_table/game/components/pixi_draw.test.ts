/*
 * Checks that table components rebuild their drawing only when needed, using a fake library that
 * counts the objects made. One test drives a minimal component through the base class's render and
 * counts its paints. The other renders the real centre panel and proves that a state change reuses
 * the existing texts. The fake has no sprites, so it suits only components that draw with shapes
 * and texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CenterPanel } from '#/features/ar_table/game/components/center_panel';
import { type Pixi, TableComponent } from '#/features/ar_table/game/components/pixi_draw';

/** Just enough of the drawing library to count what a component builds. */
function fakePixi() {
  const made = { containers: 0, texts: 0, graphics: 0 };
  class Container {
    children: unknown[] = [];
    position = { x: 0, y: 0, set: (x: number, y: number) => Object.assign(this.position, { x, y }) };
    constructor() {
      made.containers += 1;
    }
    addChild(c: unknown) {
      this.children.push(c);
    }
    removeChildren() {
      const out = this.children;
      this.children = [];
      // Render destroys every child it removes, so each one comes back with a destroy that does
      // nothing.
      return out.map(() => ({ destroy: () => {} }));
    }
  }
  class Graphics {
    constructor() {
      made.graphics += 1;
    }
    rect() {
      // Returning the object itself keeps chained calls such as rect().fill().stroke() working.
      return this;
    }
    fill() {
      return this;
    }
    stroke() {
      return this;
    }
  }
  class Text {
    text: string;
    /**
     * Starts white and opaque because the panel compares tint and alpha with the wanted colour
     * before writing them.
     */
    tint = 0xffffff;
    alpha = 1;
    anchor = { set: () => {} };
    position = { set: () => {} };
    constructor(o: { text: string }) {
      made.texts += 1;
      this.text = o.text;
    }
  }
  return { px: { Container, Graphics, Text } as unknown as Pixi, made };
}

class Counting extends TableComponent {
  label = 'a';
  paints = 0;
  protected key(): string {
    return this.label;
  }
  protected paint(): void {
    this.paints += 1;
  }
}

afterEach(() => {
  // The second test replaces browser globals, which must not leak into other tests.
  vi.unstubAllGlobals();
});

describe('a table component', () => {
  it('repaints only when its picture changes; a move only shifts its container', () => {
    const { px } = fakePixi();
    const c = new Counting();
    c.attach(px);
    expect([c.render(), c.paints]).toEqual([true, 1]);
    expect([c.render(), c.paints]).toEqual([false, 1]);
    c.x = 40;
    c.y = 12;
    // Visible (the frame must be drawn), but nothing is rebuilt.
    expect([c.render(), c.paints, c.view!.position.x, c.view!.position.y]).toEqual([true, 1, 40, 12]);
    c.label = 'b';
    expect([c.render(), c.paints]).toEqual([true, 2]);
    // Width and height belong to the base class's key, which goes from "0x0|b" to "10x0|b", so a
    // resize repaints even though the component's own key is unchanged.
    c.w = 10;
    expect([c.render(), c.paints]).toEqual([true, 3]);
  });

  it('the centre square updates its count and lit seat in place, without laying out new texts', () => {
    // Painting the panel reads the page's font from the document body, which is stubbed here along
    // with getComputedStyle.
    vi.stubGlobal('document', { body: {} });
    vi.stubGlobal('getComputedStyle', () => ({ fontFamily: 'Noto Sans SC' }));
    const { px, made } = fakePixi();
    const panel = new CenterPanel();
    panel.attach(px);
    expect(panel.render()).toBe(true);
    // Three labels and four winds make seven texts; the one shape is the square behind them.
    expect([made.texts, made.graphics]).toEqual([7, 1]);
    expect(panel.render()).toBe(false);
    panel.updateState(69, '东1局', 1);
    expect(panel.render()).toBe(true);
    const texts = panel.view!.children as unknown as { text: string; tint: number }[];
    // The count reads 69 and the lit wind moved from 東 to 南; still the same seven texts.
    expect(texts.slice(2).map((t) => [t.text, t.tint])).toEqual([
      ['69', 0xf0d860],
      [texts[3]!.text, 0xffffff],
      ['東', 0xffffff],
      ['南', 0xf0d860],
      ['西', 0xffffff],
      ['北', 0xffffff],
    ]);
    expect([made.texts, made.graphics]).toEqual([7, 1]);
  });
});
