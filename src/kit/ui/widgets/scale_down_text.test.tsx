/*
 * Checks shrink-to-fit text at three levels: the bare factor, the component that measures and
 * applies it, and a hero button whose title uses it. Widths are stubbed on the element prototype
 * for the whole file, with the box width held in a shared variable that a test sets before it
 * renders. The checks follow the render directly, which relies on the component measuring at once
 * where ResizeObserver is undefined, as in plain jsdom.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HeroVantoButton } from '#/kit/ui/buttons/hero_vanto_button';
import { scaleDownFactor, ScaleDownText } from '#/kit/ui/widgets/scale_down_text';

describe('scaleDownFactor', () => {
  it.each([
    // fits: drawn as it is
    [120, 200, 1],
    [200, 200, 1],
    // too wide: shrunk to the box
    [300, 200, 2 / 3],
    [400, 100, 0.25],
    // not measured yet (no layout): left alone rather than shrunk to nothing
    [0, 200, 1],
    [300, 0, 1],
  ])('a %d px line in a %d px box is scaled by %d', (natural, available, scale) => {
    expect(scaleDownFactor(natural, available)).toBeCloseTo(scale, 10);
  });
});

/** jsdom lays nothing out: each element's width comes from its text here, 10 px a character. */
let boxWidth = 200;
beforeEach(() => {
  // A plain function, not an arrow, because the getter needs `this` to be the element being
  // measured.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length * 10;
  });
  // Every element reports the same box width, read at the time of the call, so a change to
  // boxWidth counts from the next measurement.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not touch this variable, so a width set by one test would carry over
  // to the next.
  boxWidth = 200;
});

const lineOf = (testId: string) => screen.getByTestId(testId).firstElementChild as HTMLElement;

describe('ScaleDownText', () => {
  it('shrinks a line wider than its box, whole, instead of cutting it', () => {
    render(<ScaleDownText testId="t" text={'x'.repeat(40)} />);
    const line = lineOf('t');
    expect(line.textContent).toBe('x'.repeat(40));
    // 40 characters measure 400 px in a 200 px box, so the scale is 200 / 400 = 0.5.
    expect(line.style.transform).toBe('scale(0.5)');
    expect(line.style.transformOrigin).toBe('left center');
    expect(screen.getByTestId('t').style.textOverflow).toBe('');
  });

  it('leaves a line that fits at its own size', () => {
    render(<ScaleDownText testId="t" text="Coaching" />);
    expect(lineOf('t').style.transform).toBe('');
  });

  it('measures again when the text changes', () => {
    const { rerender } = render(<ScaleDownText testId="t" text="short" />);
    expect(lineOf('t').style.transform).toBe('');
    rerender(<ScaleDownText testId="t" text={'y'.repeat(25)} />);
    // 25 characters make 250 px, and 200 / 250 = 0.8; the first text, at 50 px, had no transform.
    expect(lineOf('t').style.transform).toBe('scale(0.8)');
  });

  it('shrinks about the inline start of a right-to-left line', () => {
    render(
      <div dir="rtl">
        <ScaleDownText testId="t" text={'ع'.repeat(40)} />
      </div>,
    );
    // The direction comes from the `dir` attribute of the nearest ancestor that has one, here the
    // wrapping div, and not from the Arabic letters.
    expect(lineOf('t').style.transformOrigin).toBe('right center');
  });
});

describe('HeroVantoButton title', () => {
  it('is one line scaled to fit, the subtitle still cut with an ellipsis', () => {
    boxWidth = 150;
    const title = 'Mahjong lernen und üben';
    render(
      <HeroVantoButton
        emoji="🎓"
        title={title}
        subtitle="sub"
        color={0xff58cc02}
        edgeColor={0xff46a302}
        delay={0}
        onTap={() => {}}
      />,
    );
    const line = lineOf('hero_title');
    expect(line.textContent).toBe(title);
    // The title has 23 characters, so 230 px shrink into 150 at a scale of about 0.65.
    expect(line.style.transform).toBe(`scale(${150 / (title.length * 10)})`);
    expect(screen.getByText('sub').style.textOverflow).toBe('ellipsis');
    // named by the words on its face, the emoji left out
    expect(screen.getByRole('button').textContent).toContain('🎓');
    expect(screen.getByRole('button', { name: `${title} sub` })).toBeTruthy();
  });
});
