// The 108 cards of one deal, shuffled once, dealt from the front. Every change re-checks that nothing was
// lost or duplicated: a pool that breaks it is a programming fault, raised rather than dealt around.
import { GuandanCard, GUANDAN_CARD_COUNT } from '#/features/guandan/models/guandan_card';
import { GuandanArgumentError, GuandanStateError } from '#/features/guandan/models/guandan_errors';
import { fullCountOf } from '#/features/guandan/memory/guandan_memory_star';
import { type RandomSource, shuffleInPlace } from '#/mahjong/tiles/seeded_random';

export class CardPool {
  readonly remaining: GuandanCard[];
  readonly drawn: GuandanCard[] = [];

  constructor(readonly random: RandomSource) {
    this.remaining = Array.from({ length: GUANDAN_CARD_COUNT }, (_, id) => GuandanCard.fromId(id));
    shuffleInPlace(this.remaining, random);
    this.assertInvariant();
  }

  /** The next `n` cards in dealing order. */
  draw(n: number): GuandanCard[] {
    if (!Number.isInteger(n) || n < 0 || n > this.remaining.length)
      throw new GuandanArgumentError('n', `牌池只剩 ${this.remaining.length} 张`);
    const cards = this.remaining.splice(0, n);
    this.drawn.push(...cards);
    this.assertInvariant();
    return cards;
  }

  assertInvariant(): void {
    const count = this.remaining.length + this.drawn.length;
    if (count !== GUANDAN_CARD_COUNT)
      throw new GuandanStateError(`牌池张数 ${count} ≠ ${GUANDAN_CARD_COUNT}`);
    const byRank = new Map<number, number>();
    for (const c of [...this.remaining, ...this.drawn]) byRank.set(c.rank, (byRank.get(c.rank) ?? 0) + 1);
    for (const [rank, n] of byRank) {
      if (n > fullCountOf(rank)) throw new GuandanStateError(`点数 ${rank} 全场 ${n} > ${fullCountOf(rank)}`);
    }
  }
}
