// The flat table: a top-down picture of the four-seat table drawn on a canvas, the three AI seats' hands,
// the four rivers and the melds around the centre panel. It shows what it was last given and takes no
// taps: the user's hand is the screen's hand row under it. It holds no game logic. The drawing library
// is loaded when the table is mounted, so the screen state can own a table without a browser.
import type { Application, Container } from 'pixi.js';

import { AppLogger, errorText } from '#/kit/core/logger';
import { type Argb, tableLayout, tableScale } from '#/features/ar_table/game/table_geometry';
import { CenterPanel } from '#/features/ar_table/game/components/center_panel';
import {
  MeldAreaComponent,
  type MeldGroup,
  MeldSeat,
} from '#/features/ar_table/game/components/meld_area_component';
import { OpponentHand, OpponentPosition } from '#/features/ar_table/game/components/opponent_hand';
import type { Pixi, TableComponent } from '#/features/ar_table/game/components/pixi_draw';
import { RiverComponent, RiverPosition } from '#/features/ar_table/game/components/river_component';
import { TableBackground } from '#/features/ar_table/game/components/table_background';
import { TileSpriteCache } from '#/features/ar_table/game/components/tile_sprite_cache';

const TAG = 'ar_table';

export class MahjongTableGame {
  readonly spriteCache = new TileSpriteCache();
  readonly loaded: Promise<void>;
  private completeLoaded!: () => void;
  private isLoaded = false;
  readonly background = new TableBackground();
  readonly opponentTop: OpponentHand;
  readonly opponentLeft: OpponentHand;
  readonly opponentRight: OpponentHand;
  readonly riverBottom: RiverComponent;
  readonly riverTop: RiverComponent;
  readonly riverLeft: RiverComponent;
  readonly riverRight: RiverComponent;
  readonly meldBottom: MeldAreaComponent;
  readonly meldRight: MeldAreaComponent;
  readonly meldTop: MeldAreaComponent;
  readonly meldLeft: MeldAreaComponent;
  readonly center = new CenterPanel();
  /** The table's size in its own (layout) pixels, and its scale onto the canvas. */
  private size: { w: number; h: number } | null = null;
  scale = 1;
  /** The canvas covers the page; the table is laid out between these (the bars over it). */
  private insets = { top: 0, bottom: 0 };
  private canvasSize: { w: number; h: number } | null = null;
  /** Everything but the felt: scaled and moved as one, so a changed inset costs no repaint. */
  private world: Container | null = null;
  private app: Application | null = null;
  private teardown: (() => void) | null = null;
  /** Raised by every mount and destroy: a start that finishes after its screen went away is undone. */
  private mountGen = 0;
  /** Schedules the next frame while mounted. */
  private frameRequest: (() => void) | null = null;

  constructor() {
    this.loaded = new Promise((resolve) => (this.completeLoaded = resolve));
    const c = this.spriteCache;
    this.opponentTop = new OpponentHand(c, OpponentPosition.top);
    this.opponentLeft = new OpponentHand(c, OpponentPosition.left);
    this.opponentRight = new OpponentHand(c, OpponentPosition.right);
    this.riverBottom = new RiverComponent(c, RiverPosition.bottom);
    this.riverTop = new RiverComponent(c, RiverPosition.top);
    this.riverLeft = new RiverComponent(c, RiverPosition.left);
    this.riverRight = new RiverComponent(c, RiverPosition.right);
    this.meldBottom = new MeldAreaComponent(c, MeldSeat.bottom);
    this.meldRight = new MeldAreaComponent(c, MeldSeat.right);
    this.meldTop = new MeldAreaComponent(c, MeldSeat.top);
    this.meldLeft = new MeldAreaComponent(c, MeldSeat.left);
  }

  /** Later components draw on top of earlier ones. */
  private get drawOrder(): TableComponent[] {
    return [
      this.background,
      this.riverBottom,
      this.riverTop,
      this.riverLeft,
      this.riverRight,
      this.center,
      this.opponentTop,
      this.opponentLeft,
      this.opponentRight,
      this.meldBottom,
      this.meldRight,
      this.meldTop,
      this.meldLeft,
    ];
  }

  // ---- operations the screen calls; each shows on the next frame ------------------------------------

  /**
   * Asks for one frame. Frames are drawn only on request: an idle table runs no per-frame work at all,
   * and a drawn frame repaints only the components whose picture changed. The screen asks whenever its
   * state changed, so lists held by reference (the model's rivers) show their changes too.
   */
  requestDraw(): void {
    this.frameRequest?.();
  }

  updateRivers(
    bottom: readonly number[],
    right: readonly number[],
    top: readonly number[],
    left: readonly number[],
  ): void {
    this.riverBottom.setTiles(bottom);
    this.riverRight.setTiles(right);
    this.riverTop.setTiles(top);
    this.riverLeft.setTiles(left);
    this.requestDraw();
  }

  updateOpponents(counts: { left?: number | null; right?: number | null; top?: number | null }): void {
    if (counts.left != null) this.opponentLeft.count = counts.left;
    if (counts.right != null) this.opponentRight.count = counts.right;
    if (counts.top != null) this.opponentTop.count = counts.top;
    this.requestDraw();
  }

  updateMeldGroups4(
    bottom: readonly MeldGroup[],
    left: readonly MeldGroup[],
    right: readonly MeldGroup[],
    top: readonly MeldGroup[],
  ): void {
    this.meldBottom.groups = bottom;
    this.meldLeft.groups = left;
    this.meldRight.groups = right;
    this.meldTop.groups = top;
    this.requestDraw();
  }

  updateCenter(tilesLeft: number, gameLabel: string, activeSeat: number): void {
    this.center.updateState(tilesLeft, gameLabel, activeSeat);
    this.requestDraw();
  }

  setFeltColor(c: Argb): void {
    this.background.feltColor = c;
    this.requestDraw();
  }

  // ---- engine events -------------------------------------------------------------------------------

  /** Loads the tile images, then stands the components up; the screen waits on `loaded` to feed it. */
  async onLoad(px: Pixi | null): Promise<void> {
    if (px !== null) {
      await this.spriteCache.load(px);
      const stage = this.app?.stage;
      const world = new px.Container();
      this.world = world;
      // The felt paints its own canvas under this one (see TableBackground); the rest is the world.
      for (const c of this.drawOrder) {
        const v = c.attach(px);
        if (c !== this.background) world.addChild(v);
      }
      stage?.addChild(world);
      this.placeWorld();
    }
    this._layout();
    this.isLoaded = true;
    this.completeLoaded();
    this.requestDraw();
  }

  /**
   * A canvas of w × h pixels. The felt fills it; the table is laid out in the band between the insets,
   * and a band smaller than the table shrinks the whole drawing.
   */
  onGameResize(w: number, h: number): void {
    this.canvasSize = { w, h };
    this.background.onGameResize(w, h);
    this.fitTable();
  }

  /** The heights of the bars lying over the canvas's top and bottom edges. */
  setInsets(top: number, bottom: number): void {
    if (top === this.insets.top && bottom === this.insets.bottom) return;
    this.insets = { top, bottom };
    this.fitTable();
  }

  private fitTable(): void {
    const c = this.canvasSize;
    if (c === null) return;
    const band = Math.max(1, c.h - this.insets.top - this.insets.bottom);
    const k = tableScale(c.w, band);
    this.scale = k;
    this.size = { w: c.w / k, h: band / k };
    this.placeWorld();
    this._layout();
  }

  private placeWorld(): void {
    this.world?.scale.set(this.scale);
    this.world?.position.set(0, this.insets.top);
    this.moved = true;
    this.requestDraw();
  }

  /** The world was moved or scaled: the next frame draws even if no component changed. */
  private moved = false;

  _layout(): void {
    if (this.size === null) return;
    const l = tableLayout(this.size.w, this.size.h);
    const put = (c: TableComponent, p: { x: number; y: number; w?: number; h?: number }) => {
      c.x = p.x;
      c.y = p.y;
      c.w = p.w ?? 0;
      c.h = p.h ?? 0;
    };
    put(this.center, l.center);
    put(this.opponentTop, l.opponentTop);
    put(this.opponentLeft, l.opponentLeft);
    put(this.opponentRight, l.opponentRight);
    put(this.riverBottom, l.riverBottom);
    put(this.riverTop, l.riverTop);
    put(this.riverLeft, l.riverLeft);
    put(this.riverRight, l.riverRight);
    put(this.meldBottom, l.meldBottom);
    put(this.meldRight, l.meldRight);
    put(this.meldTop, l.meldTop);
    put(this.meldLeft, l.meldLeft);
  }

  /**
   * Starts the drawing library on a canvas filling `host`. Answers false when it cannot start (no WebGL,
   * no canvas); the screen then plays on its hand row alone.
   */
  async mount(host: HTMLElement): Promise<boolean> {
    const gen = ++this.mountGen;
    let app: Application | null = null;
    try {
      const px: Pixi = await import('pixi.js');
      if (gen !== this.mountGen) return false;
      app = new px.Application();
      await app.init({
        resizeTo: host,
        backgroundAlpha: 0,
        antialias: true,
        autoDensity: true,
        resolution: Math.min(2, window.devicePixelRatio || 1),
        preference: 'webgl',
        failIfMajorPerformanceCaveat: false,
        // Frames are drawn only when a component changed: an idle table costs no rendering.
        autoStart: false,
        // Nothing drawn takes pointer events: the table is a picture.
        eventMode: 'none',
        eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
      });
      if (gen !== this.mountGen) {
        app.destroy({ removeView: true });
        return false;
      }
      // The library's own ticker (its clean-up schedule, pointer-over checks) asks for every display
      // frame; here it runs with the table's drawn frames only, so an idle table schedules no frame.
      const systemTicker = px.Ticker.system;
      systemTicker.stop();
      this.app = app;
      const live = app;
      const canvas = live.canvas;
      canvas.dataset.testid = 'ar_flat_canvas';
      const felt = document.createElement('canvas');
      felt.className = 'ar_flat_felt';
      this.background.canvas = felt;
      host.appendChild(felt);
      host.appendChild(canvas);
      const resize = () => this.onGameResize(live.screen.width, live.screen.height);
      live.renderer.on('resize', resize);
      // The library follows the window only; the host also changes with the bottom panel.
      const watch = new ResizeObserver(() => live.resize());
      watch.observe(host);
      resize();
      let sized = true;
      let raf = 0;
      const frame = () => {
        raf = 0;
        let changed = sized || this.moved;
        sized = false;
        this.moved = false;
        for (const c of this.drawOrder) changed = c.render() || changed;
        systemTicker.update();
        if (changed) live.render();
        this.exposeState(canvas);
      };
      // Several requests before the next display frame make one frame.
      this.frameRequest = () => {
        if (raf === 0) raf = requestAnimationFrame(frame);
      };
      const onResize = () => {
        sized = true;
        this.requestDraw();
      };
      live.renderer.on('resize', onResize);
      this.requestDraw();
      this.teardown = () => {
        cancelAnimationFrame(raf);
        this.frameRequest = null;
        live.renderer.off('resize', onResize);
        live.renderer.off('resize', resize);
        watch.disconnect();
        felt.remove();
        systemTicker.start();
        this.background.canvas = null;
        this.background.invalidate();
      };
      await this.onLoad(px);
      return gen === this.mountGen;
    } catch (e) {
      AppLogger.w(TAG, `2D 训练桌渲染启动失败, 改用手牌栏出牌: ${errorText(e)}`);
      if (gen === this.mountGen) this.destroy();
      else app?.destroy({ removeView: true });
      return false;
    }
  }

  /** The own hand's placement in canvas pixels and the table's scale, so taps can be aimed from outside. */
  private exposeState(canvas: HTMLCanvasElement): void {
    const d = canvas.dataset;
    const set = (k: string, v: string) => {
      if (d[k] !== v) d[k] = v;
    };
    set('loaded', String(this.isLoaded));
    set('scale', String(this.scale));
    // the band the table is drawn in, in page pixels from the canvas's top
    set('band', `${this.insets.top},${this.insets.bottom}`);
  }

  destroy(): void {
    this.mountGen += 1;
    this.teardown?.();
    this.teardown = null;
    const app = this.app;
    this.app = null;
    try {
      app?.destroy({ removeView: true }, { children: true });
    } catch (e) {
      AppLogger.w(TAG, `2D 训练桌释放失败: ${errorText(e)}`);
    }
  }
}
