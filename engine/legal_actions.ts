// A seat's legal actions, in the variant's engine tile ids: the question the server's "legal-action" route
// answers and a table's page asks its own copy of, so a seat's turn needs no round trip for it and both
// answer alike. After the seat's draw: a self-drawn win, its concealed and added kongs, then a discard of
// each distinct hand tile in hand order; on another seat's discard: a win, a discard kong, a pon, the chis
// (only from the seat before) and a pass, in that order; on another seat's added kong: a win on its tile
// (robbing the kong) and a pass. All questions know the seat's melds, so a win is
// the scoring's verdict over them (sichuan's void, guobiao's eight fans, changsha's 将将胡 over its pons):
// what is offered here is what a settlement of the hand accepts. The answer to a malformed request is a
// value, its message led by the engine's input code ("E_SEAT: …"), as `drawActionsOf` answers.
import { EngineInputError } from './args';
import { claimsOf, drawActionsOf, robsKongOf } from './claims';
import type { HandAnalyzer } from './hand_analyzer';
import { MELD_KINDS } from './scoring/types';

export const LEGAL_TRIGGERS = ['draw', 'discard', 'kakan'] as const;
export type LegalTrigger = (typeof LEGAL_TRIGGERS)[number];

/** A meld as a table sends it: its kind and its tiles, or only its first tile. */
export interface LegalMeld {
  readonly type: string;
  readonly tiles?: readonly number[];
  readonly tile?: number;
}

export interface LegalEntry {
  type: string;
  tile?: number;
  /** Chi: the two hand tiles that join the discard. */
  tiles?: number[];
}

export interface LegalRequest {
  /** Seats at the table (3 or 4). */
  readonly players: number;
  readonly hand: readonly number[];
  readonly melds: readonly LegalMeld[];
  readonly trigger: LegalTrigger;
  /** The discarded (or added) tile of a reaction; null after a draw. */
  readonly tile: number | null;
  /** The discarding (or kong-adding) seat of a reaction. */
  readonly from: number | null;
  readonly seat: number;
  /**
   * Riichi: whether the seat declared riichi. A table that plays no declaration sends false, so a closed
   * hand wins on a discard only with a yaku of its own, as the settlement scores it; absent, a closed hand
   * goes by its shape.
   */
  readonly riichi?: boolean;
  /** The tiles the wall still gives after this draw: none left means no kong, and the last tile's fans. */
  readonly wallRemaining?: number;
}

export type LegalAnswer = { ok: true; legal: LegalEntry[] } | { ok: false; error: string };

const refused = (code: string, detail: string): LegalAnswer => ({ ok: false, error: `${code}: ${detail}` });

function firstTileOf(m: LegalMeld): number | undefined {
  return m.tiles !== undefined && m.tiles.length > 0 ? Math.min(...m.tiles) : m.tile;
}

export function legalActionsOf(analyzer: HandAnalyzer, r: LegalRequest): LegalAnswer {
  if (r.seat < 0 || r.seat >= r.players) return refused('E_SEAT', `seat ${r.seat} is not at this table`);
  if (r.from !== null && (r.from < 0 || r.from >= r.players || r.from === r.seat)) {
    return refused('E_SEAT', `seat ${r.from} cannot be the discarder`);
  }
  const meldObjs: { type: string; tile: number }[] = [];
  if (r.wallRemaining !== undefined && (!Number.isInteger(r.wallRemaining) || r.wallRemaining < 0)) {
    return refused('E_ARG', 'wallRemaining is a count of tiles');
  }
  for (const m of r.melds) {
    const first = firstTileOf(m);
    if (first === undefined || !(MELD_KINDS as readonly string[]).includes(m.type)) {
      return refused('E_MELD', 'a meld needs a known type and its tiles');
    }
    meldObjs.push({ type: m.type, tile: first });
  }
  switch (r.trigger) {
    case 'draw': {
      const drawn = drawActionsOf(analyzer, {
        hand: r.hand,
        meldObjs,
        melds: meldObjs.length,
        wallRemaining: r.wallRemaining ?? 1,
      });
      if (!('canTsumo' in drawn)) return { ok: false, error: drawn.error };
      const legal: LegalEntry[] = [];
      if (drawn.canTsumo) legal.push({ type: 'tsumo' });
      for (const k of drawn.canAnkan) legal.push({ type: 'ankan', tile: k.tile });
      for (const k of drawn.canKakan) legal.push({ type: 'kakan', tile: k.tile });
      for (const t of [...new Set(r.hand)]) legal.push({ type: 'discard', tile: t });
      return { ok: true, legal };
    }
    case 'discard':
    case 'kakan': {
      const tile = r.tile;
      if (tile === null) return refused('E_ARG', 'a reaction needs the discarded tile');
      const opts = {
        melds: meldObjs.length,
        meldObjs,
        ...(r.riichi === undefined ? {} : { riichi: r.riichi }),
      };
      try {
        const legal: LegalEntry[] = [];
        if (r.trigger === 'kakan') {
          if (robsKongOf(analyzer, r.hand, tile, opts)) legal.push({ type: 'ron', tile });
        } else {
          const c = claimsOf(analyzer, r.hand, tile, opts);
          if (c.ron) legal.push({ type: 'ron', tile });
          if (c.kan) legal.push({ type: 'daiminkan', tile });
          if (c.pon) legal.push({ type: 'pon', tile });
          const fromBefore = r.from !== null && (r.from + 1) % r.players === r.seat;
          if (fromBefore) for (const pair of c.chi) legal.push({ type: 'chi', tile, tiles: pair });
        }
        legal.push({ type: 'pass' });
        return { ok: true, legal };
      } catch (e) {
        if (e instanceof EngineInputError) return { ok: false, error: e.message };
        throw e;
      }
    }
  }
}
