// The six training games' stars as a ring out of 18 with one tile per game, drawn in white for a dark
// background, and a hint naming the game to play next.
import './reward_goals.css';
import { useEffect, useState } from 'react';
import { S } from '#/kit/l10n/app_localizations';
import { LineIcon } from '#/kit/ui/line_icons';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { TotalStarService, type TotalStarSnapshot } from '#/features/rewards/services/total_star_service';
import { starWallIconOf } from '#/features/rewards/widgets/star_wall_icons';

const ORANGE: Argb = 0xffff9600;
const WHITE: Argb = 0xffffffff;
const RING = 150;
const STROKE = 10;

export function gameName(s: S, gameId: string): string {
  switch (gameId) {
    case 'desktop_find':
      return s.trainDfTitle;
    case 'shanten_speed':
      return s.trainSsTitle;
    case 'optimal_discard':
      return s.trainOdTitle;
    case 'fan_calc':
      return s.trainFcTitle;
    case 'pattern_flash':
      return s.trainPfTitle;
    default:
      return s.trainCjTitle;
  }
}

/**
 * The hint under the ring: where to start, what to light next, or the full set. A host that shows a plan
 * beside the wall passes the game the plan starts with (`startWith`), so the wall suggests that game while
 * it still has a star to light, and the two never name different games.
 */
export function starWallHint(s: S, snap: TotalStarSnapshot, startWith?: string): string {
  const first = snap.entries[0]?.gameId ?? '';
  const planned = snap.entries.find((e) => e.gameId === startWith && e.stars < 3)?.gameId;
  if (snap.total === 0) {
    const unplayed = planned ?? snap.entries.find((e) => e.stars === 0)?.gameId ?? first;
    return s.starWallStartHint(snap.max, gameName(s, unplayed));
  }
  if (snap.total < snap.max) {
    const next = planned ?? snap.entries.find((e) => e.stars < 3)?.gameId ?? first;
    return `${s.starWallLitHint(snap.total, snap.max)}\n${s.starWallNextHint(gameName(s, next))}`;
  }
  return s.starWallFullHint(snap.max);
}

function Ring({ fraction }: { fraction: number }) {
  const r = (RING - STROKE) / 2;
  const length = 2 * Math.PI * r;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(fraction));
    return () => cancelAnimationFrame(id);
  }, [fraction]);
  return (
    <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke={cssAt(WHITE, 0.12)}
        strokeWidth={STROKE}
      />
      <circle
        data-testid="star_wall_arc"
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke={css(ORANGE)}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - shown)}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        style={{ transition: 'stroke-dashoffset 900ms cubic-bezier(0.33, 1, 0.68, 1)' }}
      />
    </svg>
  );
}

/**
 * The default tally. One function for every render: the load effect depends on it, and a new default per
 * render would load again after each load, a render loop that never yields to the page.
 */
const loadTally = () => TotalStarService.load();

/** The star wall; loads the tally each time it is shown. `startWith`: the game the host's plan starts with. */
export function TotalStarWall({
  load = loadTally,
  startWith,
}: {
  load?: () => Promise<TotalStarSnapshot>;
  startWith?: string;
}) {
  const s = S.of();
  const [snap, setSnap] = useState<TotalStarSnapshot | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (v) => live && setSnap(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [load]);

  if (snap === null) {
    return (
      <div style={{ height: 160, display: 'grid', placeItems: 'center' }} role="progressbar" aria-busy="true">
        <span className="zr-spinner" />
      </div>
    );
  }
  return (
    <div
      data-testid="total_star_wall"
      style={{ color: css(WHITE), display: 'grid', gap: 14, justifyItems: 'center' }}
    >
      <div className="zr-pop-in" style={{ position: 'relative', width: RING, height: RING }}>
        <Ring fraction={snap.max > 0 ? snap.total / snap.max : 0} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeContent: 'center',
            textAlign: 'center',
          }}
        >
          <div data-testid="star_wall_total" style={{ fontSize: 40, fontWeight: 900, lineHeight: 1 }}>
            {snap.total}
          </div>
          <div style={{ fontSize: 13, fontWeight: 700, color: cssAt(WHITE, 0.6) }}>{`/ ${snap.max} ⭐`}</div>
        </div>
      </div>
      <div
        data-testid="star_wall_hint"
        style={{
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: 13,
          fontWeight: 600,
          color: cssAt(WHITE, 0.6),
          animation: 'zr-fade 300ms 120ms both',
        }}
      >
        {starWallHint(s, snap, startWith)}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, width: '100%' }}>
        {snap.entries.map((e, i) => (
          <div
            key={e.gameId}
            data-testid={`star_tile_${e.gameId}`}
            style={{
              aspectRatio: '0.95',
              borderRadius: 14,
              background: cssAt(WHITE, 0.07),
              border: `1px solid ${cssAt(WHITE, 0.12)}`,
              display: 'grid',
              placeItems: 'center',
              padding: 6,
              animation: `zr-fade-up 250ms ${i * 40}ms both`,
            }}
          >
            <LineIcon
              kind={starWallIconOf(e.gameId)}
              size={22}
              color={e.stars > 0 ? css(ORANGE) : cssAt(WHITE, 0.6)}
            />
            <span
              style={{
                fontSize: 11,
                fontWeight: 700,
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {gameName(s, e.gameId)}
            </span>
            <span aria-label={`${e.stars}/3`} style={{ fontSize: 15 }}>
              {[0, 1, 2].map((k) => (
                <span key={k} style={{ color: k < e.stars ? css(ORANGE) : cssAt(WHITE, 0.55) }}>
                  {k < e.stars ? '★' : '☆'}
                </span>
              ))}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

TotalStarWall.gameName = gameName;
