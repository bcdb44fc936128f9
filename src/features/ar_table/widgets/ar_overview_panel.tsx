// The table overview at the top left while a hand runs: every seat's melds, discard count and river in one
// place, which far rivers on the 3D table make hard to read. Folded it is a pill with the wall count.
import { m as motion } from 'motion/react';
import { type ReactNode, useRef } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { tileAssetT34, tileShortLabel } from '#/mahjong/tiles/tile_label';
import { type TileNames, TileImage } from '#/features/battle';
import { MeldType, type MjPlayer } from '#/features/ar_table/models/mahjong_game';
import { useBounceScroll } from '#/features/ar_table/widgets/bounce_scroll';

const T34_NAMES: TileNames = { _tileName: tileShortLabel, _tileAssetPath: tileAssetT34 };

/** A river longer than this shows only its newest tiles, with a note of how many were left out. */
export const OVERVIEW_RIVER_CAP = 18;

const MELD_CHIPS: Record<MeldType, { label: string; colour: string }> = {
  [MeldType.chi]: { label: '吃', colour: '#1CB0F6' },
  [MeldType.pong]: { label: '碰', colour: '#58CC02' },
  [MeldType.kong]: { label: '杠', colour: '#FF9600' },
  [MeldType.concealedKong]: { label: '暗杠', colour: '#FF9600' },
};

/** The part of a river the panel draws: the newest `OVERVIEW_RIVER_CAP` tiles and how many came before. */
export function overviewRiver(discards: readonly number[]): { omitted: number; shown: readonly number[] } {
  const omitted = Math.max(0, discards.length - OVERVIEW_RIVER_CAP);
  return { omitted, shown: discards.slice(omitted) };
}

/**
 * The panel's top: just below the coach banner's bottom edge while it may show, else just below the top
 * bar (one row lower while the fallback notice stands).
 */
export function overviewTop(coachShown: boolean): string {
  return coachShown
    ? 'calc(var(--ar-banner-bottom, env(safe-area-inset-top, 0px) + var(--ar-notice-row, 0px) + 94px) + 6px)'
    : 'calc(env(safe-area-inset-top, 0px) + var(--ar-notice-row, 0px) + 56px)';
}

export interface DiscardHudProps {
  readonly players: readonly MjPlayer[];
  readonly wallRemaining: number;
  readonly open: boolean;
  /** A coach analysis is present, so the banner's area is kept clear. */
  readonly coachShown: boolean;
  readonly onToggle: () => void;
}

/** The overview panel; nothing at the start of a hand, when no seat has discarded or melded yet. */
export function DiscardHud({ players, wallRemaining, open, coachShown, onToggle }: DiscardHudProps) {
  const s = S.of();
  if (players.every((p) => p.discards.length === 0 && p.melds.length === 0)) return null;
  return (
    <motion.div
      className="ar_overview"
      data-testid="ar_overview"
      data-open={open}
      style={{ insetBlockStart: overviewTop(coachShown) }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.2 }}
    >
      {open ? (
        <OverviewCard>
          <button
            type="button"
            className="ar_overview_head"
            data-testid="ar_overview_toggle"
            onClick={onToggle}
          >
            <span aria-hidden>▦</span>
            <span>{s.artOverviewTitle}</span>
            <span style={{ flex: 1 }} />
            <span className="ar_overview_wall">{s.artWallTiles(wallRemaining)}</span>
            <span aria-hidden>▴</span>
          </button>
          {players.map((p, seat) => (
            <PlayerInfoBlock key={seat} player={p} seat={seat} />
          ))}
        </OverviewCard>
      ) : (
        <button
          type="button"
          className="ar_overview_pill"
          data-testid="ar_overview_toggle"
          onClick={onToggle}
        >
          <span aria-hidden>▦</span>
          <span>{s.artOverviewTitle}</span>
          <span className="ar_overview_wall">{s.artWallShort(wallRemaining)}</span>
          <span aria-hidden>▾</span>
        </button>
      )}
    </motion.div>
  );
}

/** The unfolded card: at most 42 % of the screen high, scrolling with a bounce at either end. */
function OverviewCard({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useBounceScroll(box);
  return (
    <div ref={box} className="ar_overview_card" data-testid="ar_overview_card" data-bounce="rest">
      <div className="ar_overview_content">{children}</div>
    </div>
  );
}

/** One seat's block: who, how many melds, discards and tiles in hand, then the melds and the river. */
export function PlayerInfoBlock({ player, seat }: { player: MjPlayer; seat: number }) {
  const s = S.of();
  if (player.discards.length === 0 && player.melds.length === 0) return null;
  const river = overviewRiver(player.discards);
  return (
    <div className="ar_overview_seat" data-testid={`ar_overview_seat_${seat}`} data-last={seat === 3}>
      <div className="ar_overview_seat_head">
        {seat === 0 ? (
          <span className="ar_overview_me">{s.bgSeatYou}</span>
        ) : (
          <span className="ar_overview_name">
            {player.avatar}
            {player.name}
          </span>
        )}
        {player.melds.length > 0 && <span className="ar_dim">{s.artMeldCount(player.melds.length)}</span>}
        <span style={{ flex: 1 }} />
        <span className="ar_dim">{s.artOutHandCount(player.discards.length, player.hand.length)}</span>
      </div>
      {player.melds.length > 0 && (
        <div className="ar_overview_melds">
          {player.melds.map((m, i) => {
            const chip = MELD_CHIPS[m.type];
            return (
              <span
                key={i}
                className="ar_overview_meld"
                data-meld={chip.label}
                style={{ borderColor: chip.colour, background: `${chip.colour}33` }}
              >
                <b style={{ color: chip.colour }}>{chip.label}</b>
                {m.tiles.map((t, j) => (
                  <TileImage key={j} tile={t} names={T34_NAMES} width={16} height={22} />
                ))}
              </span>
            );
          })}
        </div>
      )}
      {river.shown.length > 0 && (
        <>
          {river.omitted > 0 && (
            <div className="ar_overview_note" data-testid={`ar_overview_note_${seat}`}>
              {s.artRiverTruncated(river.omitted)}
            </div>
          )}
          <div
            className="ar_overview_river"
            data-testid={`ar_overview_river_${seat}`}
            data-count={river.shown.length}
          >
            {river.shown.map((t, i) => (
              <TileImage
                key={i}
                tile={t}
                names={T34_NAMES}
                width={26}
                height={36}
                style={i === river.shown.length - 1 ? { outline: '2px solid #FF9600' } : undefined}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
