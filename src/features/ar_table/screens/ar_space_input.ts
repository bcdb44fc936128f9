// What the user touches on the 3D table and how hot the phone runs, as the native side reports it: taps
// and long presses on the user's 3D hand tiles act like the bottom hand row, a tap on a river tile shows
// who discarded it and when, and a rising thermal state drops the effects and, when critical, offers the
// flat table. Also the player photo the 3D table shows at the user's seat.
import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { ImageSource } from '#/platform/camera/camera_port';
import { ARNativeBridge, type ArNativeEvent } from '#/features/ar_table/services/ar_native_bridge';
import { AR_REASON_HOT } from '#/features/ar_table/screens/ar_placement';
import type { _ArTableScreenState } from '#/features/ar_table/screens/ar_table_screen_state';

const TAG = 'ar_table_screen';

export const AR_SPACE_TIMING = {
  riverInfo: 2400,
  handInfo: 2600,
  thermalNotice: 8000,
} as const;

export const AR_THERMAL_NOTICE = '手机温度过高，已关闭特效。建议切到 2D 训练桌继续';
export const AR_THERMAL_ACTION = '切 2D';

/** Hands the native side's tile events to the table: taps and long presses on hand tiles, river taps. */
export class ArSpaceEventRouter {
  constructor(
    private readonly handCount: () => number,
    private readonly onTap: (index: number) => void,
    private readonly onLongPress: (index: number) => void,
    private readonly onRiverTap: (seat: number, index: number) => void,
  ) {}

  /** True when the event was one of the table's and named a tile there is. */
  route(event: ArNativeEvent): boolean {
    switch (event.event) {
      case 'tileTapped':
      case 'tileLongPressed': {
        const index = event.handIndex;
        if (index === null || index < 0 || index >= this.handCount()) return false;
        if (event.event === 'tileTapped') this.onTap(index);
        else this.onLongPress(index);
        return true;
      }
      case 'riverTapped': {
        const river = event.river;
        if (river === null) return false;
        this.onRiverTap(river.seat, river.index);
        return true;
      }
      default:
        return false;
    }
  }
}

export function onNativeEvent(st: _ArTableScreenState, event: ArNativeEvent): void {
  if (!st._mounted) return;
  if (event.event === 'thermalState') {
    st._onThermalState(event.thermal);
    return;
  }
  if (!st._gameStarted || st._gameOver) return;
  if (st._spaceRouter.route(event)) st._lastSpaceEventAt = st.deps.clock.now();
}

export function onRiverTapped(st: _ArTableScreenState, seat: number, index: number): void {
  const player = st._game.players[seat];
  if (player === undefined || !Number.isInteger(index) || index < 0 || index >= player.discards.length)
    return;
  st.deps.feedback.tap();
  const seq = ++st._riverInfoSeq;
  st._riverInfo = { seat, index };
  st.rebuild();
  st.arTimers.after(AR_SPACE_TIMING.riverInfo, () => {
    if (!st._mounted || st._riverInfoSeq !== seq) return;
    st._riverInfo = null;
    st.rebuild();
  });
}

/** A long press on a hand tile shows the coach's reason for it, when the coach gave one. */
export function onHandTileLongPress(st: _ArTableScreenState, index: number): void {
  const hand = st._game.humanPlayer.hand;
  if (index < 0 || index >= hand.length || !st._showHints) return;
  const tile = hand[index]!;
  const text = (st._coach?.advices.find((a) => a.tile === tile)?.reason ?? '').trim();
  if (text === '') return;
  st.deps.feedback.tap();
  const seq = ++st._handInfoSeq;
  st._handInfo = { tile, text };
  st.rebuild();
  st.arTimers.after(AR_SPACE_TIMING.handInfo, () => {
    if (!st._mounted || st._handInfoSeq !== seq) return;
    st._handInfo = null;
    st.rebuild();
  });
}

/** "serious" and "critical" run the session in low power; the first critical offers the flat table. */
export function onThermalState(st: _ArTableScreenState, state: string | null): void {
  const level = state === 'serious' ? 1 : state === 'critical' ? 2 : 0;
  AppLogger.d(TAG, `[thermal] state=${state} level=${level}`);
  const lowPower = level > 0;
  if (lowPower !== st._lowPower) {
    st._lowPower = lowPower;
    st.rebuild();
    void ARNativeBridge.configureSession({ lowPower });
    st._refreshGlows();
  }
  if (level === 2 && !st._thermalWarned && !st._is2D) {
    st._thermalWarned = true;
    st._thermalNotice = true;
    st.rebuild();
    st.arTimers.after(AR_SPACE_TIMING.thermalNotice, () => st._dismissThermalNotice());
  }
}

/** The thermal notice's "切 2D". */
export function acceptThermalNotice(st: _ArTableScreenState): void {
  if (!st._thermalNotice) return;
  st._thermalNotice = false;
  st._switchTo2D(AR_REASON_HOT);
}

/** The info card's content: a river tile wins over a hand tile. */
export interface ArSpaceInfoCard {
  readonly tile: number;
  readonly text: string;
  readonly border: 'orange' | 'green';
  readonly key: string;
}

export function buildSpaceInfoCard(st: _ArTableScreenState): ArSpaceInfoCard | null {
  const river = st._riverInfo;
  if (river !== null) {
    const player = st._game.players[river.seat];
    const tile = player?.discards[river.index];
    if (player === undefined || tile === undefined) return null;
    const round = st._game.discardRoundOf(river.seat, river.index);
    const name = river.seat === 0 ? '你' : player.name;
    const text = round === null ? `${name} 打出` : `第 ${round} 巡 · ${name} 打出`;
    return { tile, text, border: 'orange', key: `space_info_${st._riverInfoSeq}` };
  }
  const hand = st._handInfo;
  if (hand === null) return null;
  return { tile: hand.tile, text: hand.text, border: 'green', key: `space_info_${st._handInfoSeq + 100000}` };
}

/** The photo sheet's choice: picks a 512 × 512 JPEG and hands it to the 3D table for the user's seat. */
export async function pickPlayerPhotoFrom(st: _ArTableScreenState, source: ImageSource): Promise<void> {
  st._photoSheet = false;
  st.rebuild();
  // A refused permission or an unreadable file is not caught: it reaches the app's own error handling.
  const image = await st.deps.pickImage(source, 512, 512, 0.85);
  if (image === null) return;
  const base64 = bytesToBase64(new Uint8Array(await image.arrayBuffer()));
  const ok = await ARNativeBridge.setPlayerPhoto(base64);
  if (ok && st._mounted) {
    st._status = L10nGlobal.s.artAvatarSet;
    st.rebuild();
  }
}

/** Standard Base64 of bytes, in chunks so a large picture does not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
