// A picture tries its addresses in order and, once none loads, leaves no broken picture: a placeholder
// of the same size and accessible name takes its place, and a new address is tried again.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { contrastRatio, AA_TEXT_CONTRAST } from '#/kit/ui/theme/color';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';

/**
 * Counts real `img` elements. The placeholder is a span with the `img` role, so a role query finds
 * either one and cannot tell them apart.
 */
const pictures = () => document.querySelectorAll('img');

describe('FallbackPicture', () => {
  it('moves from a failed address to the next, then to a placeholder with the same name and size', () => {
    render(
      <FallbackPicture
        testId="portrait"
        sources={['https://cdn.example/u/7.png', '/assets/residents/tova_head_128.png']}
        alt="Tova"
        width={34}
        initial="tova"
        tint={0xff1cb0f6}
      />,
    );
    expect(screen.getByRole('img', { name: 'Tova' }).getAttribute('src')).toBe('https://cdn.example/u/7.png');
    // The load failure is simulated by firing the event. The handler acts only if the element's
    // `src` is still the current address, then raises the failed count from 0 to 1.
    fireEvent.error(screen.getByRole('img', { name: 'Tova' }));
    expect(screen.getByRole('img', { name: 'Tova' }).getAttribute('src')).toBe(
      '/assets/residents/tova_head_128.png',
    );
    // The count becomes 2, past the end of the two addresses, so the source is null and the span
    // is drawn.
    fireEvent.error(screen.getByRole('img', { name: 'Tova' }));

    expect(pictures()).toHaveLength(0);
    const placeholder = screen.getByRole('img', { name: 'Tova' });
    expect(placeholder.dataset.testid).toBe('portrait');
    expect(placeholder.textContent).toBe('T');
    expect(placeholder.style.inlineSize).toBe('34px');
    // No height was passed, so it falls back to the width of 34.
    expect(placeholder.style.blockSize).toBe('34px');
  });

  // rgb(r, g, b) as an opaque Argb
  const argbOf = (rgb: string): number => {
    const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
    // Bitwise OR gives a signed 32-bit number, negative once the alpha byte is set; `>>> 0` turns
    // it back into the unsigned form the tints are written in.
    return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  };

  it.each([
    ['red', 0xffff4b4b],
    ['brown', 0xff8d6e63],
    ['blue', 0xff1cb0f6],
  ])('draws the %s letter on an opaque disc it stands out from, over any backdrop', (_name, tint) => {
    render(<FallbackPicture sources={null} alt="Rin" width={34} initial="rin" tint={tint} />);
    const placeholder = screen.getByRole('img', { name: 'Rin' });
    // `rgb(` rather than `rgba(` means the disc has no transparency, so the ratio below holds
    // whatever lies behind it.
    expect(placeholder.style.background).toMatch(/^rgb\(/);
    const ratio = contrastRatio(argbOf(placeholder.style.color), argbOf(placeholder.style.background));
    expect(ratio).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['only empty addresses', [null, '']],
  ])('draws the placeholder at once for %s', (_name, sources) => {
    // Null, undefined and empty entries are filtered out before the first render, so no `img` is
    // created and no error event is needed.
    render(<FallbackPicture sources={sources} alt="" width={28} />);
    expect(pictures()).toHaveLength(0);
  });

  it('keeps a decorative placeholder out of the accessibility tree, drawing the mascot without an initial', () => {
    const { container } = render(
      <FallbackPicture sources="/assets/mascot/quibo_calm_128.png" alt="" width={28} />,
    );
    // Found by selector because an image with an empty alt does not have the `img` role.
    fireEvent.error(container.querySelector('img')!);
    const placeholder = container.querySelector('[data-placeholder="true"]')!;
    expect(placeholder.getAttribute('aria-hidden')).toBe('true');
    expect(placeholder.getAttribute('role')).toBeNull();
    expect(placeholder.querySelector('svg')).not.toBeNull();
    expect(placeholder.textContent).toBe('');
  });

  it('tries a new address after the old ones failed', () => {
    const { rerender } = render(
      <FallbackPicture sources="/assets/a.png" alt="A" width={28} initial="佐比思" />,
    );
    fireEvent.error(screen.getByRole('img', { name: 'A' }));
    // The letter is the first character of `initial`, not of the alt text; upper-casing leaves
    // this one unchanged.
    expect(screen.getByRole('img', { name: 'A' }).textContent).toBe('佐');
    // The failed count is stored with the joined address list. The new list no longer matches it,
    // so the count reads as 0 again without a remount.
    rerender(<FallbackPicture sources="/assets/b.png" alt="A" width={28} initial="佐比思" />);
    expect(screen.getByRole('img', { name: 'A' }).getAttribute('src')).toBe('/assets/b.png');
  });
});
