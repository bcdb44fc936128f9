// A scene controller for tests: records nodes, removals, the guide and dispose, and lets a test play the
// tracking's callbacks (taps with hits, plane anchors, the guide going away, the session ending).
import type { ArPoint3 } from '#/features/ar_table/services/ar_native_bridge';
import type { ArSceneNode } from '#/features/ar_table/services/ar_table_nodes';
import type {
  XrAnchor,
  XrHit,
  XrSceneCallbacks,
  XrSceneController,
  XrViewMode,
} from '#/features/ar_table/services/xr_scene_controller_port';

export class FakeXrSceneController implements XrSceneController {
  mode: XrViewMode = 'none';
  overlayRoot: HTMLElement | null = null;
  coachingOverlayShown = false;
  callbacks: XrSceneCallbacks = {};
  /** The scene's nodes by name, as added. */
  readonly nodes = new Map<string, ArSceneNode>();
  /** Every add, removal, guide change and dispose, in order ("add light_probe", "remove h_0_3", ...). */
  readonly log: string[] = [];
  disposed = false;
  immersiveSupported = false;
  immersiveGranted = true;
  /** Names whose add or removal fails. */
  readonly failingAdds = new Set<string>();
  readonly failingRemovals = new Set<string>();
  hits: readonly XrHit[] = [];
  readonly anchors = new Map<string, ArPoint3>();

  supportsImmersiveAr(): Promise<boolean> {
    return Promise.resolve(this.immersiveSupported);
  }

  startImmersiveAr(): Promise<boolean> {
    if (this.immersiveSupported && this.immersiveGranted) this.mode = 'immersive-ar';
    return Promise.resolve(this.mode === 'immersive-ar');
  }

  startInline(): void {
    this.mode = 'inline';
  }

  setCallbacks(callbacks: XrSceneCallbacks): void {
    this.callbacks = callbacks;
  }

  hitTestAt(_x: number, _y: number): Promise<readonly XrHit[]> {
    return Promise.resolve(this.hits);
  }

  anchorPose(id: string): ArPoint3 | null {
    return this.anchors.get(id) ?? null;
  }

  addNode(node: ArSceneNode): Promise<void> {
    this.log.push(`add ${node.name}`);
    if (this.failingAdds.has(node.name)) return Promise.reject(new Error(`cannot add ${node.name}`));
    this.nodes.set(node.name, node);
    return Promise.resolve();
  }

  removeNode(name: string): Promise<void> {
    this.log.push(`remove ${name}`);
    if (this.failingRemovals.has(name)) return Promise.reject(new Error(`cannot remove ${name}`));
    this.nodes.delete(name);
    return Promise.resolve();
  }

  addCoachingOverlay(): void {
    this.coachingOverlayShown = true;
    this.log.push('coaching on');
  }

  removeCoachingOverlay(): void {
    this.coachingOverlayShown = false;
    this.log.push('coaching off');
  }

  dispose(): void {
    this.disposed = true;
    this.mode = 'none';
    this.log.push('dispose');
  }

  /** A tap with these hits (nearest first). */
  tap(hits: readonly XrHit[] = []): void {
    this.callbacks.onTap?.(hits);
  }

  anchorAdded(anchor: XrAnchor): void {
    this.callbacks.onAnchorAdd?.(anchor);
  }

  anchorUpdated(anchor: XrAnchor): void {
    this.callbacks.onAnchorUpdate?.(anchor);
  }

  /** Tracking settled: the guide goes away. */
  trackingSettled(): void {
    this.coachingOverlayShown = false;
    this.callbacks.onCoachingOverlayHidden?.();
  }

  sessionEnded(): void {
    this.mode = 'none';
    this.callbacks.onSessionEnded?.();
  }

  /** The names added so far, in order. */
  get addedNames(): string[] {
    return this.log.filter((l) => l.startsWith('add ')).map((l) => l.slice(4));
  }
}
