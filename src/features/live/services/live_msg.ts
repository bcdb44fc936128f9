// One event of a live room's socket, as the server sends it: {"type": text, "data": object}. Decoding
// never fails: a frame that is not JSON, not an object, or whose "data" is not an object is an `unknown`
// event with empty data, which listeners ignore. The texts inside come from other viewers and the host:
// screens show them as plain text.
import { L10nGlobal } from '#/kit/l10n/l10n_global';

/** The event kinds in wire order; each but `unknown` is selected by its "type" text exactly. */
export const LIVE_MSG_KINDS = [
  'enter',
  'stat',
  'danmaku',
  'gift',
  'error',
  'roomClosed',
  'streamOffline',
  'aiAnalysis',
  'unknown',
] as const;
export type LiveMsgKind = (typeof LIVE_MSG_KINDS)[number];

const WIRE_TYPES: Record<string, LiveMsgKind> = {
  enter: 'enter',
  stat: 'stat',
  danmaku: 'danmaku',
  gift: 'gift',
  error: 'error',
  room_closed: 'roomClosed',
  stream_offline: 'streamOffline',
  ai_analysis: 'aiAnalysis',
};

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON value's text form: a text as is, a number or bool printed, anything else as JSON. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The inner "data" of an analysis section that says it is available; null otherwise. */
function available(section: unknown): Json | null {
  if (!isMap(section) || section.available !== true || !isMap(section.data)) return null;
  return section.data;
}

export class LiveMsg {
  constructor(
    readonly kind: LiveMsgKind,
    readonly data: Readonly<Json>,
  ) {}

  static parse(this: void, text: string): LiveMsg {
    try {
      const frame: unknown = JSON.parse(text);
      if (!isMap(frame)) return UNKNOWN;
      const type = present(frame.type) ? textForm(frame.type) : '';
      const data = frame.data;
      if (present(data) && !isMap(data)) return UNKNOWN;
      return new LiveMsg(
        Object.hasOwn(WIRE_TYPES, type) ? (WIRE_TYPES[type] ?? 'unknown') : 'unknown',
        isMap(data) ? data : {},
      );
    } catch {
      return UNKNOWN;
    }
  }

  get text(): string {
    return present(this.data.text) ? textForm(this.data.text) : '';
  }

  get userName(): string {
    return present(this.data.user_name) ? textForm(this.data.user_name) : L10nGlobal.s.liveApiViewerFallback;
  }

  /** The viewer count; 0 when absent, null when it is not an integer (the event then changes nothing). */
  get onlineCount(): number | null {
    const v = this.data.online_count;
    if (!present(v)) return 0;
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  get msg(): string {
    const v = present(this.data.msg) ? this.data.msg : this.data.reason;
    return present(v) ? textForm(v) : '';
  }

  get aiShanten(): number | null {
    const inner = available(this.data.shanten);
    if (inner === null) return null;
    const v = present(inner.shanten) ? inner.shanten : inner.value;
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
  }

  get aiSuggestions(): Json[] {
    const inner = available(this.data.explain);
    if (inner === null || !Array.isArray(inner.suggestions)) return [];
    return inner.suggestions.filter(isMap);
  }

  get aiDegraded(): boolean {
    return this.data.degraded === true;
  }
}

const UNKNOWN = new LiveMsg('unknown', {});

/**
 * A signalling frame of the host's or a player's socket, {"type": text, "data": object}; null for
 * anything else. Those frames are ours, not room events, so `LiveMsg` leaves them unknown.
 */
export function readSignal(text: string): { type: string; data: Readonly<Json> } | null {
  try {
    const f: unknown = JSON.parse(text);
    return isMap(f) && typeof f.type === 'string' && isMap(f.data) ? { type: f.type, data: f.data } : null;
  } catch {
    return null;
  }
}
