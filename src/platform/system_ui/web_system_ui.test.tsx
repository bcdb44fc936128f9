/*
 * Drives the browser system UI in a simulated window and checks the pure frame calculations of the
 * landscape stage. Helpers replace the visual viewport, wake lock, window size and orientation
 * lock and fire the matching events, so the scenarios run through the real listeners; results are
 * read back from the root element and the stage module. That module's state outlives a single
 * test, and the landscape tests share one instance, so their suite releases landscape and widens
 * the window after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LandscapeStage, stageFrame, stageTurned } from '#/platform/system_ui/landscape_stage';
import { WebSystemUi } from '#/platform/system_ui/web_system_ui';

// Undoes the stubbed navigator and screen only. Values set with Object.defineProperty (window
// size, visual viewport, visibility) outlast a test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The visual viewport, as the on-screen keyboard shortens it: the whole window until `keyboard` says how
 * much of it is shown and from where. Installed before any system UI listens to it.
 */
const keyboard: { shown: number | null; offsetTop: number } = { shown: null, offsetTop: 0 };
/**
 * Getters, so a later change of the window or of `keyboard` is seen at the next read, without
 * building a new viewport.
 */
const visualViewport = Object.defineProperties(new EventTarget(), {
  height: { get: () => keyboard.shown ?? window.innerHeight },
  offsetTop: { get: () => (keyboard.shown === null ? 0 : keyboard.offsetTop) },
});
Object.defineProperty(window, 'visualViewport', { value: visualViewport, configurable: true });
/**
 * The event is dispatched synchronously, so once the stage is being watched, its frame is already
 * updated when this returns. With null the whole window is shown and the offset reads 0.
 */
function setKeyboard(shown: number | null, offsetTop = 0): void {
  keyboard.shown = shown;
  keyboard.offsetTop = offsetTop;
  visualViewport.dispatchEvent(new Event('resize'));
}

/** A wake lock API whose locks the test can drop as the browser does when the page hides. */
function fakeWakeLock() {
  const locks: { released: boolean; drop: () => void }[] = [];
  const api = {
    request: vi.fn(() => {
      let onRelease: () => void = () => undefined;
      const lock = {
        released: false,
        // A lock let go by its holder sets the flag but calls no listener; keepScreenOn(false)
        // clears its own reference before calling this, so it does not depend on the event.
        release: () => {
          lock.released = true;
          return Promise.resolve();
        },
        addEventListener: (_type: string, fn: () => void) => (onRelease = fn),
        // Unlike release(), this also calls the listener, which is how WebSystemUi learns that the
        // lock it holds is gone and may be requested again.
        drop: () => {
          lock.released = true;
          onRelease();
        },
      };
      locks.push(lock);
      return Promise.resolve(lock);
    }),
  };
  vi.stubGlobal('navigator', { ...navigator, wakeLock: api });
  return { api, locks };
}

function setVisibility(state: 'visible' | 'hidden'): void {
  // Defined on the document itself, in front of the inherited getter, and configurable so that the
  // next call can redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebSystemUi.statusBarIcons', () => {
  it("colours the page's theme-color light for dark status-bar icons, and green again for light ones", () => {
    document.head.innerHTML = '<meta name="theme-color" content="#58CC02" />';
    const ui = new WebSystemUi();
    const color = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    ui.statusBarIcons('dark');
    expect(color()).toBe('#F7F7F7');
    ui.statusBarIcons('light');
    expect(color()).toBe('#58CC02');
    // One tag after two calls shows that the existing meta was recoloured; a new one is appended
    // only when none is found.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});

describe('WebSystemUi.keepScreenOn', () => {
  it('takes the wake lock again when the page shows after the browser dropped it, until it is let go', async () => {
    const { api, locks } = fakeWakeLock();
    const ui = new WebSystemUi();
    await ui.keepScreenOn(true);
    // The second request finds a lock already held, so the browser is asked just once.
    await ui.keepScreenOn(true);
    expect(api.request).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    // Dropping clears the held lock while the wish to stay awake remains; the visibility listener
    // needs both to ask again.
    locks[0]!.drop();
    setVisibility('visible');
    // The visibility listener does not wait for its request, so the test does; the second lock
    // must be stored before keepScreenOn(false) can release it.
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(2));
    await ui.keepScreenOn(false);
    expect(locks[1]!.released).toBe(true);
    // The listener is still registered, but the screen is no longer wanted awake, so showing the
    // page must leave the count at 2.
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(2);
  });
});

/** A window of the given size, with an orientation lock that resolves, rejects, or is not there. */
function setWindow(width: number, height: number): void {
  // Both sizes are in place before the event goes out, so a listener cannot see a new width with
  // an old height.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Returns the live list of orientations asked for; it stays empty for 'missing', which has no lock
 * to call.
 */
function stubOrientation(lock: 'granted' | 'refused' | 'missing') {
  const calls: string[] = [];
  const orientation =
    lock === 'missing'
      ? { unlock: () => undefined }
      : {
          lock: (o: string) => {
            calls.push(o);
            return lock === 'granted' ? Promise.resolve() : Promise.reject(new Error('NotSupportedError'));
          },
          unlock: () => undefined,
        };
  vi.stubGlobal('screen', { ...screen, orientation });
  return calls;
}

/**
 * Reads the module's state and the root element together, so a test fails if the two disagree. A
 * removed custom property reads as an empty string.
 */
const stage = () => ({
  turned: LandscapeStage.turned,
  className: document.documentElement.classList.contains('landscape-stage'),
  width: document.documentElement.style.getPropertyValue('--stage-width'),
  height: document.documentElement.style.getPropertyValue('--stage-height'),
});
const UPRIGHT = { turned: false, className: false, width: '', height: '' };
/**
 * The 390×844 window with its sides swapped: the stage is as wide as the window is high.
 */
const TURNED = { turned: true, className: true, width: '844px', height: '390px' };

describe('WebSystemUi landscape stage', () => {
  // one system UI, as the app has: it follows the window from its first landscape request on
  const ui = new WebSystemUi();
  afterEach(async () => {
    // Landscape is released before the window changes, so the resize that follows finds no
    // landscape wanted.
    await ui.leaveLandscape();
    setWindow(1024, 768);
  });

  it.each([
    ['a granted lock', 'granted', UPRIGHT],
    ['a refused lock', 'refused', TURNED],
    ['no orientation lock', 'missing', TURNED],
  ] as const)('on an upright phone with %s', async (_name, lock, expected) => {
    setWindow(390, 844);
    const calls = stubOrientation(lock);
    await ui.enterLandscape();
    // Checked before leaving, because leaveLandscape asks the same stub for 'portrait-primary',
    // which would join the list.
    if (lock !== 'missing') expect(calls).toEqual(['landscape']);
    expect(stage()).toEqual(expected);
    await ui.leaveLandscape();
    expect(stage()).toEqual(UPRIGHT);
  });

  it('stands upright while the window is landscape and turns again when it stands up, with no new request', async () => {
    setWindow(390, 844);
    stubOrientation('refused');
    await ui.enterLandscape();
    expect(stage()).toEqual(TURNED);
    setWindow(844, 390);
    // The request still stands; only the shape fails, as 844 is not less than 390. That is why
    // standing the window up turns the stage again.
    expect(stage()).toEqual(UPRIGHT);
    setWindow(390, 844);
    expect(stage()).toEqual(TURNED);
    // a portrait lock or an unlock ends the stage as the release does
    await ui.lockPortrait();
    expect(stage()).toEqual(UPRIGHT);
    await ui.enterLandscape();
    await ui.unlockOrientation();
    expect(stage()).toEqual(UPRIGHT);
  });

  it('drops a request answered after the release that followed it', async () => {
    setWindow(390, 844);
    let answer: () => void = () => undefined;
    vi.stubGlobal('screen', {
      ...screen,
      orientation: {
        // Only the landscape request is held open. The portrait one must resolve at once, since
        // leaveLandscape waits for it.
        lock: (o: string) => (o === 'landscape' ? new Promise<void>((r) => (answer = r)) : Promise.resolve()),
        unlock: () => undefined,
      },
    });
    const asked = ui.enterLandscape();
    await ui.leaveLandscape();
    answer();
    // Lets the late answer run its course: the release raised the serial, so enterLandscape
    // returns before it records the lock or redraws.
    await asked;
    expect(stage()).toEqual(UPRIGHT);
  });

  it('maps window points and boxes onto the turned stage, and leaves them as they are upright', async () => {
    setWindow(390, 844);
    stubOrientation('missing');
    await ui.enterLandscape();
    // the stage's top-left corner is the window's top-right one; its x runs down the window
    expect(LandscapeStage.toStage(390, 0)).toEqual({ x: 0, y: 0 });
    expect(LandscapeStage.toStage(0, 844)).toEqual({ x: 844, y: 390 });
    // With the window 390 wide and the stage at its top, x is the 100 down the window and y is 390
    // − 300 = 90.
    expect(LandscapeStage.toStage(300, 100)).toEqual({ x: 100, y: 90 });
    // The box's right edge is at 340, so 390 − 340 = 50 becomes its top, and width and height
    // change places.
    expect(LandscapeStage.boxToStage({ left: 300, top: 100, width: 40, height: 30 })).toEqual({
      left: 100,
      top: 50,
      width: 30,
      height: 40,
    });
    await ui.leaveLandscape();
    expect(LandscapeStage.toStage(300, 100)).toEqual({ x: 300, y: 100 });
  });

  it('lays the stage out as long as the part of the window the keyboard leaves while a field has focus', async () => {
    setWindow(390, 844);
    stubOrientation('missing');
    await ui.enterLandscape();
    const field = document.createElement('input');
    const button = document.createElement('input');
    button.type = 'checkbox';
    document.body.append(field, button);
    const shown = vi.fn();
    // Replaced on this element so the call can be observed; it comes in a later animation frame,
    // hence the wait further down.
    field.scrollIntoView = shown;
    const frame = () => ({
      ...stage(),
      top: document.documentElement.style.getPropertyValue('--stage-top'),
      size: LandscapeStage.size,
    });
    try {
      field.focus();
      // the keyboard takes the window's lower 300 px, and the browser pans the shown part down by 40
      setKeyboard(544, 40);
      // Of 844 px, 544 are shown, so the offset may reach 300 and 40 passes unchanged. The height
      // stays the window's width.
      expect(frame()).toEqual({
        ...TURNED,
        width: '544px',
        top: '40px',
        size: { width: 544, height: 390 },
      });
      // a point on the window maps onto the stage pinned at the shown part's top
      expect(LandscapeStage.toStage(300, 140)).toEqual({ x: 100, y: 90 });
      await vi.waitFor(() => expect(shown).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' }));
      // a browser that shrinks the window itself for the keyboard, even below its width: still turned
      setKeyboard(null);
      // By shape alone 390×340 would stand upright; the focused field and the unchanged width of
      // 390 keep the stage turned.
      setWindow(390, 340);
      expect(frame()).toMatchObject({ turned: true, width: '340px', height: '390px', top: '0px' });
      // the field let go, the keyboard gone: the stage is the turned window again
      setWindow(390, 844);
      // Losing focus is handled in the next animation frame, so the result is waited for. The
      // window is restored first, because 390×340 without a field would stand upright.
      field.blur();
      await vi.waitFor(() => expect(frame()).toMatchObject({ ...TURNED, top: '0px' }));
      // a checkbox takes no typing: the shown part does not shorten the stage
      button.focus();
      setKeyboard(544, 40);
      expect(frame()).toMatchObject({ ...TURNED, top: '0px' });
      // with no field focused, a window shorter than wide is the phone turned: the stage stands upright
      setKeyboard(null);
      button.blur();
      setWindow(390, 340);
      await vi.waitFor(() => expect(stage()).toEqual(UPRIGHT));
    } finally {
      // The keyboard state is shared by the whole module, so it is reset even when an expectation
      // fails.
      setKeyboard(null);
      field.remove();
      button.remove();
    }
  });
});

describe('stageFrame', () => {
  const wanted = { landscapeWanted: true, lockGranted: false } as const;
  // Rows give window, shown part, typing, width when last turned, and the frame. The offset is
  // limited to what the shown part leaves: with 500 of 844 shown, a pan of 400 becomes 344; a
  // shown height of 900 is cut to 844, leaving 0. A last-turned width of 0 means there was no
  // turned stage for a keyboard to shorten.
  it.each([
    [
      'no keyboard',
      { width: 390, height: 844 },
      null,
      false,
      390,
      { turned: true, width: 844, height: 390, top: 0 },
    ],
    [
      'a keyboard over a field',
      { width: 390, height: 844 },
      { height: 500, offsetTop: 60 },
      true,
      390,
      { turned: true, width: 500, height: 390, top: 60 },
    ],
    [
      'the shown part reported past the window',
      { width: 390, height: 844 },
      { height: 900, offsetTop: 30 },
      true,
      390,
      { turned: true, width: 844, height: 390, top: 0 },
    ],
    [
      'a pan past the window’s end',
      { width: 390, height: 844 },
      { height: 500, offsetTop: 400 },
      true,
      390,
      { turned: true, width: 500, height: 390, top: 344 },
    ],
    [
      'a window shortened below its width for the keyboard',
      { width: 390, height: 300 },
      { height: 300, offsetTop: 0 },
      true,
      390,
      { turned: true, width: 300, height: 390, top: 0 },
    ],
    [
      'the phone turned while typing',
      { width: 844, height: 390 },
      { height: 390, offsetTop: 0 },
      true,
      390,
      { turned: false, width: 844, height: 390, top: 0 },
    ],
    [
      'a short window first seen while typing',
      { width: 390, height: 300 },
      null,
      true,
      0,
      { turned: false, width: 390, height: 300, top: 0 },
    ],
    [
      'a shown part that is not the keyboard (no field)',
      { width: 390, height: 844 },
      { height: 500, offsetTop: 60 },
      false,
      390,
      { turned: true, width: 844, height: 390, top: 0 },
    ],
  ] as const)('%s', (_name, viewport, visible, typing, turnedAtWidth, expected) => {
    expect(stageFrame({ ...wanted, viewport, visible, typing, turnedAtWidth })).toEqual(expected);
  });

  it('never turns a granted lock or a page that wants no landscape, even while typing', () => {
    // Typing at an unchanged width would count as a keyboard and keep the stage turned, so the
    // lock and the landscape wish alone decide these two cases.
    const at = { viewport: { width: 390, height: 300 }, visible: null, typing: true, turnedAtWidth: 390 };
    expect(stageFrame({ ...at, landscapeWanted: true, lockGranted: true }).turned).toBe(false);
    expect(stageFrame({ ...at, landscapeWanted: false, lockGranted: false }).turned).toBe(false);
  });
});

describe('stageTurned', () => {
  // Only the first row meets all three conditions; each of the others breaks one.
  it.each([
    [true, false, 390, 844, true],
    [true, true, 390, 844, false],
    [true, false, 844, 390, false],
    [false, false, 390, 844, false],
  ])(
    'wanted %s, granted %s, window %i×%i: turned %s',
    (landscapeWanted, lockGranted, width, height, turned) => {
      expect(stageTurned({ landscapeWanted, lockGranted, viewport: { width, height } })).toBe(turned);
    },
  );
});
