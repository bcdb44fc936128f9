// The flat portrait table of the AI practice screen: the player's hand along the bottom, the discards above
// it, the three opponents' hidden hands as tile backs along the other edges, a centre panel with the
// round and the wall count, and while the hand is ready a hint with its waits. It only draws and reports
// taps; the screen owns the game. Tile ids become texts only through `tileName`, so the view assumes
// nothing about the id scheme. A wait the hand already holds four of is a dead tile, marked "绝张".
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

/**
 * Tile ids are opaque numbers here: they are compared for equality and passed to `tileName`,
 * nothing else. The opponents are given as counts, so the view never receives their tiles.
 */
export interface MahjongTableWidgetProps {
  /**
   * Drawn in the given order without sorting; `selectedIndex` and `onTileTap` refer to positions
   * in this array, and a fresh draw has to be its last element.
   */
  hand: readonly number[];
  /**
   * Null or left out selects nothing, and so does an index outside the hand, since it matches no
   * position.
   */
  selectedIndex?: number | null;
  topCount: number;
  leftCount: number;
  rightCount: number;
  /**
   * Oldest to newest is up to the caller: the tiles are laid out in array order and wrap into
   * rows. An empty river draws no block.
   */
  river: readonly number[];
  wallRemaining: number;
  roundLabel: string;
  /**
   * Gets the position, not the id, so that two equal tiles in the hand can be told apart.
   */
  onTileTap: (index: number) => void;
  /**
   * Called during render for each hand and river tile and for each wait, so it should be quick and
   * free of side effects. Its text also decides which picture the tile loads.
   */
  tileName: (tileId: number) => string;
  tenpaiWaits: readonly number[];
  /**
   * Affects nothing but the gap before the last tile.
   */
  hasDrawnTile: boolean;
}

/**
 * Size of an upright back. In the side columns the tile lies on its side, so there `h` is the
 * column's width and `w` the height of one place.
 */
const SEAT_TILE = { w: 18, h: 24 } as const;
/** Room the side columns leave at the top and bottom of the table. */
const SIDE_TOP = 60;
/**
 * With no safe-area inset the resting hand tiles reach 8 + 56 = 64 pixels up, so the columns end
 * 16 above them.
 */
const SIDE_BOTTOM = 80;
const HAND_TILE = { w: 42, h: 56 } as const;
/**
 * Replaces the normal gap, not added to it: fourteen tiles with a fresh draw take 14 × 42 + 12 × 1
 * + 6 = 606 pixels, and a narrower table scrolls the hand sideways.
 */
const DRAWN_GAP = 6;
const HAND_GAP = 1;

/** The scale that fits a side column of `count` turned tiles into `available` pixels (never above 1). */
export function sideScale(count: number, available: number): number {
  // The turned tile is as tall as its upright width, so thirteen tiles need 13 × 18 = 234 pixels.
  const needed = count * SEAT_TILE.w;
  // An empty column would divide by zero, and a height of 0, as before the first measurement,
  // would shrink the column to nothing; both keep full size.
  if (needed <= 0 || available <= 0) return 1;
  return Math.min(1, available / needed);
}

/** The waits that are dead: the hand already holds four of that tile. */
export function deadWaitSet(hand: readonly number[], waits: readonly number[]): Set<number> {
  // Ids are compared by value and the set drops repeated waits. Each wait scans the whole hand,
  // which is cheap at fourteen tiles.
  return new Set(waits.filter((w) => hand.filter((h) => h === w).length >= 4));
}

/** A column of `count` backs turned by `turn` degrees, scaled to the height it is given. */
function SideSeat({ count, turn, side }: { count: number; turn: number; side: 'left' | 'right' }) {
  // The outer box is measured: its height comes from the top and bottom insets, not from its
  // content, so the scale chosen from it cannot change the next measurement.
  const box = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(0);
  // A layout effect sets the height before the browser paints, so the column does not appear at
  // full size first and then jump to its scale.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return undefined;
    const measure = () => setAvailable(el.clientHeight);
    measure();
    // Without ResizeObserver the first measurement stays in force until the component mounts
    // again.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Stops the observer on unmount, so it no longer sets state for a column that is gone.
    return () => ro.disconnect();
  }, []);
  // Computed in each render, so a changed `count` rescales without a new measurement; that is why
  // the effect needs no dependencies.
  const scale = sideScale(count, available);
  // CSS rotation and scale leave the layout size alone. Each place therefore has width and height
  // swapped, or the backs would be spaced 24 apart instead of 18, and the scaled column is centred
  // by the flex box around it.
  return (
    <div
      ref={box}
      data-testid={`seat-${side}`}
      data-count={count}
      data-scale={scale}
      style={{
        position: 'absolute',
        insetBlockStart: SIDE_TOP,
        insetBlockEnd: SIDE_BOTTOM,
        [side === 'left' ? 'left' : 'right']: 4,
        inlineSize: SEAT_TILE.h,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', transform: `scale(${scale})` }}>
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            style={{
              inlineSize: SEAT_TILE.h,
              blockSize: SEAT_TILE.w,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div style={{ transform: `rotate(${turn}deg)`, lineHeight: 0 }}>
              <MahjongTile tile="" width={SEAT_TILE.w} height={SEAT_TILE.h} faceDown />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The translate by half its own size puts the panel's centre, not its corner, on the point 50%
 * across and 40% down the table.
 */
function CentrePanel({ roundLabel, wallRemaining }: { roundLabel: string; wallRemaining: number }) {
  return (
    <div
      data-testid="table-centre"
      style={{
        position: 'absolute',
        insetBlockStart: '40%',
        insetInlineStart: '50%',
        transform: 'translate(-50%, -50%)',
        inlineSize: 104,
        blockSize: 104,
        borderRadius: 14,
        background: 'rgba(0, 0, 0, 0.42)',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <span style={{ fontSize: 12, opacity: 0.8, whiteSpace: 'nowrap' }}>{roundLabel}</span>
      <span data-testid="wall-remaining" style={{ fontSize: 30, fontWeight: 900, lineHeight: 1.1 }}>
        {wallRemaining}
      </span>
      <span style={{ display: 'flex', gap: 6, fontSize: 13, fontWeight: 800 }}>
        {['東', '南', '西', '北'].map((w, i) => (
          <span
            key={w}
            data-active={i === 0}
            style={{ color: i === 0 ? '#ffd54f' : 'rgba(255,255,255,0.35)' }}
          >
            {w}
          </span>
        ))}
      </span>
    </div>
  );
}

/** A small "绝张" tag under a dead wait. */
export function DeadTileTag() {
  // Two characters at 12 pixels are wider than the 20 × 0.7 = 14 pixel tile above, so the tag sets
  // the width of its wait.
  return (
    <span
      data-testid="dead-wait"
      style={{
        fontSize: 12,
        lineHeight: 1,
        fontWeight: 800,
        color: '#fff',
        background: '#9e9e9e',
        borderRadius: 3,
        padding: '1px 2px',
        whiteSpace: 'nowrap',
      }}
    >
      绝张
    </span>
  );
}

/**
 * Mounted only while there are waits, so it has no empty state of its own.
 */
function TenpaiHint({
  waits,
  dead,
  tileName,
}: {
  /**
   * Keyed by position below, so a repeated wait would be drawn twice without a key clash.
   */
  waits: readonly number[];
  /**
   * Worked out by the table from the whole hand; a member is dimmed and tagged, but stays in the
   * list.
   */
  dead: Set<number>;
  tileName: (id: number) => string;
}) {
  return (
    <div
      data-testid="tenpai-hint"
      style={{
        position: 'absolute',
        insetBlockStart: 36,
        insetInlineStart: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 999,
        background: 'rgba(0, 0, 0, 0.55)',
        color: '#fff',
        fontSize: 14,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      <span>听 </span>
      {waits.map((w, i) => (
        <span
          key={i}
          data-wait={tileName(w)}
          data-dead={dead.has(w)}
          style={{
            display: 'inline-flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            opacity: dead.has(w) ? 0.6 : 1,
          }}
        >
          <MahjongTile tile={tileName(w)} width={20} height={28} compact />
          {dead.has(w) && <DeadTileTag />}
        </span>
      ))}
    </div>
  );
}

/**
 * Holds no state: selection, draws and waits arrive as props, and a tap goes out through
 * `onTileTap` and shows once the owner passes new props. The parts are placed absolutely and the
 * hint comes last, so it lies over whatever it overlaps.
 */
export function MahjongTableWidget({
  hand,
  selectedIndex = null,
  topCount,
  leftCount,
  rightCount,
  river,
  wallRemaining,
  roundLabel,
  onTileTap,
  tileName,
  tenpaiWaits,
  hasDrawnTile,
}: MahjongTableWidgetProps) {
  const dead = deadWaitSet(hand, tenpaiWaits);
  // Keyed by position because a hand may hold equal ids, which would clash as keys. In a hand of
  // fourteen with a fresh draw the margins are 0, then 1 twelve times, then 6.
  const handTiles: ReactNode[] = hand.map((id, i) => (
    <div
      key={i}
      data-hand-index={i}
      style={{
        flex: 'none',
        marginInlineStart: i === 0 ? 0 : hasDrawnTile && i === hand.length - 1 ? DRAWN_GAP : HAND_GAP,
      }}
    >
      <MahjongTile
        tile={tileName(id)}
        width={HAND_TILE.w}
        height={HAND_TILE.h}
        isSelected={selectedIndex === i}
        onTap={() => onTileTap(i)}
      />
    </div>
  ));

  // Absolutely placed children ignore this box's padding, so the top seat, the river and the hand
  // add the safe-area insets to their own offsets. At the minimum height of 360 a side column gets
  // 360 − 60 − 80 = 220 pixels and thirteen tiles shrink to about 0.94.
  return (
    <div
      data-testid="mahjong-table"
      style={{
        position: 'relative',
        inlineSize: '100%',
        blockSize: '100%',
        minBlockSize: 360,
        overflow: 'hidden',
        boxSizing: 'border-box',
        paddingBlockStart: 'env(safe-area-inset-top, 0px)',
        paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)',
        background: 'radial-gradient(ellipse 90% 70% at 50% 42%, #2f8a57 0%, #1c6b3f 45%, #0f4527 100%)',
      }}
    >
      <div
        data-testid="seat-top"
        data-count={topCount}
        style={{
          position: 'absolute',
          insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          insetInline: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        {Array.from({ length: topCount }, (_, i) => (
          <MahjongTile key={i} tile="" width={SEAT_TILE.w} height={SEAT_TILE.h} faceDown />
        ))}
      </div>
      <SideSeat count={leftCount} turn={90} side="left" />
      <SideSeat count={rightCount} turn={270} side="right" />
      <CentrePanel roundLabel={roundLabel} wallRemaining={wallRemaining} />
      {river.length > 0 && (
        <div
          data-testid="table-river"
          style={{
            position: 'absolute',
            insetBlockEnd: 'calc(env(safe-area-inset-bottom, 0px) + 96px)',
            insetInlineStart: '50%',
            transform: 'translateX(-50%)',
            inlineSize: '64%',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          {river.map((id, i) => (
            <MahjongTile key={i} tile={tileName(id)} width={22} height={28} compact />
          ))}
        </div>
      )}
      <div
        data-testid="table-hand"
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
          overflowX: 'auto',
          overflowY: 'visible',
          paddingBlockStart: 18,
          paddingInline: 8,
        }}
      >
        <div
          style={{ display: 'flex', inlineSize: 'max-content', marginInline: 'auto', alignItems: 'flex-end' }}
        >
          {handTiles}
        </div>
      </div>
      {tenpaiWaits.length > 0 && <TenpaiHint waits={tenpaiWaits} dead={dead} tileName={tileName} />}
    </div>
  );
}
