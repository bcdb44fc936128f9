// The engine's analysis of one hand as the chat keeps it: the data of the "hand_analysis" card, the facts
// the explanation is checked against, and the engine's one-line verdict. Tiles are t34. A stored report
// that does not read back whole reads as none.
import type { S } from '#/kit/l10n/app_localizations';
import { tileLabel } from '#/mahjong/tiles/tile_label';

import type { EngineFacts } from './engine_fact_guard';

export interface DiscardOption {
  readonly tile: number;
  readonly shanten: number;
  readonly effective: number;
}

export interface FanEntry {
  readonly fan: number;
  readonly label: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

class Malformed extends Error {}

function int(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Malformed();
  return Math.trunc(v);
}
function text(v: unknown): string {
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new Malformed();
  return v;
}
function list(v: unknown): unknown[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new Malformed();
  return v;
}
function record(v: unknown): Record<string, unknown> {
  if (!isRecord(v)) throw new Malformed();
  return v;
}

export class HandEngineReport {
  constructor(
    /** The analysed hand, ascending. */
    readonly tiles: readonly number[],
    /** The variant id the caller asked for. */
    readonly variant: string,
    /** -1 complete, 0 ready, else the shanten number. */
    readonly shanten: number,
    /** At most three discard candidates, in the engine's order. */
    readonly options: readonly DiscardOption[],
    readonly waits: readonly number[],
    readonly fans: readonly FanEntry[],
    /** The engine's one-line explanation; may be empty. */
    readonly reason: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      variant: this.variant,
      tiles: [...this.tiles],
      shanten: this.shanten,
      options: this.options.map((o) => ({ tile: o.tile, shanten: o.shanten, effective: o.effective })),
      waits: [...this.waits],
      fans: this.fans.map((f) => ({ label: f.label, fan: f.fan })),
      ...(this.reason === '' ? {} : { reason: this.reason }),
    };
  }

  /** The report a card's data holds, or none when it is missing or malformed anywhere. */
  static fromJson(value: unknown): HandEngineReport | null {
    if (!isRecord(value) || value.shanten === undefined) return null;
    try {
      return new HandEngineReport(
        list(value.tiles).map(int),
        text(value.variant),
        int(value.shanten),
        list(value.options).map((o) => {
          const m = record(o);
          return { tile: int(m.tile), shanten: int(m.shanten), effective: int(m.effective) };
        }),
        list(value.waits).map(int),
        list(value.fans).map((f) => {
          const m = record(f);
          return { fan: int(m.fan), label: text(m.label) };
        }),
        text(value.reason),
      );
    } catch (e) {
      if (e instanceof Malformed) return null;
      throw e;
    }
  }

  /** What the engine established, for the explanation's guard. */
  toFacts(verbatim: string): EngineFacts {
    const optionTiles = this.options.map((o) => o.tile);
    const numbers = new Map<string, ReadonlySet<number>>([
      ['向听', new Set(this.shanten < 0 ? [] : [this.shanten])],
      ['张', new Set(this.options.map((o) => o.effective))],
    ]);
    if (this.fans.length > 0) numbers.set('番', new Set(this.fans.map((f) => f.fan)));
    return {
      tiles: new Set([...this.tiles, ...this.waits, ...optionTiles]),
      ...(optionTiles.length === 0 ? {} : { discards: new Set(optionTiles) }),
      numbers,
      fanNames: new Set(this.fans.map((f) => f.label)),
      verbatim,
    };
  }

  /** The engine's verdict in one line (and its explanation on the next), tiles by their Chinese names. */
  verbatim(s: S): string {
    const parts: string[] = [
      this.shanten < 0
        ? s.chatEngineWin
        : this.shanten === 0
          ? s.chatEngineTenpai
          : s.chatEngineShanten(this.shanten),
    ];
    const first = this.options[0];
    if (first !== undefined) parts.push(s.chatEngineDiscard(tileLabel(first.tile), first.effective));
    if (this.waits.length > 0) parts.push(s.chatEngineWaits(this.waits.map(tileLabel).join('、')));
    if (this.fans.length > 0) parts.push(s.chatEngineFans(this.fans.map((f) => f.label).join('、')));
    const line = `${s.chatEngineVerdict}：${parts.join('；')}。`;
    return this.reason === '' ? line : `${line}\n${this.reason}`;
  }
}
