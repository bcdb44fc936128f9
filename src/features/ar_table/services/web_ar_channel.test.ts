/*
 * Drives the web channel mostly through `ARNativeBridge`, as the app does, and checks its effect
 * on a real three.js scene that is never rendered. The channel hooks its `step` into the test
 * view, and time moves only when a test calls `view.step` with a millisecond clock. Tweens, glows
 * and bounces therefore show nothing until a frame is stepped, while answers and events need a
 * `flush` to arrive. Each test gets a fresh view and channel, with sound and the pressure watch
 * switched off and texture loads only recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Mesh, MeshStandardMaterial } from 'three';
import { PerspectiveCamera, Ray, Scene, Texture, Vector3 } from 'three';

import { AppLogger } from '#/kit/core/logger';
import { ARNativeBridge, type ArNativeEvent } from '#/features/ar_table/services/ar_native_bridge';
import type { ArSceneView, ArTileInputHandler } from '#/features/ar_table/services/ar_scene_view';
import type { PressureRecordLike } from '#/features/ar_table/services/ar_thermal';
import { tileEventFor, WebArChannel } from '#/features/ar_table/services/web_ar_channel';

/** A running view without a renderer: a real scene and camera, frames stepped by the test. */
class TestView implements ArSceneView {
  readonly scene = new Scene();
  /**
   * The channel reads this on each call, so setting it to false ends the view for a channel
   * already built.
   */
  running = true;
  readonly cam = new PerspectiveCamera(55, 390 / 844, 0.01, 20);
  frames: ((now: number) => void)[] = [];
  input: ArTileInputHandler | null = null;
  fps = 0;

  /**
   * The camera looks at (0, -0.3, -0.75), where the projection test puts its visible tile. No
   * renderer runs here, so the matrices are updated by hand.
   */
  constructor() {
    this.cam.position.set(0, 0.32, -0.28);
    this.cam.lookAt(0, -0.3, -0.75);
    this.cam.updateMatrixWorld();
  }

  camera() {
    return this.cam;
  }
  viewSize() {
    return { width: 390, height: 844 };
  }
  /**
   * Filtering makes a new array, so a callback that unhooks itself during `step` does not disturb
   * the loop in progress.
   */
  onFrame(fn: (now: number) => void) {
    this.frames.push(fn);
    return () => void (this.frames = this.frames.filter((f) => f !== fn));
  }
  setTileInput(handler: ArTileInputHandler | null) {
    this.input = handler;
  }
  setFrameRate(fps: number) {
    this.fps = fps;
  }
  step(now: number) {
    for (const f of this.frames) f(now);
  }
}

/**
 * A face-down tile gets an empty path, which makes the channel use a plain back instead of loading
 * a picture.
 */
const tile = (name: string, x = 0, y = -0.288, z = -0.456, faceUp = true) => ({
  name,
  tileType: 3,
  x,
  y,
  z,
  rotY: 0,
  faceUp,
  assetPath: faceUp ? 'assets/tiles_hd/4wan.png' : '',
});

/** Lets every pending answer and event delivery run. */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let warnings: string[];
let view: TestView;
let channel: WebArChannel;
let loaded: string[];

// The bridge is reset before the new channel is installed, so no state from the previous test
// reaches it. Passing null for `pressure` matters: leaving it out would make the channel look for
// the browser's own observer.
beforeEach(() => {
  warnings = [];
  AppLogger.resetForTest((r) => warnings.push(r.message));
  ARNativeBridge.resetForTest();
  view = new TestView();
  loaded = [];
  channel = new WebArChannel({
    view,
    pressure: null,
    audio: () => null,
    loadTexture: (url) => {
      loaded.push(url);
      return new Texture();
    },
  });
  ARNativeBridge.useChannel(channel);
});

// Disposing also answers any move still under way with false, so no promise is left pending.
afterEach(() => {
  channel.dispose();
  ARNativeBridge.resetForTest();
});

describe('WebArChannel without a 3D view', () => {
  it('answers the probe and tiles false, and sounds and effects quietly', async () => {
    // This channel replaces the one from `beforeEach` on the bridge only; the earlier one is still
    // disposed afterwards.
    ARNativeBridge.useChannel(new WebArChannel({ view: null, pressure: null }));
    expect(await ARNativeBridge.findARView()).toBe(false);
    expect(await ARNativeBridge.addTile(tile('h_0_0'))).toBe(false);
    expect(await ARNativeBridge.enableTableInteraction(0, 0, 0)).toBe(false);
    expect((await ARNativeBridge.projectNodes(['seat_1'])).size).toBe(0);
    await ARNativeBridge.playSound('draw');
    await ARNativeBridge.tileBounceLand('d_0_0');
    await ARNativeBridge.tenpaiGlow({ name: 'h_0_0', color: 0xffc107, intensity: 0.7, pulse: true });
    await ARNativeBridge.stopTenpaiGlow('h_0_0');
    await ARNativeBridge.aiHandSway(1);
    await ARNativeBridge.playWinEffect(0);
    expect(warnings).toEqual([]);
  });

  it('stops taking tiles once the view has ended', async () => {
    view.running = false;
    expect(await ARNativeBridge.findARView()).toBe(false);
    expect(await ARNativeBridge.addTile(tile('h_0_0'))).toBe(false);
  });
});

describe('WebArChannel tiles', () => {
  it('adds a tile under its name with its face, and replaces it under the same name', async () => {
    expect(await ARNativeBridge.findARView()).toBe(true);
    expect(await ARNativeBridge.addTile(tile('h_0_0', 0.01))).toBe(true);
    expect(await ARNativeBridge.addTile(tile('h_0_0', 0.05))).toBe(true);
    expect(channel.tileNames).toEqual(['h_0_0']);
    const node = channel.tileNamed('h_0_0')!;
    expect(node.position.x).toBeCloseTo(0.05);
    expect(node.getObjectByName('h_0_0_f')).toBeDefined();
    // Both tiles were built with the same path, and the second took its texture from the channel's
    // cache.
    expect(loaded).toEqual(['/assets/tiles_hd/4wan.png']); // one texture per face, shared
  });

  it.each([
    ['a table node name', { ...tile('h_0_0'), name: 'table_surface' }],
    ['a missing position', { ...tile('h_0_0'), x: 'left' }],
  ])('refuses %s', async (_name, args) => {
    // Calls the channel directly so that the raw arguments meet its own checks: the first name
    // fails the tile name pattern, and the text given for `x` is read as no number.
    expect(await channel.invoke('addTile', args)).toBe(false);
    expect(channel.tileNames).toEqual([]);
  });

  it('clears only tiles, never the table', async () => {
    await ARNativeBridge.placeTable({
      borderColor: 0x4e342e,
      surfaceColor: 0x1b5e20,
      x: 0,
      y: -0.3,
      z: -0.8,
    });
    await ARNativeBridge.addTile(tile('h_0_0'));
    await ARNativeBridge.addTile(tile('d_1_0'));
    expect(await ARNativeBridge.clearTiles()).toBe(true);
    expect(channel.tileNames).toEqual([]);
    // Tiles hang under a group of their own and table nodes directly under the scene, so emptying
    // the group leaves the surface standing.
    expect(view.scene.getObjectByName('table_surface')).toBeDefined();
  });

  it('flies a discard under its new name at once and answers on landing', async () => {
    await ARNativeBridge.addTile(tile('h_1_5', 0.256, -0.28, -0.8));
    // Sets the channel's clock before the move, because a tween starts at the last stepped time.
    // It then runs from 1000 to 1000 + 0.35 * 1000 = 1350; without this step it would start at 0
    // and be over by 1175.
    view.step(1000);
    let answered: boolean | null = null;
    void ARNativeBridge.animateDiscard({
      name: 'h_1_5',
      renameTo: 'fly_1_0',
      duration: 0.35,
      toX: 0.06,
      toY: -0.288,
      toZ: -0.8,
    }).then((v) => (answered = v));
    // Read without waiting: the rename has to happen inside the call itself, or the `addTile`
    // below would find the old name and drop the flying tile.
    expect(channel.tileNames).toEqual(['fly_1_0']);
    // A sync laying the hand out again under the old name must not replace the tile in flight.
    await ARNativeBridge.addTile(tile('h_1_5', 0.256, -0.28, -0.77, false));
    view.step(1175);
    const flying = channel.tileNamed('fly_1_0')!;
    // The tile starts only 0.008 above its landing height, so a straight path could not be 0.02
    // above it; the arc has to supply the rest.
    expect(flying.position.y).toBeGreaterThan(-0.288 + 0.02); // mid-flight it arcs over the table
    // Gives an answer sent too early the chance to arrive, since otherwise the null below would
    // prove nothing.
    await flush();
    expect(answered).toBeNull();
    view.step(1350);
    await flush();
    expect(answered).toBe(true);
    // An exact comparison holds because the last frame adds no arc to the tween's end position.
    expect(flying.position.toArray()).toEqual([0.06, -0.288, -0.8]);
    expect(channel.tileNames.sort()).toEqual(['fly_1_0', 'h_1_5']);
  });

  // No frame is stepped here. Removing the tile settles its pending move with false, and a name
  // that matches no tile is refused before any motion is created.
  it('answers false for a move whose tile is removed before it lands, or that names no tile', async () => {
    await ARNativeBridge.addTile(tile('h_0_13'));
    const move = ARNativeBridge.animateTile({
      name: 'h_0_13',
      duration: 0.3,
      toX: 0,
      toY: -0.288,
      toZ: -0.456,
    });
    await ARNativeBridge.removeTile('h_0_13');
    await expect(move).resolves.toBe(false);
    await expect(
      ARNativeBridge.animateDiscard({
        name: 'h_3_0',
        renameTo: 'fly_3_0',
        duration: 0.35,
        toX: 0,
        toY: 0,
        toZ: 0,
      }),
    ).resolves.toBe(false);
  });
});

describe('WebArChannel glows and low power', () => {
  // The first child is the tile's body, because `buildTile` adds it before the face.
  const emissiveOf = (name: string) =>
    (channel.tileNamed(name)!.children[0] as Mesh<never, MeshStandardMaterial>).material;

  it('lights a glow at the next frame and puts it out on stop', async () => {
    await ARNativeBridge.addTile(tile('h_0_2'));
    await ARNativeBridge.tenpaiGlow({ name: 'h_0_2', color: 0xff4b4b, intensity: 0.45, pulse: false });
    view.step(16);
    expect(emissiveOf('h_0_2').emissive.getHex()).toBe(0xff4b4b);
    expect(emissiveOf('h_0_2').emissiveIntensity).toBeCloseTo(0.45);
    await ARNativeBridge.stopTenpaiGlow('h_0_2');
    // Stopping already darkens the material at once; this further frame shows that the loop does
    // not light it again.
    view.step(32);
    expect(emissiveOf('h_0_2').emissiveIntensity).toBe(0);
  });

  // Glows are kept by tile name, not by object, so without the clean-up on replacement the new
  // tile would inherit the old one's glow.
  it('drops a glow when its tile is replaced under the same name', async () => {
    await ARNativeBridge.addTile(tile('h_0_2'));
    await ARNativeBridge.tenpaiGlow({ name: 'h_0_2', color: 0xffc107, intensity: 0.7, pulse: true });
    await ARNativeBridge.addTile(tile('h_0_2'));
    view.step(16);
    expect(emissiveOf('h_0_2').emissiveIntensity).toBe(0);
  });

  it('holds pulses steady and skips bounces and the win burst in low power', async () => {
    // The table has to stand first: the win burst starts from a seat node, and with none in the
    // scene it would be skipped whatever the power mode.
    await ARNativeBridge.placeTable({ borderColor: 0, surfaceColor: 0, x: 0, y: -0.3, z: -0.8 });
    await ARNativeBridge.addTile(tile('d_0_0'));
    await ARNativeBridge.addTile(tile('h_0_0'));
    // Low power is switched on before the effects are asked for, since bounces and bursts are
    // refused at the moment of the call.
    expect(await ARNativeBridge.configureSession({ fps: 30, lowPower: true })).toBe(true);
    expect(view.fps).toBe(30);
    await ARNativeBridge.tenpaiGlow({ name: 'h_0_0', color: 0xffc107, intensity: 0.7, pulse: true });
    await ARNativeBridge.tileBounceLand('d_0_0');
    await ARNativeBridge.playWinEffect(0);
    const seen = new Set<number>();
    // The first two times fall inside the 260 ms a bounce lasts. At 100 ms a running bounce would
    // give a `scale.y` of about 0.93, so a value of exactly 1 shows that none was started. All
    // four lie within the burst's 1400 ms too.
    for (const t of [100, 230, 370, 500]) {
      view.step(t);
      seen.add(emissiveOf('h_0_0').emissiveIntensity);
      expect(channel.tileNamed('d_0_0')!.scale.y).toBe(1);
    }
    // A set keeps distinct values only, so a single entry means the intensity never moved between
    // frames.
    expect([...seen]).toEqual([0.7]);
    expect(view.scene.getObjectByName('win_effect')).toBeUndefined();
  });
});

describe('WebArChannel table and photo', () => {
  it('builds the table when none stands and recolours it', async () => {
    expect(
      await ARNativeBridge.placeTable({
        borderColor: 0x4e342e,
        surfaceColor: 0x1b5e20,
        x: 0,
        y: -0.3,
        z: -0.8,
      }),
    ).toBe(true);
    const surface = view.scene.getObjectByName('table_surface') as Mesh<never, MeshStandardMaterial>;
    expect(surface.material.color.getHex()).toBe(0x1b5e20);
    expect(view.scene.getObjectByName('wind_3')).toBeDefined();
    await ARNativeBridge.placeTable({
      borderColor: 0x5d4037,
      surfaceColor: 0x3e2723,
      x: 0,
      y: -0.3,
      z: -0.8,
    });
    // Whether the second call rebuilds the nodes or only recolours them, one surface must remain;
    // a rebuild removes each node of the same name before adding its own.
    expect(view.scene.children.filter((c) => c.name === 'table_surface')).toHaveLength(1);
    expect(
      (
        view.scene.getObjectByName('table_surface') as Mesh<never, MeshStandardMaterial>
      ).material.color.getHex(),
    ).toBe(0x3e2723);
    expect(
      (view.scene.getObjectByName('border_2') as Mesh<never, MeshStandardMaterial>).material.color.getHex(),
    ).toBe(0x5d4037);
  });

  it('puts the photo on the user seat only when it decodes', async () => {
    const decoded: number[] = [];
    ARNativeBridge.useChannel(
      new WebArChannel({
        view,
        pressure: null,
        decodeImage: (bytes) => {
          decoded.push(bytes.length);
          return Promise.resolve(new Texture());
        },
      }),
    );
    // The seat is a table node, so before `placeTable` there is no mesh to carry the photo.
    expect(await ARNativeBridge.setPlayerPhoto('/9j/4A==')).toBe(false); // no seat yet
    await ARNativeBridge.placeTable({ borderColor: 0, surfaceColor: 0, x: 0, y: -0.3, z: -0.8 });
    expect(await ARNativeBridge.setPlayerPhoto('not base64!')).toBe(false);
    expect(await ARNativeBridge.setPlayerPhoto('/9j/4A==')).toBe(true);
    const seat = view.scene.getObjectByName('seat_0') as Mesh<never, MeshStandardMaterial>;
    expect(seat.material.map).toBeInstanceOf(Texture);
    // The single entry shows that the decoder ran once: the missing seat and the bad base64 were
    // both turned away before it.
    expect(decoded).toEqual([4]);
  });
});

describe('WebArChannel projection', () => {
  // The third number of an answer is 1 for a point in front of the camera and -1 for one behind
  // it. A name the scene lacks, such as `seat_9`, gets no entry at all.
  it('projects named nodes to CSS pixels, behind the camera as hidden', async () => {
    await ARNativeBridge.addTile(tile('h_0_0', 0, -0.3, -0.75));
    await ARNativeBridge.addTile(tile('d_2_0', 0, -0.3, 0.5)); // behind the camera
    const answer = (await channel.invoke('projectNodes', {
      names: ['h_0_0', 'd_2_0', 'seat_9'],
      lift: 0.02,
    })) as Record<string, number[]>;
    expect(Object.keys(answer)).toEqual(['h_0_0', 'd_2_0']);
    // The lift of 0.02 raises the point from -0.3 to -0.28 before projection. Projected x and y
    // run from -1 to 1, so x = 0 lands at 195 of 390 pixels, and y is flipped because screen
    // pixels count downwards.
    const expected = new Vector3(0, -0.28, -0.75).project(view.cam);
    expect(answer['h_0_0']![0]).toBeCloseTo(((expected.x + 1) / 2) * 390);
    expect(answer['h_0_0']![1]).toBeCloseTo(((1 - expected.y) / 2) * 844);
    expect(answer['h_0_0']![2]).toBe(1);
    expect(answer['d_2_0']![2]).toBe(-1);
    // The bridge leaves out the hidden node that the raw answer still carries.
    expect([...(await ARNativeBridge.projectNodes(['h_0_0', 'd_2_0'])).keys()]).toEqual(['h_0_0']);
  });
});

describe('WebArChannel touches', () => {
  // A ray from above the table straight down, so `x` and `z` alone decide which tile it meets.
  const down = (x: number, z: number) => new Ray(new Vector3(x, 0.2, z), new Vector3(0, -1, 0));

  // A river tile reports the same event for either kind of touch, and a discard in flight reports
  // nothing.
  it.each([
    ['h_0_3', 'tap', { event: 'tileTapped', nodeName: 'h_0_3' }],
    ['h_0_3', 'longPress', { event: 'tileLongPressed', nodeName: 'h_0_3' }],
    ['d_1_4', 'tap', { event: 'riverTapped', nodeName: 'd_1_4' }],
    ['m_2_0_1', 'tap', { event: 'tileTapped', nodeName: 'm_2_0_1' }],
    ['fly_1_0', 'tap', null],
  ] as const)('%s %s reports %j', (name, kind, expected) => {
    expect(tileEventFor(name, kind)).toEqual(expected);
  });

  it('reports taps on tiles through the bridge once interaction is on, and lets misses through', async () => {
    await ARNativeBridge.addTile(tile('h_0_3', 0.1, -0.288, -0.456));
    await ARNativeBridge.addTile(tile('d_3_7', -0.2, -0.288, -0.8));
    const got: ArNativeEvent[] = [];
    ARNativeBridge.events.listen((e) => got.push(e));
    expect(await ARNativeBridge.enableTableInteraction(0, -0.3, -0.8)).toBe(true);
    // Enabling interaction is what hands the view this handler; before that it is null.
    const input = view.input!;
    expect(input(down(0.1, -0.456), 'tap')).toBe(true);
    // This ray is 5 mm and 4 mm off the tile's centre, well inside its half sizes of 13.5 mm and
    // 18 mm. No frame has been stepped since the tiles were added, so the channel must update
    // their world matrices itself.
    expect(input(down(0.105, -0.46), 'longPress')).toBe(true);
    expect(input(down(-0.2, -0.8), 'tap')).toBe(true);
    expect(input(down(0.3, -0.3), 'tap')).toBe(false);
    await flush();
    expect(got.map((e) => [e.event, e.handIndex, e.river])).toEqual([
      ['tileTapped', 3, null],
      ['tileLongPressed', 3, null],
      ['riverTapped', null, { seat: 3, index: 7 }],
    ]);
  });
});

describe('WebArChannel thermal state', () => {
  it('reports each change of the cpu pressure once, as thermalState', async () => {
    let feed: ((records: readonly PressureRecordLike[]) => void) | null = null;
    const observed: string[] = [];
    const ch = new WebArChannel({
      view: null,
      // Keeps the callback so the test can feed records by hand. `observe` has to return a
      // promise, because the watcher attaches a `catch` to it.
      pressure: (cb) => {
        feed = cb;
        return {
          observe: (source) => {
            observed.push(source);
            return Promise.resolve();
          },
          disconnect: () => observed.push('disconnect'),
        };
      },
    });
    ARNativeBridge.useChannel(ch);
    const got: (string | null)[] = [];
    ARNativeBridge.events.listen((e) => got.push(e.thermal));
    expect(observed).toEqual(['cpu']);
    // Five readings give three events: the repeated "serious" is no change, and "unknown" is not
    // among the known states, so it is skipped without altering the last state.
    for (const state of ['serious', 'serious', 'critical', 'unknown', 'nominal'])
      feed!([{ source: 'cpu', state }]);
    await flush();
    expect(got).toEqual(['serious', 'critical', 'nominal']);
    ch.dispose();
    // Disposing the channel has to end the observation too, even though this one has no view.
    expect(observed).toEqual(['cpu', 'disconnect']);
  });
});
