// The two chest moments: the painted chest at the progress points its drawing pins, the treasure-chest
// dialog (one opening however often it is tapped, the result holds the diamonds, Back gives nothing)
// and the skill-tree chest card (counts to its XP with a tick per step of five, closes only by its
// button, stops ticking when closed early).
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { chestArtPlan, wrapLabel } from '#/features/ceremony/widgets/chest_art_frame';
import { showChestOpenOverlay } from '#/features/ceremony/widgets/chest_open_overlay';
import {
  starFrame,
  starPath,
  sunRayOpacity,
  XpCountTicker,
} from '#/features/ceremony/widgets/chest_open_frame';
import {
  showTreasureChest,
  type TreasureChestResult,
} from '#/features/ceremony/widgets/treasure_chest_dialog';
import {
  chestDrop,
  explodeFrame,
  hintScale,
  rewardPills,
} from '#/features/ceremony/widgets/treasure_chest_frame';
import { _ChestPainter } from '#/features/ceremony/widgets/vanto_chest_art';
import { AudioService } from '#/kit/audio/audio_service';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';

/**
 * Every picture in the art tests is 240 px wide, so the plan's fractions become checkable lengths:
 * the beams reach 0.4 · 240 = 96 px and the lid lifts 0.08 · 240 = 19.2 px.
 */
const W = 240;

/** A 2D context that draws nothing and keeps the texts it was asked to write. */
function textCanvas() {
  // The texts are kept in call order in an array the caller still holds after painting, so a test
  // can count repeats as well as look for one string.
  const texts: string[] = [];
  const ctx = new Proxy(
    {},
    {
      // Every property read answers a function. The two text methods get real behaviour, and any
      // other call returns an object with a no-op addColorStop, so code that builds gradients can
      // run on it too.
      get: (_t, prop) => {
        if (prop === 'fillText') return (t: string) => texts.push(t);
        // Each UTF-16 unit counts as 10 px wide whatever the font, so line breaks can be worked
        // out by counting characters.
        if (prop === 'measureText') return (t: string) => ({ width: t.length * 10 });
        return () => ({ addColorStop() {} });
      },
      // Assignments such as a fill style are accepted and dropped. The trap has to answer true,
      // because a false answer makes an assignment throw in strict mode.
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
  return { ctx, texts };
}

describe('chest art', () => {
  it.each([
    // p, padlock, inside, coins, beams, ribbon
    [0, true, false, false, false, false],
    [0.2, true, true, false, false, false], // the inside over the upper body, the padlock still below it
    [0.3, false, true, false, false, false], // beams need p strictly above 0.3
    [0.5, false, true, true, true, false], // the ribbon needs p strictly above 0.5
    [1, false, true, true, true, true],
  ])(
    'at p=%s: padlock %s, inside %s, coins %s, beams %s, ribbon %s',
    (p, lock, inside, coins, beams, ribbon) => {
      const plan = chestArtPlan(W, p, false);
      // Beams and ribbon are objects or null in the plan, so they are reduced to booleans here to
      // sit in the same row as the plain flags.
      expect([plan.padlock, plan.inside, plan.coins, plan.beams !== null, plan.ribbon !== null]).toEqual([
        lock,
        inside,
        coins,
        beams,
        ribbon,
      ]);
    },
  );

  it('closed, the lid is at full height; open, squashed to about 32 % with 0.4w beams at 59.5 %', () => {
    // cos(0) is exactly 1, so this can be an exact comparison, while the open values below need a
    // tolerance.
    expect(chestArtPlan(W, 0, false).lidSquash).toBe(1);
    const open = chestArtPlan(W, 1, true);
    expect(open.lidSquash).toBeCloseTo(Math.abs(Math.cos(1.9)), 9);
    expect(open.lidSquash).toBeCloseTo(0.32, 2);
    expect(open.lidLift).toBeCloseTo(0.08 * W, 9);
    expect(open.beams!.length).toBeCloseTo(0.4 * W, 9);
    // At p = 1 the beams' own progress is 1 as well, which gives 0.85 · (1 − 0.3) = 0.595.
    expect(open.beams!.alpha).toBeCloseTo(0.595, 9);
    // The finished ribbon's offset comes out as −0, which toBe(0) would reject. The tolerance
    // accepts it.
    expect(open.ribbon!.offset).toBeCloseTo(0, 9);
    // 1.9 · 0.83 = 1.577 is almost a quarter turn, where |cos| is about 0.006. Without the floor
    // of 0.1 the lid would all but vanish midway through the opening.
    expect(chestArtPlan(W, 0.83, false).lidSquash).toBe(0.1); // the floor
    expect(chestArtPlan(W, 0, true).glow).toBe(true); // the glow does not depend on p
  });

  it('writes the coins and the reward label only once they show', () => {
    // 0.2 lies below both the coins' threshold of 0.35 and the ribbon's of 0.5, so no text may be
    // written even though a label is passed in.
    const closed = textCanvas();
    _ChestPainter(closed.ctx, W, W, 0.2, false, '+10 XP · 3 钻');
    expect(closed.texts).toEqual([]);
    const open = textCanvas();
    _ChestPainter(open.ctx, W, W, 1, true, '+10 XP · 3 钻');
    expect(open.texts.filter((t) => t === '¥')).toHaveLength(7);
    // The match is on a whole recorded string, so the label must reach the canvas in a single
    // fillText call at this width.
    expect(open.texts).toContain('+10 XP · 3 钻');
    const empty = textCanvas();
    _ChestPainter(empty.ctx, W, W, 1, true, '');
    expect(empty.texts.filter((t) => t !== '¥')).toEqual([]);
  });

  it('wraps a long label within the width, by words or by characters', () => {
    const measure = (s: string) => s.length * 10;
    // "one two " with its trailing space measures exactly 80 and still fits. Adding "three" makes
    // 130, so the line is trimmed and pushed, and "three" starts the next one.
    expect(wrapLabel('one two three', 80, measure)).toEqual(['one two', 'three']);
    // Ten characters without a space form one token of 100 px, wider than the line, so it is split
    // by character into four, four and two.
    expect(wrapLabel('今日宝箱满分奖励领取', 40, measure)).toEqual(['今日宝箱', '满分奖励', '领取']);
  });
});

describe('treasure chest frames', () => {
  it('drops in from 300 px above and comes to rest; the hint pulses between 0.925 and 1', () => {
    expect(chestDrop(0)).toBe(-300);
    expect(chestDrop(1)).toBeCloseTo(0, 9);
    expect(hintScale(0)).toBeCloseTo(0.925, 9);
    expect(hintScale(0.5)).toBeCloseTo(1, 9);
  });

  it('brings the pills in from 45 % of the burst (630 ms after the tap)', () => {
    // Null means there is nothing to draw yet. At exactly 0.45 the pills exist but are fully
    // transparent, so they do not pop into view.
    expect(rewardPills(0.449)).toBeNull();
    expect(rewardPills(0.45)).toEqual({ opacity: 0, scale: 0.6 });
    expect(rewardPills(1)).toEqual({ opacity: 1, scale: 1 });
  });

  it('fades the burst out as it grows', () => {
    const f = explodeFrame(500, 1);
    expect([f.centreAlpha, f.rayAlpha, f.rayFrom, f.rayTo]).toEqual([0, 0, 90, 60 + 275 - 40]);
    expect(explodeFrame(500, 0).discRadius).toBe(0);
  });
});

describe('chest card frames', () => {
  it('counts 25 XP with six ticks: the first non-zero number, then 5, 10, 15, 20 and 25', () => {
    const t = new XpCountTicker(25);
    const ticks: number[] = [];
    // 42 steps over the 700 ms count are about 60 frames a second. Each step adds 25/42, or about
    // 0.6 XP, so rounding never skips a number and each step of five is seen at its first value.
    for (let k = 0; k <= 42; k++) {
      const f = t.frame(k / 42);
      if (f.tick) ticks.push(f.shown);
    }
    expect(t.shown).toBe(25);
    expect(ticks).toEqual([1, 5, 10, 15, 20, 25]);
  });

  it('gives every star its own path, the same on every showing', () => {
    const a = starPath(3);
    expect(starPath(3)).toEqual(a);
    expect(starPath(4)).not.toEqual(a);
    expect(a.delay).toBeGreaterThanOrEqual(350);
    expect(a.delay).toBeLessThan(1050);
    expect(starFrame(a, 0)).toMatchObject({ y: 60, opacity: 1 });
    // With a negative drift or turn, multiplying by progress 0 gives −0, which an equality match
    // against 0 would refuse. Taking absolute values removes the sign.
    expect(Math.abs(starFrame(a, 0).x) + Math.abs(starFrame(a, 0).rotation)).toBe(0);
    expect(starFrame(a, 1).y).toBe(-180);
  });

  it.each([
    // ms into the cycle, delay, opacity
    [0, 250, 0],
    [250, 250, 0],
    [550, 250, 0.45],
    [850, 250, 0.9],
    [1250, 250, 0.45],
    [1650, 250, 0], // the cycle repeats, delay included
    [1650 + 550, 250, 0.45],
  ])('a sun ray %s ms into its cycle (delay %s) is at %s', (t, delay, o) => {
    // With a delay of 250 the cycle lasts 250 + 600 + 800 = 1650 ms. At 1250 ms the ray is 400 ms
    // into its 800 ms fade-out, so 0.9 · (1 − 0.5) = 0.45.
    expect(sunRayOpacity(t, delay)).toBeCloseTo(o, 9);
  });
});

describe('dialogs', () => {
  let history: MemoryBrowserHistory;
  let chestSound: ReturnType<typeof vi.fn>;
  let tickSound: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The tests move time only by advancing fake timers, so the animations have to take their
    // frames from this ticker and not from the browser's own frame callbacks.
    Tickers.useForTest(timerTicker);
    history = new MemoryBrowserHistory();
    // The dialogs get no drawing context, so these tests look only at elements, sounds and
    // results. The painting is covered above with the recording canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    chestSound = vi.fn(() => Promise.resolve());
    tickSound = vi.fn(() => Promise.resolve());
    vi.spyOn(AudioService.instance, 'playVantoChest').mockImplementation(chestSound);
    vi.spyOn(AudioService.instance, 'playVantoXpTick').mockImplementation(tickSound);
  });

  afterEach(() => {
    // The ticker is global state shared by whatever runs next, so it is put back along with the
    // spies and the clock.
    Tickers.useForTest(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The async form also lets pending promises run between timers, and act applies the React
  // updates they cause. Callers must await it before asserting.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  function open() {
    const key = new NavigatorKey();
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<p>home</p>} history={history} navigatorKey={key} />
      </SProvider>,
    );
    return key.currentState!;
  }

  // Sends only the pointer pair and no click event, so it reaches handlers that listen to
  // pointers. The chest card's button is pressed with a click instead.
  const tap = (el: HTMLElement) => {
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el, { button: 0 });
  };

  it('opens once however often it is tapped, shows both rewards and closes with the diamonds', async () => {
    const nav = open();
    // Undefined means the dialog has not resolved yet, while null is its answer when it is left
    // with Back. The two must stay apart for the checks below.
    let result: TreasureChestResult | null | undefined;
    void showTreasureChest(nav, 3, '今日宝箱', 10).then((r) => (result = r));
    await advance(400);
    expect(screen.getByTestId('chest-tap-hint').textContent).toBe('Tap to open');
    const area = screen.getByRole('button', { name: (name) => name.includes('Tap to open') });
    tap(area);
    await advance(100);
    tap(area);
    tap(area);
    expect(chestSound).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('chest-tap-hint')).toBeNull();
    // This is 1000 ms after the first tap: past the pills' start at 630 ms, but before the burst
    // ends at 1400 ms.
    await advance(900);
    expect(screen.getByTestId('chest-pill-xp').textContent).toBe('+10 XP');
    expect(screen.getByTestId('chest-pill-diamonds').textContent).toBe('💎 +3');
    expect(result).toBeUndefined();
    await advance(900); // the rest of the 1400 ms burst and the 400 ms hold
    expect(result).toEqual({ diamonds: 3 });
    await advance(400);
    expect(screen.queryByTestId('treasure-chest')).toBeNull();
    expect(chestSound).toHaveBeenCalledTimes(1);
  });

  it('gives nothing when left with Back before the tap; its own tap hint and 0 diamonds show as given', async () => {
    const nav = open();
    let result: TreasureChestResult | null | undefined;
    void showTreasureChest(nav, 0, 'x', 50, { tapHint: '点击开箱' }).then((r) => (result = r));
    await advance(400);
    expect(screen.getByTestId('chest-tap-hint').textContent).toBe('点击开箱');
    act(() => history.back());
    await advance(400);
    expect(result).toBeNull();
    expect(chestSound).not.toHaveBeenCalled();
  });

  it('counts the chest card to its XP and lets only its continue button close it', async () => {
    const nav = open();
    let closed = false;
    void showChestOpenOverlay(nav, 25).then(() => (closed = true));
    await advance(400);
    expect(chestSound).toHaveBeenCalledTimes(1);
    // Only 400 ms have passed and the count starts at 500 ms, so the resting 0 is still shown.
    expect(screen.getByTestId('chest-xp').dataset.shown).toBe('0');
    // A click on the card's dimmed surround must leave it open. That is checked further down, once
    // the count has run out at 1200 ms.
    fireEvent.click(screen.getByTestId('chest-open-overlay'));
    await advance(1200);
    expect(screen.getByTestId('chest-xp').textContent).toBe('+25 XP');
    expect(tickSound).toHaveBeenCalledTimes(6);
    expect(closed).toBe(false);
    fireEvent.click(screen.getByTestId('chest-continue'));
    await advance(300);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('chest-open-overlay')).toBeNull();
  });

  it('for 25 XP shows 0 until 500 ms and reaches 25 at 1200 ms', async () => {
    const nav = open();
    void showChestOpenOverlay(nav, 25);
    await advance(499);
    expect(screen.getByTestId('chest-xp').dataset.shown).toBe('0');
    // 499 + 351 = 850 ms, which is the 500 ms wait plus half of the 700 ms count. The last 350 ms
    // then land exactly on its end.
    await advance(351); // half-way through the 700 ms count
    const mid = Number(screen.getByTestId('chest-xp').dataset.shown);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(25);
    await advance(350);
    expect(screen.getByTestId('chest-xp').dataset.shown).toBe('25');
  });

  it('stops ticking when the card is closed during the count', async () => {
    const nav = open();
    void showChestOpenOverlay(nav, 25);
    await advance(800); // 300 ms into the count
    const sofar = tickSound.mock.calls.length;
    expect(sofar).toBeGreaterThan(0);
    expect(sofar).toBeLessThan(6);
    // The button is found at 800 ms although its entrance is timed for 1700 ms, so it has to be
    // mounted and clickable from the start.
    fireEvent.click(screen.getByTestId('chest-continue'));
    // Long enough to pass 1200 ms, when an uninterrupted count would have played its last tick.
    await advance(1000);
    expect(tickSound.mock.calls.length).toBe(sofar);
  });
});
