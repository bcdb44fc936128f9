// The avatar's built-in picture is fixed by the seed text; a picture address that is missing, empty, not
// a web address or fails to load leaves the seed's picture in its place, and the mascot's silhouette
// stands in for a seed picture that cannot load.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';

describe('QuiboAvatar.assetFor', () => {
  it.each([
    ['a', 'quibo_smile_128'],
    ['bob', 'quibo_smile_128'],
    ['b', 'quibo_cool_sunglasses_128'],
    ['', 'quibo_cool_sunglasses_128'],
    ['张三', 'quibo_reading_128'],
    ['me', 'quibo_winking_128'],
  ])('gives the seed %j the picture %s', (seed, picture) => {
    expect(QuiboAvatar.assetFor(seed)).toBe(`assets/mascot/${picture}.png`);
  });
});

describe('QuiboAvatar', () => {
  const src = () => screen.getByTestId('quibo_avatar').getAttribute('src');

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a relative path', '/api/v1/me'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the seed picture for %s', (_name, url) => {
    render(<QuiboAvatar size={40} seed="me" url={url} />);
    expect(src()).toBe('/assets/mascot/quibo_winking_128.png');
  });

  it('shows a web picture, the seed picture once it fails to load, and the silhouette once that fails', () => {
    render(<QuiboAvatar size={40} seed="b" url="https://cdn.example/u/7.png" />);
    expect(src()).toBe('https://cdn.example/u/7.png');
    fireEvent.error(screen.getByTestId('quibo_avatar'));
    expect(src()).toBe('/assets/mascot/quibo_cool_sunglasses_128.png');
    fireEvent.error(screen.getByTestId('quibo_avatar'));
    expect(screen.getByTestId('quibo_avatar').tagName).toBe('SPAN');
    expect(document.querySelector('img')).toBeNull();
  });
});
