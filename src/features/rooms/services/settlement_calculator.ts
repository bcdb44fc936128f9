// The fewest-payments settlement of a table's balances: the largest debtor pays the largest creditor
// first, matched from both ends. Balances are never re-sorted once partly paid, and an unbalanced table
// simply leaves the surplus of the larger side unpaid.

/** One player's balance: points won above 0, lost below. */
export interface SettlementEntry {
  readonly name: string;
  readonly net: number;
}

/** One payment of the settlement; `amount` is always above 0. */
export class SettlementTransfer {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly amount: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SettlementTransfer &&
      other.from === this.from &&
      other.to === this.to &&
      other.amount === this.amount
    );
  }

  get hashCode(): number {
    let h = 17;
    for (const ch of `${this.from}\u0000${this.to}\u0000${this.amount}`) {
      h = (Math.imul(h, 31) + ch.codePointAt(0)!) | 0;
    }
    return h;
  }

  toString(): string {
    return `${this.from} → ${this.to} : ${this.amount}`;
  }
}

/** A working balance, decreased as payments are matched. */
interface _Bal {
  name: string;
  amount: number;
}

/** Largest first; `Array.prototype.sort` is stable, so equal amounts keep their order. */
const largestFirst = <T extends { amount: number }>(xs: T[]): T[] => xs.sort((a, b) => b.amount - a.amount);

export const SettlementCalculator = {
  settle(entries: readonly SettlementEntry[]): SettlementTransfer[] {
    const creditors: _Bal[] = [];
    const debtors: _Bal[] = [];
    for (const e of entries) {
      if (e.net > 0) creditors.push({ name: e.name, amount: e.net });
      else if (e.net < 0) debtors.push({ name: e.name, amount: -e.net });
    }
    if (creditors.length === 0 || debtors.length === 0) return [];
    largestFirst(creditors);
    largestFirst(debtors);
    const out: SettlementTransfer[] = [];
    let ci = 0;
    let di = 0;
    while (ci < creditors.length && di < debtors.length) {
      const c = creditors[ci]!;
      const d = debtors[di]!;
      const m = Math.min(c.amount, d.amount);
      if (m > 0) out.push(new SettlementTransfer(d.name, c.name, m));
      const debtorDone = d.amount === m;
      c.amount -= m;
      d.amount -= m;
      if (debtorDone) di++;
      if (c.amount === 0) ci++;
    }
    return largestFirst(out);
  },
};
