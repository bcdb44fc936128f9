// The effects gallery's guessing-game moments and question-card views: the streak kickoff (with the
// default goal and with a goal of 6 times), a milestone of 12, the heart boost flying to a hearts pill in
// the top corner, a row of tile shells (tap to choose, "answer" to lay the choice flat) and a flip tile
// card turned by a button. The three overlays fill a layer of their own over the whole page, which never
// takes a touch; the hearts pill shows once a boost has been played.
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import {
  HeartBoostController,
  HeartBoostOverlay,
  StreakKickoffController,
  StreakKickoffOverlay,
  StreakMilestoneController,
  StreakMilestoneOverlay,
} from '#/features/ceremony';
import { FlipTileCard } from '#/kit/fx/flip_tile_card';
import { InteractiveTileShell } from '#/kit/fx/interactive_tile_shell';
import { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';

/**
 * The page passes in how a button is drawn, so this module gets the gallery's look and test ids
 * without importing the page, which itself imports this module.
 */
type Button = (id: string, label: string, play: () => void) => ReactNode;

/**
 * The texts double as React keys, so they must differ from one another; the choice is stored as an
 * index into this list.
 */
const TILES = ['三万', '五万', '七条', '九筒'] as const;
const BLUE: Argb = 0xff1cb0f6;
const GREEN: Argb = 0xff58cc02;
/**
 * Alpha comes first in these colours, so a zero there makes the border invisible for tiles that
 * are not chosen.
 */
const CLEAR: Argb = 0x00000000;

/**
 * Used for the shells and for both sides of the flip card; the fixed size keeps the two sides
 * aligned as it turns.
 */
function Face({ text, color }: { text: string; color: string }) {
  return (
    <div
      style={{
        inlineSize: 44,
        blockSize: 60,
        borderRadius: 6,
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 900,
        fontSize: 15,
        color: '#3c3c3c',
        boxShadow: 'inset 0 -4px 0 rgba(0, 0, 0, 0.12)',
      }}
    >
      {text}
    </div>
  );
}

export function PeripheryButtons({ button }: { button: Button }) {
  const s = S.of();
  // Made once per mount and shared by the buttons and the three overlays, which must hold the same
  // objects for a press to play.
  const c = useMemo(
    () => ({
      kickoff: new StreakKickoffController(),
      milestone: new StreakMilestoneController(),
      heart: new HeartBoostController(),
    }),
    [],
  );
  // The pill is hidden with `visibility` rather than left out, so it keeps its box and can be
  // measured for the very first boost.
  const hearts = useRef<HTMLDivElement>(null);
  // The pill shows 4 plus this count, so the first press reveals it reading 5.
  const [boosts, setBoosts] = useState(0);
  // Null means no choice, since 0 is a real index. Tapping the chosen tile again clears it.
  const [chosen, setChosen] = useState<number | null>(null);
  // Leaves the choice alone: a chosen tile's border turns from blue to green and back with it,
  // whichever tile it is.
  const [answered, setAnswered] = useState(false);
  const [flipped, setFlipped] = useState(false);

  // Finds the pill's centre as a fraction of the window. In a 400×800 window, a pill at left 330,
  // top 12, sized 58×32, gives x = 359 / 400 = 0.8975 and y = 28 / 800 = 0.035. Without a pill to
  // measure, a point near the top right corner is used.
  const boost = () => {
    const box = hearts.current?.getBoundingClientRect();
    const origin =
      box === undefined
        ? { x: 0.95, y: 0.05 }
        : {
            x: (box.left + box.width / 2) / window.innerWidth,
            y: (box.top + box.height / 2) / window.innerHeight,
          };
    // Comes after the measurement, because a longer number, as from 9 to 10, can widen the pill
    // and shift its centre.
    setBoosts((n) => n + 1);
    c.heart.showBoost(origin);
  };

  // The overlays go through a portal to the document body, outside the gallery's scrolling and
  // clipping boxes. Their layer therefore covers the window itself, which is what the fractions
  // worked out in `boost` refer to.
  return (
    <div data-testid="fx-periphery" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}>
        {button('streak-kickoff', 'kickoff', () => c.kickoff.fire())}
        {button('streak-kickoff-goal', 'kickoff 6×', () => c.kickoff.fire(s.mgTimesN(6)))}
        {button('streak-milestone', 'milestone 12', () => c.milestone.fire(12))}
        {button('heart-boost', 'heart boost', boost)}
        {button('shell-answer', answered ? 'unanswer' : 'answer', () => setAnswered((a) => !a))}
        {button('flip-tile', flipped ? 'tile front' : 'tile back', () => setFlipped((f) => !f))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end', paddingBlockStart: 14 }}>
        {TILES.map((t, i) => (
          <InteractiveTileShell
            key={t}
            selected={chosen === i}
            answered={answered}
            borderColor={chosen === i ? (answered ? GREEN : BLUE) : CLEAR}
            onTap={() => setChosen((k) => (k === i ? null : i))}
          >
            <Face text={t} color="#fffdf5" />
          </InteractiveTileShell>
        ))}
        <div style={{ marginInlineStart: 'auto' }}>
          <FlipTileCard
            flipped={flipped}
            front={<Face text="东" color="#fffdf5" />}
            back={<Face text="East" color="#ddf4ff" />}
          />
        </div>
      </div>
      {createPortal(
        <div
          data-testid="fx-periphery-layer"
          style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 40 }}
        >
          <div
            ref={hearts}
            data-testid="fx-hearts-pill"
            style={{
              position: 'absolute',
              top: 12,
              right: 12,
              padding: '4px 10px',
              borderRadius: 14,
              background: '#fff',
              border: '2px solid #ffd1dc',
              color: '#ff3d73',
              fontWeight: 900,
              fontSize: 14,
              visibility: boosts > 0 ? 'visible' : 'hidden',
            }}
          >
            ❤️ {4 + boosts}
          </div>
          <StreakKickoffOverlay controller={c.kickoff} />
          <StreakMilestoneOverlay controller={c.milestone} />
          <HeartBoostOverlay controller={c.heart} />
        </div>,
        document.body,
      )}
    </div>
  );
}
