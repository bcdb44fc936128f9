// The AR scene on the web: a WebXR "immersive-ar" session on the camera picture where the browser offers
// one (hit tests required; plane detection, anchors, the DOM overlay for the HUD and light estimation
// taken when offered), else an inline three.js view in the page, a camera looking down over the table
// where a tap finds no surface. It owns the renderer, the camera and the render loop and shares the
// scene with the web native side (`sceneView`). A view that cannot start (no WebGL) stays at "none", so
// the native side's probe answers false and the table goes flat.
//
// Without plane detection (most WebXR browsers) the first hit-test result under the view's centre
// counts as a found surface, reported as a one-metre plane: its real extent is unknown.
import {
  Color,
  PerspectiveCamera,
  Quaternion,
  Ray,
  Raycaster,
  Scene,
  Vector2,
  Vector3,
  WebGLRenderer,
} from 'three';
import { XREstimatedLight } from 'three/addons/webxr/XREstimatedLight.js';

import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { browserXrSystem } from '#/platform/xr/xr_system';
import type { ArPoint3 } from '#/features/ar_table/services/ar_native_bridge';
import { buildSceneNode, disposeObject } from '#/features/ar_table/services/ar_scene_objects';
import { screenToNdc } from '#/features/ar_table/services/ar_scene_math';
import type {
  ArSceneView,
  ArTileInputHandler,
  ArTileInputKind,
} from '#/features/ar_table/services/ar_scene_view';
import type { ArSceneNode } from '#/features/ar_table/services/ar_table_nodes';
import type {
  XrHit,
  XrPlaneAnchor,
  XrSceneCallbacks,
  XrSceneController,
  XrViewMode,
} from '#/features/ar_table/services/xr_scene_controller_port';
import { stageBox, toStage } from '#/kit/ui/stage_size';

const TAG = 'ar_table';
/** Where a tap with no surface puts the table: 0.3 m below and 0.8 m ahead of the start. */
export const NO_HIT_ANCHOR: ArPoint3 = { x: 0, y: -0.3, z: -0.8 };
/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A press that wanders this far (CSS pixels) is a drag, not a tap. */
const TAP_SLOP_PX = 12;
/** The size a hit-test surface of unknown extent is reported with. */
const HIT_SURFACE_EXTENT = 1;
const INLINE_BACKGROUND = 0x101a14;

/** The bounding box of a plane's outline (plane-space points, metres) along x and z. */
export function planeExtents(polygon: readonly { x: number; z: number }[]): {
  extentX: number;
  extentZ: number;
} {
  if (polygon.length === 0) return { extentX: 0, extentZ: 0 };
  const xs = polygon.map((p) => p.x);
  const zs = polygon.map((p) => p.z);
  return { extentX: Math.max(...xs) - Math.min(...xs), extentZ: Math.max(...zs) - Math.min(...zs) };
}

/** The inline camera's vertical field of view, degrees, and how steeply it looks down at the table. */
const INLINE_FOV = 55;
const INLINE_TILT = (56 * Math.PI) / 180;
/** Half the width the inline view keeps in sight: the table out to the side seats' discs. */
const INLINE_HALF_WIDTH = 0.37;
/** Half the depth it keeps in sight, as seen at its tilt. */
const INLINE_HALF_DEPTH = 0.47;

/**
 * Where the inline camera sits for a table at `a` in a view of `aspect` (width / height): behind the
 * user's edge, looking down at the centre, far enough back that the table fits across an upright phone
 * and from front to back on a sideways one.
 */
export function inlineCameraPose(a: ArPoint3, aspect: number): { position: ArPoint3; target: ArPoint3 } {
  const tanHalf = Math.tan(((INLINE_FOV / 2) * Math.PI) / 180);
  const distance = Math.max(
    INLINE_HALF_WIDTH / (tanHalf * Math.max(aspect, 0.1)),
    INLINE_HALF_DEPTH / tanHalf,
  );
  const target = { x: a.x, y: a.y, z: a.z + 0.05 };
  return {
    position: {
      x: target.x,
      y: target.y + distance * Math.sin(INLINE_TILT),
      z: target.z + distance * Math.cos(INLINE_TILT),
    },
    target,
  };
}

/** HUD elements whose taps are the HUD's own, never a tap into the AR scene. */
const HUD_CONTROLS = 'button, a, input, select, textarea, label, [role="button"], [data-ar-hud-control]';

/**
 * Whether a tap on `target` in the DOM overlay belongs to the HUD: the browser then fires no XR select
 * for it, so pressing a HUD button does not also place the table or discard a tile behind it. Taps on
 * the overlay's bare (see-through) areas stay taps into the scene.
 */
export function blocksXrSelect(target: EventTarget | null, root: HTMLElement): boolean {
  if (!(target instanceof Element) || !root.contains(target)) return false;
  const control = target.closest(HUD_CONTROLS);
  return control !== null && root.contains(control);
}

export interface WebXrSceneDeps {
  /** The element the view's canvas fills. */
  readonly host: HTMLElement;
  /** The HUD shown over the camera picture in an AR session. */
  readonly overlayRoot: HTMLElement | null;
  /** The browser's WebXR; the default is the page's own. */
  readonly xr?: XRSystem | null;
  readonly clock?: Clock;
}

interface Press {
  readonly x: number;
  readonly y: number;
  readonly timer: unknown;
  long: boolean;
}

export class WebXrSceneController implements XrSceneController {
  mode: XrViewMode = 'none';
  readonly overlayRoot: HTMLElement | null;
  coachingOverlayShown = false;
  readonly sceneView: ArSceneView;

  private readonly host: HTMLElement;
  private readonly xr: XRSystem | null;
  private readonly clock: Clock;
  private readonly scene = new Scene();
  private readonly camera = new PerspectiveCamera(INLINE_FOV, 1, 0.01, 20);
  private renderer: WebGLRenderer | null = null;
  private callbacks: XrSceneCallbacks = {};
  private readonly frameListeners = new Set<(nowMs: number) => void>();
  private tileInput: ArTileInputHandler | null = null;
  private fpsCap = 0;
  private lastDrawMs = -Infinity;
  private coachingPending = false;
  private tableFramed = false;
  private framedAt: ArPoint3 = NO_HIT_ANCHOR;
  private resize: ResizeObserver | null = null;
  private press: Press | null = null;
  private disposed = false;
  // immersive session state
  private session: XRSession | null = null;
  private refSpace: XRReferenceSpace | null = null;
  private viewerHits: XRHitTestSource | null = null;
  private transientHits: XRHitTestSource | XRTransientInputHitTestSource | null = null;
  private lastViewerHits: XrHit[] = [];
  private planeDetection = false;
  private hitSurfaceReported = false;
  private readonly planeIds = new WeakMap<XRPlane, { id: string; changed: number }>();
  private readonly planeCenters = new Map<string, ArPoint3>();
  private nextPlaneId = 0;
  private readonly selectStarts = new Map<XRInputSource, number>();
  private estimatedLight: XREstimatedLight | null = null;

  constructor(deps: WebXrSceneDeps) {
    this.host = deps.host;
    this.overlayRoot = deps.overlayRoot;
    this.xr = deps.xr === undefined ? browserXrSystem() : deps.xr;
    this.clock = deps.clock ?? systemClock;
    const isRunning = () => this.mode !== 'none';
    this.sceneView = {
      scene: this.scene,
      get running() {
        return isRunning();
      },
      camera: () =>
        this.session !== null && this.renderer !== null ? this.renderer.xr.getCamera() : this.camera,
      viewSize: () => this.viewSize(),
      onFrame: (fn) => {
        this.frameListeners.add(fn);
        return () => void this.frameListeners.delete(fn);
      },
      setTileInput: (handler) => {
        this.tileInput = handler;
      },
      setFrameRate: (fps) => this.setFrameRate(fps),
    };
  }

  async supportsImmersiveAr(): Promise<boolean> {
    if (this.xr === null) return false;
    try {
      return await this.xr.isSessionSupported('immersive-ar');
    } catch {
      return false;
    }
  }

  async startImmersiveAr(): Promise<boolean> {
    if (this.xr === null || this.disposed || this.mode !== 'none') return false;
    let session: XRSession;
    try {
      session = await this.xr.requestSession('immersive-ar', {
        requiredFeatures: ['hit-test'],
        optionalFeatures: ['plane-detection', 'anchors', 'dom-overlay', 'light-estimation'],
        ...(this.overlayRoot !== null ? { domOverlay: { root: this.overlayRoot } } : {}),
      });
    } catch (e) {
      AppLogger.w(TAG, `AR 会话开启失败: ${errorText(e)}`);
      return false;
    }
    const renderer = this.ensureRenderer(true);
    if (renderer === null) {
      void session.end().catch(() => {});
      return false;
    }
    try {
      renderer.xr.enabled = true;
      renderer.xr.setReferenceSpaceType('local');
      await renderer.xr.setSession(session);
      this.refSpace = renderer.xr.getReferenceSpace();
      const viewer = await session.requestReferenceSpace('viewer');
      this.viewerHits = (await session.requestHitTestSource?.({ space: viewer })) ?? null;
      this.transientHits =
        (await session.requestHitTestSourceForTransientInput?.({ profile: 'generic-touchscreen' })) ?? null;
    } catch (e) {
      AppLogger.w(TAG, `AR 会话准备失败: ${errorText(e)}`);
      void session.end().catch(() => {});
      return false;
    }
    const features = (session as XRSession & { enabledFeatures?: readonly string[] }).enabledFeatures;
    this.planeDetection = features?.includes('plane-detection') ?? false;
    if (features?.includes('light-estimation') === true) this.startLightEstimation(renderer);
    this.session = session;
    this.overlayRoot?.addEventListener('beforexrselect', this.onBeforeXrSelect);
    session.addEventListener('selectstart', this.onSelectStart);
    session.addEventListener('select', this.onSelect);
    session.addEventListener('end', this.onSessionEnd);
    this.mode = 'immersive-ar';
    renderer.setAnimationLoop((t, frame) => this.frame(t, frame));
    return true;
  }

  startInline(): void {
    if (this.disposed || this.mode !== 'none') return;
    const renderer = this.ensureRenderer(false);
    if (renderer === null) return;
    this.frameInline(NO_HIT_ANCHOR);
    renderer.domElement.addEventListener('pointerdown', this.onPointerDown);
    renderer.domElement.addEventListener('pointermove', this.onPointerMove);
    renderer.domElement.addEventListener('pointerup', this.onPointerUp);
    renderer.domElement.addEventListener('pointercancel', this.onPointerCancel);
    this.mode = 'inline';
    renderer.setAnimationLoop((t) => this.frame(t, undefined));
  }

  setCallbacks(callbacks: XrSceneCallbacks): void {
    this.callbacks = callbacks;
  }

  /** In an AR session the hit under the view's centre (the reticle); the inline view has no surfaces. */
  hitTestAt(_x: number, _y: number): Promise<readonly XrHit[]> {
    return Promise.resolve(this.session === null ? [] : [...this.lastViewerHits]);
  }

  anchorPose(id: string): ArPoint3 | null {
    return this.planeCenters.get(id) ?? null;
  }

  addNode(node: ArSceneNode): Promise<void> {
    try {
      const obj = buildSceneNode(node);
      this.removeNamed(node.name);
      this.scene.add(obj);
      if (node.name === 'table_surface' && this.session === null) this.frameInline(node.position);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  removeNode(name: string): Promise<void> {
    this.removeNamed(name);
    return Promise.resolve();
  }

  addCoachingOverlay(): void {
    this.coachingOverlayShown = true;
    this.coachingPending = true;
  }

  removeCoachingOverlay(): void {
    this.coachingOverlayShown = false;
    this.coachingPending = false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mode = 'none';
    this.cancelPress();
    this.frameListeners.clear();
    this.tileInput = null;
    this.resize?.disconnect();
    this.overlayRoot?.removeEventListener('beforexrselect', this.onBeforeXrSelect);
    const session = this.session;
    this.session = null;
    if (session !== null) {
      session.removeEventListener('end', this.onSessionEnd);
      void session.end().catch(() => {});
    }
    this.estimatedLight?.removeFromParent();
    this.estimatedLight = null;
    this.viewerHits?.cancel();
    this.transientHits?.cancel();
    const renderer = this.renderer;
    this.renderer = null;
    if (renderer !== null) {
      renderer.setAnimationLoop(null);
      renderer.domElement.remove();
      renderer.dispose();
    }
    disposeObject(this.scene);
  }

  // ---- set-up -----------------------------------------------------------------------------------------

  private ensureRenderer(transparent: boolean): WebGLRenderer | null {
    if (this.renderer !== null) return this.renderer;
    let renderer: WebGLRenderer;
    try {
      renderer = new WebGLRenderer({ antialias: true, alpha: true });
    } catch (e) {
      AppLogger.w(TAG, `3D 视图创建失败(无 WebGL): ${errorText(e)}`);
      return null;
    }
    renderer.setPixelRatio(window.devicePixelRatio || 1);
    if (!transparent) renderer.setClearColor(new Color(INLINE_BACKGROUND), 1);
    const canvas = renderer.domElement;
    canvas.style.position = 'absolute';
    canvas.style.inset = '0';
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.touchAction = 'none';
    canvas.dataset['arView'] = transparent ? 'immersive-ar' : 'inline';
    this.host.appendChild(canvas);
    this.renderer = renderer;
    this.fitToHost();
    if (typeof ResizeObserver === 'function') {
      this.resize = new ResizeObserver(() => this.fitToHost());
      this.resize.observe(this.host);
    }
    return renderer;
  }

  private fitToHost(): void {
    const { width, height } = this.viewSize();
    if (this.renderer === null || width === 0 || height === 0) return;
    if (this.session === null) this.renderer.setSize(width, height, false);
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    if (this.session === null) this.frameInline(this.framedAt);
  }

  private viewSize(): { width: number; height: number } {
    const el = this.session !== null && this.overlayRoot !== null ? this.overlayRoot : this.host;
    return { width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight };
  }

  private frameInline(a: ArPoint3): void {
    this.framedAt = a;
    const pose = inlineCameraPose(a, this.camera.aspect);
    this.camera.position.set(pose.position.x, pose.position.y, pose.position.z);
    this.camera.lookAt(pose.target.x, pose.target.y, pose.target.z);
    this.camera.updateMatrixWorld();
    this.tableFramed = a !== NO_HIT_ANCHOR;
  }

  private setFrameRate(fps: number): void {
    this.fpsCap = fps;
    const session = this.session;
    const rates = session?.supportedFrameRates;
    if (session?.updateTargetFrameRate === undefined || rates === undefined || rates.length === 0) return;
    // The slowest offered rate at or above the cap, else the fastest below it.
    const sorted = [...rates].sort((a, b) => a - b);
    const rate = sorted.find((r) => r >= fps) ?? sorted[sorted.length - 1]!;
    session.updateTargetFrameRate(rate).catch(() => {});
  }

  private startLightEstimation(renderer: WebGLRenderer): void {
    const light = new XREstimatedLight(renderer);
    this.estimatedLight = light;
    const ownLights = () =>
      ['light_probe', 'light_dir', 'light_amb'].map((n) => this.scene.getObjectByName(n));
    light.addEventListener('estimationstart', () => {
      this.scene.add(light);
      for (const l of ownLights()) if (l) l.visible = false;
      if (light.environment) this.scene.environment = light.environment;
    });
    light.addEventListener('estimationend', () => {
      this.scene.remove(light);
      this.scene.environment = null;
      for (const l of ownLights()) if (l) l.visible = true;
    });
  }

  private removeNamed(name: string): void {
    for (let o = this.scene.getObjectByName(name); o !== undefined; o = this.scene.getObjectByName(name)) {
      o.removeFromParent();
      disposeObject(o);
    }
  }

  // ---- the loop ---------------------------------------------------------------------------------------

  private frame(nowMs: number, frame: XRFrame | undefined): void {
    const renderer = this.renderer;
    if (renderer === null) return;
    if (frame === undefined && this.fpsCap > 0 && nowMs - this.lastDrawMs < 1000 / this.fpsCap - 2) return;
    this.lastDrawMs = nowMs;
    if (frame !== undefined) this.trackFrame(frame);
    else if (this.coachingPending) this.settleCoaching();
    if (!this.tableFramed && this.session === null) {
      const surface = this.scene.getObjectByName('table_surface');
      if (surface !== undefined) this.frameInline(surface.position);
    }
    for (const fn of [...this.frameListeners]) fn(nowMs);
    renderer.render(this.scene, this.camera);
  }

  private settleCoaching(): void {
    this.coachingPending = false;
    this.coachingOverlayShown = false;
    this.callbacks.onCoachingOverlayHidden?.();
  }

  private trackFrame(frame: XRFrame): void {
    const ref = this.refSpace;
    if (ref === null) return;
    const viewer = frame.getViewerPose(ref);
    if (this.coachingPending && viewer !== undefined && !viewer.emulatedPosition) this.settleCoaching();
    if (this.viewerHits !== null) {
      this.lastViewerHits = frame.getHitTestResults(this.viewerHits).flatMap((r) => {
        const p = r.getPose(ref);
        return p === undefined ? [] : [{ position: pointOf(p.transform.position) }];
      });
    }
    const planes = (frame as XRFrame & { detectedPlanes?: ReadonlySet<XRPlane> }).detectedPlanes;
    if (this.planeDetection && planes !== undefined) {
      for (const plane of planes) this.trackPlane(frame, plane, ref);
    } else if (!this.hitSurfaceReported && this.lastViewerHits.length > 0) {
      this.hitSurfaceReported = true;
      const center = this.lastViewerHits[0]!.position;
      const anchor: XrPlaneAnchor = {
        kind: 'plane',
        id: 'hit_surface',
        center,
        extentX: HIT_SURFACE_EXTENT,
        extentZ: HIT_SURFACE_EXTENT,
      };
      this.planeCenters.set(anchor.id, center);
      this.callbacks.onAnchorAdd?.(anchor);
    }
  }

  private trackPlane(frame: XRFrame, plane: XRPlane, ref: XRReferenceSpace): void {
    if (plane.orientation !== 'horizontal') return;
    const pose = frame.getPose(plane.planeSpace, ref);
    if (pose === undefined) return;
    const known = this.planeIds.get(plane);
    if (known !== undefined && known.changed === plane.lastChangedTime) return;
    const id = known?.id ?? `plane_${this.nextPlaneId++}`;
    this.planeIds.set(plane, { id, changed: plane.lastChangedTime });
    const center = pointOf(pose.transform.position);
    this.planeCenters.set(id, center);
    const anchor: XrPlaneAnchor = { kind: 'plane', id, center, ...planeExtents(plane.polygon) };
    if (known === undefined) this.callbacks.onAnchorAdd?.(anchor);
    else this.callbacks.onAnchorUpdate?.(anchor);
  }

  // ---- input: AR session ------------------------------------------------------------------------------

  private readonly onBeforeXrSelect = (e: Event): void => {
    if (this.overlayRoot !== null && blocksXrSelect(e.target, this.overlayRoot)) e.preventDefault();
  };

  private readonly onSelectStart = (e: XRInputSourceEvent): void => {
    this.selectStarts.set(e.inputSource, this.clock.monotonic());
  };

  private readonly onSelect = (e: XRInputSourceEvent): void => {
    const started = this.selectStarts.get(e.inputSource) ?? this.clock.monotonic();
    this.selectStarts.delete(e.inputSource);
    const kind: ArTileInputKind = this.clock.monotonic() - started >= LONG_PRESS_MS ? 'longPress' : 'tap';
    const ref = this.refSpace;
    if (ref === null) return;
    const pose = e.frame.getPose(e.inputSource.targetRaySpace, ref);
    if (pose !== undefined && this.tileInput !== null) {
      const o = pose.transform.orientation;
      const origin = new Vector3(
        pose.transform.position.x,
        pose.transform.position.y,
        pose.transform.position.z,
      );
      const dir = new Vector3(0, 0, -1).applyQuaternion(new Quaternion(o.x, o.y, o.z, o.w));
      if (this.tileInput(new Ray(origin, dir), kind)) return;
    }
    if (kind !== 'tap') return;
    this.callbacks.onTap?.(this.transientHitsFor(e) ?? this.lastViewerHits);
  };

  private transientHitsFor(e: XRInputSourceEvent): XrHit[] | null {
    const ref = this.refSpace;
    const source = this.transientHits;
    if (ref === null || source === null) return null;
    const entry = e.frame
      .getHitTestResultsForTransientInput(source)
      .find((r) => r.inputSource === e.inputSource);
    if (entry === undefined) return null;
    return entry.results.flatMap((r) => {
      const p = r.getPose(ref);
      return p === undefined ? [] : [{ position: pointOf(p.transform.position) }];
    });
  }

  private readonly onSessionEnd = (): void => {
    this.overlayRoot?.removeEventListener('beforexrselect', this.onBeforeXrSelect);
    this.session = null;
    this.mode = 'none';
    this.renderer?.setAnimationLoop(null);
    if (!this.disposed) this.callbacks.onSessionEnded?.();
  };

  // ---- input: inline view -----------------------------------------------------------------------------

  private readonly onPointerDown = (e: PointerEvent): void => {
    this.cancelPress();
    const { x, y } = this.localPoint(e);
    const timer = this.clock.setTimeout(() => {
      if (this.press === null) return;
      this.press.long = true;
      const ray = this.rayAt(x, y);
      if (ray !== null) this.tileInput?.(ray, 'longPress');
    }, LONG_PRESS_MS);
    this.press = { x, y, timer, long: false };
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    if (this.press === null) return;
    const { x, y } = this.localPoint(e);
    if (Math.hypot(x - this.press.x, y - this.press.y) > TAP_SLOP_PX) this.cancelPress();
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    const press = this.press;
    if (press === null) return;
    this.cancelPress();
    if (press.long) return;
    const { x, y } = this.localPoint(e);
    const ray = this.rayAt(x, y);
    if (ray !== null && this.tileInput?.(ray, 'tap') === true) return;
    this.callbacks.onTap?.([]);
  };

  private readonly onPointerCancel = (): void => this.cancelPress();

  private cancelPress(): void {
    if (this.press !== null) this.clock.clearTimeout(this.press.timer);
    this.press = null;
  }

  private localPoint(e: PointerEvent): { x: number; y: number } {
    const rect = stageBox(e.target as HTMLElement);
    const p = toStage(e);
    return { x: p.x - rect.left, y: p.y - rect.top };
  }

  private rayAt(x: number, y: number): Ray | null {
    const { width, height } = this.viewSize();
    if (width === 0 || height === 0) return null;
    const ndc = screenToNdc(x, y, width, height);
    const caster = new Raycaster();
    caster.setFromCamera(new Vector2(ndc.x, ndc.y), this.camera);
    return caster.ray;
  }
}

function pointOf(p: DOMPointReadOnly): ArPoint3 {
  return { x: p.x, y: p.y, z: p.z };
}
