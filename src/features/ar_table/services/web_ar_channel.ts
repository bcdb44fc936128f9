// The table's native AR side on the web, drawn with three.js into the scene controller's view. It keeps
// the tiles as named objects under one group (so clearing tiles never touches the table), moves them with
// tweens stepped by the render loop, lights glows through the materials' emissive colour, synthesises the
// table's sounds with Web Audio, projects nodes to the view's CSS pixels, and reports taps and long
// presses on tiles, and the device's thermal state, as "onNativeEvent" calls.
//
// Without a running view (the flat table) it draws nothing: tile and probe calls answer false, and sounds
// and effects answer quietly, so the flat table's every draw does not leave a warning behind.
import {
  CanvasTexture,
  Color,
  Group,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  Raycaster,
  type Ray,
  SphereGeometry,
  SRGBColorSpace,
  type Texture,
  TextureLoader,
  Vector3,
} from 'three';

import { base64ToBytes } from '#/kit/core/base64';
import { faceUrl } from '#/mahjong/tiles/tile_asset_map';
import {
  type ArArgs,
  type ArChannel,
  type ArMethod,
  type ArNativeHandler,
} from '#/features/ar_table/services/ar_channel';
import { buildSceneNode, disposeObject, roundedBox } from '#/features/ar_table/services/ar_scene_objects';
import {
  arcLift,
  type ArTween,
  easingOf,
  glowIntensity,
  ndcToScreen,
  tweenAt,
} from '#/features/ar_table/services/ar_scene_math';
import type { ArSceneView, ArTileInputKind } from '#/features/ar_table/services/ar_scene_view';
import { arTableNodes } from '#/features/ar_table/services/ar_table_nodes';
import {
  browserPressureObserver,
  type PressureObserverFactory,
  watchThermalState,
} from '#/features/ar_table/services/ar_thermal';
import { synthSound, type WebAudioLike } from '#/features/ar_table/services/web_ar_sounds';

/** A tile lying on the table, metres: across, thick, along. */
export const TILE_W = 0.027;
export const TILE_T = 0.016;
export const TILE_L = 0.036;
const FACE_INSET = 0.004;
const IVORY = 0xf5f0e1;
const BACK = 0x2e7d32;
const DISCARD_ARC = 0.03;
const BOUNCE_MS = 260;
const SWAY_RAD = 0.05;
const WIN_MS = 1400;

/** The name of the group holding every tile node. */
export const TILE_ROOT_NAME = 'ar_tiles';

/** Whether a node name is one of the app's tile nodes (hand, river, meld, or a discard in flight). */
export function isTileNodeName(name: string): boolean {
  return /^(?:h|d|m|fly)_\d/.test(name);
}

/** The "onNativeEvent" arguments for a touch on a tile node, or null when the node reports nothing. */
export function tileEventFor(name: string, kind: ArTileInputKind): Record<string, unknown> | null {
  if (name.startsWith('d_')) return { event: 'riverTapped', nodeName: name };
  if (name.startsWith('h_') || name.startsWith('m_')) {
    return { event: kind === 'tap' ? 'tileTapped' : 'tileLongPressed', nodeName: name };
  }
  return null;
}

/** The tile node (a direct child of the tile group) an object belongs to. */
export function tileNodeOf(obj: Object3D, root: Object3D): Object3D | null {
  let o: Object3D | null = obj;
  while (o !== null && o.parent !== root) o = o.parent;
  return o;
}

interface Motion {
  readonly tween: ArTween;
  readonly arc: number;
  readonly answer: (arrived: boolean) => void;
}

interface Glow {
  readonly color: number;
  readonly intensity: number;
  readonly pulse: boolean;
}

export interface WebArChannelDeps {
  /** The running 3D view; null for the flat table. */
  readonly view: ArSceneView | null;
  /** Loads a tile face picture; the default loads it from the app's assets. */
  readonly loadTexture?: (url: string) => Texture;
  /** The Compute Pressure observer; the default is the browser's, where it has one. */
  readonly pressure?: PressureObserverFactory | null;
  /** The sound output, made on the first sound; null for none. */
  readonly audio?: () => WebAudioLike | null;
  /** Decodes a photo's bytes to a texture; the default uses the browser's image decoder. */
  readonly decodeImage?: (bytes: Uint8Array) => Promise<Texture>;
}

function defaultAudio(): WebAudioLike | null {
  const ctor = (globalThis as { AudioContext?: new () => WebAudioLike }).AudioContext;
  return typeof ctor === 'function' ? new ctor() : null;
}

async function decodeWithBrowser(bytes: Uint8Array): Promise<Texture> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/jpeg' }));
  const texture = new CanvasTexture(bitmap);
  texture.colorSpace = SRGBColorSpace;
  return texture;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class WebArChannel implements ArChannel {
  private handler: ArNativeHandler | null = null;
  private readonly view: ArSceneView | null;
  private readonly tiles = new Group();
  private readonly textures = new Map<string, Texture>();
  private readonly motions = new Map<Object3D, Motion>();
  private readonly bounces = new Map<Object3D, number>();
  private readonly glows = new Map<string, Glow>();
  private readonly sways = new Set<number>();
  private readonly effects: { obj: Object3D; startMs: number; step: (t: number) => void }[] = [];
  private readonly loadTexture: (url: string) => Texture;
  private readonly pressure: PressureObserverFactory | null;
  private readonly makeAudio: () => WebAudioLike | null;
  private readonly decodeImage: (bytes: Uint8Array) => Promise<Texture>;
  private audio: WebAudioLike | null | undefined;
  private stopFrames: (() => void) | null = null;
  private stopThermal: (() => void) | null = null;
  private lowPower = false;
  private nowMs = 0;

  constructor(deps: WebArChannelDeps) {
    this.view = deps.view;
    const loader = new TextureLoader();
    this.loadTexture =
      deps.loadTexture ??
      ((url) => {
        const t = loader.load(url);
        t.colorSpace = SRGBColorSpace;
        return t;
      });
    this.pressure = deps.pressure === undefined ? browserPressureObserver() : deps.pressure;
    this.makeAudio = deps.audio ?? defaultAudio;
    this.decodeImage = deps.decodeImage ?? decodeWithBrowser;
    this.tiles.name = TILE_ROOT_NAME;
    if (this.view !== null) {
      this.view.scene.add(this.tiles);
      this.stopFrames = this.view.onFrame((now) => this.step(now));
    }
  }

  setHandler(handler: ArNativeHandler): void {
    this.handler = handler;
    this.stopThermal ??= watchThermalState(this.pressure, (state) =>
      this.report({ event: 'thermalState', state }),
    );
  }

  invoke(method: ArMethod, args: ArArgs): Promise<unknown> {
    try {
      return Promise.resolve(this.answer(method, args));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** Stops the loop hooks, the thermal watch and the sound, and takes the tiles out of the scene. */
  dispose(): void {
    this.stopFrames?.();
    this.stopFrames = null;
    this.stopThermal?.();
    this.stopThermal = null;
    this.view?.setTileInput(null);
    for (const m of this.motions.values()) m.answer(false);
    this.motions.clear();
    this.tiles.removeFromParent();
    disposeObject(this.tiles);
    this.audio?.close?.().catch(() => {});
  }

  private get live(): ArSceneView | null {
    return this.view !== null && this.view.running ? this.view : null;
  }

  private answer(method: ArMethod, a: ArArgs): unknown {
    switch (method) {
      case 'findARView':
        return this.live !== null;
      case 'configureSession':
        return this.configure(a);
      case 'placeTable':
        return this.placeTable(a);
      case 'addTile':
        return this.addTile(a);
      case 'removeTile':
        return this.removeTile(text(a['name']));
      case 'clearTiles':
        return this.clearTiles();
      case 'animateTile':
        return this.animate(a, null);
      case 'animateDiscard':
        return this.animate(a, text(a['renameTo']));
      case 'tileBounceLand':
        this.bounce(text(a['name']));
        return null;
      case 'aiHandSway':
      case 'stopAiHandSway':
        this.sway(num(a['playerIdx']), method === 'aiHandSway');
        return null;
      case 'tenpaiGlow':
        this.glow(a);
        return null;
      case 'stopTenpaiGlow':
        this.stopGlow(text(a['name']));
        return null;
      case 'playSound':
        this.sound(text(a['type']));
        return null;
      case 'playWinEffect':
        this.winEffect(num(a['seat']));
        return null;
      case 'setPlayerPhoto':
        return this.setPhoto(text(a['imageBase64']));
      case 'enableTableInteraction':
        return this.enableInteraction();
      case 'projectNodes':
        return this.project(a);
    }
  }

  // ---- tiles -----------------------------------------------------------------------------------------

  private tile(name: string | null): Object3D | null {
    if (name === null) return null;
    return this.tiles.children.find((c) => c.name === name) ?? null;
  }

  private dropTile(obj: Object3D): void {
    this.motions.get(obj)?.answer(false);
    this.motions.delete(obj);
    this.bounces.delete(obj);
    this.glows.delete(obj.name);
    this.tiles.remove(obj);
    disposeObject(obj);
  }

  private faceTexture(path: string): Texture {
    let t = this.textures.get(path);
    if (t === undefined) {
      t = this.loadTexture(faceUrl(path));
      t.userData['shared'] = true;
      this.textures.set(path, t);
    }
    return t;
  }

  private buildTile(name: string, faceUp: boolean, assetPath: string): Group {
    const g = new Group();
    g.name = name;
    const body = new Mesh(
      roundedBox(TILE_W, TILE_T, TILE_L, 0.003),
      new MeshStandardMaterial({ color: IVORY, roughness: 0.45, metalness: 0 }),
    );
    g.add(body);
    const showFace = faceUp && assetPath !== '';
    const face = new Mesh(
      new PlaneGeometry(TILE_W - FACE_INSET, TILE_L - FACE_INSET),
      new MeshStandardMaterial(
        showFace
          ? { map: this.faceTexture(assetPath), roughness: 0.5, transparent: true }
          : { color: faceUp ? IVORY : BACK, roughness: 0.5 },
      ),
    );
    face.name = `${name}_f`;
    // Laid flat, the picture's top points away from the seat, so its owner reads it upright.
    face.rotation.x = -Math.PI / 2;
    face.position.y = TILE_T / 2 + 0.0004;
    g.add(face);
    return g;
  }

  private addTile(a: ArArgs): boolean {
    if (this.live === null) return false;
    const name = text(a['name']);
    const [x, y, z, rotY] = [num(a['x']), num(a['y']), num(a['z']), num(a['rotY']) ?? 0];
    if (name === null || !isTileNodeName(name) || x === null || y === null || z === null) return false;
    const old = this.tile(name);
    if (old !== null) this.dropTile(old);
    const g = this.buildTile(name, a['faceUp'] === true, text(a['assetPath']) ?? '');
    g.position.set(x, y, z);
    g.rotation.y = rotY;
    this.tiles.add(g);
    return true;
  }

  private removeTile(name: string | null): boolean {
    if (this.live === null || name === null) return false;
    const obj = this.tile(name);
    if (obj !== null) this.dropTile(obj);
    return true;
  }

  private clearTiles(): boolean {
    if (this.live === null) return false;
    for (const c of [...this.tiles.children]) this.dropTile(c);
    this.sways.clear();
    return true;
  }

  /** Moves a tile; a discard is renamed at once, so a new tile under its hand name cannot replace it mid-flight. */
  private animate(a: ArArgs, renameTo: string | null): Promise<boolean> | boolean {
    if (this.live === null) return false;
    const obj = this.tile(text(a['name']));
    const [toX, toY, toZ, duration] = [num(a['toX']), num(a['toY']), num(a['toZ']), num(a['duration'])];
    if (obj === null || toX === null || toY === null || toZ === null || duration === null) return false;
    if (renameTo !== null) {
      if (!isTileNodeName(renameTo)) return false;
      const taken = this.tile(renameTo);
      if (taken !== null && taken !== obj) this.dropTile(taken);
      this.glows.delete(obj.name);
      obj.name = renameTo;
    }
    this.motions.get(obj)?.answer(false);
    const tween: ArTween = {
      from: { x: obj.position.x, y: obj.position.y, z: obj.position.z },
      to: { x: toX, y: toY, z: toZ },
      startMs: this.nowMs,
      durationMs: duration * 1000,
      easing: renameTo !== null ? 'easeOut' : easingOf(text(a['easing']) ?? ''),
    };
    return new Promise<boolean>((resolve) => {
      this.motions.set(obj, { tween, arc: renameTo !== null ? DISCARD_ARC : 0, answer: resolve });
    });
  }

  // ---- effects ---------------------------------------------------------------------------------------

  private bounce(name: string | null): void {
    const obj = this.live === null || this.lowPower ? null : this.tile(name);
    if (obj !== null) this.bounces.set(obj, this.nowMs);
  }

  private sway(seat: number | null, on: boolean): void {
    if (seat === null) return;
    if (on && this.live !== null && !this.lowPower) {
      this.sways.add(seat);
      return;
    }
    this.sways.delete(seat);
    for (const c of this.tiles.children) if (c.name.startsWith(`h_${seat}_`)) c.rotation.z = 0;
  }

  private glow(a: ArArgs): void {
    const name = text(a['name']);
    const color = num(a['color']);
    const intensity = num(a['intensity']);
    if (this.live === null || name === null || color === null || intensity === null) return;
    this.glows.set(name, { color: color & 0xffffff, intensity, pulse: a['pulse'] === true });
  }

  private stopGlow(name: string | null): void {
    if (name === null) return;
    this.glows.delete(name);
    const obj = this.tile(name);
    if (obj !== null) setEmissive(obj, 0, 0);
  }

  private sound(type: string | null): void {
    if (this.live === null || type === null) return;
    if (this.audio === undefined) {
      try {
        this.audio = this.makeAudio();
      } catch {
        this.audio = null;
      }
    }
    if (this.audio !== null) synthSound(this.audio, type);
  }

  /** A burst of gold sparks rising from the winner's seat. */
  private winEffect(seat: number | null): void {
    const view = this.live;
    if (view === null || seat === null || this.lowPower) return;
    const origin = new Vector3();
    const marker = view.scene.getObjectByName(`seat_${seat}`);
    if (marker === undefined) return;
    marker.getWorldPosition(origin);
    const burst = new Group();
    burst.name = 'win_effect';
    const sparks: { mesh: Mesh; dir: Vector3 }[] = [];
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * Math.PI * 2;
      const mesh = new Mesh(
        new SphereGeometry(0.003, 6, 4),
        new MeshStandardMaterial({
          color: 0xffd54f,
          emissive: new Color(0xffb300),
          emissiveIntensity: 1,
          transparent: true,
        }),
      );
      burst.add(mesh);
      sparks.push({ mesh, dir: new Vector3(Math.cos(a) * 0.08, 0.12 + (i % 3) * 0.03, Math.sin(a) * 0.08) });
    }
    burst.position.copy(origin);
    view.scene.add(burst);
    this.effects.push({
      obj: burst,
      startMs: this.nowMs,
      step: (t) => {
        for (const s of sparks) {
          s.mesh.position.set(s.dir.x * t, s.dir.y * t - 0.1 * t * t, s.dir.z * t);
          (s.mesh.material as MeshStandardMaterial).opacity = 1 - t;
        }
      },
    });
  }

  // ---- table, photo, interaction, projection ----------------------------------------------------------

  /** Colours the standing table; builds it first when the scene has none yet (the placement left it out). */
  private placeTable(a: ArArgs): boolean {
    const view = this.live;
    const [x, y, z, surface, border] = [
      num(a['x']),
      num(a['y']),
      num(a['z']),
      num(a['surfaceColor']),
      num(a['borderColor']),
    ];
    if (view === null || x === null || y === null || z === null || surface === null || border === null)
      return false;
    if (view.scene.getObjectByName('table_surface') === undefined || a['recolorOnly'] !== true) {
      const opaque = (c: number) => 0xff000000 + (c & 0xffffff);
      for (const node of arTableNodes({ x, y, z }, opaque(surface), opaque(border))) {
        view.scene.getObjectByName(node.name)?.removeFromParent();
        view.scene.add(buildSceneNode(node));
      }
    }
    recolor(view.scene.getObjectByName('table_surface'), surface);
    for (let i = 0; i < 4; i++) recolor(view.scene.getObjectByName(`border_${i}`), border);
    return true;
  }

  private async setPhoto(base64: string | null): Promise<boolean> {
    const view = this.live;
    const bytes = base64 === null ? null : base64ToBytes(base64);
    if (view === null || bytes === null || bytes.length === 0) return false;
    const seat = view.scene.getObjectByName('seat_0');
    if (!(seat instanceof Mesh)) return false;
    let texture: Texture;
    try {
      texture = await this.decodeImage(bytes);
    } catch {
      return false;
    }
    const material = seat.material as MeshStandardMaterial;
    material.map?.dispose();
    material.map = texture;
    material.color.set(0xffffff);
    material.needsUpdate = true;
    return true;
  }

  private enableInteraction(): boolean {
    const view = this.live;
    if (view === null) return false;
    view.setTileInput((ray, kind) => this.touch(ray, kind));
    return true;
  }

  /** Reports the nearest tile a touch's ray meets; false when it meets none. */
  touch(ray: Ray, kind: ArTileInputKind): boolean {
    const caster = new Raycaster(ray.origin.clone(), ray.direction.clone().normalize());
    // Tiles added since the last drawn frame have no world matrix yet.
    this.tiles.updateMatrixWorld(true);
    for (const hit of caster.intersectObjects(this.tiles.children, true)) {
      const node = tileNodeOf(hit.object, this.tiles);
      const args = node === null ? null : tileEventFor(node.name, kind);
      if (args === null) continue;
      this.report(args);
      return true;
    }
    return false;
  }

  private project(a: ArArgs): Record<string, [number, number, number]> {
    const view = this.live;
    const names = Array.isArray(a['names']) ? (a['names'] as unknown[]) : [];
    const lift = num(a['lift']) ?? 0;
    const out: Record<string, [number, number, number]> = {};
    if (view === null) return out;
    const camera = view.camera();
    camera.updateMatrixWorld();
    const { width, height } = view.viewSize();
    const v = new Vector3();
    for (const name of names) {
      if (typeof name !== 'string') continue;
      const obj = view.scene.getObjectByName(name);
      if (obj === undefined) continue;
      obj.updateWorldMatrix(true, false);
      v.setFromMatrixPosition(obj.matrixWorld);
      v.y += lift;
      v.project(camera);
      out[name] = ndcToScreen(v, width, height);
    }
    return out;
  }

  private configure(a: ArArgs): boolean {
    const view = this.live;
    if (view === null) return false;
    const fps = num(a['fps']);
    if (fps !== null && fps > 0) view.setFrameRate(fps);
    if (typeof a['lowPower'] === 'boolean') {
      this.lowPower = a['lowPower'];
      if (this.lowPower) this.dropEffects();
    }
    return true;
  }

  private dropEffects(): void {
    this.bounces.clear();
    for (const seat of [...this.sways]) this.sway(seat, false);
    for (const e of this.effects.splice(0)) {
      e.obj.removeFromParent();
      disposeObject(e.obj);
    }
  }

  private report(args: Record<string, unknown>): void {
    const handler = this.handler;
    if (handler === null) return;
    handler('onNativeEvent', args).catch(() => {
      // the app refused the event's shape; nothing to do on this side
    });
  }

  // ---- the render loop --------------------------------------------------------------------------------

  /** One frame at `nowMs`: motions, bounces, sways, glows and effects. Public for the loop and tests. */
  step(nowMs: number): void {
    this.nowMs = nowMs;
    for (const [obj, m] of [...this.motions]) {
      const { position, done } = tweenAt(m.tween, nowMs);
      obj.position.set(position.x, position.y + (done ? 0 : arcLift(m.tween, nowMs, m.arc)), position.z);
      if (done) {
        this.motions.delete(obj);
        m.answer(true);
      }
    }
    for (const [obj, start] of [...this.bounces]) {
      const t = (nowMs - start) / BOUNCE_MS;
      if (t >= 1) {
        this.bounces.delete(obj);
        obj.scale.setScalar(1);
      } else {
        // A squash that fades out reads as the landing; the tile's height on the table stays put.
        const squash = Math.sin(Math.PI * t) * (1 - t);
        obj.scale.set(1 + squash * 0.08, 1 - squash * 0.12, 1 + squash * 0.08);
      }
    }
    for (const seat of this.sways) {
      for (const c of this.tiles.children) {
        if (!c.name.startsWith(`h_${seat}_`)) continue;
        const i = Number(c.name.split('_')[2] ?? 0);
        c.rotation.z = SWAY_RAD * Math.sin(nowMs / 260 + i * 0.6);
      }
    }
    for (const c of this.tiles.children) {
      const g = this.glows.get(c.name);
      if (g === undefined) setEmissive(c, 0, 0);
      else setEmissive(c, g.color, glowIntensity(g.intensity, g.pulse && !this.lowPower, nowMs));
    }
    for (let i = this.effects.length - 1; i >= 0; i--) {
      const e = this.effects[i]!;
      const t = (nowMs - e.startMs) / WIN_MS;
      if (t >= 1) {
        e.obj.removeFromParent();
        disposeObject(e.obj);
        this.effects.splice(i, 1);
      } else {
        e.step(t);
      }
    }
  }

  /** The tile node named `name`, for tests and the dev page's checks. */
  tileNamed(name: string): Object3D | null {
    return this.tile(name);
  }

  /** The tile names in the scene, in the order they were added. */
  get tileNames(): string[] {
    return this.tiles.children.map((c) => c.name);
  }
}

function setEmissive(tile: Object3D, color: number, intensity: number): void {
  tile.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    const m = o.material as MeshStandardMaterial;
    if (!(m instanceof MeshStandardMaterial)) return;
    m.emissive.set(color);
    m.emissiveIntensity = intensity;
  });
}

function recolor(obj: Object3D | undefined, color: number): void {
  if (obj instanceof Mesh && obj.material instanceof MeshStandardMaterial)
    obj.material.color.set(color & 0xffffff);
}
