// Standing the 3D table on a real surface: the view is created, the guide asks the user to move the
// phone until tracking finds a flat surface, a tap places the table, the native side is probed and builds
// it, and the hand starts. Any failure on the way, a hot phone the user wants cooled, or an AR session
// that ends by itself turns the screen into the flat table for good.
import { AppLogger, errorText } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { kTableStyles } from '#/features/ar_table/data/table_styles';
import { ARNativeBridge, type ArPoint3 } from '#/features/ar_table/services/ar_native_bridge';
import { type ArSceneNode, arTableNodes } from '#/features/ar_table/services/ar_table_nodes';
import type {
  XrAnchor,
  XrHit,
  XrSceneController,
} from '#/features/ar_table/services/xr_scene_controller_port';
import type { _ArTableScreenState } from '#/features/ar_table/screens/ar_table_screen_state';

const TAG = 'ar_table_screen';

export const AR_PLACEMENT_TIMING = {
  /** No surface by then: the user is asked to retry or leave. */
  placementTimeout: 30_000,
  /** The native side must answer its probe within this. */
  probe: 3000,
  /** The table stands and says so this long before the hand is dealt. */
  readyToDeal: 400,
} as const;

/** A plane counts as a surface to play on when it is longer than this along both axes, metres. */
export const AR_MIN_PLANE_M = 0.12;

/** With no surface under the tap, the table stands 0.3 m below and 0.8 m in front of where tracking began. */
export const AR_NO_HIT_ANCHOR: ArPoint3 = { x: 0, y: -0.3, z: -0.8 };

export const AR_REASON_NO_NATIVE = '3D 牌面加载失败，已切 2D 训练桌';
export const AR_REASON_HOT = '手机温度过高，已切 2D 训练桌';
/** The AR session ended without the screen asking (the user left it, tracking was lost for good). */
export const AR_REASON_SESSION_ENDED = 'AR 会话已结束，已切 2D 训练桌';

/** A tap shortly after a native tile event belongs to that event, not to the table's surface. */
export const AR_SURFACE_TAP_QUIET_MS = 349;

export function onARKitViewCreated(st: _ArTableScreenState, controller: XrSceneController): void {
  st._arController = controller;
  controller.setCallbacks({
    onAnchorAdd: (anchor) => st._onAnchorAdd(anchor),
    onAnchorUpdate: (anchor) => st._onAnchorUpdate(anchor),
    onTap: (hits) => st._onARTap(hits),
    onCoachingOverlayHidden: () => {
      if (!st._mounted || st._arController !== controller) return;
      st._status = L10nGlobal.s.artTapPlace;
      st.rebuild();
    },
    onSessionEnded: () => {
      if (st._arController === controller && !st._is2D) st._switchTo2D(AR_REASON_SESSION_ENDED);
    },
  });
  controller.addCoachingOverlay();
  st._startPlacementTimeout();
}

/** (Re)arms the 30 s wait for a surface; when it runs out unplaced the screen asks to retry or leave. */
export function startPlacementTimeout(st: _ArTableScreenState): void {
  st.arTimers.cancel(st._placementTimer);
  st._placementTimer = st.arTimers.after(AR_PLACEMENT_TIMING.placementTimeout, () => {
    st._placementTimer = null;
    if (st._tablePlaced || !st._mounted || st._is2D) return;
    st._placementDialog = true;
    st.rebuild();
  });
}

/** Found and refined planes: the first one large enough lets the user place the table. */
export function onAnchor(st: _ArTableScreenState, anchor: XrAnchor): void {
  if (anchor.kind !== 'plane' || st._surfaceFound || !st._mounted) return;
  if (!(anchor.extentX > AR_MIN_PLANE_M && anchor.extentZ > AR_MIN_PLANE_M)) return;
  surfaceFound(st);
}

function surfaceFound(st: _ArTableScreenState): void {
  st._surfaceFound = true;
  st._status = L10nGlobal.s.artDetected;
  st.rebuild();
  st._arController?.removeCoachingOverlay();
}

export function onARTap(st: _ArTableScreenState, hits: readonly XrHit[]): void {
  if (st._tablePlaced) {
    st._onPlacedSurfaceTap();
    return;
  }
  const hit = hits[0];
  // Browsers rarely report planes; a tap that met a surface has found one all the same.
  if (hit !== undefined && !st._surfaceFound && st._mounted) surfaceFound(st);
  st._tableAnchor = hit?.position ?? AR_NO_HIT_ANCHOR;
  void st._placeTable();
}

/** A tap on the standing table's surface closes the tile cards, unless it came with a tile event. */
export function onPlacedSurfaceTap(st: _ArTableScreenState): void {
  if (st.deps.clock.now() - st._lastSpaceEventAt <= AR_SURFACE_TAP_QUIET_MS) return;
  if (st._riverInfo === null && st._handInfo === null) return;
  st._riverInfo = null;
  st._handInfo = null;
  st.rebuild();
}

/** Whether the native scene answers within the probe's time; a failure counts as no. */
async function probeNative(st: _ArTableScreenState): Promise<boolean> {
  try {
    const timeout = st.arTimers.wait(AR_PLACEMENT_TIMING.probe).then(() => false);
    return await Promise.race([ARNativeBridge.findARView(), timeout]);
  } catch (e) {
    AppLogger.w(TAG, `原生桥探测失败, 回落非 native 牌面: findARView: ${errorText(e)}`);
    return false;
  }
}

export async function placeTable(st: _ArTableScreenState): Promise<void> {
  const controller = st._arController;
  const a = st._tableAnchor;
  if (controller === null || a === null) return;
  // Every await below may see the screen closed or already flat; the table is then no longer ours.
  const ours = () => st._mounted && st._arController === controller && !st._is2D;
  st.deps.feedback.confirm();
  st.deps.heavyHaptic();
  st.arTimers.cancel(st._placementTimer);
  st._placementTimer = null;
  st._placementDialog = false;
  st._tablePlaced = true;
  st._status = L10nGlobal.s.artPlacing;
  st.rebuild();

  const ready = await probeNative(st);
  if (st._arController !== controller) return;
  st._sceneReady = ready;
  if (!ready) {
    st._switchTo2D(AR_REASON_NO_NATIVE);
    return;
  }

  const style = st.params.tableStyle ?? kTableStyles[0]!;
  for (const node of arTableNodes(a, style.felt, style.frame)) {
    if (!ours()) return;
    await st._addNode(node.name, node);
  }
  if (!ours()) return;
  void ARNativeBridge.placeTable({
    borderColor: style.frame & 0xffffff,
    surfaceColor: style.felt & 0xffffff,
    x: a.x,
    y: a.y,
    z: a.z,
  });
  const interactive = await ARNativeBridge.enableTableInteraction(a.x, a.y, a.z);
  if (!ours()) return;
  st._tableInteractive = interactive;
  void ARNativeBridge.configureSession({ fps: 30, planeDetection: false });
  st._status = L10nGlobal.s.artReady;
  st.rebuild();
  await st.arTimers.wait(AR_PLACEMENT_TIMING.readyToDeal);
  if (ours()) st._startGame();
}

/** Adds one of the table's own nodes, replacing one of the same name; a node that fails is left out. */
export async function addNode(st: _ArTableScreenState, name: string, node: ArSceneNode): Promise<void> {
  const controller = st._arController;
  if (controller === null) return;
  try {
    if (st._placedNodes.has(name)) await controller.removeNode(name);
    await controller.addNode(node);
    st._placedNodes.add(name);
  } catch (e) {
    AppLogger.d(TAG, `AR 节点添加失败 ${name}: ${errorText(e)}`);
  }
}

/** The one-way switch to the flat table: the 3D state goes, the strip and a notice tell why. */
export function switchTo2D(st: _ArTableScreenState, reason: string): void {
  AppLogger.w(TAG, `切 2D 训练桌: ${reason}`);
  st.arTimers.cancel(st._placementTimer);
  st._placementTimer = null;
  const controller = st._arController;
  st._arController = null;
  controller?.dispose();
  st._tableAnchor = null;
  st._placedNodes.clear();
  st._appliedGlows.clear();
  st._flyingNodes.clear();
  st._lastSyncedHand = [];
  st._sceneReady = false;
  st._tableInteractive = false;
  st.arTimers.cancel(st._projectionTimer);
  st._projectionTimer = null;
  st._screenPos = new Map();
  if (!st._mounted) return;
  st._is2D = true;
  st._tablePlaced = false;
  st._placementDialog = false;
  st._thermalNotice = false;
  st._fallbackReason = reason;
  st._fallbackCollapsed = false;
  st.rebuild();
  st.deps.notice(reason, 2000);
  void st._flameGame.loaded.then(() => {
    if (st._mounted) st._syncFlame2D();
  });
}
