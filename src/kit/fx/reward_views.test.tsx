// The small reward views on the timer-driven frame clock: snack bars replacing each other, the one-time
// guide hint, the flip card's turns and labels, the stat pill's rise and fall, the count-up's ticks, the
// mascot's particles and pictures, the right and wrong marks drawn by the browser's own animations, and
// the daily-goal moment that no tap closes.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionConfig, MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DailyGoalCelebration } from '#/features/ceremony';
import { AudioService } from '#/kit/audio/audio_service';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AnimatedCheckmark, AnimatedCross } from '#/kit/fx/animated_checkmark';
import { AnimatedStatPill } from '#/kit/fx/animated_stat_pill';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar, SnackBarHost } from '#/kit/fx/app_snack_bar';
import { CountUpNumber } from '#/kit/fx/count_up_number';
import { FlipCard } from '#/kit/fx/flip_card';
import { GuideTooltip } from '#/kit/fx/guide_tooltip';
import { XpDiamondFlyController } from '#/kit/fx/xp_diamond_fly_controller';
import { XpDiamondFlyOverlay } from '#/kit/fx/xp_diamond_fly_overlay';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { recordWebAnimations } from '#/test/web_animations';

// The fake clock goes in first, so the frame clock chosen on the next line finds faked timers to
// run on and a test decides when each frame comes. Animations run by the motion library itself
// jump straight to their end.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  MotionGlobalConfig.skipAnimations = true;
});

// The bar, the bound store, the ticker and the motion flag all outlive a test, so each is put back
// here. Real timers come back last, so that hiding the bar still happens on the fake clock.
afterEach(() => {
  act(() => AppSnackBar.hide());
  sharedPrefsProvider.unbindForTest();
  MotionGlobalConfig.skipAnimations = false;
  Tickers.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act, so the renders it causes are done before the next assertion.
 * The async form also lets promises settle between timers, so callers must await it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Fixes the language, because the tests below find controls and pictures by their Chinese labels.
 */
const zh = (child: ReactNode) => <SProvider locale={new AppLocale('zh')}>{child}</SProvider>;

describe('AppSnackBar', () => {
  // Returns a list rather than one bar, so an empty screen reads as [] and two bars at once would
  // show up as two entries.
  const bars = () => screen.queryAllByTestId('snack-bar').map((b) => b.textContent);

  it('replaces the bar on screen; the new one then lasts its full time', async () => {
    render(<SnackBarHost />);
    act(() => AppSnackBar.error('网络好像断了'));
    // The first bar is 1500 ms into its 2000 ms when the second replaces it. Its old deadline
    // falls 500 ms into the new bar's life, so a timer left running would take the new bar away
    // before the check at 2410 ms. At 2610 ms the second bar is past its own 2500 ms and gone.
    await advance(1500);
    act(() => AppSnackBar.info('已保存', { duration: 2500 }));
    await advance(10);
    expect(bars()).toEqual(['已保存']);
    await advance(2400);
    expect(bars()).toEqual(['已保存']);
    await advance(200);
    expect(bars()).toEqual([]);
  });

  it('keeps a run of the same notice as one, which leaves its time after the last of the run', async () => {
    render(<SnackBarHost />);
    // Collects the id of the bar after each call: one id across all 25 calls means that repeats
    // extend the bar instead of replacing it.
    const ids = new Set<string | null>();
    for (let i = 0; i < 25; i++) {
      act(() => AppSnackBar.error('发言太快了'));
      await advance(16);
      ids.add(screen.getByTestId('snack-bar').dataset.snack ?? null);
    }
    expect(ids.size).toBe(1);
    // The run took 25 × 16 = 400 ms, so this stands 2300 ms after the first call, past that call's
    // 2 s, yet 1916 ms after the last one. The bar being there shows that each repeat restarts the
    // time; 200 ms later it has run out.
    await advance(1900);
    expect(bars()).toEqual(['发言太快了']);
    await advance(200);
    expect(bars()).toEqual([]);
  });

  it('draws one notice at a time through a burst of different ones, and the last one leaves', async () => {
    render(<SnackBarHost />);
    let most = 0;
    for (let i = 0; i < 25; i++) {
      act(() => (i % 2 === 0 ? AppSnackBar.error(`拒绝 ${i}`) : AppSnackBar.warning(`慢点 ${i}`)));
      await advance(16);
      // Keeps the highest count seen after any call, since a moment with two bars in the middle of
      // the burst would not show in a check made at the end. The last call has i = 24, an even
      // number, so the survivor is an error bar.
      most = Math.max(most, bars().length);
    }
    expect(most).toBe(1);
    expect(bars()).toEqual(['拒绝 24']);
    await advance(2100);
    expect(bars()).toEqual([]);
  });

  it.each<[string, () => void, string, number]>([
    ['error', () => AppSnackBar.error('x'), 'rgb(229, 57, 53)', 2000],
    ['success', () => AppSnackBar.success('x'), 'rgb(88, 204, 2)', 2000],
    ['warning', () => AppSnackBar.warning('x'), 'rgb(255, 150, 0)', 2000],
    ['info', () => AppSnackBar.info('x'), 'rgb(28, 176, 246)', 2000],
  ])('shows %s in its colour for 2 s, in a live region', async (_kind, show, colour, ms) => {
    const { container } = render(<SnackBarHost />);
    act(show);
    await advance(10);
    expect(container.querySelector('[aria-live="polite"]')).not.toBeNull();
    expect(screen.getByTestId('snack-bar').style.background).toBe(colour);
    // With the 10 ms above, this is 1910 ms into a 2000 ms bar; the next step reaches 2110 ms. The
    // two checks bracket the end without depending on the exact frame.
    await advance(ms - 100);
    expect(bars()).toHaveLength(1);
    await advance(200);
    expect(bars()).toHaveLength(0);
  });
});

describe('GuideTooltip', () => {
  const hint = () => screen.queryByTestId('guide_tooltip_home_learn');

  // `onTap` here is the wrapped button's own click handler, not the tooltip's `onTap` prop, which
  // a later test passes itself.
  function mount(onTap = () => {}) {
    return render(
      <GuideTooltip id="home_learn" text="从这里开始学麻将 👆">
        <button type="button" onClick={onTap}>
          学习
        </button>
      </GuideTooltip>,
    );
  }

  it('shows a new hint once, stored before it shows; a tap hides it and still reaches the control', async () => {
    const store = new FakePreferenceStore();
    sharedPrefsProvider.bind(store);
    const writes: boolean[] = [];
    // The real method is bound before the spy replaces it; calling `store.setBool` from inside the
    // mock would call the mock again without end.
    const write = store.setBool.bind(store);
    vi.spyOn(store, 'setBool').mockImplementation((key, value) => {
      // Notes at the moment of each write whether the hint is still absent. The later `[true]`
      // therefore proves two things: there was one write, and it came before the hint was drawn.
      writes.push(hint() === null);
      return write(key, value);
    });
    const onTap = vi.fn();
    const view = mount(onTap);
    await advance(10);
    expect(hint()!.textContent).toBe('从这里开始学麻将 👆');
    expect(store.getBool('guide_home_learn')).toBe(true);
    expect(writes).toEqual([true]);
    fireEvent.click(screen.getByRole('button', { name: '学习' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(hint()).toBeNull();
    // A fresh mount over the same store has no component state left from the first, so the stored
    // flag is what keeps the hint away.
    view.unmount();
    mount();
    await advance(10);
    expect(hint()).toBeNull();
  });

  // The second case binds no store at all, so the preference has nothing to be read from. The
  // tooltip must then fall back to showing its child, not fail and take the control with it.
  it.each<[string, () => void]>([
    [
      'already shown on this device',
      () => sharedPrefsProvider.bind(new FakePreferenceStore({ guide_home_learn: true })),
    ],
    ['its preference cannot be read', () => undefined],
  ])('shows only the control when the hint was %s', async (_name, given) => {
    // Runs inside the test, not while the table is built, because the store is bound for one test
    // and unbound after it.
    given();
    mount();
    await advance(10);
    expect(hint()).toBeNull();
    expect(screen.getByRole('button', { name: '学习' })).not.toBeNull();
  });

  it("stands under the control, covering none of it, and a tap on it does the control's action", async () => {
    sharedPrefsProvider.bind(new FakePreferenceStore());
    const open = vi.fn();
    render(
      <GuideTooltip id="home_learn" text="从这里开始学麻将 👆" onTap={open}>
        <button type="button">学习</button>
      </GuideTooltip>,
    );
    await advance(10);
    const control = screen.getByRole('button', { name: '学习' });
    // the hint follows the control in the page's flow, not laid over it
    expect(control.compareDocumentPosition(hint()!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Needed beside the check above: a node inside the control also counts as following it in
    // document order, so this is what rules out a hint nested in the button.
    expect(control.contains(hint())).toBe(false);
    const bubble = screen.getByRole('button', { name: '从这里开始学麻将 👆' });
    // A bare pointer press and release, with no click event after it: the bubble has to act on the
    // pointer events themselves.
    fireEvent.pointerDown(bubble, { button: 0 });
    fireEvent.pointerUp(bubble);
    expect(open).toHaveBeenCalledTimes(1);
    expect(hint()).toBeNull();
  });

  it('hides on the release of a tap whose control cancels the click that would follow', async () => {
    sharedPrefsProvider.bind(new FakePreferenceStore());
    const onRelease = vi.fn();
    render(
      <GuideTooltip id="home_learn" text="从这里开始学麻将 👆">
        <button type="button" onPointerUp={onRelease}>
          学习
        </button>
      </GuideTooltip>,
    );
    await advance(10);
    expect(hint()).not.toBeNull();
    // fireEvent sends just the event named, so no click follows this release, as when a control
    // cancels it. A hint that waited for the click would stay up.
    fireEvent.pointerUp(screen.getByRole('button', { name: '学习' }));
    expect(onRelease).toHaveBeenCalledTimes(1);
    expect(hint()).toBeNull();
  });

  it('does not come back on the next start when the app closed while it was up', async () => {
    const store = new FakePreferenceStore();
    sharedPrefsProvider.bind(store);
    const first = mount();
    await advance(10);
    expect(hint()).not.toBeNull();
    // no tap: the app goes away with the hint on screen, and starts again over the same store
    first.unmount();
    // The new store carries over the one flag the first run saved. Since nobody tapped, the flag
    // must have been written when the hint was shown; saving it on dismissal would bring the hint
    // back here.
    sharedPrefsProvider.unbindForTest();
    sharedPrefsProvider.bind(
      new FakePreferenceStore({ guide_home_learn: store.getBool('guide_home_learn')! }),
    );
    mount();
    await advance(10);
    expect(hint()).toBeNull();
  });

  it('remembers two ids apart', async () => {
    const store = new FakePreferenceStore({ guide_other: true });
    sharedPrefsProvider.bind(store);
    mount();
    await advance(10);
    expect(hint()).not.toBeNull();
  });
});

describe('FlipCard', () => {
  const card = () => screen.getByTestId('flip-card');

  // Sets reduced motion explicitly both ways, so the result does not hang on the system's setting.
  // Without `durationMs` the card uses its own 600 ms.
  function mount(reduced: boolean, durationMs?: number) {
    render(
      zh(
        <MotionConfig reducedMotion={reduced ? 'always' : 'never'}>
          <FlipCard front={<span>正面</span>} back={<span>背面</span>} durationMs={durationMs} />
        </MotionConfig>,
      ),
    );
  }

  it('turns on a tap, ignores a tap during the turn, and relabels itself', async () => {
    // Stubbed so that no real feedback plays; its call count also tells how many turns were
    // started, which is how an ignored tap is recognised.
    const flip = vi.spyOn(AppFeedback, 'flip').mockImplementation(() => {});
    mount(false);
    // the faces are read as they are; the control that turns the card is a button of its own, holding
    // no face text, named for the way it turns the card
    const turn = screen.getByRole('button', { name: '轻点翻看背面' });
    expect(turn.textContent).toBe('');
    expect(card().textContent).toBe('正面');
    fireEvent.click(card());
    // The face changes at half of the 600 ms turn: still the front at 200 ms, the back at 350 ms.
    // The second tap lands at 200 ms; had it restarted or reversed the turn, the back would not be
    // showing at 350 ms. By 750 ms the turn is over and `data-side` has settled too.
    await advance(200);
    expect(card().dataset.face).toBe('front');
    fireEvent.click(card());
    await advance(150);
    expect(card().dataset.face).toBe('back');
    await advance(400);
    expect(flip).toHaveBeenCalledTimes(1);
    expect(card().dataset.side).toBe('back');
    // Comparing the whole list also proves that there is one button, so the old label is not left
    // behind beside the new one.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['轻点翻回正面']);
    expect(card().textContent).toBe('背面');
    fireEvent.click(screen.getByRole('button', { name: '轻点翻回正面' }));
    await advance(700);
    expect(flip).toHaveBeenCalledTimes(2);
    expect(card().dataset.face).toBe('front');
  });

  // The last column is half of the turn's length, the moment the faces swap. The fade itself stays
  // at 200 ms however long the turn is.
  it.each([
    ['its own 600 ms', undefined, 300],
    ['a 1200 ms turn: still a 200 ms fade, at its half way', 1200, 600],
  ])(
    'cross-fades without turning when reduced motion is asked for, with %s',
    async (_name, durationMs, half) => {
      vi.spyOn(AppFeedback, 'flip').mockImplementation(() => {});
      mount(true, durationMs);
      const front = () => card().querySelector<HTMLElement>('[data-face="front"]')!;
      const back = () => card().querySelector<HTMLElement>('[data-face="back"]')!;
      expect(card().innerHTML).not.toContain('rotateY');
      expect(back().style.transition).toBe('opacity 200ms');
      fireEvent.click(card());
      // Checks 50 ms on either side of the swap: 250 and 350 ms for the default, 550 and 650 ms
      // for the longer turn. The style holds the target opacity, not a faded value in between, so
      // it reads exactly 0 or 1.
      await advance(half - 50);
      expect([front().style.opacity, back().style.opacity]).toEqual(['1', '0']);
      await advance(100);
      expect([front().style.opacity, back().style.opacity]).toEqual(['0', '1']);
      expect(front().style.transition).toBe('opacity 200ms');
      expect(card().innerHTML).not.toContain('rotateY');
    },
  );
});

describe('AnimatedStatPill', () => {
  const pill = () => screen.getByTestId('stat-pill-heart');
  const gain = () => screen.queryByTestId('stat-pill-gain');

  it('from 3 to 5 rolls, bumps and floats +2; from 5 to 3 shakes and floats nothing', async () => {
    // Mounted at 3 first, because the pill reacts to a change between two renders.
    const view = render(<AnimatedStatPill kind="heart" value={3} />);
    view.rerender(<AnimatedStatPill kind="heart" value={5} />);
    await advance(50);
    expect(gain()!.textContent).toBe('+2');
    expect(pill().dataset.shake).toBe('false');
    expect(pill().firstElementChild!.getAttribute('style')).toContain('box-shadow: 0 0 14px 1px');
    await advance(1000);
    expect([pill().dataset.value, gain()]).toEqual(['5', null]);

    view.rerender(<AnimatedStatPill kind="heart" value={3} />);
    await advance(50);
    expect(gain()).toBeNull();
    expect(pill().dataset.shake).toBe('true');
    await advance(1000);
    expect([pill().dataset.value, pill().dataset.shake]).toEqual(['3', 'false']);
  });

  it('rising from 10 to 30 passes the numbers between, floats +20 and ends on 30', async () => {
    const view = render(<AnimatedStatPill kind="xp" value={10} />);
    view.rerender(<AnimatedStatPill kind="xp" value={30} />);
    await advance(50);
    expect(gain()!.textContent).toBe('+20');
    // Read at 50 ms, while the second reading below is taken at 200 ms. Above 10 early and below
    // 30 later means that the number is rolling, not jumping to its target.
    const between = Number(screen.getByTestId('stat-pill-xp').dataset.value);
    await advance(150);
    expect(between).toBeGreaterThan(10);
    expect(Number(screen.getByTestId('stat-pill-xp').dataset.value)).toBeLessThan(30);
    await advance(1000);
    expect(screen.getByTestId('stat-pill-xp').dataset.value).toBe('30');
  });

  it('does nothing when rebuilt with the same value', async () => {
    const view = render(<AnimatedStatPill kind="xp" value={30} />);
    view.rerender(<AnimatedStatPill kind="xp" value={30} />);
    await advance(50);
    // Looks at 50 ms, the moment at which the tests above find a changed pill in full effect, so a
    // bump started by mistake would be caught here.
    expect(screen.getByTestId('stat-pill-xp').firstElementChild!.getAttribute('style')).not.toContain(
      'scale',
    );
    expect(gain()).toBeNull();
  });
});

describe('CountUpNumber', () => {
  // Counting to 7 passes 1 to 6 with a tick each and reaches 7 in silence, hence 6 ticks. With the
  // sound off the count still ends on the same text.
  it.each([
    [true, 6],
    [false, 0],
  ])('counts to 7 with the tick sound %s: %s ticks, none at the target', async (sound, ticks) => {
    const tick = vi.spyOn(AudioService.instance, 'playVantoXpTick').mockResolvedValue(undefined);
    render(<CountUpNumber target={7} durationMs={900} prefix="+" suffix=" XP" tickSound={sound} />);
    await advance(1000);
    expect(screen.getByTestId('count-up').textContent).toBe('+7 XP');
    expect(tick).toHaveBeenCalledTimes(ticks);
  });
});

describe('DogMascot', () => {
  const particles = () => screen.queryByTestId('dog-mascot-particles');
  const img = () => screen.getByTestId('dog-mascot').querySelector('img');

  // The last case separates the two inputs: the expression picks the celebrating picture, while
  // the idle mood still gives no particles. The number in the file name follows the size, 128 for
  // 80 and 100 px and 256 for 220 px.
  it.each<[string, ReactNode, boolean, string]>([
    ['celebrate', <DogMascot mood="celebrate" size={80} />, true, 'quibo_celebrating_128'],
    ['happy with particles', <DogMascot mood="happy" size={80} showParticles />, true, 'quibo_excited_128'],
    ['idle', <DogMascot mood="idle" size={100} />, false, 'quibo_waving_128'],
    [
      'idle celebrating at 220',
      <DogMascot mood="idle" size={220} expression="celebrating" />,
      false,
      'quibo_celebrating_256',
    ],
  ])('%s: particles and picture by mood and expression', (_name, view, withParticles, picture) => {
    render(zh(view));
    expect(particles() !== null).toBe(withParticles);
    expect(img()!.getAttribute('src')).toBe(`/assets/mascot/${picture}.png`);
    expect(img()!.getAttribute('alt')).toBe('小狗吉祥物');
  });

  it('speaks through a bubble and takes the speech space; a missing picture leaves a paw', () => {
    render(zh(<DogMascot mood="idle" size={80} speech="加油！" />));
    const box = screen.getByTestId('dog-mascot');
    expect(box.getAttribute('style')).toContain('inline-size: 120px; block-size: 136px');
    expect(screen.getByTestId('dog-mascot-bubble').textContent).toBe('加油！');
    // The failed load is sent by hand. The paw that replaces the picture must keep the image role
    // and the same name, so a screen reader loses nothing.
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    expect(screen.getByRole('img', { name: '小狗吉祥物' }).textContent).toBe('🐾');
  });
});

describe('DailyGoalCelebration', () => {
  it('plays the confirm cue, ignores a tap outside and closes itself after 3 s', async () => {
    const confirm = vi.spyOn(AppFeedback, 'confirm').mockImplementation(() => {});
    const key = new NavigatorKey();
    render(zh(<Navigator home={<div>home</div>} navigatorKey={key} history={false} />));
    let closed = false;
    act(() => {
      // Not awaited, because the promise settles when the moment closes, and that needs the fake
      // clock to be moved further down; awaiting it here would hang the test.
      void DailyGoalCelebration.show(key.currentState!, 120).then(() => {
        closed = true;
      });
    });
    expect(confirm).toHaveBeenCalledTimes(1);
    await advance(400);
    const moment = screen.getByTestId('daily_goal_celebration');
    expect(moment.textContent).toBe('每日目标达成！+120 XP');
    // Tapped 400 ms in. The moment is still open at 2400 ms and closed at 3400 ms, so the 3 s ran
    // on as if the tap had not happened. The last 400 ms leave time for it to go from the page
    // after its promise has settled.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await advance(2000);
    expect(screen.queryByTestId('daily_goal_celebration')).not.toBeNull();
    expect(closed).toBe(false);
    await advance(1000);
    expect(closed).toBe(true);
    await advance(400);
    expect(screen.queryByTestId('daily_goal_celebration')).toBeNull();
  });
});

describe('XpDiamondFlyOverlay', () => {
  it('draws nothing with no chip in flight, so touches reach the screen; two chips leave one by one', async () => {
    const c = new XpDiamondFlyController();
    render(<XpDiamondFlyOverlay controller={c} />);
    expect(document.querySelector('[data-fx="xp-fly"]')).toBeNull();
    // The first chip starts at 0 and the second at 100 ms. At 1100 ms one is left, and at 1200 ms
    // the whole layer is gone, so each chip ends on its own time and the later one does not extend
    // the earlier.
    act(() => c.addXp(2, { x: 200, y: 400 }, { x: 320, y: 50 }));
    await advance(100);
    act(() => c.addXp(2, { x: 100, y: 500 }, { x: 320, y: 50 }));
    const layer = document.querySelector<HTMLElement>('[data-fx="xp-fly"]')!;
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.childElementCount).toBe(2);
    await advance(1000); // 1100 ms after the first
    expect(layer.childElementCount).toBe(1);
    await advance(100);
    expect(document.querySelector('[data-fx="xp-fly"]')).toBeNull();
  });
});

describe('the right and wrong marks', () => {
  it.each([
    ['check', <AnimatedCheckmark key="c" />, 700, 1],
    ['cross', <AnimatedCross key="x" />, 600, 2],
  ] as const)(
    'the %s pops its circle and draws its strokes once, as it mounts',
    (kind, mark, ms, strokes) => {
      // Must be in place before the render, since the marks start their animations as they mount.
      const runs = recordWebAnimations();
      const view = render(<div>{mark}</div>);
      const box = document.querySelector(`[data-fx="${kind === 'check' ? 'checkmark' : 'cross'}"]`)!;
      // Expects the circle first, then each stroke, all with the same length: two runs of 700 ms
      // for the check, three of 600 ms for the cross.
      expect(runs.map((r) => [r.element.getAttribute('data-fx-part'), r.timing.duration])).toEqual([
        ['circle', ms],
        ...Array.from({ length: strokes }, () => ['stroke', ms]),
      ]);
      expect(runs.every((r) => box.contains(r.element))).toBe(true);
      // a later render of the same mark starts nothing again
      view.rerender(<div>{mark}</div>);
      expect(runs).toHaveLength(1 + strokes);
      view.unmount();
      // Unmounting must cancel every run the mark started, so none is left playing on an element
      // that has gone.
      expect(runs.every((r) => r.state === 'cancelled')).toBe(true);
    },
  );
});
