// The 3D table's tiles: where every tile of the model stands on the table, and the sync that makes the
// native scene show exactly the model's tiles. A sync sends only what changed: a tile that already has a
// node is not sent again, the user's hand is laid out again only when it changed, and glows are resent
// only when their colour or intensity changed. Syncs interleave at their awaits; the generation counter
// lets only the newest one go on adding, removing and lighting.
import { AppLogger, errorText } from '#/kit/core/logger';
import { tilePath } from '#/mahjong/tiles/tile_asset_map';
import { ARNativeBridge, type ArPoint3 } from '#/features/ar_table/services/ar_native_bridge';
import { ArTiming } from '#/features/ar_table/screens/ar_table_timing';
import type { _ArTableScreenState } from '#/features/ar_table/screens/ar_table_screen_state';

const TAG = 'ar_table_screen';

/** Each seat's turn about the vertical axis: the user, right, opposite, left. */
export const AR_SEAT_ROT_Y: readonly number[] = [0, Math.PI / 2, Math.PI, -Math.PI / 2];

/** The waiting glow on every hand tile: amber, pulsing. */
export const GLOW_TENPAI = 0xffc107;
/** A dangerous discard: red, steady, faint or strong. */
export const GLOW_DANGER = 0xff4b4b;
/** The coach's recommended discard: green, pulsing. */
export const GLOW_COACH = 0x58cc02;

const TILE_PREFIXES = ['h_', 'd_', 'm_'];
const isTileNode = (name: string) => TILE_PREFIXES.some((p) => name.startsWith(p));

const at = (a: ArPoint3, dx: number, dy: number, dz: number): ArPoint3 => ({
  x: a.x + dx,
  y: a.y + dy,
  z: a.z + dz,
});

/** The user's hand tile i of n, along the user's edge; a lifted (selected) tile stands 8 mm higher. */
export function humanHandPos(a: ArPoint3, i: number, n: number, lifted = false): ArPoint3 {
  return at(a, (i - (n - 1) / 2) * 0.03, 0.012 + (lifted ? 0.008 : 0), 0.344);
}

/** An AI seat's hand tile j of n, face down along that seat's edge. */
export function aiHandPos(a: ArPoint3, seat: number, j: number, n: number): ArPoint3 {
  const b = (j - n / 2) * 0.03;
  const y = 0.009 + 0.011;
  if (seat === 1) return at(a, 0.256, y, -b);
  if (seat === 2) return at(a, -b, y, -0.256);
  return at(a, -0.256, y, b);
}

/** River slot j of a seat: rows of six growing away from the centre towards that seat. */
export function riverPos(a: ArPoint3, seat: number, j: number): ArPoint3 {
  const s = ((j % 6) - 2.5) * 0.029;
  const d = Math.floor(j / 6) * 0.038 + 0.06;
  const y = 0.012;
  switch (seat) {
    case 0:
      return at(a, s, y, d);
    case 1:
      return at(a, d, y, -s);
    case 2:
      return at(a, -s, y, -d);
    default:
      return at(a, -d, y, s);
  }
}

/** Meld slot q of a seat, from the seat's right-hand corner along its edge. */
export function meldPos(a: ArPoint3, seat: number, q: number): ArPoint3 {
  const o = 0.029 * q;
  const y = 0.012;
  switch (seat) {
    case 0:
      return at(a, 0.24 - o, y, 0.288);
    case 1:
      return at(a, 0.288, y, 0.24 - o);
    case 2:
      return at(a, -0.24 + o, y, -0.288);
    default:
      return at(a, -0.288, y, -0.24 + o);
  }
}

/** The slot of every meld tile: one slot per tile, one empty slot after each meld. */
export function meldSlots(melds: readonly { readonly tiles: readonly number[] }[]): number[][] {
  let next = 0;
  return melds.map((m) => {
    const slots = m.tiles.map((_, k) => next + k);
    next += m.tiles.length + 1;
    return slots;
  });
}

/** Whether the user's last tile is the one just drawn (it then stands one slot apart, as on the flat table). */
function freshDraw(hand: readonly number[], lastDrawn: number | null): boolean {
  return lastDrawn !== null && hand.length > 0 && hand[hand.length - 1] === lastDrawn;
}

/**
 * How many tiles the user's hand is centred on: a fresh draw is laid beside the hand, so the tiles
 * already standing keep their places and the drawn one does not overlap its neighbour.
 */
export function handCentreCount(hand: readonly number[], lastDrawn: number | null): number {
  return freshDraw(hand, lastDrawn) ? hand.length - 1 : hand.length;
}

/** A tile kind's face image, none for a value that is no tile kind. */
export function _tileAsset(kind: number): string | null {
  return Number.isInteger(kind) && kind >= 0 && kind <= 33 ? tilePath(kind) : null;
}

/** Adds (or replaces) one tile node; a refused tile stays unrecorded, so the next sync tries it again. */
export async function add3DTile(
  st: _ArTableScreenState,
  name: string,
  kind: number,
  p: ArPoint3,
  { faceUp = true, rotY = 0 }: { faceUp?: boolean; rotY?: number } = {},
): Promise<void> {
  const assetPath = faceUp ? (_tileAsset(kind) ?? '') : '';
  const ok = await ARNativeBridge.addTile({ assetPath, faceUp, name, tileType: kind, rotY, ...p });
  if (ok) st._placedNodes.add(name);
  else AppLogger.w(TAG, `原生 addTile 失败, 本张不画: ${name} t=${kind}`);
}

/** The 3D half of a sync; the flat table's feed is the caller's. */
export async function syncScene3D(st: _ArTableScreenState): Promise<void> {
  const a = st._tableAnchor;
  if (st._arController === null || a === null) return;
  const gen = ++st._syncGen;
  const current = () => st._syncGen === gen;
  const live = new Set<string>();
  const game = st._game;

  if (st._sceneReady) {
    const me = game.humanPlayer;
    const hand = me.hand;
    const last = st._lastSyncedHand;
    if (hand.length !== last.length || hand.some((t, i) => t !== last[i])) {
      // A draw adds one tile after the laid-out hand, whose tiles keep their slots: only the new one is
      // laid out. Any other change (a discard, which empties the last layout, or a pon, chi or kong, which
      // takes tiles from the middle and shortens the row) moves every slot, so the whole hand is laid out
      // again. The next addTile under the same name replaces the node, so nothing is sent here.
      const drew = last.length > 0 && hand.length === last.length + 1 && last.every((t, i) => hand[i] === t);
      hand.forEach((_t, i) => {
        if (drew && i < last.length) return;
        st._placedNodes.delete(`h_0_${i}`);
        st._appliedGlows.delete(`h_0_${i}`);
      });
      st._lastSyncedHand = [...hand];
    }
    const n = hand.length;
    const centre = handCentreCount(hand, me.lastDrawn);
    for (let i = 0; i < n; i++) {
      const name = `h_0_${i}`;
      live.add(name);
      if (st._placedNodes.has(name)) continue;
      const pos = humanHandPos(a, i, centre, i === st._selectedIdx);
      const fresh = i === n - 1 && freshDraw(hand, me.lastDrawn);
      if (!current()) return;
      // A fresh draw drops in from above the table's centre line, then slides into its slot.
      await add3DTile(st, name, hand[i]!, fresh ? { x: pos.x, y: pos.y + 0.05, z: a.z } : pos);
      if (fresh) {
        void ARNativeBridge.animateTile({
          name,
          duration: ArTiming.sec(300),
          toX: pos.x,
          toY: pos.y,
          toZ: pos.z,
        });
      }
    }
  }

  for (let seat = 1; seat <= 3; seat++) {
    const n = game.players[seat]?.hand.length ?? 0;
    for (let j = 0; j < n; j++) {
      const name = `h_${seat}_${j}`;
      live.add(name);
      if (st._placedNodes.has(name)) continue;
      if (!current()) return;
      await add3DTile(st, name, 0, aiHandPos(a, seat, j, n), { faceUp: false, rotY: AR_SEAT_ROT_Y[seat] });
    }
  }

  for (let seat = 0; seat < 4; seat++) {
    const river = game.players[seat]?.discards ?? [];
    for (let j = 0; j < river.length; j++) {
      const name = `d_${seat}_${j}`;
      live.add(name);
      if (st._placedNodes.has(name) || st._flyingNodes.has(name)) continue;
      if (!current()) return;
      await add3DTile(st, name, river[j]!, riverPos(a, seat, j), { rotY: AR_SEAT_ROT_Y[seat] });
    }
  }

  for (let seat = 0; seat < 4; seat++) {
    const melds = game.players[seat]?.melds ?? [];
    const slots = meldSlots(melds);
    for (let j = 0; j < melds.length; j++) {
      const tiles = melds[j]!.tiles;
      for (let k = 0; k < tiles.length; k++) {
        const name = `m_${seat}_${j}_${k}`;
        live.add(name);
        if (st._placedNodes.has(name)) continue;
        if (!current()) return;
        await add3DTile(st, name, tiles[k]!, meldPos(a, seat, slots[j]![k]!), { rotY: AR_SEAT_ROT_Y[seat] });
      }
    }
  }

  if (!current()) return;
  for (const name of [...st._placedNodes]) {
    if (live.has(name) || !isTileNode(name)) continue;
    if (st._sceneReady) {
      await ARNativeBridge.removeTile(name);
    } else {
      try {
        await st._arController?.removeNode(name);
      } catch (e) {
        AppLogger.w(TAG, `AR 节点移除失败(残留旧牌): arkit remove(${name}): ${errorText(e)}`);
      }
    }
    st._placedNodes.delete(name);
  }
  st._refreshGlows();
  st._syncProjectionLoop();
}

/**
 * Flies an AI seat's discard from its hand to its river slot, before the model records it. The river
 * slot stays empty while the tile flies; the landing, whatever the animation answered, draws it.
 */
export function animateAiDiscard(st: _ArTableScreenState, seat: number, handIndex: number): void {
  if (!st._sceneReady) return;
  const a = st._tableAnchor;
  if (a === null) return;
  const n = st._game.players[seat]?.discards.length ?? 0;
  const target = riverPos(a, seat, n);
  const handNode = `h_${seat}_${handIndex}`;
  if (!st._placedNodes.has(handNode)) return;
  const riverName = `d_${seat}_${n}`;
  const flyName = `fly_${seat}_${n}`;
  st._placedNodes.delete(handNode);
  st._flyingNodes.add(riverName);
  const land = () => {
    st._flyingNodes.delete(riverName);
    void ARNativeBridge.removeTile(flyName);
    if (!st._mounted) return;
    st._syncScene();
    st.rebuild();
  };
  ARNativeBridge.animateDiscard({
    name: handNode,
    renameTo: flyName,
    duration: ArTiming.sec(350),
    toX: target.x,
    toY: target.y,
    toZ: target.z,
  }).then(
    (ok) => {
      if (!ok) {
        AppLogger.w(
          'ar_table',
          `[T6] animateDiscard 返回 false seat=${seat} tile=${handNode} pos=(${target.x},${target.y},${target.z})`,
        );
      }
      land();
      if (ok) void ARNativeBridge.tileBounceLand(riverName);
    },
    (e: unknown) => {
      AppLogger.w('ar_table', `[T6] animateDiscard 抛错 seat=${seat} tile=${handNode}: ${errorText(e)}`);
      land();
    },
  );
}

/** Empties the 3D table of tiles before a new hand; the table's own nodes stay. */
export async function clearAllTiles(st: _ArTableScreenState): Promise<void> {
  // Forgotten at once, so the new hand's first sync, which runs meanwhile, lays out every tile again.
  const names = [...st._placedNodes].filter(isTileNode);
  for (const name of names) st._placedNodes.delete(name);
  st._lastSyncedHand = [];
  st._flyingNodes.clear();
  st._appliedGlows.clear();
  if (st._sceneReady) {
    await ARNativeBridge.clearTiles();
    return;
  }
  const controller = st._arController;
  if (controller === null) return;
  for (const name of names) {
    try {
      await controller.removeNode(name);
    } catch (e) {
      AppLogger.w(TAG, `AR 节点移除失败(残留旧牌): arkit remove(${name}): ${errorText(e)}`);
    }
  }
}

/**
 * The user's discard on the 3D table: the hand node flies into the next river slot under its river name,
 * and the hand is laid out again at the next sync. Called before the model records the discard.
 */
export function humanDiscardFlight(st: _ArTableScreenState, index: number): void {
  const a = st._tableAnchor;
  const handNode = `h_0_${index}`;
  if (!st._sceneReady || a === null || !st._placedNodes.has(handNode)) return;
  const n = st._game.humanPlayer.discards.length;
  const riverName = `d_0_${n}`;
  const target = riverPos(a, 0, n);
  st._placedNodes.delete(handNode);
  st._placedNodes.add(riverName);
  st._lastSyncedHand = [];
  ARNativeBridge.animateDiscard({
    name: handNode,
    renameTo: riverName,
    duration: ArTiming.sec(350),
    toX: target.x,
    toY: target.y,
    toZ: target.z,
  }).then(
    (ok) => {
      if (ok) {
        void ARNativeBridge.tileBounceLand(riverName);
        st.deps.mediumHaptic();
        return;
      }
      AppLogger.w(
        'ar_table',
        `[T6] animateDiscard 返回 false seat=0 tile=${handNode} pos=(${target.x},${target.y},${target.z})`,
      );
      st._placedNodes.delete(riverName);
      if (st._mounted) st._syncScene();
    },
    (e: unknown) =>
      AppLogger.w('ar_table', `[T6] animateDiscard 抛错 seat=0 tile=${handNode}: ${errorText(e)}`),
  );
}

/** Sinks the tile that was selected and lifts the new one, on a 3D table that takes taps. */
export function selectSpaceTile3D(
  st: _ArTableScreenState,
  previous: number | null,
  next: number | null,
): void {
  const a = st._tableAnchor;
  if (!st._tableInteractive || a === null) return;
  const me = st._game.humanPlayer;
  const n = me.hand.length;
  const centre = handCentreCount(me.hand, me.lastDrawn);
  const move = (i: number, lifted: boolean) => {
    const p = humanHandPos(a, i, centre, lifted);
    void ARNativeBridge.animateTile({
      name: `h_0_${i}`,
      duration: ArTiming.sec(120),
      toX: p.x,
      toY: p.y,
      toZ: p.z,
      easing: 'easeOut',
    });
  };
  if (previous !== null && previous !== next && previous < n) move(previous, false);
  if (next !== null && next < n) move(next, true);
}

interface Glow {
  readonly color: number;
  readonly intensity: number;
  readonly pulse: boolean;
}

/** The glows the user's tiles should show now, by node name. */
export function wantedGlows(st: _ArTableScreenState): Map<string, Glow> {
  const wanted = new Map<string, Glow>();
  if (!st._gameStarted || st._gameOver || st._lowPower) return wanted;
  const hand = st._game.humanPlayer.hand;
  if (st._tenpaiWaits.length > 0) {
    hand.forEach((_, i) => wanted.set(`h_0_${i}`, { color: GLOW_TENPAI, intensity: 0.7, pulse: true }));
  }
  if (st._coachOverlay && st._myDiscardTurn) {
    hand.forEach((tile, i) => {
      const level = st._dangerLevelOf(tile);
      if (level === 1) wanted.set(`h_0_${i}`, { color: GLOW_DANGER, intensity: 0.45, pulse: false });
      if (level === 2) wanted.set(`h_0_${i}`, { color: GLOW_DANGER, intensity: 1.0, pulse: false });
    });
    const advised = st._coach?.advices[0]?.tile;
    const at = advised === undefined ? -1 : hand.indexOf(advised);
    if (at >= 0) wanted.set(`h_0_${at}`, { color: GLOW_COACH, intensity: 1.0, pulse: true });
  }
  return wanted;
}

/** Sends the glow differences to the scene; a new red or green mark comes with a cue, amber does not. */
export function refreshGlows(st: _ArTableScreenState): void {
  if (!st._sceneReady) return;
  const wanted = wantedGlows(st);
  let changed = false;
  for (const [name, g] of wanted) {
    const signature = `${g.color}|${g.intensity}`;
    if (st._appliedGlows.get(name) === signature) continue;
    if (g.color !== GLOW_TENPAI) changed = true;
    st._appliedGlows.set(name, signature);
    void ARNativeBridge.tenpaiGlow({ name, color: g.color, intensity: g.intensity, pulse: g.pulse });
  }
  for (const name of [...st._appliedGlows.keys()]) {
    if (wanted.has(name)) continue;
    st._appliedGlows.delete(name);
    void ARNativeBridge.stopTenpaiGlow(name);
  }
  if (changed) st.deps.feedback.select();
}

/** How often the HUD learns where seats and tiles appear on the screen. */
export const AR_PROJECTION_MS = 200;

/** Runs the projection loop only while the 3D table takes taps, a hand runs and the overlay is on. */
export function syncProjectionLoop(st: _ArTableScreenState): void {
  const wanted = st._tableInteractive && st._gameStarted && !st._gameOver && st._coachOverlay;
  if (!wanted) {
    st.arTimers.cancel(st._projectionTimer);
    st._projectionTimer = null;
    return;
  }
  if (st._projectionTimer !== null) return;
  st._projectionTimer = st.arTimers.every(AR_PROJECTION_MS, () => void projectionTick(st));
}

async function projectionTick(st: _ArTableScreenState): Promise<void> {
  if (!st._mounted) return;
  const game = st._game;
  const names = ['seat_1', 'seat_2', 'seat_3'];
  const m = game.humanPlayer.discards.length;
  if (m >= 1) names.push(`d_0_${m - 1}`);
  if (st._myDiscardTurn) game.humanPlayer.hand.forEach((_, i) => names.push(`h_0_${i}`));
  const result = await ARNativeBridge.projectNodes(names);
  if (!st._mounted) return;
  const old = st._screenPos;
  const same =
    result.size === old.size &&
    [...result].every(([k, p]) => {
      const q = old.get(k);
      return q !== undefined && q.x === p.x && q.y === p.y;
    });
  if (same) return;
  st._screenPos = result;
  st.rebuild();
}
