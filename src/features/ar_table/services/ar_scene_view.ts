// What the web native side draws into: the running 3D view of the scene controller (an immersive AR
// session or the inline view). The view owns the renderer, the camera and the render loop; the native
// side owns the tiles, their motion and glows, and answers the taps that meet a tile.
import type { Camera, Ray, Scene } from 'three';

export type ArTileInputKind = 'tap' | 'longPress';

/** A tap or long press along a ray in world space; true when it met something the handler reports. */
export type ArTileInputHandler = (ray: Ray, kind: ArTileInputKind) => boolean;

export interface ArSceneView {
  readonly scene: Scene;
  /** True while the view renders (from its start until its end or dispose). */
  readonly running: boolean;
  /** The camera the current frame is drawn with (the viewer's pose in an AR session). */
  camera(): Camera;
  /** The view's size in CSS pixels. */
  viewSize(): { width: number; height: number };
  /** Runs `fn` before every drawn frame with the loop's time in milliseconds; returns the removal. */
  onFrame(fn: (nowMs: number) => void): () => void;
  /** Taps and long presses are offered to `handler` first; what it refuses goes to the placement. */
  setTileInput(handler: ArTileInputHandler | null): void;
  /** A cap on the frames drawn per second (the session's rate where it can be set). */
  setFrameRate(fps: number): void;
}
