// The table's only door to its native AR side: one static operation per channel call, and the stream of
// events the native side reports. No operation throws: a failed call (a native error, a missing native
// side) becomes false, an empty map or nothing, some with a warning under "ar_native_bridge". The game
// never waits on an effect; only the scene waits on the answers it uses.
//
// Units on the wire: metres in the AR world (y up), radians about the vertical axis, seconds as doubles,
// colours as 0xRRGGBB integers, screen points in CSS pixels.
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import { AppLogger, errorText } from '#/kit/core/logger';
import {
  type ArArgs,
  type ArChannel,
  type ArMethod,
  MissingArChannel,
  MissingArImplementationError,
} from '#/features/ar_table/services/ar_channel';

const TAG = 'ar_native_bridge';
const EFFECT_FAILED = '原生特效失败(视觉增强, 对局不受影响): ';
const CLEANUP_FAILED = '原生特效清理失败: ';

/** The sounds the table asks for. */
export const AR_SOUND_TYPES = ['start', 'draw', 'discard', 'pong', 'gang', 'win', 'error'] as const;
export type ArSoundType = (typeof AR_SOUND_TYPES)[number];

/** A point of the AR world, metres. */
export interface ArPoint3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A projected point, CSS pixels from the view's top left. */
export interface ArScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface ArRiverRef {
  readonly seat: number;
  readonly index: number;
}

const HAND_NAME = /^h_0_(\d{1,2})(?:_f|_glow)?$/;
const RIVER_NAME = /^d_([0-3])_(\d{1,2})(?:_f|_glow)?$/;

/** The index of a tile of the user's hand named in an event ("h_0_" + i, maybe with "_f"/"_glow"), else null. */
export function handIndexOf(nodeName: string | null): number | null {
  const m = nodeName === null ? null : HAND_NAME.exec(nodeName);
  return m ? Number(m[1]) : null;
}

/** The seat and index of a river tile named in an event ("d_" + seat + "_" + i, maybe suffixed), else null. */
export function riverOf(nodeName: string | null): ArRiverRef | null {
  const m = nodeName === null ? null : RIVER_NAME.exec(nodeName);
  return m ? { seat: Number(m[1]), index: Number(m[2]) } : null;
}

/** The text-keyed entries of a plain object or a `Map`; null for anything else. */
function entriesOf(value: unknown): [string, unknown][] | null {
  if (value instanceof Map) {
    const out: [string, unknown][] = [];
    for (const [k, v] of value as Map<unknown, unknown>) if (typeof k === 'string') out.push([k, v]);
    return out;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.entries(value);
}

/**
 * Screen points from a `projectNodes` answer: a map from node name to [x, y, w, ...] keeps the names whose
 * w is above 0 (in front of the camera and to be shown). Non-text keys, short lists and non-numbers are
 * left out; an answer that is no map gives an empty map.
 */
export function parseProjection(answer: unknown): Map<string, ArScreenPoint> {
  const out = new Map<string, ArScreenPoint>();
  const entries = entriesOf(answer);
  if (entries === null) return out;
  for (const [name, value] of entries) {
    if (!Array.isArray(value) || value.length < 3) continue;
    const [x, y, w] = value as unknown[];
    if (typeof x !== 'number' || typeof y !== 'number' || typeof w !== 'number') continue;
    if (!(w > 0)) continue;
    out.set(name, { x, y });
  }
  return out;
}

/** One event the native side reported over "onNativeEvent". */
export class ArNativeEvent {
  private constructor(
    /** The event's name, never empty. */
    readonly event: string,
    /** The node the event is about, when the native side named one as text. */
    readonly nodeName: string | null,
    /** Every text-keyed entry of the arguments, "event" and "nodeName" included. */
    readonly extra: Readonly<Record<string, unknown>>,
  ) {}

  /** The event of an "onNativeEvent" call's arguments; null unless they are a map with a non-empty "event" text. */
  static fromArgs(args: unknown): ArNativeEvent | null {
    const entries = entriesOf(args);
    if (entries === null) return null;
    const extra: Record<string, unknown> = Object.fromEntries(entries);
    const event = extra['event'];
    if (typeof event !== 'string' || event === '') return null;
    const nodeName = extra['nodeName'];
    return new ArNativeEvent(event, typeof nodeName === 'string' ? nodeName : null, extra);
  }

  /** For a tap or long press on a tile of the user's hand: its index. */
  get handIndex(): number | null {
    if (this.event !== 'tileTapped' && this.event !== 'tileLongPressed') return null;
    return handIndexOf(this.nodeName);
  }

  /** For a tap on a river tile: its seat and index, from the node's name or else the "seat"/"index" values. */
  get river(): ArRiverRef | null {
    if (this.event !== 'riverTapped') return null;
    const named = riverOf(this.nodeName);
    if (named !== null) return named;
    const seat = this.extra['seat'];
    const index = this.extra['index'];
    if (!Number.isInteger(seat) || !Number.isInteger(index)) return null;
    const s = seat as number;
    const i = index as number;
    return s >= 0 && s < 4 && i >= 0 ? { seat: s, index: i } : null;
  }

  /** For a thermal report: the device's state ("nominal", "fair", "serious", "critical"). */
  get thermal(): string | null {
    if (this.event !== 'thermalState') return null;
    const state = this.extra['state'];
    return state === undefined || state === null ? null : errorText(state);
  }
}

let channel: ArChannel = new MissingArChannel();
let handlerInstalled = false;
let stream: BroadcastStream<ArNativeEvent> | null = null;

function eventStream(): BroadcastStream<ArNativeEvent> {
  stream ??= new BroadcastStream<ArNativeEvent>();
  return stream;
}

/** The app's answer to a call from the native side. */
function onNativeCall(method: string, args: unknown): Promise<unknown> {
  if (method !== 'onNativeEvent') {
    return Promise.reject(new MissingArImplementationError(`ar_bridge: ${method}`));
  }
  const event = ArNativeEvent.fromArgs(args);
  if (event === null) {
    AppLogger.w(TAG, `原生事件形状不对, 丢弃: ${describeArgs(args)}`);
    return Promise.resolve(false);
  }
  eventStream().add(event);
  return Promise.resolve(true);
}

function describeArgs(args: unknown): string {
  if (args instanceof Map)
    return `{${[...(args as Map<unknown, unknown>)].map(([k, v]) => `${errorText(k)}: ${errorText(v)}`).join(', ')}}`;
  try {
    return JSON.stringify(args) ?? errorText(args);
  } catch {
    return errorText(args);
  }
}

function ensureHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  channel.setHandler(onNativeCall);
}

/** Sends one call; the native answer, or the error it failed with. */
async function call(
  method: ArMethod,
  args: ArArgs,
): Promise<{ ok: true; value: unknown } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await channel.invoke(method, args) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** A call whose answer counts only when it is `true`. */
async function callTrue(method: ArMethod, args: ArArgs, warning?: string): Promise<boolean> {
  const r = await call(method, args);
  if (r.ok) return r.value === true;
  if (warning !== undefined) AppLogger.w(TAG, warning + errorText(r.error));
  return false;
}

/** A fire-and-forget call; a failure is only a warning. */
async function callEffect(method: ArMethod, args: ArArgs, warning: string): Promise<void> {
  const r = await call(method, args);
  if (!r.ok) AppLogger.w(TAG, warning + errorText(r.error));
}

export interface ArSessionOptions {
  readonly fps?: number;
  readonly planeDetection?: boolean;
  readonly lowPower?: boolean;
}

export const ARNativeBridge = {
  /** The live channel. */
  get channel(): ArChannel {
    return channel;
  },

  /**
   * The channel from now on (the dev page's native side, a test's fake); null goes back to the build's
   * default, which has no native side. The event handler is installed on the new channel at its next use.
   */
  useChannel(next: ArChannel | null): void {
    channel = next ?? new MissingArChannel();
    handlerInstalled = false;
  },

  /** Native events as they arrive; an event with nobody listening is dropped. */
  get events(): BroadcastStream<ArNativeEvent> {
    ensureHandler();
    return eventStream();
  },

  /** Only the given settings are sent. */
  configureSession(options: ArSessionOptions = {}): Promise<boolean> {
    const args: Record<string, unknown> = {};
    if (options.fps !== undefined) args['fps'] = Math.trunc(options.fps);
    if (options.planeDetection !== undefined) args['planeDetection'] = options.planeDetection;
    if (options.lowPower !== undefined) args['lowPower'] = options.lowPower;
    return callTrue('configureSession', args, '会话降配失败(性能项, 对局不受影响): ');
  },

  /** Colours the standing table (0xRRGGBB) at its centre. */
  placeTable(p: {
    borderColor: number;
    surfaceColor: number;
    x: number;
    y: number;
    z: number;
  }): Promise<boolean> {
    return callTrue('placeTable', {
      x: p.x,
      y: p.y,
      z: p.z,
      surfaceColor: p.surfaceColor,
      borderColor: p.borderColor,
      recolorOnly: true,
    });
  },

  /** Adds (or replaces) a tile node; `assetPath` is empty for a face-down tile. */
  addTile(p: {
    assetPath: string;
    faceUp: boolean;
    name: string;
    tileType: number;
    rotY: number;
    x: number;
    y: number;
    z: number;
  }): Promise<boolean> {
    return callTrue('addTile', {
      name: p.name,
      tileType: p.tileType,
      x: p.x,
      y: p.y,
      z: p.z,
      rotY: p.rotY,
      faceUp: p.faceUp,
      assetPath: p.assetPath,
    });
  },

  removeTile(name: string): Promise<boolean> {
    return callTrue('removeTile', { name });
  },

  clearTiles(): Promise<boolean> {
    return callTrue('clearTiles', {});
  },

  tileBounceLand(name: string): Promise<void> {
    return callEffect('tileBounceLand', { name }, `${EFFECT_FAILED}tileBounceLand: `);
  },

  /** Moves a node over `duration` seconds. */
  animateTile(p: {
    name: string;
    duration: number;
    toX: number;
    toY: number;
    toZ: number;
    easing?: string;
  }): Promise<boolean> {
    return callTrue('animateTile', {
      name: p.name,
      toX: p.toX,
      toY: p.toY,
      toZ: p.toZ,
      duration: p.duration,
      easing: p.easing ?? 'easeOutBack',
    });
  },

  /** Moves a node over `duration` seconds and renames it to `renameTo`. */
  animateDiscard(p: {
    name: string;
    renameTo: string;
    duration: number;
    toX: number;
    toY: number;
    toZ: number;
  }): Promise<boolean> {
    return callTrue('animateDiscard', {
      name: p.name,
      toX: p.toX,
      toY: p.toY,
      toZ: p.toZ,
      renameTo: p.renameTo,
      duration: p.duration,
    });
  },

  aiHandSway(playerIdx: number): Promise<void> {
    return callEffect('aiHandSway', { playerIdx }, `${EFFECT_FAILED}aiHandSway: `);
  },

  stopAiHandSway(playerIdx: number): Promise<void> {
    return callEffect('stopAiHandSway', { playerIdx }, `${CLEANUP_FAILED}stopAiHandSway: `);
  },

  /** A glow of colour 0xRRGGBB on a node. */
  tenpaiGlow(p: { name: string; color: number; intensity: number; pulse: boolean }): Promise<void> {
    return callEffect(
      'tenpaiGlow',
      { name: p.name, color: p.color, intensity: p.intensity, pulse: p.pulse },
      `${EFFECT_FAILED}tenpaiGlow: `,
    );
  },

  stopTenpaiGlow(name: string): Promise<void> {
    return callEffect('stopTenpaiGlow', { name }, `${CLEANUP_FAILED}stopTenpaiGlow: `);
  },

  playSound(type: ArSoundType): Promise<void> {
    return callEffect('playSound', { type }, `原生音效失败(对局不受影响): playSound(${type}): `);
  },

  playWinEffect(seat: number): Promise<void> {
    return callEffect('playWinEffect', { seat }, '原生特效失败(视觉增强, 结算不受影响): playWinEffect: ');
  },

  /** The user's photo for their seat: standard Base64 of the image file's bytes. */
  setPlayerPhoto(imageBase64: string): Promise<boolean> {
    return callTrue('setPlayerPhoto', { imageBase64 });
  },

  /** Asks the native side to report taps on the table centred at (x, y, z); installs the event handler first. */
  enableTableInteraction(x: number, y: number, z: number): Promise<boolean> {
    ensureHandler();
    return callTrue('enableTableInteraction', { x, y, z }, '空间交互开启失败(退回 HUD 手牌带操作): ');
  },

  /** Screen points of the named nodes that are to be shown; an empty list asks nothing. */
  async projectNodes(names: readonly string[]): Promise<Map<string, ArScreenPoint>> {
    if (names.length === 0) return new Map();
    const r = await call('projectNodes', { names: [...names], lift: 0.02 });
    return r.ok ? parseProjection(r.value) : new Map();
  },

  /** Whether the native scene can take tiles. */
  findARView(): Promise<boolean> {
    return callTrue('findARView', {});
  },

  /** Test hook: the default channel, no handler installed, a fresh event stream. */
  resetForTest(): void {
    channel = new MissingArChannel();
    handlerInstalled = false;
    stream?.close();
    stream = null;
  },
};
