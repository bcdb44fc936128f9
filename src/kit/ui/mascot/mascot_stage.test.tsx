// The stage keeps its box whatever the picture does: 1.3 times as high as the picture is wide, and an
// empty square where a picture fails to load.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { MascotStage } from '#/kit/ui/mascot/mascot_stage';

describe('MascotStage', () => {
  const box = () => screen.getByTestId('mascot_stage');

  it.each([
    ['sm', '64px', '83.2px'],
    ['md', '96px', '124.8px'],
    ['lg', '160px', '208px'],
  ] as const)('stands at %s in a box %s wide and %s high', (size, w, h) => {
    render(<MascotStage asset="assets/mascot/quibo_confused_128.png" size={size} />);
    expect(box().style.inlineSize).toBe(w);
    expect(box().style.blockSize).toBe(h);
  });

  it('keeps an empty square of the picture size when the picture cannot be loaded', () => {
    render(<MascotStage asset="assets/mascot/quibo_missing_128.png" size="md" />);
    fireEvent.error(box().querySelector('img')!);
    expect(box().querySelector('img')).toBeNull();
    const empty = screen.getByTestId('mascot_stage_empty');
    expect([empty.style.inlineSize, empty.style.blockSize]).toEqual(['96px', '96px']);
    expect(box().style.blockSize).toBe('124.8px');
  });
});
