// What the table's placement needs of the AR scene: a view to start (an immersive AR session on the
// camera picture where the browser offers one, else an inline 3D view in the page), taps with their
// surface hits, the surfaces (plane anchors) the tracking finds, the table's nodes, the guide shown
// while tracking settles, and word when the session ends by itself. Positions are metres in the AR
// world (y up); screen points are CSS pixels of the view.
import type { ArPoint3 } from '#/features/ar_table/services/ar_native_bridge';
import type { ArSceneNode } from '#/features/ar_table/services/ar_table_nodes';

/** Where a tap's ray met a found surface. */
export interface XrHit {
  /** The translation part of the hit's world transform. */
  readonly position: ArPoint3;
}

/** A surface the tracking found (or refined); extents are the plane's bounding box, metres. */
export interface XrPlaneAnchor {
  readonly kind: 'plane';
  readonly id: string;
  readonly center: ArPoint3;
  readonly extentX: number;
  readonly extentZ: number;
}

/** A fixed point the session keeps in place (the table's anchor). */
export interface XrPointAnchor {
  readonly kind: 'point';
  readonly id: string;
  readonly position: ArPoint3;
}

export type XrAnchor = XrPlaneAnchor | XrPointAnchor;

/** "none" before a start and after dispose or the session's end. */
export type XrViewMode = 'none' | 'immersive-ar' | 'inline';

export interface XrSceneCallbacks {
  /** A tap on the camera picture or the view that met no table tile; `hits` nearest first, maybe none. */
  onTap?: (hits: readonly XrHit[]) => void;
  onAnchorAdd?: (anchor: XrAnchor) => void;
  onAnchorUpdate?: (anchor: XrAnchor) => void;
  /** The guide asked for by `addCoachingOverlay` went away because tracking has settled. */
  onCoachingOverlayHidden?: () => void;
  /** The immersive session ended without `dispose` (the user left it, tracking was lost for good). */
  onSessionEnded?: () => void;
}

export interface XrSceneController {
  readonly mode: XrViewMode;
  /** The element shown on top of the camera picture in an immersive session (the HUD), if any. */
  readonly overlayRoot: HTMLElement | null;
  /** True while the guide to move the phone over a surface should show. */
  readonly coachingOverlayShown: boolean;

  /** Whether the browser offers an immersive AR session with hit tests. */
  supportsImmersiveAr(): Promise<boolean>;
  /** Starts the immersive session; must run inside a user gesture. False when the browser refuses. */
  startImmersiveAr(): Promise<boolean>;
  /** Starts the inline view: a camera over the table in a canvas of the page, where a tap finds no surface. */
  startInline(): void;

  /** Replaces the callbacks. */
  setCallbacks(callbacks: XrSceneCallbacks): void;

  /** Surface hits under a screen point, nearest first; none in the inline view. */
  hitTestAt(x: number, y: number): Promise<readonly XrHit[]>;
  /** Where an anchor is now (tracking moves anchors as it learns); null for an unknown one. */
  anchorPose(id: string): ArPoint3 | null;

  /** Adds a table node under its name; rejects when it cannot be built. */
  addNode(node: ArSceneNode): Promise<void>;
  /** Removes a node by name; rejects when the scene refuses. */
  removeNode(name: string): Promise<void>;

  /** Shows the guide until tracking has settled (then `onCoachingOverlayHidden`). */
  addCoachingOverlay(): void;
  removeCoachingOverlay(): void;

  /** Ends the session or view and frees the scene; safe to call more than once. */
  dispose(): void;
}
