// The nine ranks in their three phases: each with its badge, its entry points (or the dragon-gate
// certificate past the advance phase), its motto, and a mark on the rank the user holds. The mark follows
// the stored rank, which can differ from the rank the points alone would give until the points next move.
import type { ReactNode } from 'react';

import { WYRN_MOTTOS, WyrnRank } from '#/features/progress/models/wyrn_rank';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { WyrnRankBadge } from '#/features/progress/widgets/wyrn_rank_badge';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

interface Phase {
  /**
   * Texts are functions of the localizations because the table is built once at module load, while
   * the language is known only at render.
   */
  title: (s: S) => string;
  sub: (s: S) => string;
  color: Argb;
  ranks: readonly WyrnRank[];
}

/**
 * The gallery draws exactly what is listed here, in this order, so a rank left out of the table
 * would have no row. The phases hold 4, 2 and 3 ranks, running on from one another.
 */
const PHASES: readonly Phase[] = [
  {
    title: (s) => s.krgPhase1Title,
    sub: (s) => s.krgPhase1Sub,
    color: 0xff58cc02,
    ranks: [WyrnRank.fry, WyrnRank.redWyrn, WyrnRank.goldWyrn, WyrnRank.brocadeWyrn],
  },
  {
    title: (s) => s.krgPhase2Title,
    sub: (s) => s.krgPhase2Sub,
    color: 0xff1cb0f6,
    ranks: [WyrnRank.riverWyrn, WyrnRank.greatWyrn],
  },
  {
    title: (s) => s.krgPhase3Title,
    sub: (s) => s.krgPhase3Sub,
    color: 0xffb8860b,
    ranks: [WyrnRank.dragonGate, WyrnRank.leapDragon, WyrnRank.dragon],
  },
];

/** Delay between two items of the list's entrance. */
export const GALLERY_STAGGER_MS = 60;

/** Wraps each item it is given in the list's entrance, 60 ms after the previous one. */
function staggered(): (key: string, child: ReactNode) => ReactNode {
  // The count lives in the closure and is shared by every item wrapped with the same returned
  // function, so the delays follow the order of the calls, not the keys.
  let counter = 0;
  return (key, child) => {
    // Read before the count goes up, so the first item starts at 0 ms, the second at 60 and the
    // third at 120.
    const delay = counter * GALLERY_STAGGER_MS;
    counter += 1;
    return (
      <Entrance key={key} delay={delay} duration={300} slide={[0, 0.06]}>
        <div data-entrance-delay={delay}>{child}</div>
      </Entrance>
    );
  };
}

/**
 * The bar and title keep their size (`flex: none`), while the subtitle takes the remaining width
 * and may shrink below its content width, so a long one wraps instead of pushing the title aside.
 */
function PhaseHeader({ phase, s }: { phase: Phase; s: S }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: '10px 6px' }}>
      <span
        aria-hidden="true"
        style={{ inlineSize: 4, blockSize: 18, borderRadius: 2, background: css(phase.color), flex: 'none' }}
      />
      <h2 style={{ margin: 0, fontSize: rem(16), fontWeight: 900, color: css(phase.color), flex: 'none' }}>
        {phase.title(s)}
      </h2>
      <span style={{ flex: 1, minInlineSize: 0, fontSize: rem(12), color: css(0xff9e9e9e) }}>
        {phase.sub(s)}
      </span>
    </div>
  );
}

/**
 * `points` matters only on the current row, where it sets the badge's stars; other rows pass null
 * for them. The first six ranks (index 0 to 5), those of the first two phases, show their entry
 * points, and the later three show the certificate text instead.
 */
function RankRow({ tier, current, points, s }: { tier: WyrnRank; current: boolean; points: number; s: S }) {
  const c = tier.color;
  return (
    // The press cue is the row's whole answer: nothing opens from it.
    <Pressable pressedScale={0.95} onTap={() => undefined}>
      <div
        data-testid={`rank_row_${tier.name}`}
        data-current={current ? 'true' : 'false'}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          marginBlockEnd: 8,
          borderRadius: 16,
          background: '#fff',
          border: current ? `2px solid ${css(c)}` : `1px solid ${css(0xffe5e5e5)}`,
          boxShadow: boxShadow(current ? AppShadow.glow(c) : AppShadow.e1),
        }}
      >
        <WyrnRankBadge rank={tier} size={48} stars={current ? tier.stars(points) : null} />
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
            <span style={{ fontSize: rem(16), fontWeight: 900, color: css(c) }}>{tier.displayLabel(s)}</span>
            <span style={{ fontSize: rem(12), color: css(0xff9e9e9e) }}>
              {tier.index <= 5 ? s.trkPoints(tier.threshold) : s.krgDragonCert}
            </span>
            {current && (
              <span
                data-testid="rank_row_current"
                style={{
                  marginInlineStart: 'auto',
                  paddingInline: 8,
                  paddingBlock: 2,
                  borderRadius: 999,
                  background: cssAt(c, 0.12),
                  color: css(c),
                  fontSize: rem(12),
                  fontWeight: 800,
                }}
              >
                {s.mytCurrent}
              </span>
            )}
          </div>
          <div style={{ marginBlockStart: 4, fontSize: rem(12), color: css(0xff9e9e9e) }}>
            {`「${WYRN_MOTTOS[tier.index]}」`}
          </div>
        </div>
      </div>
    </Pressable>
  );
}

export function WyrnRankGalleryScreen() {
  const s = S.of();
  // Rank and points are read once per render, and nothing here subscribes to the service, so a
  // change while the gallery is open shows only when something else renders it again.
  const service = WyrnRankService.instance;
  const current = service.rank;
  const points = service.points;
  // Made anew on each render so that the delays start from 0 again; a shared one would keep
  // counting and push the entrances ever later.
  const enter = staggered();
  const items: ReactNode[] = [
    enter(
      'standard',
      <div style={{ textAlign: 'center', fontSize: rem(12), color: css(0xff9e9e9e), paddingBlock: 6 }}>
        {s.krgStandard}
      </div>,
    ),
  ];
  PHASES.forEach((phase, p) => {
    // The gap is pushed without `enter`, so it takes no step of the stagger and the next header
    // follows the last row by the usual 60 ms.
    if (p > 0) items.push(<div key={`gap${p}`} style={{ blockSize: 8 }} />);
    // The header takes its step before its ranks. With the standard line at 0, the first header
    // starts at 60 ms and its rows at 120 to 300, the second at 360 with rows at 420 and 480, and
    // the third at 540 with rows at 600, 660 and 720.
    items.push(enter(`phase${p}`, <PhaseHeader phase={phase} s={s} />));
    for (const tier of phase.ranks) {
      // The mark is an identity comparison, so it relies on the service handing out the same rank
      // objects that the phase table lists.
      items.push(enter(tier.name, <RankRow tier={tier} current={tier === current} points={points} s={s} />));
    }
  });
  return (
    <div
      data-testid="wyrn_rank_gallery_screen"
      style={{ display: 'flex', flexDirection: 'column', blockSize: '100%', background: css(0xfff7f7f7) }}
    >
      <AppBar title={s.krgTitle} backLabel={s.commonBack} />
      <div className="z-scroll" style={{ flex: 1, padding: '8px 16px 24px' }}>
        {items}
      </div>
    </div>
  );
}
