// The engine's settlement of a won hand, told row by row: each pattern in turn, then the birds, the score
// and the four seats' changes, so the user reads how the score came about before the total.
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { patternText, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

export const ArSettlementPanel = {
  defaultStaggerMs: 220,
} as const;

/** When each part of the panel starts to show, in ms after the panel appears. */
export interface ArSettlementTimings {
  readonly patterns: readonly number[];
  readonly birds: number;
  readonly score: number;
  readonly deltas: number;
}

export function arSettlementTimings(patternCount: number, staggerMs: number): ArSettlementTimings {
  const end = patternCount * staggerMs;
  return {
    patterns: Array.from({ length: patternCount }, (_, i) => i * staggerMs),
    birds: end,
    score: end + 120,
    deltas: end + 300,
  };
}

const OVERSHOOT = [0.34, 1.56, 0.64, 1] as const;
/** A bird's small tile face. */
const BIRD_W = 26;
const BIRD_H = 36;

const deltaColour = (d: number) => (d > 0 ? '#58CC02' : d < 0 ? '#FF4B4B' : '#FFFFFF');

export interface ArSettlementPanelProps {
  readonly settlement: WyrnSettlement | null;
  readonly loading: boolean;
  readonly birdTiles: readonly number[];
  /** The seats' names as the table shows them, seat 0 first (seat 0 is labelled as the user). */
  readonly seatNames: readonly string[];
  readonly staggerMs?: number;
}

export function ArSettlementPanelView({
  settlement,
  loading,
  birdTiles,
  seatNames,
  staggerMs = ArSettlementPanel.defaultStaggerMs,
}: ArSettlementPanelProps): ReactNode {
  const s = S.of();
  if (loading) {
    return (
      <div className="ar_settle_wait" data-testid="ar_settle_loading" role="status">
        <div className="ar_settle_ring" aria-hidden="true" />
        <span>{s.bgEngineSettling}</span>
      </div>
    );
  }
  if (settlement === null) {
    return (
      <div className="ar_settle_none" data-testid="ar_settle_none">
        {s.bgNoSettlement}
      </div>
    );
  }
  const at = arSettlementTimings(settlement.patterns.length, staggerMs);
  const fade = (ms: number, duration = 200) => ({ delay: ms / 1000, duration: duration / 1000 });
  return (
    <div className="ar_settle" data-testid="ar_settle">
      {settlement.patterns.map((p, i) => (
        <motion.div
          key={i}
          className="ar_settle_pattern"
          data-testid={`ar_settle_pattern_${i}`}
          initial={{ opacity: 0, y: 8 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ ...fade(at.patterns[i]!), ease: OVERSHOOT }}
        >
          <b>{patternText(p)}</b> {p.value}
        </motion.div>
      ))}
      {birdTiles.length > 0 && (
        <motion.div
          className="ar_settle_birds"
          data-testid="ar_settle_birds"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={fade(at.birds)}
        >
          {birdTiles.map((t, i) => (
            <span
              key={i}
              className="ar_settle_bird"
              data-testid={`ar_settle_bird_${i}`}
              data-tile={MjTileUtil.name(t)}
            >
              <MahjongTile tile={MjTileUtil.name(t)} width={BIRD_W} height={BIRD_H} />
            </span>
          ))}
        </motion.div>
      )}
      <motion.div
        className="ar_settle_score"
        data-testid="ar_settle_score"
        initial={{ opacity: 0, scale: 0.7 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ ...fade(at.score, 260), ease: OVERSHOOT }}
      >
        {s.abWinPoints(Math.round(settlement.score))}
      </motion.div>
      {settlement.deltas.length === 4 && (
        <div className="ar_settle_deltas">
          {settlement.deltas.map((d, i) => (
            <motion.span
              key={i}
              data-testid={`ar_settle_delta_${i}`}
              style={{ color: deltaColour(d) }}
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              transition={fade(at.deltas, 220)}
            >
              {`${i === 0 ? s.bgSeatYou : (seatNames[i] ?? '')} ${d > 0 ? '+' : ''}${d}`}
            </motion.span>
          ))}
        </div>
      )}
      {/* How the score became each seat's change (who paid, at what multiple, the birds that hit): without
          them a winner's +3 beside a score of 2 leaves its third point unexplained. */}
      {settlement.deltas.length === 4 &&
        settlement.notes.map((note, i) => (
          <motion.div
            key={i}
            className="ar_settle_note"
            data-testid={`ar_settle_note_${i}`}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={fade(at.deltas, 220)}
          >
            {note}
          </motion.div>
        ))}
    </div>
  );
}
