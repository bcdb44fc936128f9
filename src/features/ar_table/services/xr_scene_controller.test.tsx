import { describe, expect, it } from 'vitest';

import { blocksXrSelect } from '#/features/ar_table/services/xr_scene_controller';

describe('blocksXrSelect', () => {
  const root = document.createElement('div');
  root.innerHTML = `
    <div id="layer"><button id="photo"><span id="icon">📷</span></button>
    <div id="chip" role="button">东1局</div><div id="marked" data-ar-hud-control>牌</div><p id="text">提示</p></div>`;
  const outside = document.createElement('button');
  document.body.append(root, outside);
  const el = (id: string) => root.querySelector(`#${id}`);

  it.each([
    ['a HUD button', 'photo', true],
    ['the icon inside a button', 'icon', true],
    ['an element acting as a button', 'chip', true],
    ['a marked HUD control', 'marked', true],
    ['plain HUD text', 'text', false],
    ['a see-through layer', 'layer', false],
  ])('%s: %s', (_name, id, expected) => {
    expect(blocksXrSelect(el(id), root)).toBe(expected);
  });

  it('leaves taps outside the overlay and on the overlay itself to the scene', () => {
    expect(blocksXrSelect(outside, root)).toBe(false);
    expect(blocksXrSelect(root, root)).toBe(false);
    expect(blocksXrSelect(null, root)).toBe(false);
  });
});
