// The controller semantics every effect relies on, through the real views on the timer-driven frame
// clock: a tick fired before its overlay mounts is lost, a re-fire restarts with the last parameters, a
// detached handle ignores calls; the banner's show, wiggle, dismiss and release-only continue; the
// celebration layer's timers (an earlier call cuts a later one short); the overlay entries of the correct
// flash and the particle bursts; the progress bar's cues.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CelebrationOverlay, type CelebrationOverlayState } from '#/kit/fx/celebration_overlay';
import { CorrectFlash } from '#/kit/fx/correct_flash';
import { _Delayed } from '#/kit/fx/delayed';
import { FlashController, FlashOverlay } from '#/kit/fx/flash_overlay';
import { BURST_LAYER_LINGER_MS, ParticleBurst } from '#/kit/fx/particle_burst';
import { BURST_MS } from '#/kit/fx/particle_burst_frame';
import { Pulse } from '#/kit/fx/pulse';
import { ResultBanner } from '#/kit/fx/result_banner';
import { ResultBannerController } from '#/kit/fx/result_banner_controller';
import { ScreenFlashController } from '#/kit/fx/screen_flash_controller';
import { ScreenFlashOverlay } from '#/kit/fx/screen_flash_overlay';
import { ScreenShakeController } from '#/kit/fx/screen_shake_controller';
import { ScreenShaker } from '#/kit/fx/screen_shaker';
import { ShineSweep } from '#/kit/fx/shine_sweep';
import { OverlayHost, type OverlayHostState, useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { TimedFlag } from '#/kit/fx/toolkit/timed_flag';
import { VantoLightningBar } from '#/kit/fx/vanto_lightning_bar';
import { Wiggle, WiggleController } from '#/kit/fx/wiggle';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { recordWebAnimations } from '#/test/web_animations';

// Both the fake clock and the ticker choice are global. With timerTicker in place, frames come
// from timers, so advancing fake time also plays the effects; without it the waits below would not
// move them.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  // jsdom has no 2D canvas; the painted layers then stay blank, which these tests do not look at
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Undoes each global change of beforeEach, so the next test starts with the default ticker, the
// real getContext and real time.
afterEach(() => {
  Tickers.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and act flushes the React updates
 * those timers cause. The result has to be awaited, otherwise the next assertion reads the page
 * before time has moved.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives the first match in the whole document, or null when the effect has rendered nothing.
 */
const fx = (name: string) => document.querySelector<HTMLElement>(`[data-fx="${name}"]`);
/**
 * False covers two cases, an idle effect and one that is not in the page at all, so a false here
 * does not prove that the element exists.
 */
const playing = (name: string) => fx(name)?.dataset.playing === 'true';

describe('tick-style overlays', () => {
  it('does not replay a fire from before it mounted, and plays the next one', async () => {
    const c = new ScreenFlashController();
    c.flashGreen();
    render(<ScreenFlashOverlay controller={c} />);
    // 50 ms is well inside a default green flash, which lasts 220 ms, so the false below means
    // that nothing started and not that a flash has already ended.
    await advance(50);
    expect(playing('screen-flash')).toBe(false);
    act(() => c.flashWhite());
    await advance(50);
    expect(playing('screen-flash')).toBe(true);
    await advance(300);
    expect(playing('screen-flash')).toBe(false);
  });

  it('plays once with the last fire: green 180 ms then red at once is one red 140 ms flash', async () => {
    const c = new ScreenFlashController();
    render(<ScreenFlashOverlay controller={c} />);
    // Both fires sit in one act, so React handles them together and the overlay sees only the
    // state after the second: red with its own default duration, not the 180 ms given to green.
    act(() => {
      c.flashGreen({ durationMs: 180 });
      c.flashRed();
    });
    await advance(32);
    expect(fx('screen-flash')!.style.background).toBe('rgb(255, 75, 75)');
    // Both fires are counted although only one flash plays.
    expect(c.tick).toBe(2);
    // 32 + 130 = 162 ms after the fires: past the 140 ms of red but short of the 180 ms of green.
    // A flash that had kept the first duration would still be playing here.
    await advance(130);
    expect(playing('screen-flash')).toBe(false);
  });

  it('plays a flash as an animation of the browser: the peak at 15 %, restarted by the next fire', async () => {
    // jsdom has no Web Animations of its own, so the recorder goes in before the first fire; it
    // keeps the keyframes, timing and state of each animation for the assertions below.
    const runs = recordWebAnimations();
    const c = new ScreenFlashController();
    render(<ScreenFlashOverlay controller={c} />);
    act(() => c.flashRed());
    // The times are fractions of the duration: for red the peak at 0.15 comes 21 ms into its 140
    // ms.
    expect(runs.map((r) => [r.keyframes, r.timing.duration])).toEqual([
      [
        [
          { opacity: 0, offset: 0 },
          { opacity: 0.85, offset: 0.15 },
          { opacity: 0, offset: 1 },
        ],
        140,
      ],
    ]);
    await advance(32);
    // its opacity is the animation's: the layer's own stays at nothing, never written frame by frame
    expect(playing('screen-flash')).toBe(true);
    expect(fx('screen-flash')!.style.opacity).toBe('0');
    expect(fx('screen-flash')!.style.background).toBe('rgb(255, 75, 75)');
    act(() => c.flashGreen());
    // Runs are listed in the order they were started. Green fires 32 ms into red's 140 ms, so red
    // has to be cancelled, or two animations would drive the opacity of one layer.
    expect(runs.map((r) => r.state)).toEqual(['cancelled', 'running']);
    expect(runs[1]!.timing.duration).toBe(220);
    await advance(260);
    expect(playing('screen-flash')).toBe(false);
    // The run that played to its end is cancelled as well, which leaves the layer with nothing but
    // its own opacity of 0.
    expect(runs[1]!.state).toBe('cancelled');
  });

  it('restarts a running shake at full amplitude and rests exactly in place', async () => {
    const c = new ScreenShakeController();
    render(
      <ScreenShaker controller={c}>
        <span>content</span>
      </ScreenShaker>,
    );
    act(() => c.shakeWrong());
    await advance(200);
    // The second call comes without waiting for rest, so the time in place is measured from here:
    // 20 + 400 = 420 ms later the content must be still.
    act(() => c.shakeWrong());
    await advance(20);
    expect(playing('screen-shaker')).toBe(true);
    await advance(400);
    // An empty string means that the inline transform is removed altogether; a leftover translate,
    // even one by 0 px, would fail this.
    expect(fx('screen-shaker')!.style.transform).toBe('');
  });
});

describe('attached handles', () => {
  it('ignores calls while no overlay is attached, before and after', async () => {
    const c = new FlashController();
    // A handle without a view has nothing to play on, so the call must return quietly; callers
    // need not check isAttached first.
    expect(() => c.flashGold()).not.toThrow();
    const view = render(<FlashOverlay controller={c} />);
    await advance(50);
    expect(playing('flash')).toBe(false); // the early call was not kept
    act(() => c.flashGold());
    await advance(100);
    expect(fx('flash')!.dataset.color).toBe('gold');
    view.unmount();
    // Unmounting has to release the controller, so that a later call is ignored in the same way as
    // one made before the mount.
    expect(c.isAttached).toBe(false);
    expect(() => c.flashRed()).not.toThrow();
  });

  it('serves the overlay mounted last; an older one unmounting does not detach it', async () => {
    const c = new WiggleController();
    // The first view is kept in a variable because it must be unmounted on its own while the
    // second, which shares the controller, stays in the page.
    const first = render(
      <Wiggle controller={c}>
        <span>a</span>
      </Wiggle>,
    );
    render(
      <Wiggle controller={c}>
        <span>b</span>
      </Wiggle>,
    );
    // The older view cleans up while the newer one holds the controller. A cleanup that cleared
    // the attachment without checking whose it is would make isAttached false on the next line and
    // leave the second view deaf to calls.
    first.unmount();
    expect(c.isAttached).toBe(true);
    act(() => c.shake());
    await advance(40);
    // Only the second view is left in the page, so this lookup can find no other wiggle.
    expect(playing('wiggle')).toBe(true);
    await advance(400);
    expect(playing('wiggle')).toBe(false);
  });
});

describe('ResultBanner', () => {
  // Each test gets its own controller and banner, so a show or dismiss in one cannot carry over to
  // the next.
  function setup() {
    const c = new ResultBannerController();
    const onContinue = vi.fn();
    render(<ResultBanner controller={c} onContinue={onContinue} />);
    return { c, onContinue };
  }

  it('takes no space before a show; an empty explanation leaves no line', async () => {
    const { c } = setup();
    expect(fx('banner')).toBeNull();
    // An empty explanation is treated like an omitted one: the element is left out, not rendered
    // empty, so it takes no height.
    act(() => c.showCorrect({ title: 'Right!', buttonLabel: 'Next', explanation: '' }));
    await advance(16);
    expect(screen.getByTestId('banner-title').textContent).toBe('Right!');
    expect(screen.queryByTestId('banner-explanation')).toBeNull();
    expect(screen.getByTestId('banner-continue').textContent).toBe('Next');
  });

  it('wiggles a wrong banner once and not a correct one', async () => {
    const { c } = setup();
    act(() => c.showWrong({ title: 'No', buttonLabel: 'Go on', explanation: 'Because.' }));
    await advance(40);
    // Only the horizontal part is matched. The slide-in moves the card vertically at the same
    // time, so the y value is not settled after 40 ms and would say nothing about the wiggle.
    expect(fx('banner')!.style.transform).not.toMatch(/^translate\(0px/);
    await advance(400);
    expect(fx('banner')!.style.transform).toMatch(/^translate\(0px/);
    // The correct banner replaces the wrong one without a dismiss in between, so this also shows
    // that no wiggle is carried over from the earlier kind.
    act(() => c.showCorrect({ title: 'Yes', buttonLabel: 'Next' }));
    await advance(40);
    expect(fx('banner')!.style.transform).toMatch(/^translate\(0px/);
    expect(fx('banner')!.dataset.kind).toBe('correct');
  });

  it('fires continue on release only, never on touch down or a cancelled touch', async () => {
    const { c, onContinue } = setup();
    act(() => c.showPerfect({ title: 'All right', buttonLabel: 'Results' }));
    await advance(16);
    const button = screen.getByTestId('banner-continue');
    fireEvent.pointerDown(button, { button: 0 });
    expect(onContinue).not.toHaveBeenCalled();
    // A cancel ends the press. The pointerup after it has no press to complete, so it must not
    // count as a release on the button.
    fireEvent.pointerCancel(button);
    fireEvent.pointerUp(button);
    expect(onContinue).not.toHaveBeenCalled();
    // After the cancelled touch a full press still works, and the count of exactly 1 rules out a
    // second call from the down event.
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('slides out on dismiss and is gone; dismiss while hidden does nothing; a show during a dismiss stays', async () => {
    const { c } = setup();
    // With nothing shown there is no card to slide out, and the call must not bring one into the
    // page.
    act(() => c.dismiss());
    expect(fx('banner')).toBeNull();
    act(() => c.showCorrect({ title: 'Yes', buttonLabel: 'Next' }));
    await advance(1000);
    // The second dismiss arrives while the first is already under way; it must neither throw nor
    // keep the card from leaving on time.
    act(() => {
      c.dismiss();
      c.dismiss();
    });
    // At 100 ms the card is still sliding and has to stay in the page; at 300 ms it is gone.
    // Removing it at once would cut off the slide.
    await advance(100);
    expect(fx('banner')).not.toBeNull();
    await advance(200);
    expect(fx('banner')).toBeNull();

    act(() => c.showCorrect({ title: 'Again', buttonLabel: 'Next' }));
    await advance(1000);
    act(() => c.dismiss());
    await advance(100);
    // The new show comes 100 ms into a slide-out, which by the check above is over within 300 ms.
    // The wait of 1000 ms passes that point, so if the old dismissal still removed the card at its
    // end, the lookup below would find null.
    act(() => c.showWrong({ title: 'Oops', buttonLabel: 'Go on', explanation: 'x' }));
    await advance(1000);
    expect(fx('banner')!.dataset.kind).toBe('wrong');
  });

  it('puts the emoji in the ring when the mascot picture fails to load', async () => {
    const { c } = setup();
    act(() => c.showWrong({ title: 'No', buttonLabel: 'Go on', explanation: 'x' }));
    await advance(16);
    // jsdom does not load pictures by default, so the failure is sent by hand as an error event on
    // the img.
    fireEvent.error(screen.getByTestId('banner-mascot').querySelector('img')!);
    expect(screen.getByTestId('banner-emoji').textContent).toBe('💪');
  });
});

describe('CelebrationOverlay', () => {
  // Offers both ways to the overlay's state: the handle, for code outside the tree, and
  // CelebrationOverlay.of, read by a component inside it.
  function setup() {
    const handle = { current: null as CelebrationOverlayState | null };
    let fromInside: CelebrationOverlayState | null = null;
    function Probe() {
      fromInside = CelebrationOverlay.of();
      return null;
    }
    render(
      <CelebrationOverlay handleRef={handle}>
        <Probe />
      </CelebrationOverlay>,
    );
    // The inner value is returned through a function because Probe assigns it during render; the
    // function gives whatever the latest render saw.
    return { overlay: handle.current!, fromInside: () => fromInside };
  }
  const stars = () => screen.queryByTestId('star_burst') !== null;
  // The animation and the star ring are separate elements with separate lifetimes, hence two
  // probes.
  const animation = () => screen.queryByTestId('star-burst-animation') !== null;

  it('is reachable inside the wrap and not outside it', () => {
    const { overlay, fromInside } = setup();
    expect(fromInside()).toBe(overlay);
    // Starts as a non-null object, so the null expected below can only come from Outside having
    // rendered and called of().
    let outside: CelebrationOverlayState | null = {} as CelebrationOverlayState;
    function Outside() {
      outside = CelebrationOverlay.of();
      return null;
    }
    // This is a tree of its own beside the first one, so no CelebrationOverlay lies above Outside,
    // even though one is mounted in the same document.
    render(<Outside />);
    expect(outside).toBeNull();
  });

  it('shows the star ring alone for 800 ms on playStarBurst', async () => {
    const { overlay } = setup();
    act(() => overlay.playStarBurst());
    expect(stars()).toBe(true);
    expect(animation()).toBe(false);
    expect(document.querySelector('[data-fx="celebration-confetti"]')).toBeNull();
    // 799 ms and then 801 ms close in on the 800 ms limit from both sides.
    await advance(799);
    expect(stars()).toBe(true);
    await advance(2);
    expect(stars()).toBe(false);
  });

  it('hides the animation after 1.3 s and the star ring after 2 s', async () => {
    const { overlay } = setup();
    act(() => overlay.playCelebration());
    expect(stars() && animation()).toBe(true);
    expect(document.querySelector('[data-fx="celebration-confetti"]')).not.toBeNull();
    await advance(1301);
    expect(animation()).toBe(false);
    expect(stars()).toBe(true);
    // 1301 + 700 = 2001 ms after the call, just past the 2 s of the star ring.
    await advance(700);
    expect(stars()).toBe(false);
  });

  it('lets an earlier playCelebration cut a second one short', async () => {
    const { overlay } = setup();
    act(() => overlay.playCelebration());
    await advance(1000);
    // The timers of the first call keep running and hide what the second call shows. If this call
    // restarted them, the animation would stay up until 2300 ms and the star ring until 3000 ms.
    act(() => overlay.playCelebration());
    await advance(301); // 1301 ms after the first call, 301 after the second
    expect(animation()).toBe(false);
    await advance(700); // 2001 ms after the first call
    expect(stars()).toBe(false);
  });
});

describe('TimedFlag', () => {
  // With newest, only the last show counts: 500 + 1000 = 1500 ms, so the flag is still up at 1200
  // ms. With each, every show keeps its own timer, and the first one clears the flag at 1000 ms.
  // By 1600 ms it is down under both rules.
  it.each([
    ['newest', true],
    ['each', false],
  ] as const)(
    'with the %s rule, a second show 500 ms into a 1 s show is still up at 1.2 s: %s',
    async (rule, up) => {
      const flag = new TimedFlag(rule);
      flag.show(1000);
      // No component is rendered in this test, so time is moved directly and not through advance,
      // whose act is needed only for React.
      await vi.advanceTimersByTimeAsync(500);
      flag.show(1000);
      await vi.advanceTimersByTimeAsync(700);
      expect(flag.value).toBe(up);
      await vi.advanceTimersByTimeAsync(400);
      expect(flag.value).toBe(false);
    },
  );
});

describe('overlay entries', () => {
  // Probe sits inside the host and picks up its state during render. The result is a getter
  // because the variable is filled in only when the tree renders.
  function withHost(): { host: () => OverlayHostState | null } {
    let host: OverlayHostState | null = null;
    function Probe() {
      host = useOverlayHost();
      return null;
    }
    render(
      <OverlayHost>
        <Probe />
      </OverlayHost>,
    );
    return { host: () => host };
  }
  // Counts only elements inside the host, so an effect drawn elsewhere in the page is not mistaken
  // for an overlay entry.
  const entries = (name: string) =>
    document.querySelectorAll(`[data-testid="overlay-host"] [data-fx="${name}"]`).length;

  it('does nothing without an overlay host', () => {
    expect(() => {
      // Null is what a caller has when no host is above it; each of these entry points must accept
      // it and skip the effect.
      CorrectFlash.show(null, { points: 3 });
      ParticleBurst.play(null, { x: 0, y: 0 }, 0xff58cc02);
      ParticleBurst.playComboRays(null);
    }).not.toThrow();
  });

  it('shows correct flashes as independent entries that remove themselves after 950 ms', async () => {
    const { host } = withHost();
    // With 0 points the flash itself still shows, but its label is left out, so no +0 appears.
    act(() => CorrectFlash.show(host(), { points: 0 }));
    expect(entries('correct-flash')).toBe(1);
    expect(screen.queryByTestId('correct-flash-points')).toBeNull();
    await advance(500);
    act(() => CorrectFlash.show(host(), { points: 5 }));
    expect(entries('correct-flash')).toBe(2);
    expect(screen.getByTestId('correct-flash-points').textContent).toBe('+5');
    // 951 ms after the first flash and 451 ms after the second: the first has removed itself and
    // the second remains. 500 ms later the second is at 951 ms and goes too.
    await advance(451);
    expect(entries('correct-flash')).toBe(1);
    await advance(500);
    expect(entries('correct-flash')).toBe(0);
  });

  it("flies each particle as its box's own animation, from the burst's point, fading out", () => {
    const runs = recordWebAnimations();
    const { host } = withHost();
    act(() => ParticleBurst.play(host(), { x: 40, y: 60 }, 0xff58cc02, 5));
    // The animations are recorded as soon as the burst is fired; no time has to pass. The last
    // argument is the number of particles, one animation for each.
    expect(runs).toHaveLength(5);
    for (const run of runs) {
      expect(run.timing).toMatchObject({ duration: BURST_MS, easing: 'linear' });
      expect(run.keyframes[0]!.transform).toMatch(/^translate\(40px, 60px\)/);
      expect([run.keyframes[0]!.opacity, run.keyframes.at(-1)!.opacity]).toEqual([1, 0]);
    }
    // the combo rays: their glow along the border rises to its peak at 0.3 and goes
    act(() => ParticleBurst.playComboRays(host()));
    // The glow is picked out by its three keyframes, rise, peak and fall.
    const glow = runs.find((r) => r.keyframes.length === 3)!;
    expect(glow.keyframes.map((k) => [k.offset, k.opacity])).toEqual([
      [0, 0],
      [0.3, 0.55],
      [1, 0],
    ]);
    // 5 particles from the first burst, 28 combo rays and 1 glow.
    expect(runs).toHaveLength(5 + 28 + 1);
  });

  it('holds every burst on one shared layer, a burst of 0 particles too, kept a while after all end', async () => {
    const { host } = withHost();
    const layer = () => document.querySelector<HTMLElement>('[data-fx="particle-burst"]');
    // A burst without particles still takes a place on the layer and counts as live until its time
    // is over.
    act(() => ParticleBurst.play(host(), { x: 10, y: 10 }, 0xff58cc02, 0));
    expect(ParticleBurst.liveCount(host()!)).toBe(1);
    expect(entries('particle-burst')).toBe(1);
    await advance(300);
    act(() => ParticleBurst.playComboRays(host()));
    expect(ParticleBurst.liveCount(host()!)).toBe(2);
    expect(entries('particle-burst')).toBe(1);
    // 640 ms after the empty burst and 340 ms after the rays: the first has ended while the second
    // still runs, so each burst keeps its own time on the shared layer.
    await advance(340);
    expect(ParticleBurst.liveCount(host()!)).toBe(1);
    await advance(800);
    expect(ParticleBurst.liveCount(host()!)).toBe(0);
    // the next burst of a run finds the same layer, idle meanwhile
    const canvas = layer();
    expect(canvas?.dataset.playing).toBe('false');
    // The rays ended somewhere in the 800 ms before the last check, so by now the layer has been
    // idle for at most BURST_LAYER_LINGER_MS − 200 and must still be there.
    await advance(BURST_LAYER_LINGER_MS - 1000);
    act(() => ParticleBurst.play(host(), { x: 10, y: 10 }, 0xff58cc02));
    // Comparing the element itself shows that the canvas was reused and not replaced by a new one.
    expect([layer(), layer()?.dataset.playing]).toEqual([canvas, 'true']);
    // By now the linger counted from the earlier idle start has run out. The layer is still here
    // because the new burst called that removal off.
    await advance(1000);
    expect(entries('particle-burst')).toBe(1);
    await advance(BURST_LAYER_LINGER_MS);
    expect(entries('particle-burst')).toBe(0);
  });
});

describe('VantoLightningBar', () => {
  // Fixes the colour, so the tests vary only the value and the cue.
  function Bar({ value, onProgress }: { value: number; onProgress: (v: number) => void }) {
    return <VantoLightningBar value={value} fillColor={0xff58cc02} onProgress={onProgress} />;
  }
  const shown = () => Number(fx('lightning-bar')!.dataset.shown);

  it('sweeps a bolt in the glint’s colours, its ends transparent, fading after half its run', async () => {
    render(<Bar value={0.4} onProgress={() => {}} />);
    const bolt = () => document.querySelector<SVGElement>('[data-testid="bar-sweep"]');
    await advance(200);
    expect(Number(bolt()!.style.opacity)).toBe(1);
    // the one thing painted is the glint, wherever the bolt's drawing is opaque
    const painted = [...bolt()!.children].filter((e) => e.tagName !== 'defs');
    expect(painted.map((e) => e.tagName)).toEqual(['rect']);
    const [glint] = painted;
    // Takes the id out of a url(#id) reference. If the attribute is missing this gives undefined,
    // the lookup by id finds nothing and the test fails.
    const ref = (attr: string) => /^url\(#(.+)\)$/.exec(glint!.getAttribute(attr) ?? '')?.[1];
    const gradient = document.getElementById(ref('fill')!)!;
    expect(gradient.tagName).toBe('linearGradient');
    expect(
      [...gradient.querySelectorAll('stop')].map((st) => [
        Number(st.getAttribute('offset')),
        st.getAttribute('stop-color'),
        Number(st.getAttribute('stop-opacity')),
      ]),
    ).toEqual([
      [0, '#fff4b0', 0],
      [0.3, '#fff4b0', 1],
      [0.5, '#ffd93d', 1],
      [0.7, '#fff4b0', 1],
      [1, '#fff4b0', 0],
    ]);
    // The rectangle covers 0 to 100 both ways, which takes in the whole bolt polygon (x from 20 to
    // 80, y from 0 to 100); the mask alone gives the glint its shape.
    expect(['x', 'y', 'width', 'height'].map((a) => glint!.getAttribute(a))).toEqual([
      '0',
      '0',
      '100',
      '100',
    ]);
    const mask = document.getElementById(ref('mask')!)!;
    expect(mask.querySelector('polygon')!.getAttribute('points')).toBe(
      '45,0 20,50 45,50 25,100 75,50 50,50 80,0',
    );
    expect(mask.querySelector('line')!.getAttribute('stroke')).toBe('rgba(255,255,255,0.7)');
    // 200 + 325 = 525 ms into the sweep the bolt is part way through its fade. The wide bounds
    // leave room for the step between frames.
    await advance(325);
    expect(Number(bolt()!.style.opacity)).toBeGreaterThan(0.3);
    expect(Number(bolt()!.style.opacity)).toBeLessThan(0.7);
    await advance(1000);
    expect(bolt()).toBeNull();
  });

  it('gives no cue and no fill when created at 0', async () => {
    const cue = vi.fn();
    render(<Bar value={0} onProgress={cue} />);
    await advance(1000);
    expect(cue).not.toHaveBeenCalled();
    expect(shown()).toBe(0);
  });

  it('fills from 0 past 0.4 and settles after its first frame, with one cue; a tiny change does nothing', async () => {
    const cue = vi.fn();
    const view = render(<Bar value={0.4} onProgress={cue} />);
    expect(cue).not.toHaveBeenCalled();
    let highest = 0;
    // 50 steps of 16 ms cover 800 ms. The highest value has to be collected on the way, because
    // after settling the overshoot can no longer be seen.
    for (let i = 0; i < 50; i++) {
      await advance(16);
      highest = Math.max(highest, shown());
    }
    expect(highest).toBeGreaterThan(0.4);
    expect(shown()).toBeCloseTo(0.4, 3);
    // The cue carries the target, not the value shown at that moment.
    expect(cue.mock.calls).toEqual([[0.4]]);
    // 0.0005 away from the value shown is below the 0.001 a refill needs, so there is no second
    // cue.
    view.rerender(<Bar value={0.4005} onProgress={cue} />);
    await advance(800);
    expect(cue).toHaveBeenCalledTimes(1);
  });

  it('starts a change during a fill from the value shown, and pulses near the end only', async () => {
    const cue = vi.fn();
    const view = render(<Bar value={0.2} onProgress={cue} />);
    await advance(16 * 10);
    const midway = shown();
    // Makes sure the first fill is really still under way; had it settled on 0.2, the next check
    // could not tell a continued fill from a fresh one.
    expect(Math.abs(midway - 0.2)).toBeGreaterThan(0.005);
    view.rerender(<Bar value={0.85} onProgress={cue} />);
    // Read right after the rerender, before time moves: the new fill must begin where the old one
    // stood, without a jump.
    expect(shown()).toBeCloseTo(midway, 3);
    await advance(1000);
    expect(cue.mock.calls).toEqual([[0.2], [0.85]]);
    expect(fx('lightning-bar')!.dataset.nearEnd).toBe('true');
    // A full bar is no longer near its end but at it, so the pulse stops at exactly 1.
    view.rerender(<Bar value={1} onProgress={cue} />);
    await advance(1000);
    expect(fx('lightning-bar')!.dataset.nearEnd).toBe('false');
  });
});

describe('small self-running views', () => {
  it('drops a Pulse switched off straight to its lower scale', () => {
    const view = render(
      <Pulse enabled>
        <span />
      </Pulse>,
    );
    expect(document.querySelector('[data-loop]')!.getAttribute('data-loop')).toBe('running');
    view.rerender(
      <Pulse enabled={false}>
        <span />
      </Pulse>,
    );
    // Checked without advancing time: the loop has to stop with the rerender itself, not at the
    // end of its current beat.
    expect(document.querySelector('[data-loop]')!.getAttribute('data-loop')).toBe('still');
  });

  // The probe is what must not appear early. For _Delayed that is the child itself, which is
  // missing until the delay ends; for ShineSweep it is the sweep element.
  it.each([
    ['_Delayed', (k: ReactNode) => <_Delayed delay={500}>{k}</_Delayed>, 'child'],
    [
      'ShineSweep',
      (k: ReactNode) => (
        <ShineSweep delay={500}>
          <span>{k}</span>
        </ShineSweep>
      ),
      'shine-sweep',
    ],
  ] as const)('%s removed before its delay starts nothing', async (_name, make, probe) => {
    const child = <span data-testid="child">x</span>;
    const view = render(make(child));
    await advance(200);
    view.unmount();
    // 200 + 600 = 800 ms after the mount, well past the 500 ms delay, so a timer that outlived the
    // unmount would have fired by now.
    await advance(600);
    expect(screen.queryByTestId(probe)).toBeNull();
    // A new mount waits its full delay again. Finding the probe this time also proves that the id
    // is right, so the null above was no misspelling.
    render(make(child));
    await advance(520);
    expect(screen.queryByTestId(probe)).not.toBeNull();
  });
});
