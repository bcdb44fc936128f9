import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Profiler } from 'react';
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
import { NoxiSplashScreen, SHELL_MASCOT_ID, splitSlogan } from '#/features/home/screens/noxi_splash_screen';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';

/**
 * Replaced before each test, so the cues it lists belong to the current test alone.
 */
let audio: FakeAudio;

// The clock is faked before the ticker is chosen and before anything is mounted, so whatever the
// splash schedules waits for `advance`.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  audio = new FakeAudio();
  SoundOutput.useForTest(audio);
  Haptics.useForTest(new FakeHaptics());
  TqFx.resetForTest();
});

// The shell element is appended straight to the body, outside what `render` manages, so it is
// removed by hand; left there, a later test's splash would find its picture.
afterEach(() => {
  document.getElementById('boot')?.remove();
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The default spy is created afresh on each call, so call counts never carry over between tests.
 */
function mount(lang: 'zh' | 'en', onDone = vi.fn()) {
  const view = render(
    <SProvider locale={new AppLocale(lang)}>
      <NoxiSplashScreen onDone={onDone} />
    </SProvider>,
  );
  return { onDone, view };
}

/**
 * The async form lets promise callbacks run between timers, and `act` applies pending React work
 * before the next assertion; callers must await it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Reads just the aria-hidden pieces, which leaves out the visually hidden full slogan meant for
 * screen readers. Gives an empty string before the first character is typed.
 */
const sloganShown = () =>
  [...document.querySelectorAll('.z-splash-slogan span[aria-hidden]')].map((e) => e.textContent).join('');

describe('splitSlogan', () => {
  // The split goes by position, not by looking for "AI": six characters, then two, then the rest.
  // So "The world's first" gives "The wo", "rl", "d's first", and a text of four characters is all
  // head with the other parts empty.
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
    // Running well past the end shows that the report is not repeated.
    await advance(2000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never reports done once removed', async () => {
    const { onDone, view } = mount('zh');
    await advance(1000);
    // Removed 1950 ms before the report is due; the next 3000 ms pass that moment.
    view.unmount();
    await advance(3000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('types the Chinese slogan by about 1.45 s, then pulses its gold "AI"', async () => {
    mount('zh');
    // read out whole from the start
    expect(screen.getByText('全球首款麻将AI训练平台').classList.contains('z-visually-hidden')).toBe(true);
    expect(sloganShown()).toBe('');
    await advance(900);
    expect(sloganShown()).toBe('全');
    // Stops 1 ms short of the last character. The first of twelve is out by 900 ms and the other
    // eleven follow 50 ms apart: 900 + 11 × 50 = 1450.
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
    // At 50 ms a character from 900 ms on, about 42 are out by 2950 ms; the bounds need only more
    // than 30 and fewer than all.
    expect(shown.length).toBeGreaterThan(30);
    expect(shown.length).toBeLessThan(full.length);
    // The gold pair is again the seventh and eighth characters, whatever they spell in this
    // language.
    expect(document.querySelector('.z-splash-slogan__gold')?.textContent).toBe(
      Array.from(full).slice(6, 8).join(''),
    );
  });

  it('draws its frames and types its slogan without rendering again', async () => {
    // The profiler calls this on each commit of the tree below it, so one call in total means that
    // progress, opacity and letters reach the page without React state.
    const commits = vi.fn();
    render(
      <Profiler id="splash" onRender={commits}>
        <SProvider locale={new AppLocale('zh')}>
          <NoxiSplashScreen onDone={vi.fn()} />
        </SProvider>
      </Profiler>,
    );
    const bar = screen.getByRole('progressbar');
    const name = screen.getByRole('heading');
    expect([bar.getAttribute('aria-valuenow'), name.style.opacity]).toEqual(['0', '0']);
    await advance(1500);
    // 1500 of 2950 ms is just over half the run.
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(49);
    expect(name.style.opacity).toBe('1');
    expect(sloganShown()).toBe('全球首款麻将AI训练平台');
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('turns its rays, drawn once, by a transform, without laying the page out as it mounts', async () => {
    // Spied on before mounting, so a width read during the mount counts too; such a read can force
    // the browser to lay the page out.
    const widthRead = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    mount('zh');
    const rays = document.querySelector('[data-testid="splash"] > svg') as SVGSVGElement;
    const paths = () => [...rays.querySelectorAll('path')].map((p) => p.getAttribute('transform'));
    const before = paths();
    expect(before).toHaveLength(12);
    expect(rays.style.transform).toBe('rotate(0.0000rad)');
    await advance(1500);
    // half the run: half the turn, and not one ray redrawn
    const turned = Number(/rotate\(([\d.]+)rad\)/.exec(rays.style.transform)?.[1]);
    expect(turned).toBeGreaterThan(0.19);
    expect(turned).toBeLessThan(0.21);
    // The turn is on the svg as a whole, so each path keeps the transform it was first given.
    expect(paths()).toEqual(before);
    expect(widthRead).not.toHaveBeenCalled();
  });

  it('types on in a language whose texts arrive during the run, without starting it over', async () => {
    const onDone = vi.fn();
    const view = render(
      <SProvider locale={new AppLocale('zh')}>
        <NoxiSplashScreen onDone={onDone} />
      </SProvider>,
    );
    await advance(1000);
    expect(sloganShown()).toBe('全球首');
    view.rerender(
      <SProvider locale={new AppLocale('en')}>
        <NoxiSplashScreen onDone={onDone} />
      </SProvider>,
    );
    // The count of typed characters carries over: three in Chinese become the first three in
    // English.
    expect(sloganShown()).toBe('The');
    await advance(50);
    expect(sloganShown()).toBe('The ');
    // 1000 + 50 + 1900 = 2950 ms since the first mount; a run started over by the new language
    // would not be due until 3950.
    await advance(1900);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('plays the celebration cue after the first frame', async () => {
    mount('zh');
    await advance(100);
    // Comparing the whole list also rules out a second sound within these 100 ms.
    expect(audio.assets).toEqual(['fx/tq_celebrate.wav']);
  });

  it('draws first the picture the page preloads and its static shell draws', () => {
    mount('zh');
    const src = document.querySelector<HTMLImageElement>('img')?.getAttribute('src');
    const page = new DOMParser().parseFromString(
      readFileSync(join(import.meta.dirname, '..', '..', '..', '..', 'index.html'), 'utf8'),
      'text/html',
    );
    const links = page.querySelectorAll('link[rel="preload"]');
    // Exactly one preload is allowed and its address must equal the splash's own, or the browser
    // would fetch a picture the splash does not draw first.
    expect([...links].map((l) => [l.getAttribute('as'), l.getAttribute('href')])).toEqual([['image', src]]);
    const shell = page.getElementById(SHELL_MASCOT_ID);
    expect([shell?.getAttribute('src'), shell?.getAttribute('width'), shell?.getAttribute('height')]).toEqual(
      [src, '180', '180'],
    );
  });

  it('shows the happy mascot with its label when the waving picture fails', async () => {
    mount('zh');
    const img = document.querySelector<HTMLImageElement>('img');
    expect(img?.getAttribute('src')).toBe('/assets/mascot/quibo_waving_360.png');
    // The load failure is fired by hand, and the image is then looked up again because the
    // fallback may be a different element.
    fireEvent.error(img as HTMLImageElement);
    const fallback = document.querySelector<HTMLImageElement>('img');
    expect(fallback?.getAttribute('src')).toBe('/assets/mascot/quibo_happy_512.png');
    expect(fallback?.getAttribute('alt')).toBe(lookupS(new AppLocale('zh')).mssMascotHappy);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it("hidden once handed over, is out of the layout and of its readers' view", () => {
    const { view } = mount('zh');
    expect(screen.getByRole('heading', { name: '佐比思' })).toBeTruthy();
    view.rerender(
      <SProvider locale={new AppLocale('zh')}>
        <NoxiSplashScreen onDone={vi.fn()} hidden />
      </SProvider>,
    );
    expect(screen.getByTestId('splash').hidden).toBe(true);
    // Role queries skip inaccessible elements, so the heading is not found although the splash is
    // still mounted.
    expect(screen.queryByRole('heading')).toBeNull();
  });

  describe('after the static shell', () => {
    /** The page's shell with its mascot picture: loaded (or not) and its opening begun `ago` ms ago. */
    function shell({ loaded, ago }: { loaded: boolean; ago?: number }): HTMLImageElement {
      const boot = document.createElement('div');
      boot.id = 'boot';
      const img = document.createElement('img');
      img.id = SHELL_MASCOT_ID;
      img.src = '/assets/mascot/quibo_waving_360.png';
      // Both properties are set by hand, as no picture is really loaded. `complete` is true in
      // either case, so the natural width, 360 or 0, is what tells a loaded picture from one that
      // is not.
      Object.defineProperty(img, 'complete', { value: true });
      Object.defineProperty(img, 'naturalWidth', { value: loaded ? 360 : 0 });
      // Stored as text on the page's clock; without `ago` the attribute is absent, which means the
      // opening never began.
      if (ago !== undefined) img.dataset.openedAt = String(performance.now() - ago);
      boot.append(img);
      document.body.append(boot);
      return img;
    }
    const mascot = () => screen.getByTestId('splash_mascot');

    it('takes the drawn picture over and carries its finished opening on, at rest', () => {
      // The shell must stand in the page before `mount`, and no time is advanced afterwards, so
      // the assertions see the very first drawing.
      const img = shell({ loaded: true, ago: 1000 });
      mount('zh');
      expect([...mascot().children]).toEqual([img]);
      expect(mascot().style.transform).toBe('translateY(0px)');
      expect(mascot().style.opacity).toBe('1');
    });

    it('carries an opening in progress on from where the shell has it', () => {
      shell({ loaded: true, ago: 25 });
      mount('zh');
      // Only 25 ms in, the fade must be strictly between its ends: neither restarted at 0 nor
      // jumped to 1.
      const opacity = Number(mascot().style.opacity);
      expect(opacity).toBeGreaterThan(0);
      expect(opacity).toBeLessThan(1);
    });

    // Taking over needs both a loaded picture and a recorded start; each row lacks one of them,
    // and the opening then begins at its first position, 200px down and transparent.
    it.each([
      ['a picture that has not arrived', { loaded: false, ago: 1000 }],
      ['a picture whose opening never began', { loaded: true }],
    ])('draws its own picture and plays the whole opening after %s', (_name, state) => {
      const img = shell(state);
      mount('zh');
      const own = mascot().querySelector('img');
      expect(own).not.toBe(img);
      expect(own?.getAttribute('src')).toBe(img.getAttribute('src'));
      expect(mascot().style.transform).toBe('translateY(200px)');
      expect(mascot().style.opacity).toBe('0');
    });
  });
});
