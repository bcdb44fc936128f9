/*
 * Checks which taps the HUD keeps from the scene, and how WebXrSceneController declines to start a
 * view. The first suite runs blocksXrSelect on a small DOM tree. The second drives the controller
 * through a fake WebXR entry point with canvas contexts mocked to null, so its start calls end in
 * failure branches, observed through the mode, the scene view, the host's children and the logged
 * warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { blocksXrSelect, WebXrSceneController } from '#/features/ar_table/services/xr_scene_controller';

describe('blocksXrSelect', () => {
  const root = document.createElement('div');
  root.innerHTML = `
    <div id="layer"><button id="photo"><span id="icon">📷</span></button>
    <div id="chip" role="button">东1局</div><div id="marked" data-ar-hud-control>牌</div><p id="text">提示</p></div>`;
  // A real button, so it matches the control selector; only the check that the target lies inside
  // the root can answer false for it.
  const outside = document.createElement('button');
  document.body.append(root, outside);
  const el = (id: string) => root.querySelector(`#${id}`);

  // The icon is a plain span: closest() climbs from it to the photo button. The text climbs past
  // the layer and finds no control, hence false.
  it.each([
    ['a HUD button', 'photo', true],
    ['the icon inside a button', 'icon', true],
    ['an element acting as a button', 'chip', true],
    ['a marked HUD control', 'marked', true],
    ['plain HUD text', 'text', false],
    ['a see-through layer', 'layer', false],
  ])('%s: %s', (_name, id, expected) => {
    expect(blocksXrSelect(el(id), root)).toBe(expected);
  });

  it('leaves taps outside the overlay and on the overlay itself to the scene', () => {
    expect(blocksXrSelect(outside, root)).toBe(false);
    // The root contains itself, so this passes the containment check and is false because no
    // control encloses it.
    expect(blocksXrSelect(root, root)).toBe(false);
    expect(blocksXrSelect(null, root)).toBe(false);
  });
});

describe('WebXrSceneController start-up', () => {
  let warnings: string[];

  beforeEach(() => {
    warnings = [];
    AppLogger.resetForTest((r) => warnings.push(r.message));
    // This DOM has no WebGL, as a browser without a GPU path: the context comes back empty.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // three prints to console.error before it throws for want of a context.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  /** A WebXR entry point that records its requests; `session` is what a request answers. */
  function fakeXr(opts: { supported?: boolean | Error; session?: Error | { ended: boolean } }) {
    const requests: [string, XRSessionInit | undefined][] = [];
    const xr = {
      // Support must be exactly true, so an omitted option answers false.
      isSessionSupported: (mode: string) =>
        opts.supported instanceof Error
          ? Promise.reject(opts.supported)
          : Promise.resolve(mode === 'immersive-ar' && opts.supported === true),
      requestSession: (mode: string, init?: XRSessionInit) => {
        requests.push([mode, init]);
        const s = opts.session;
        // Leaving out the session option also makes the request fail.
        if (s === undefined || s instanceof Error) return Promise.reject(s ?? new Error('NotSupportedError'));
        // Only end() is needed: without a renderer the controller ends the session before using
        // anything else on it.
        return Promise.resolve({
          end: () => {
            s.ended = true;
            return Promise.resolve();
          },
        });
      },
    } as unknown as XRSystem;
    return { xr, requests };
  }

  // An explicit null means no WebXR; undefined would fall back to the browser's own.
  it.each([
    ['no WebXR', null, false],
    ['offered', fakeXr({ supported: true }).xr, true],
    ['not offered', fakeXr({ supported: false }).xr, false],
    ['a failing check', fakeXr({ supported: new Error('SecurityError') }).xr, false],
  ])('supportsImmersiveAr: %s', async (_name, xr, expected) => {
    const c = new WebXrSceneController({ host: document.createElement('div'), overlayRoot: null, xr });
    expect(await c.supportsImmersiveAr()).toBe(expected);
  });

  it('asks for hit tests and offers the HUD as the overlay, and reports a refusal', async () => {
    const hud = document.createElement('div');
    const { xr, requests } = fakeXr({ session: new Error('NotAllowedError') });
    const c = new WebXrSceneController({ host: document.createElement('div'), overlayRoot: hud, xr });
    expect(await c.startImmersiveAr()).toBe(false);
    expect(c.mode).toBe('none');
    expect(requests).toEqual([
      [
        'immersive-ar',
        {
          requiredFeatures: ['hit-test'],
          optionalFeatures: ['plane-detection', 'anchors', 'dom-overlay', 'light-estimation'],
          domOverlay: { root: hud },
        },
      ],
    ]);
    // The refusal returns before a renderer is tried, so no WebGL warning joins this one.
    expect(warnings).toEqual(['AR 会话开启失败: Error: NotAllowedError']);
  });

  it('ends a granted session it cannot draw (no WebGL here) and stays without a view', async () => {
    const session = { ended: false };
    const host = document.createElement('div');
    const c = new WebXrSceneController({ host, overlayRoot: null, xr: fakeXr({ session }).xr });
    expect(await c.startImmersiveAr()).toBe(false);
    // The controller doesn't await end(), but the fake sets the flag synchronously.
    expect(session.ended).toBe(true);
    expect(c.sceneView.running).toBe(false);
    // The canvas joins the host only after the renderer is constructed.
    expect(host.querySelector('canvas')).toBeNull();
  });

  it('leaves the inline view at none when WebGL cannot start, so the probe fails', () => {
    const host = document.createElement('div');
    const c = new WebXrSceneController({ host, overlayRoot: null, xr: null });
    c.startInline();
    expect(c.mode).toBe('none');
    expect(c.sceneView.running).toBe(false);
    // Matches the prefix alone, since the rest is the caught error's text.
    expect(warnings.some((w) => w.startsWith('3D 视图创建失败(无 WebGL): '))).toBe(true);
  });
});
