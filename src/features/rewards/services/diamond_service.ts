// The diamond wallet: an integer balance in [0, 2^30] and a ledger of its latest 100 entries, newest
// first, stored under "zrq_diamond_balance" and "zrq_diamond_ledger". Diamonds are minted here, on the
// device, for guests too: nothing that pays out or trades them may trust this balance; a feature that
// spends them for real keeps its own wallet on the server.
//
// Credits and debits made before the stored wallet was read wait for it, so they never write an empty
// wallet over a stored one. A stored ledger that cannot be read is logged and its text kept aside under
// "zrq_diamond_ledger_unreadable" before the ledger is written anew; the balance, stored on its own, stays.
// The first load of a wallet whose balance was never stored grants the newcomer's 20 diamonds.
import { AppLogger, errorText } from '#/kit/core/logger';
import { localDay, localIsoTime, parseLocalDateTime } from '#/kit/core/local_day';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { keepUnreadableAside } from '#/kit/storage/keep_aside';
import {
  diamondBalanceKey,
  diamondLedgerKey,
  diamondLedgerUnreadableKey,
} from '#/features/rewards/rewards_keys';
import { LedgerStore } from '#/features/rewards/services/ledger_store';

const TAG = 'diamond_service';

export const DIAMOND_MAX = 2 ** 30;
export const DIAMOND_LEDGER_MAX = 100;
export const NEWCOMER_DIAMONDS = 20;

/** Where a ledger entry's diamonds came from or went to, by its stored wire name. */
export const DIAMOND_SOURCES = [
  'chest_bronze',
  'chest_silver',
  'chest_gold',
  'checkin',
  'quiz',
  'level_up',
  'ad_reward',
  'gift_received',
  'tip_streamer',
  'gift_sent',
  'unlock',
  'transfer',
  'system',
  'refund',
] as const;
export type DiamondSource = (typeof DIAMOND_SOURCES)[number];

/** The members by name, for callers that credit a fixed source (`DiamondSource.quiz`). */
export const DiamondSource = {
  chestBronze: 'chest_bronze',
  chestSilver: 'chest_silver',
  chestGold: 'chest_gold',
  checkin: 'checkin',
  quiz: 'quiz',
  levelUp: 'level_up',
  adReward: 'ad_reward',
  giftReceived: 'gift_received',
  tipStreamer: 'tip_streamer',
  giftSent: 'gift_sent',
  unlock: 'unlock',
  transfer: 'transfer',
  system: 'system',
  refund: 'refund',
} as const satisfies Record<string, DiamondSource>;

export const DiamondSourceX = {
  parse(wire: unknown): DiamondSource | null {
    return typeof wire === 'string' && (DIAMOND_SOURCES as readonly string[]).includes(wire)
      ? (wire as DiamondSource)
      : null;
  },

  /** The source's label in the catalogue `s`. */
  label(source: DiamondSource, s: S): string {
    switch (source) {
      case 'chest_bronze':
        return s.diamondSourceChestBronze;
      case 'chest_silver':
        return s.diamondSourceChestSilver;
      case 'chest_gold':
        return s.diamondSourceChestGold;
      case 'checkin':
        return s.questCheckin;
      case 'quiz':
        return s.diamondSourceQuiz;
      case 'level_up':
        return s.diamondSourceLevelUp;
      case 'ad_reward':
        return s.diamondSourceAdReward;
      case 'gift_received':
        return s.diamondSourceGiftReceived;
      case 'tip_streamer':
        return s.diamondSourceTipStreamer;
      case 'gift_sent':
        return s.diamondSourceGiftSent;
      case 'unlock':
        return s.diamondSourceUnlock;
      case 'transfer':
        return s.diamondSourceTransfer;
      case 'system':
        return s.diamondSourceSystem;
      case 'refund':
        return s.diamondSourceRefund;
    }
  },
};

class LedgerFieldError extends TypeError {}

/** One ledger entry: a signed amount (negative for a debit), its source, an optional note, the moment (epoch ms). */
export class DiamondEntry {
  constructor(
    readonly amount: number,
    readonly source: DiamondSource,
    readonly detail: string | null,
    readonly at: number,
  ) {}

  /** "at" is local ISO time without a zone. */
  toJson(): Record<string, unknown> {
    return {
      amount: this.amount,
      source: this.source,
      detail: this.detail,
      at: localIsoTime(new Date(this.at)),
    };
  }

  /** Throws on a field that is missing or of the wrong kind, or on a source this build does not know. */
  static fromJson(json: unknown): DiamondEntry {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new LedgerFieldError('an entry is not an object');
    }
    const m = json as Record<string, unknown>;
    const { amount, detail, at } = m;
    if (typeof amount !== 'number' || !Number.isInteger(amount)) throw new LedgerFieldError('"amount"');
    const source = DiamondSourceX.parse(m.source);
    if (source === null) throw new LedgerFieldError(`unknown source ${JSON.stringify(m.source)}`);
    if (detail !== undefined && detail !== null && typeof detail !== 'string') {
      throw new LedgerFieldError('"detail"');
    }
    const moment = typeof at === 'string' ? parseLocalDateTime(at) : null;
    if (moment === null) throw new LedgerFieldError('"at"');
    return new DiamondEntry(amount, source, detail ?? null, moment);
  }
}

const clampBalance = (v: number): number => Math.max(0, Math.min(DIAMOND_MAX, Math.trunc(v)));

let diamondServiceMade: DiamondService | null = null;

export class DiamondService extends LedgerStore {
  private amount = 0;
  private entries: DiamondEntry[] = [];
  private loading: Promise<void> | null = null;

  /** The app's wallet over the app's preference store; its stored wallet is read from the first use on. */
  static get instance(): DiamondService {
    if (diamondServiceMade === null) {
      diamondServiceMade = new DiamondService();
      void diamondServiceMade.load();
    }
    return diamondServiceMade;
  }

  static resetForTest(service: DiamondService | null = null): void {
    diamondServiceMade = service;
  }

  get balance(): number {
    return this.amount;
  }

  /** A copy of the ledger, newest first. */
  get ledger(): readonly DiamondEntry[] {
    return [...this.entries];
  }

  /**
   * The diamonds earned: what the wallet holds and what it gave, so the balance is always earned minus
   * spent. While the ledger holds every entry this is the sum of its credits, the newcomer's grant among
   * them; once its oldest entries have dropped out, it still adds up to the balance.
   */
  get totalEarned(): number {
    return this.amount + this.totalSpent;
  }

  get totalSpent(): number {
    return this.entries.reduce((sum, e) => (e.amount <= 0 ? sum - e.amount : sum), 0);
  }

  /** The diamonds tipped to streamers on this local day. */
  get todayTippedStreamer(): number {
    const today = localDay(this.now());
    return this.entries.reduce(
      (sum, e) =>
        e.source === 'tip_streamer' && localDay(new Date(e.at)) === today ? sum + Math.abs(e.amount) : sum,
      0,
    );
  }

  /** Reads the stored wallet; the first call's read is the one every change waits for. */
  load(): Promise<void> {
    this.loading ??= this.readStored().catch((e: unknown) => {
      AppLogger.w(TAG, `[Diamond] load failed, going on in memory: ${errorText(e)}`);
    });
    return this.loading;
  }

  private async readStored(): Promise<void> {
    const store = await this.openStore();
    const stored = diamondBalanceKey.readStored(store);
    this.amount = clampBalance(stored ?? 0);
    const raw = diamondLedgerKey.read(store);
    if (raw !== undefined) {
      try {
        const list: unknown = JSON.parse(raw);
        if (!Array.isArray(list)) throw new LedgerFieldError('not a list');
        this.entries = list.slice(0, DIAMOND_LEDGER_MAX).map((item: unknown) => DiamondEntry.fromJson(item));
      } catch (e) {
        AppLogger.w(TAG, `[Diamond] ledger unreadable, kept aside: ${errorText(e)}`);
        await keepUnreadableAside(store, diamondLedgerUnreadableKey, raw);
        this.entries = [];
        await this.save();
      }
    }
    if (stored === undefined) {
      this.credit(NEWCOMER_DIAMONDS, L10nGlobal.s.diamondNewcomerGift, 'system');
      await this.save();
    }
    this.notifyListeners();
  }

  /**
   * Adds `amount` diamonds with a ledger entry and answers the balance; an amount of 0 or less changes
   * nothing. The balance stops at 2^30, while the entry keeps the amount credited.
   */
  async earn(amount: number, detail: string | null, source: DiamondSource): Promise<number> {
    await this.load();
    const n = Math.trunc(amount);
    if (!(n > 0)) return this.amount;
    this.credit(n, detail, source);
    this.notifyListeners();
    await this.save();
    return this.amount;
  }

  /**
   * Takes `amount` diamonds for a gift: true when taken (or for an amount of 0 or less, which takes
   * nothing), false when the balance falls short, which changes nothing.
   */
  async spend(amount: number, detail: string | null): Promise<boolean> {
    await this.load();
    const n = Math.trunc(amount);
    if (!(n > 0)) return true;
    if (this.amount < n) return false;
    this.credit(-n, detail, 'gift_sent');
    this.notifyListeners();
    await this.save();
    return true;
  }

  private credit(amount: number, detail: string | null, source: DiamondSource): void {
    this.amount = clampBalance(this.amount + amount);
    this.entries = [new DiamondEntry(amount, source, detail, this.clock.now()), ...this.entries].slice(
      0,
      DIAMOND_LEDGER_MAX,
    );
  }

  private async save(): Promise<void> {
    const ledger = JSON.stringify(this.entries.map((e) => e.toJson()));
    const balance = this.amount;
    try {
      await this.writeInOrder(TAG, [
        [diamondBalanceKey.key, (store) => diamondBalanceKey.write(store, balance)],
        [diamondLedgerKey.key, (store) => diamondLedgerKey.write(store, ledger)],
      ]);
    } catch (e) {
      AppLogger.w(TAG, `[Diamond] save failed, kept in memory: ${errorText(e)}`);
    }
  }
}

/** The wallet's app-wide entry; the wallet itself notifies on every change. */
export const diamondServiceProvider = {
  read(): DiamondService {
    return DiamondService.instance;
  },
};

/** The wallet's balance as an entry of its own: its value follows every change the wallet announces. */
export const diamondBalanceProvider = {
  read(): number {
    return DiamondService.instance.balance;
  },
  addListener(listener: () => void): void {
    DiamondService.instance.addListener(listener);
  },
  removeListener(listener: () => void): void {
    DiamondService.instance.removeListener(listener);
  },
};
