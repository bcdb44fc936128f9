// The camera page's state over the fake camera and lifecycle: which camera opens and how, the two start
// failures, a page closed while its camera opens, the shutter (ignored before the camera is ready and
// while a still is taken; the 150 ms flash; a failed still), the gallery, and the background.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { SZh } from '#/kit/l10n/app_localizations_zh';
import { FAKE_BACK, FAKE_FRONT, FakeCamera } from '#/platform/camera/fake_camera';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';

import { _AiVisionCameraScreenState } from './ai_vision_camera_state';

const zh = new SZh();
/**
 * Three bytes are enough because nothing here decodes the picture: the state passes the Blob it
 * gets from the camera or the gallery straight to `goResult`.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

// The shutter test switches to fake timers. Left on, they would keep the `setTimeout` in `settle`
// from firing, and the next test would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The state comes back unstarted, so a test can arrange the camera first and then call `start()`.
 * The callbacks push into the same arrays that are returned, so a test can destructure them early
 * and still see later entries.
 */
function setUp(camera = new FakeCamera()) {
  const lifecycle = new FakeAppLifecycle();
  const results: Blob[] = [];
  const snacks: string[] = [];
  const cues: string[] = [];
  const state = new _AiVisionCameraScreenState(zh, {
    camera,
    lifecycle,
    clock: systemClock,
    cues: { tap: () => void cues.push('tap'), confirm: () => void cues.push('confirm') },
    goResult: (p) => void results.push(p),
    snack: (m) => void snacks.push(m),
  });
  return { state, camera, lifecycle, results, snacks, cues };
}

/**
 * A zero-delay timer runs after the pending promise callbacks, so the chain of awaits in
 * `_initCamera` is done by then, as long as the fake resolves without timers of its own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('camera start', () => {
  it('opens the back camera at the high preset without sound', async () => {
    const { state, camera } = setUp();
    state.start();
    await settle();
    // Comparing the whole list also shows that one camera was opened and no second one.
    expect(camera.controllers.map((c) => [c.description, c.options])).toEqual([
      [FAKE_BACK, { preset: 'high', audio: false }],
    ]);
    expect([state.ready, state.controller, state.errorText]).toEqual([true, camera.last, null]);
  });

  it('takes the first camera when none looks back', async () => {
    const camera = new FakeCamera();
    camera.devices = [FAKE_FRONT];
    const { state } = setUp(camera);
    state.start();
    await settle();
    expect(camera.last?.description).toBe(FAKE_FRONT);
  });

  it.each<[string, (c: FakeCamera) => void, string]>([
    ['no camera', (c) => (c.devices = []), zh.aiVisionCamNoCamera],
    // a refused permission or a page without a secure context
    ['a refused start', (c) => (c.failInit = new Error('NotAllowedError')), zh.aiVisionCamInitFailed],
  ])('shows %s as a message', async (_name, arrange, text) => {
    const camera = new FakeCamera();
    arrange(camera);
    const { state } = setUp(camera);
    state.start();
    await settle();
    expect([state.ready, state.errorText]).toEqual([false, text]);
    // With no devices nothing is opened and `every` holds on the empty list; the refused start is
    // the case that checks the disposal in the catch branch.
    expect(camera.controllers.every((c) => c.disposed)).toBe(true);
  });

  it('stops a camera that finishes opening after the page closed', async () => {
    const camera = new FakeCamera();
    camera.holdInit = true;
    const { state } = setUp(camera);
    state.start();
    await settle();
    state.dispose();
    // `dispose()` ran while `state.controller` was still null, since the field is set after
    // `initialize()` resolves. The 'dispose' call expected below can therefore only come from the
    // closed check inside `_initCamera`.
    camera.last!.finishInit();
    await settle();
    expect(camera.last!.calls).toEqual(['initialize', 'dispose']);
    expect(state.controller).toBeNull();
  });

  it('stops the camera in the background and opens a new one on return', async () => {
    const { state, camera, lifecycle } = setUp();
    state.start();
    await settle();
    lifecycle.emit('paused');
    // No `settle` is needed here: the paused branch disposes the controller and clears `ready`
    // synchronously.
    expect([state.ready, camera.controllers[0]!.disposed]).toEqual([false, true]);
    lifecycle.emit('resumed');
    await settle();
    expect(camera.controllers).toHaveLength(2);
    expect([state.ready, state.controller]).toEqual([true, camera.controllers[1]]);
    state.dispose();
    expect([camera.controllers[1]!.disposed, lifecycle.listenerCount]).toEqual([true, 0]);
  });
});

describe('the shutter and the gallery', () => {
  it('ignores the shutter before the camera is ready and while a still is taken', async () => {
    vi.useFakeTimers();
    const camera = new FakeCamera();
    camera.holdInit = true;
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // next statement ends; the empty function just satisfies the compiler.
    let release: (b: Blob) => void = () => {};
    camera.pictures = [new Promise<Blob>((r) => (release = r))];
    const { state, results, cues } = setUp(camera);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    await state._capture();
    expect(cues).toEqual([]);
    camera.last!.finishInit();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited, because the picture is still pending. `_capture` runs synchronously up to
    // `takePicture()`, so `capturing` is already true when the second call arrives and returns
    // without a cue.
    const first = state._capture();
    await state._capture();
    expect([state.capturing, state.flash, cues]).toEqual([true, true, ['confirm']]);
    // The flash ends on its own 150 ms timer while the still is unfinished, so it doesn't depend
    // on the picture.
    await vi.advanceTimersByTimeAsync(150);
    expect(state.flash).toBe(false);
    release(photo);
    await first;
    expect([results, state.capturing, camera.last!.calls]).toEqual([
      [photo],
      false,
      ['initialize', 'takePicture'],
    ]);
  });

  it('says a failed still and stays ready for another', async () => {
    const camera = new FakeCamera();
    camera.pictures = [new Error('no frame'), photo];
    const { state, results, snacks } = setUp(camera);
    state.start();
    await settle();
    await state._capture();
    expect([snacks, results, state.ready]).toEqual([[zh.aiVisionCamCaptureFailed], [], true]);
    await state._capture();
    expect(results).toEqual([photo]);
  });

  it('picks from the gallery at 1600 px wide and quality 0.85; a cancel does nothing', async () => {
    const camera = new FakeCamera();
    // Without devices the state ends in its no-camera message, yet `_pickFromGallery` checks
    // neither `ready` nor `controller`.
    camera.devices = [];
    camera.picks = [null, photo];
    const { state, results } = setUp(camera);
    state.start();
    await settle();
    await state._pickFromGallery();
    expect(results).toEqual([]);
    // the gallery works without a camera
    await state._pickFromGallery();
    expect(results).toEqual([photo]);
    expect(camera.pickCalls[0]).toEqual({ source: 'gallery', maxWidth: 1600, quality: 0.85 });
  });
});
