import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TqFx } from '#/kit/fx/tq_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { NoxiSplashScreen, splitSlogan } from '#/features/home/screens/noxi_splash_screen';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';

let audio: FakeAudio;

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  audio = new FakeAudio();
  SoundOutput.useForTest(audio);
  Haptics.useForTest(new FakeHaptics());
  TqFx.resetForTest();
  // jsdom draws no canvas; the rays simply skip drawing
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function mount(lang: 'zh' | 'en', onDone = vi.fn()) {
  const view = render(
    <SProvider locale={new AppLocale(lang)}>
      <NoxiSplashScreen onDone={onDone} />
    </SProvider>,
  );
  return { onDone, view };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const sloganShown = () =>
  [...document.querySelectorAll('.z-splash-slogan span:not([aria-hidden])')]
    .map((e) => e.textContent)
    .join('');

describe('splitSlogan', () => {
  it.each([
    ['全球首款麻将AI训练平台', '全球首款麻将', 'AI', '训练平台'],
    ['全球首款麻将A', '全球首款麻将', 'A', ''],
    ['全球首款', '全球首款', '', ''],
    ["The world's first", 'The wo', 'rl', "d's first"],
  ])('%s', (text, head, middle, tail) => {
    expect(splitSlogan(text)).toEqual({ head, middle, tail });
  });
});

describe('NoxiSplashScreen', () => {
  it('reports done once, at 2950 ms', async () => {
    const { onDone } = mount('zh');
    await advance(2949);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    await advance(2000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never reports done once removed', async () => {
    const { onDone, view } = mount('zh');
    await advance(1000);
    view.unmount();
    await advance(3000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('types the Chinese slogan by about 1.45 s, then pulses its gold "AI"', async () => {
    mount('zh');
    await advance(900);
    expect(sloganShown()).toBe('全');
    await advance(549);
    expect(sloganShown()).not.toBe('全球首款麻将AI训练平台');
    await advance(1);
    expect(sloganShown()).toBe('全球首款麻将AI训练平台');
    const gold = document.querySelector('.z-splash-slogan__gold');
    expect(gold?.textContent).toBe('AI');
    expect(gold?.classList.contains('z-splash-slogan__gold--pulse')).toBe(true);
    expect(document.querySelectorAll('.z-splash-ring')).toHaveLength(1);
  });

  it('is still typing the English slogan when it hands over', async () => {
    mount('en');
    const full = lookupS(new AppLocale('en')).mssSlogan;
    await advance(2950);
    const shown = sloganShown();
    expect(shown.length).toBeGreaterThan(30);
    expect(shown.length).toBeLessThan(full.length);
    expect(document.querySelector('.z-splash-slogan__gold')?.textContent).toBe(
      Array.from(full).slice(6, 8).join(''),
    );
  });

  it('plays the celebration cue after the first frame', async () => {
    mount('zh');
    await advance(100);
    expect(audio.assets).toEqual(['fx/tq_celebrate.wav']);
  });

  it('draws first the picture the page preloads beside its scripts', () => {
    mount('zh');
    const src = document.querySelector<HTMLImageElement>('img')?.getAttribute('src');
    const page = readFileSync(join(import.meta.dirname, '..', '..', '..', '..', 'index.html'), 'utf8');
    const links = new DOMParser().parseFromString(page, 'text/html').querySelectorAll('link[rel="preload"]');
    expect([...links].map((l) => [l.getAttribute('as'), l.getAttribute('href')])).toEqual([['image', src]]);
  });

  it('shows the happy mascot with its label when the waving picture fails', async () => {
    mount('zh');
    const img = document.querySelector<HTMLImageElement>('img');
    expect(img?.getAttribute('src')).toBe('/assets/mascot/quibo_waving_360.png');
    fireEvent.error(img as HTMLImageElement);
    const fallback = document.querySelector<HTMLImageElement>('img');
    expect(fallback?.getAttribute('src')).toBe('/assets/mascot/quibo_happy_512.png');
    expect(fallback?.getAttribute('alt')).toBe(lookupS(new AppLocale('zh')).mssMascotHappy);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });
});
