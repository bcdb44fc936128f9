// SM-2 review scheduling of quiz questions: one card per question id, in memory and in "sr_items_v2"
// (the whole map is written after every change). The review levels of older builds ("sr_items", id ->
// {"level", "lastReview"}) are migrated once when "sr_items_v2" is absent, each level becoming an
// interval of 1, 3, 7, 14, 30 or 90 days; "sr_items" itself is never deleted. Builds that copied
// "sr_items" into "sr_items_v2" unchanged left the old form there: such a store is migrated the same way.
//
// The first operation waits for the stored cards, so a review recorded before start-up's load cannot write
// a map without them. A card that cannot be read is skipped and the rest kept; the stored text is then
// kept aside under "sr_items_v2_unreadable" before the map is written anew. Save failures reach the caller.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { roundHalfAwayFromZero } from '#/mahjong/services/rounding';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { asObject, optionalText } from '#/features/skills/models/json_fields';
import { DAY_MS, parseLocalDateTime } from '#/features/skills/models/local_date_time';
import { DEFAULT_EASE, SrsCard } from '#/features/skills/models/srs_card';
import { srItemsKey, srItemsLegacyKey } from '#/features/skills/skills_keys';
import {
  keepAside,
  logProblems,
  readStoredList,
  readStoredMap,
  StoreRefused,
  stored,
} from '#/features/skills/services/stored_json';

const TAG = 'spaced_repetition_service';
/** Interval in days of an old review level 0..5. */
const LEGACY_INTERVALS = [1, 3, 7, 14, 30, 90] as const;
const MIN_EASE = 1.3;
/** The quality of a correct and of a wrong review. */
const QUALITY_CORRECT = 4;
const QUALITY_WRONG = 1;

/** The card fields of "sr_items_v2"; an element with none of them but a "level" is in the old form. */
const CARD_FIELDS = ['e', 'i', 'r', 'd', 'l'] as const;

function isLegacyEntry(raw: unknown): boolean {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return false;
  return (
    !CARD_FIELDS.some((k) => Object.hasOwn(raw, k)) &&
    (Object.hasOwn(raw, 'level') || Object.hasOwn(raw, 'lastReview'))
  );
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The old form as a list of {"id", "level", "lastReview"}. */
const legacyListText = (text: string) => Array.isArray(parsed(text));

/** A "sr_items_v2" text that still holds the old form: a list, or an object of old entries only. */
function holdsLegacyForm(text: string): boolean {
  const value = parsed(text);
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const entries = Object.values(value);
  return entries.length > 0 && entries.every(isLegacyEntry);
}

let spacedRepetitionServiceMade: SpacedRepetitionService | null = null;

export class SpacedRepetitionService extends ChangeNotifier {
  private readonly cards = new Map<string, SrsCard>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  static get instance(): SpacedRepetitionService {
    spacedRepetitionServiceMade ??= new SpacedRepetitionService();
    return spacedRepetitionServiceMade;
  }

  static resetForTest(service: SpacedRepetitionService | null = null): void {
    spacedRepetitionServiceMade = service;
  }

  /** The card of a question, if it has one. */
  card(questionId: string): Readonly<SrsCard> | undefined {
    return this.cards.get(questionId);
  }

  get size(): number {
    return this.cards.size;
  }

  /** Fills the map from the stores (migrating the old one once) and tells the listeners; never rejects. */
  load(): Promise<void> {
    const run = this.readStores()
      .catch((e: unknown) => AppLogger.d(TAG, `[SRS] load v2 error: ${errorText(e)}`))
      .finally(() => this.notifyListeners());
    this.loading = run;
    return run;
  }

  /** Operations wait for the stored cards: a load started earlier, or one started now. */
  private ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async readStores(): Promise<void> {
    const store = await this.openStore();
    const text = srItemsKey.readStored(store);
    if (text === undefined) {
      const legacy = srItemsLegacyKey.readStored(store);
      if (legacy !== undefined) await this.migrate(store, legacy, false);
      return;
    }
    if (holdsLegacyForm(text)) {
      await this.migrate(store, text, true);
      return;
    }
    const read = readStoredMap(text, (raw) => SrsCard.fromJson(raw, this.clock.now()));
    this.cards.clear();
    for (const [id, card] of read.items) this.cards.set(id, card);
    if (read.problems.length === 0) return;
    AppLogger.d(TAG, `[SRS] load v2 error: ${read.problems.length} unreadable`);
    logProblems(TAG, srItemsKey.key, read.problems);
    if (!(await keepAside(store, srItemsKey, TAG))) throw new StoreRefused(`${srItemsKey.key}_unreadable`);
    await this.save(store);
  }

  /**
   * Old levels to cards: due = last review + the level's interval, repetitions = the level, ease 2.5.
   * `inPlace` when the old form sits in "sr_items_v2" itself; "sr_items" is left as it is. A text that is
   * not the old form at all is logged and nothing is written, so the next start tries again.
   */
  private async migrate(store: PreferenceStore, text: string, inPlace: boolean): Promise<void> {
    const now = this.clock.now();
    const toCard = (raw: unknown): SrsCard => {
      const m = asObject(raw, 'item');
      const level = m.level ?? 0;
      if (!Number.isInteger(level)) throw new TypeError('"level" is not an integer');
      const last = parseLocalDateTime(optionalText(m, 'lastReview', '')) ?? now;
      const interval = LEGACY_INTERVALS[Math.max(0, Math.min(LEGACY_INTERVALS.length - 1, level as number))]!;
      return new SrsCard(last + interval * DAY_MS, level as number, DEFAULT_EASE, interval, undefined, now);
    };
    const read = legacyListText(text)
      ? readStoredList(text, (raw): [string, SrsCard] => {
          const id = asObject(raw, 'item').id;
          if (typeof id !== 'string' || id === '') throw new TypeError('"id" is not a text');
          return [id, toCard(raw)];
        })
      : readStoredMap(text, (raw) => toCard(raw));
    if (read.items.length === 0 && read.problems.length > 0) {
      AppLogger.d(TAG, `[SRS] migrate error: ${read.problems.join('; ')}`);
      return;
    }
    const from = inPlace ? srItemsKey : srItemsLegacyKey;
    logProblems(TAG, from.key, read.problems);
    if (inPlace && read.problems.length > 0 && !(await keepAside(store, srItemsKey, TAG)))
      throw new StoreRefused(`${srItemsKey.key}_unreadable`);
    for (const [id, card] of read.items) this.cards.set(id, card);
    await this.save(store);
    AppLogger.d(TAG, `[SRS] migrated ${read.items.length} items from v1→v2`);
  }

  /** Gives the question a fresh card and saves, unless it has one already. */
  async register(questionId: string): Promise<void> {
    await this.ready();
    if (this.cards.has(questionId)) return;
    this.cards.set(questionId, SrsCard.fresh(this.clock.now()));
    await this.save(await this.openStore());
  }

  recordReview(questionId: string, correct: boolean): Promise<void> {
    return this.recordAnswer(questionId, correct ? QUALITY_CORRECT : QUALITY_WRONG);
  }

  /** One SM-2 step with quality 0..5 (clamped); tells the listeners, then saves. */
  async recordAnswer(questionId: string, quality: number): Promise<void> {
    await this.ready();
    const q = Math.max(0, Math.min(5, quality));
    const now = this.clock.now();
    const card = this.cards.get(questionId) ?? SrsCard.fresh(now);
    if (q >= 3) {
      card.repetitions += 1;
      card.interval =
        card.repetitions === 1
          ? 1
          : card.repetitions === 2
            ? 6
            : roundHalfAwayFromZero(card.interval * card.ease);
    } else {
      card.repetitions = 0;
      card.interval = 1;
    }
    card.ease = Math.max(MIN_EASE, card.ease + 0.1 - (5 - q) * ((5 - q) * 0.02 + 0.08));
    card.due = now + roundHalfAwayFromZero(card.interval) * DAY_MS;
    card.lastReview = now;
    this.cards.set(questionId, card);
    this.notifyListeners();
    await this.save(await this.openStore());
  }

  private async save(store: PreferenceStore): Promise<void> {
    const json: Record<string, unknown> = {};
    for (const [id, card] of this.cards) json[id] = card.toJson();
    await stored(srItemsKey.write(store, JSON.stringify(json)), srItemsKey.key);
  }
}
