// The coach's revenue as the dashboard reads it, from the subscriptions to the coach's classes at the
// tiers' monthly prices. Months are calendar months in UTC. A subscription earns its monthly price in
// every month it is running at some moment of; it is new in the month it was taken out and a renewal
// in each later month it still runs. The coach's share is the revenue times the coach's rate, cut to
// whole yuan; this month's share is still to be paid out, as is every settlement not yet marked paid.
import { PRICE_TIERS, type PriceTierName, parseTier } from './price_tiers';

export const MONTHLY_PRICE: Readonly<Record<PriceTierName, number>> = { bronze: 199, silver: 399, gold: 699 };

export const HISTORY_MONTHS = 6;

export interface SubscriptionRow {
  tier: string;
  /** Epoch milliseconds. */
  created_at: number;
  end_at: number;
}

export interface SettlementRow {
  period: string;
  amount: number;
  status: string;
}

export interface Revenue {
  totalRevenue: number;
  myShare: number;
  newSubscribers: number;
  renewals: number;
  pendingPayout: number;
  /** Oldest month first, this month last: [label, amount]. */
  monthlyHistory: [string, number][];
  /** This month's running subscriptions and their revenue per tier; tiers without any are left out. */
  tierBreakdown: Partial<Record<PriceTierName, [number, number]>>;
  settlements: SettlementRow[];
}

interface Month {
  start: number;
  end: number;
  label: string;
}

function monthAt(now: number, back: number): Month {
  const d = new Date(now);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() - back;
  const start = Date.UTC(y, m, 1);
  const end = Date.UTC(y, m + 1, 1);
  return { start, end, label: `${new Date(start).getUTCMonth() + 1}月` };
}

const runsIn = (s: SubscriptionRow, m: Month): boolean => s.created_at < m.end && s.end_at > m.start;

export function revenueOf(
  subscriptions: readonly SubscriptionRow[],
  settlements: readonly SettlementRow[],
  rate: number,
  now: number,
): Revenue {
  const priced = subscriptions.flatMap((s) => {
    const tier = parseTier(s.tier);
    return tier === null ? [] : [{ ...s, tier, price: MONTHLY_PRICE[tier] }];
  });
  const earned = (m: Month) => priced.filter((s) => runsIn(s, m)).reduce((sum, s) => sum + s.price, 0);
  const month = monthAt(now, 0);
  const running = priced.filter((s) => runsIn(s, month));
  const totalRevenue = earned(month);
  const myShare = Math.floor(totalRevenue * rate);
  const tierBreakdown: Revenue['tierBreakdown'] = {};
  for (const tier of PRICE_TIERS) {
    const rows = running.filter((s) => s.tier === tier);
    if (rows.length > 0) tierBreakdown[tier] = [rows.length, rows.length * MONTHLY_PRICE[tier]];
  }
  const unpaid = settlements.filter((s) => s.status !== 'paid').reduce((sum, s) => sum + s.amount, 0);
  return {
    totalRevenue,
    myShare,
    newSubscribers: running.filter((s) => s.created_at >= month.start).length,
    renewals: running.filter((s) => s.created_at < month.start).length,
    pendingPayout: myShare + unpaid,
    monthlyHistory: Array.from({ length: HISTORY_MONTHS }, (_, i) => {
      const m = monthAt(now, HISTORY_MONTHS - 1 - i);
      return [m.label, earned(m)] as [string, number];
    }),
    tierBreakdown,
    settlements: [...settlements],
  };
}
