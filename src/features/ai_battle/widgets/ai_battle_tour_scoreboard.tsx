// The series standings on the end card: the header, then one row per seat in ranking order with its
// place, rank badge, label, change in the last hand and running total.
import type { ReactNode } from 'react';

import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { rem } from '#/kit/ui/theme/text_size';
import { WyrnRankBadge } from '#/features/progress';
import {
  type DeltaTone,
  deltaTone,
  signedPoints,
  tourStandings,
} from '#/features/ai_battle/models/ai_battle_tour_model';
import type { _AIBattleScreenState } from '#/features/ai_battle/services/ai_battle_state';
import { opponentRank } from '#/features/ai_battle/widgets/ai_battle_table';

/**
 * Marks the user's seat, and only on its place number; the user's label stays dark and stands out
 * by weight, 900 against 500.
 */
const ORANGE = '#FF9600';
const DARK = '#3C3C3C';
const GREY = '#AFAFAF';

/**
 * Colours the last hand's change by the tone that deltaTone gives for it. The Record type makes
 * the compiler demand a colour for each DeltaTone, so a new tone cannot be left out here.
 */
const TONE: Record<DeltaTone, string> = { up: '#58CC02', zero: GREY, down: '#FF4B4B' };

/**
 * Returns null, which React draws as nothing, while no tournament is set. Rows are keyed by seat
 * rather than place, so a seat keeps its element when the ranking changes. The user's badge reads
 * the current rank from the state's deps, while the other seats share one rank derived from the
 * difficulty.
 */
export function _buildTourScoreboard(state: _AIBattleScreenState): ReactNode {
  const t = state.tournament;
  if (t === null) return null;
  const s = L10nGlobal.s;
  // The rows are drawn in the order tourStandings returns them, with no sorting here. The seat
  // names are built from the strings read in this same call, so they match the title's language.
  const rows = tourStandings(t, state._tourDeltas, state._tourSeatNames(s));
  return (
    <div
      data-testid="ai_battle_tour_scoreboard"
      style={{
        background: '#F7F7F7',
        borderRadius: 12,
        padding: '8px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        textAlign: 'start',
      }}
    >
      <div style={{ fontWeight: 900, fontSize: rem(13), color: DARK }}>{s.tourScoreboard}</div>
      {rows.map((r) => (
        <div
          key={r.seat}
          data-testid={`ai_battle_tour_row_${r.seat}`}
          style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: rem(13) }}
        >
          <span
            style={{ inlineSize: 20, color: r.user ? ORANGE : GREY, fontWeight: 800 }}
          >{`${r.place}.`}</span>
          <WyrnRankBadge
            rank={r.user ? state.deps.rank.current() : opponentRank(state._difficulty)}
            size={16}
          />
          <span
            style={{
              flex: 1,
              minInlineSize: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: DARK,
              fontWeight: r.user ? 900 : 500,
            }}
          >
            {r.label}
          </span>
          <span
            data-testid={`ai_battle_tour_delta_${r.seat}`}
            style={{ color: TONE[deltaTone(r.delta)], fontWeight: 800 }}
          >
            {signedPoints(r.delta)}
          </span>
          <span
            data-testid={`ai_battle_tour_total_${r.seat}`}
            style={{ inlineSize: 44, textAlign: 'end', color: DARK, fontWeight: 800 }}
          >
            {r.total}
          </span>
        </div>
      ))}
    </div>
  );
}
