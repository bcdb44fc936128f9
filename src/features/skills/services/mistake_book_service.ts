// The learner's mistake book: the questions answered wrongly (or collected), one entry per question
// identified by a content signature, at most 200, oldest first, kept in memory and in "mistake_book_v1".
// Drill entries carry a 1-3-7-day review schedule. Changes are saved 2 s after the last one, and at once
// when the app is hidden or the page is being left (the lifecycle port's pause) or `flush` is called.
//
// The stored book is loaded once per process; calls made while that load runs wait for it, so nothing they
// add is lost when the load fills the book. A stored element that cannot be read is skipped and the rest
// kept; the stored text is then kept aside under "mistake_book_v1_unreadable" before the book is written
// anew. A failed save is logged and the book in memory stays as it is; the next change saves again.
//
// Signatures are reproducible across versions of this app: a fixed key order, a canonical value text and
// two 32-bit hashes (FNV-1a and djb2 with xor). JavaScript has one number type, so a real with no
// fraction is written "1" where a typed runtime would write "1.0"; the book is local to the device, so
// only this app's own signatures ever meet.
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import type { AppLifecyclePort } from '#/platform/lifecycle/lifecycle_port';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { DAY_MS, endOfLocalDay } from '#/features/skills/models/local_date_time';
import { type MistakeData, MistakeEntry } from '#/features/skills/models/mistake_entry';
import { mistakeBookKey } from '#/features/skills/skills_keys';
import {
  keepAside,
  logProblems,
  readStoredList,
  StoreRefused,
  stored,
} from '#/features/skills/services/stored_json';

const TAG = 'mistake_book_service';
export const MISTAKE_BOOK_MAX = 200;
export const SAVE_DELAY_MS = 2000;
/** Days until a drill entry is due again after its 1st, 2nd and 3rd-or-later correct replay. */
const REVIEW_DAYS = [1, 3, 7] as const;
const DRILL_PREFIX = 'drill_';

/** The data keys that identify a question, in signature order; other keys only count when none is there. */
const SIGNATURE_KEYS = [
  'type',
  'variant',
  'question',
  'statement',
  'scenario',
  'hand',
  'tiles',
  'rivers',
  'target',
  'options',
  'optionIds',
  'optionTileIds',
  'answer',
  'correctIndex',
  'waitTiles',
  'countTiles',
  'rounds',
  'id',
  'quizId',
  'knowledgeId',
  'zozodQuestion',
  'picked',
] as const;

/** A key counts as present with any value but undefined, which storage would drop. */
const present = (data: MistakeData, key: string) => Object.hasOwn(data, key) && data[key] !== undefined;

function canon(value: unknown): string {
  if (value === null || value === undefined) return '~';
  if (typeof value === 'string') return `s${value.length}:${value}`;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map((v) => `${canon(v)},`).join('')}]`;
  if (typeof value === 'object') {
    const m = value as Record<string, unknown>;
    const keys = Object.keys(m)
      .filter((k) => m[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${k}:${canon(m[k])},`).join('')}}`;
  }
  // none of these can come from stored JSON
  if (typeof value === 'bigint' || typeof value === 'symbol') return value.toString();
  return typeof value;
}

function fnv1a(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function djb2Xor(text: string): number {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) ^ text.charCodeAt(i)) >>> 0;
  return h;
}

const hex8 = (n: number) => n.toString(16).padStart(8, '0');

export interface DrillMiss {
  trainingId: string;
  /** The drill's replay payload for the question. */
  q: Readonly<Record<string, unknown>>;
  engineAnswer: string;
  userAnswer: string;
  variant?: VariantId;
}

/** Flushes the book when the app is paused (hidden, or the page is being left). */
export class _MistakeBookLifecycle {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly service: MistakeBookService) {}

  attach(port: AppLifecyclePort): void {
    this.unsubscribe ??= port.onChange((state) => {
      if (state === 'paused') void this.service.flush();
    });
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

let mistakeBookServiceMade: MistakeBookService | null = null;

export class MistakeBookService {
  /** Signature -> entry, oldest first. */
  private readonly book = new Map<string, MistakeEntry>();
  private loading: Promise<void> | null = null;
  private store: PreferenceStore | null = null;
  private saveTimer: unknown = null;
  private lifecycle: _MistakeBookLifecycle | null = null;
  /** The stored text could not be read in full and is not yet kept aside. */
  private asideNeeded = false;

  constructor(
    private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly clock: Clock = systemClock,
    private readonly lifecyclePort: () => AppLifecyclePort = () => AppLifecycle.port,
  ) {}

  static get instance(): MistakeBookService {
    mistakeBookServiceMade ??= new MistakeBookService();
    return mistakeBookServiceMade;
  }

  /** Test hook: the instance to use (null: a fresh one on next use); the old one stops listening. */
  static resetForTest(service: MistakeBookService | null = null): void {
    mistakeBookServiceMade?.lifecycle?.detach();
    mistakeBookServiceMade = service;
  }

  /** Attaches the lifecycle observer and loads the stored book, once; later calls wait for that load. */
  init(): Promise<void> {
    this.loading ??= this.load().catch((e: unknown) => {
      // the store could not be opened: the next call tries again
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    if (this.lifecycle === null) {
      const observer = new _MistakeBookLifecycle(this);
      try {
        observer.attach(this.lifecyclePort());
        this.lifecycle = observer;
      } catch {
        // no lifecycle source: the book relies on the 2 s timer and explicit flushes
      }
    }
    const store = await this.openStore();
    this.store = store;
    const text = mistakeBookKey.readStored(store);
    if (text === undefined) return;
    const read = readStoredList(text, (raw) => MistakeEntry.fromJson(raw));
    this.book.clear();
    for (const entry of read.items) {
      const signature = MistakeBookService.signatureOf(entry.cardType, entry.data);
      this.book.delete(signature);
      this.book.set(signature, entry);
    }
    if (read.problems.length > 0) {
      logProblems(TAG, mistakeBookKey.key, read.problems);
      this.asideNeeded = true;
      await this.save();
    }
  }

  /** Adds the question, or moves it to the newest place with the new data and time. */
  async add(cardType: string, data: MistakeData): Promise<void> {
    await this.init();
    const signature = MistakeBookService.signatureOf(cardType, data);
    this.book.delete(signature);
    this.book.set(signature, new MistakeEntry(cardType, { ...data }, this.clock.now()));
    while (this.book.size > MISTAKE_BOOK_MAX) {
      const oldest = this.book.keys().next();
      if (oldest.done === true) break;
      this.book.delete(oldest.value);
    }
    this.scheduleSave();
  }

  /** A drill miss, due for review at once; adding the same question again resets its review. */
  addFromDrill({ trainingId, q, engineAnswer, userAnswer, variant }: DrillMiss): Promise<void> {
    const cardType = MistakeBookService.drillCardType(trainingId);
    const data: Record<string, unknown> = { type: trainingId, trainingId };
    if (variant !== undefined) data.variant = variant;
    Object.assign(data, {
      id: MistakeBookService.signatureOf(cardType, q),
      q,
      engineAnswer,
      userAnswer,
      reviewCount: 0,
      lastReviewAt: null,
      nextDueAt: this.clock.now(),
    });
    return this.add(cardType, data);
  }

  async remove(entry: MistakeEntry): Promise<void> {
    await this.init();
    const signature = MistakeBookService.signatureOf(entry.cardType, entry.data);
    if (this.book.get(signature) === entry) this.book.delete(signature);
    else for (const [key, e] of [...this.book]) if (e === entry) this.book.delete(key);
    this.scheduleSave();
  }

  /**
   * Records a replay of a drill entry: a correct one makes it due 1, 3, then 7 days later, a wrong one
   * resets the count and makes it due tomorrow. Answers the updated entry (same place in the book), or
   * null when the entry is no longer in the book.
   */
  async recordDrillReview(entry: MistakeEntry, correct: boolean): Promise<MistakeEntry | null> {
    await this.init();
    const signature = MistakeBookService.signatureOf(entry.cardType, entry.data);
    if (!this.book.has(signature)) return null;
    const stored = entry.data.reviewCount;
    let count = Number.isInteger(stored) ? (stored as number) : 0;
    count = correct ? count + 1 : 0;
    const days = correct ? REVIEW_DAYS[Math.min(2, Math.max(0, count - 1))]! : 1;
    const now = this.clock.now();
    const next = new MistakeEntry(
      entry.cardType,
      { ...entry.data, reviewCount: count, lastReviewAt: now, nextDueAt: now + days * DAY_MS },
      entry.time,
    );
    this.book.set(signature, next);
    this.scheduleSave();
    return next;
  }

  /** All entries, newest first. */
  get entries(): readonly MistakeEntry[] {
    return Object.freeze([...this.book.values()].reverse());
  }

  get count(): number {
    return this.book.size;
  }

  /** Drill entries due by the end of today (local), newest first. */
  dueDrillEntries(): MistakeEntry[] {
    const end = endOfLocalDay(this.clock.now());
    return this.entries.filter((e) => {
      if (!e.cardType.startsWith(DRILL_PREFIX)) return false;
      const due = MistakeBookService.nextDueOf(e);
      return due === null || due.getTime() <= end;
    });
  }

  static nextDueOf(entry: MistakeEntry): Date | null {
    const v = entry.data.nextDueAt;
    return Number.isInteger(v) ? new Date(v as number) : null;
  }

  static drillCardType(trainingId: string): string {
    return `${DRILL_PREFIX}${trainingId}`;
  }

  /** The identity of a question: "card type#" + FNV-1a + djb2, each 8 hex digits, of its canonical text. */
  static signatureOf(cardType: string, data: MistakeData): string {
    const fixed = SIGNATURE_KEYS.filter((k) => present(data, k));
    const keys =
      fixed.length > 0
        ? fixed
        : Object.keys(data)
            .filter((k) => present(data, k))
            .sort();
    const text = cardType + keys.map((k) => `|${k}=${canon(data[k])}`).join('');
    return `${cardType}#${hex8(fnv1a(text))}${hex8(djb2Xor(text))}`;
  }

  /** The canonical text of one value, as the signature hashes it. */
  static _canon(value: unknown): string {
    return canon(value);
  }

  /** Writes a pending save now; nothing when none is pending. */
  async flush(): Promise<void> {
    if (this.saveTimer === null) return;
    this.clock.clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this.save();
  }

  private scheduleSave(): void {
    if (this.saveTimer !== null) this.clock.clearTimeout(this.saveTimer);
    this.saveTimer = this.clock.setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  /** Writes the whole book; the write starts before the first yield unless a damaged text is kept aside first. */
  private async save(): Promise<void> {
    const store = this.store;
    if (store === null) return;
    try {
      if (this.asideNeeded) {
        if (!(await keepAside(store, mistakeBookKey, TAG)))
          throw new StoreRefused(`${mistakeBookKey.key}_unreadable`);
        this.asideNeeded = false;
      }
      const text = JSON.stringify([...this.book.values()].map((e) => e.toJson()));
      await stored(mistakeBookKey.write(store, text), mistakeBookKey.key);
    } catch (e) {
      AppLogger.e(TAG, '错题本持久化失败, 本轮错题会丢', { error: e });
    }
  }
}
