// What the coaching business earns: this month's share and key figures, the monthly bars, the split by
// price tier and the platform's settlements, all from one revenue request. A failure shows the error
// view with a retry; while a retry runs the error view stays, and no figure ever comes from a default.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { lazyView } from '#/kit/ui/lazy_view';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import type { RevenueSnapshot } from '../models/creator_models';
import { PriceTier } from '../models/price_tier';
import { tierRows } from '../models/revenue_rules';
import { CreatorAPI } from '../services/creator_api';
import { CreatorErrorState, CreatorSpinner } from '../widgets/creator_error_state';
import { CreatorPage } from '../widgets/creator_page';

// fetched with the page's first answer: the chart library is large and only this page draws bars
const _RevenueBarChart = lazyView(() =>
  import('../widgets/revenue_bar_chart').then((m) => m._RevenueBarChart),
);

/**
 * The `Record` over `PriceTier` makes the compiler demand a colour for each tier, so a newly added
 * tier cannot reach `_tierRow` without one.
 */
const TIER_COLOR: Readonly<Record<PriceTier, Argb>> = {
  bronze: 0xffb87333,
  silver: 0xff90a4ae,
  gold: 0xffffb300,
};

/**
 * The snapshot exists on the `shown` variant alone. Code must therefore narrow on `kind` before it
 * can read a figure, which keeps the waiting and failed views from touching revenue data.
 */
type Outcome = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'shown'; revenue: RevenueSnapshot };

/**
 * Wraps one block of the page in the shared white panel. Leaving out `title` omits the heading
 * element altogether, so no empty grid row or gap is left above the child.
 */
export function _card(child: ReactNode, title?: string, testId?: string): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        borderRadius: 18,
        padding: 16,
        display: 'grid',
        // a child never widens the card past the page
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 12,
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
      }}
    >
      {title !== undefined && <span style={{ fontWeight: 800, fontSize: rem(15) }}>{title}</span>}
      {child}
    </div>
  );
}

/**
 * Meant to sit in a flex row with its siblings: `flex: 1` shares the width equally, and the zero
 * minimum size lets a column shrink below the width of its unwrapped label instead of pushing the
 * row wider. The caller formats `value`, including any `¥` or `+`.
 */
export function _miniStat(value: string, label: string): ReactNode {
  return (
    <div style={{ flex: 1, display: 'grid', gap: 2, justifyItems: 'center', minInlineSize: 0 }}>
      <span data-testid="rev_mini_value" style={{ color: '#fff', fontWeight: 800, fontSize: rem(15) }}>
        {value}
      </span>
      <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: rem(11), whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
}

/**
 * `percent` is the number printed in the text, while `share` is a fraction that sets the bar's
 * width, so 0.5 fills half the track. Passing a percentage as `share` would overfill the bar, and
 * the track's hidden overflow would mask the mistake. The key sits on the row because the caller
 * maps the tiers straight into an array of children.
 */
export function _tierRow(
  s: S,
  tier: PriceTier,
  subscribers: number,
  amount: number,
  percent: number,
  share: number,
) {
  const color = css(TIER_COLOR[tier]);
  return (
    <div key={tier} data-testid="rev_tier_row" data-tier={tier} style={{ display: 'grid', gap: 6 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontSize: rem(13) }}>
          {`${PriceTier.emoji(tier)} ${PriceTier.label(tier, s)} · ${s.revTierPeople(subscribers)}`}
        </span>
        <span data-testid="rev_tier_figure" style={{ color, fontWeight: 800, fontSize: rem(13) }}>
          {`¥${amount} (${percent}%)`}
        </span>
      </div>
      <div style={{ blockSize: 6, borderRadius: 3, background: css(0xfff0f0f0), overflow: 'hidden' }}>
        <div
          data-testid="rev_tier_bar"
          style={{ blockSize: '100%', inlineSize: `${share * 100}%`, background: color, borderRadius: 3 }}
        />
      </div>
    </div>
  );
}

/**
 * The note from `revSettleOfficial` closes the block whether or not there are settlements. With an
 * empty list it follows the empty message, otherwise it follows the last row. Rows are keyed by
 * index, which works as long as they hold no state of their own.
 */
function Settlements({ s, revenue }: { s: S; revenue: RevenueSnapshot }) {
  return (
    <>
      {revenue.settlements.length === 0 && (
        <span data-testid="rev_settlements_empty" style={{ color: css(0xff9e9e9e), fontSize: rem(13) }}>
          {s.revSettlementsEmpty}
        </span>
      )}
      {revenue.settlements.map((x, i) => {
        // Exactly `paid` earns the tick. Any other status, such as `queued`, falls through to the
        // processing label and the amber colours.
        const paid = x.status === 'paid';
        return (
          <div key={i} data-testid="rev_settlement" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1, fontSize: rem(13) }}>{x.period}</span>
            <span style={{ fontWeight: 800, fontSize: rem(13) }}>{`¥${x.amount}`}</span>
            <span
              style={{
                borderRadius: 8,
                padding: '2px 8px',
                fontSize: rem(11),
                fontWeight: 800,
                color: css(paid ? 0xff2e7d32 : 0xffb28704),
                background: css(paid ? 0xffe8f5e9 : 0xfffff8e1),
              }}
            >
              {paid ? `✓ ${s.revPaid}` : s.revProcessing}
            </span>
          </div>
        );
      })}
      <span data-testid="rev_settle_official" style={{ color: css(0xffb0b0b0), fontSize: rem(11) }}>
        {s.revSettleOfficial}
      </span>
    </>
  );
}

export function RevenueDashboardScreen() {
  const s = S.of();
  const alive = useRef(true);
  // Number of the newest request. A ref suits it because the promise callbacks need its current
  // value, and changing it should not cause a render.
  const request = useRef(0);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'waiting' });

  /** A new request replaces the one before it: only the latest one's answer is shown. */
  const _retry = useCallback(() => {
    // Each call keeps its own number and compares it when the answer arrives. If requests 2 and 3
    // are both in flight, `request.current` is 3, so the answer to 2 is ignored even if it comes
    // last. No waiting state is set here, which is why the error view stays up during a retry.
    const mine = ++request.current;
    CreatorAPI.instance.getRevenue().then(
      (revenue) => {
        if (alive.current && mine === request.current) setOutcome({ kind: 'shown', revenue });
      },
      () => {
        // The same check guards failures, so an old request that fails late cannot replace figures
        // already shown by a newer one.
        if (alive.current && mine === request.current) setOutcome({ kind: 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    // Set again here rather than relying on the ref's initial value: React's Strict Mode runs
    // effect, cleanup and effect on the same component in development. Without this line the flag
    // would stay false after that cleanup and no answer would ever be shown.
    alive.current = true;
    _retry();
    return () => {
      alive.current = false;
    };
  }, [_retry]);

  let body: ReactNode;
  if (outcome.kind === 'failed') body = <CreatorErrorState onRetry={_retry} />;
  else if (outcome.kind === 'waiting') body = <CreatorSpinner />;
  else {
    const r = outcome.revenue;
    // The array order is the order on the page and also sets the entrance stagger: each card
    // starts 80 ms after the one before it, at 0, 80, 160 and 240.
    const cards = [
      <div
        key="head"
        data-testid="rev_header"
        style={{
          borderRadius: 18,
          padding: 18,
          background: `linear-gradient(135deg, ${css(0xff1a1a2e)}, ${css(0xff3d2e1f)})`,
          display: 'grid',
          gap: 10,
        }}
      >
        <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: rem(13) }}>{s.revMyShareThisMonth}</span>
        <span
          data-testid="rev_my_share"
          style={{ color: css(0xffffd700), fontSize: rem(34), fontWeight: 900 }}
        >
          {`¥${r.myShare}`}
        </span>
        <div style={{ display: 'flex', gap: 4 }}>
          {_miniStat(`¥${r.totalRevenue}`, s.revTotalRevenue)}
          {_miniStat(`+${r.newSubscribers}`, s.revNewSubs)}
          {_miniStat(`${r.renewals}`, s.revRenewals)}
          {_miniStat(`¥${r.pendingPayout}`, s.revPendingPayout)}
        </div>
      </div>,
      _card(<_RevenueBarChart history={r.monthlyHistory} />, s.revTrend6mo, 'rev_trend'),
      _card(
        tierRows(r.tierBreakdown).map((row) =>
          _tierRow(s, row.tier, row.subscribers, row.amount, row.percent, row.share),
        ),
        s.revTierShare,
        'rev_tiers',
      ),
      _card(<Settlements s={s} revenue={r} />, s.revSettlements, 'rev_settlements'),
    ];
    body = (
      <div
        data-testid="rev_body"
        style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 14, padding: 16 }}
      >
        {cards.map((c, i) => (
          <Entrance key={i} delay={80 * i} duration={300} slide={[0, 0.05]}>
            {c}
          </Entrance>
        ))}
      </div>
    );
  }

  return (
    <CreatorPage testId="revenue_dashboard_screen" state={outcome.kind} title={s.revTitle}>
      {body}
    </CreatorPage>
  );
}
