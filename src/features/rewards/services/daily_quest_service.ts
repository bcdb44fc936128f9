// Three small goals a day, drawn from seven templates, counted as the learner plays and stored for the
// local day ("daily_quests_v1" for the day in "daily_quests_date"). Only `load` draws a new day's quests,
// so a day that turns over while the app stays open keeps its quests until the next start. An update
// that arrives before the stored list was read waits for it, so it never saves an empty list over it.
// Quests carry no reward: finishing one is its own reward.
import { AppLogger, errorText } from '#/kit/core/logger';
import { localDay } from '#/kit/core/local_day';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { Clock } from '#/kit/core/clock';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import {
  dailyQuestsDateKey,
  dailyQuestsKey,
  dailyQuestsUnreadableKey,
} from '#/features/rewards/rewards_keys';
import { keepUnreadableAside } from '#/kit/storage/keep_aside';
import { LedgerStore } from '#/features/rewards/services/ledger_store';

const TAG = 'daily_quest_service';

/** The kinds of quest; the index is stored ("t"). */
export const QUEST_TYPES = [
  'completeLessons',
  'answerCorrect',
  'earnXp',
  'keepStreak',
  'checkin',
  'aiChat',
  'playBattle',
] as const;
export type QuestType = (typeof QUEST_TYPES)[number];

export const QuestTypeX = {
  questTitle(type: QuestType, s: S): string {
    switch (type) {
      case 'completeLessons':
        return s.questCompleteLessons;
      case 'answerCorrect':
        return s.questAnswerCorrect;
      case 'earnXp':
        return s.questEarnXpFull;
      case 'keepStreak':
        return s.questKeepStreakAlt;
      case 'checkin':
        return s.questCheckin;
      case 'aiChat':
        return s.questAiChatFull;
      case 'playBattle':
        return s.questPlayBattleAlt;
    }
  },
  index: (type: QuestType): number => QUEST_TYPES.indexOf(type),
};

interface _QuestTemplate {
  readonly type: QuestType;
  readonly targets: readonly number[];
  readonly emoji: string;
}

export const QUEST_TEMPLATES: readonly _QuestTemplate[] = [
  { type: 'completeLessons', targets: [1, 2, 3], emoji: '📚' },
  { type: 'answerCorrect', targets: [5, 8, 10, 15], emoji: '✅' },
  { type: 'earnXp', targets: [30, 50, 80], emoji: '⚡' },
  { type: 'keepStreak', targets: [3, 5, 7], emoji: '🔥' },
  { type: 'checkin', targets: [1], emoji: '📅' },
  { type: 'aiChat', targets: [1, 2], emoji: '🤖' },
  { type: 'playBattle', targets: [1, 2], emoji: '🀄' },
];

class QuestFieldError extends TypeError {}

function intField(json: Readonly<Record<string, unknown>>, key: string, orElse: number): number {
  const v = json[key];
  if (v === undefined || v === null) return orElse;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new QuestFieldError(`"${key}" is not a number`);
  return Math.trunc(v);
}

function textField(json: Readonly<Record<string, unknown>>, key: string, orElse: string): string {
  const v = json[key];
  if (v === undefined || v === null) return orElse;
  if (typeof v !== 'string') throw new QuestFieldError(`"${key}" is not a text`);
  return v;
}

export class DailyQuest {
  constructor(
    readonly type: QuestType,
    readonly title: string,
    readonly target: number,
    readonly prog: number,
    readonly done: boolean,
    readonly emoji: string,
  ) {}

  /** A copy with new progress; done once the progress reaches the target, and never undone. */
  copyWith(prog: number): DailyQuest {
    return new DailyQuest(
      this.type,
      this.title,
      this.target,
      prog,
      this.done || prog >= this.target,
      this.emoji,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      t: QuestTypeX.index(this.type),
      title: this.title,
      target: this.target,
      prog: this.prog,
      done: this.done,
      emoji: this.emoji,
    };
  }

  /** Missing fields take their defaults; a field of the wrong kind throws. */
  static fromJson(json: Readonly<Record<string, unknown>>): DailyQuest {
    const t = Math.max(0, Math.min(QUEST_TYPES.length - 1, intField(json, 't', 0)));
    const done = json.done ?? false;
    if (typeof done !== 'boolean') throw new QuestFieldError('"done" is not a boolean');
    return new DailyQuest(
      QUEST_TYPES[t]!,
      textField(json, 'title', ''),
      intField(json, 'target', 1),
      intField(json, 'prog', 0),
      done,
      textField(json, 'emoji', '⭐'),
    );
  }
}

let dailyQuestServiceMade: DailyQuestService | null = null;

let dailyQuestServiceOnQuestDone: (type: QuestType) => void = () => undefined;

export class DailyQuestService extends LedgerStore {
  /** Told the type's name once when a quest becomes done; the app wires the analytics event. */
  static get onQuestDone(): (type: QuestType) => void {
    return dailyQuestServiceOnQuestDone;
  }
  static set onQuestDone(value: (type: QuestType) => void) {
    dailyQuestServiceOnQuestDone = value;
  }

  quests: readonly DailyQuest[] = [];
  /** The local day the list belongs to. */
  day = '';
  private loading: Promise<void> | null = null;

  constructor(
    clock?: Clock,
    openPrefs?: () => Promise<PreferenceStore>,
    private readonly random: () => number = Math.random,
  ) {
    super(clock, openPrefs);
  }

  static get instance(): DailyQuestService {
    dailyQuestServiceMade ??= new DailyQuestService();
    return dailyQuestServiceMade;
  }

  static resetForTest(service: DailyQuestService | null = null): void {
    dailyQuestServiceMade = service;
  }

  get doneCount(): number {
    return this.quests.filter((q) => q.done).length;
  }

  load(): Promise<void> {
    const run = this.readStored();
    this.loading ??= run;
    return run;
  }

  private async readStored(): Promise<void> {
    const store = await this.openStore();
    const today = localDay(this.now());
    this.day = dailyQuestsDateKey.read(store) ?? '';
    if (this.day === today) {
      const raw = dailyQuestsKey.read(store);
      if (raw !== undefined) {
        try {
          const list: unknown = JSON.parse(raw);
          if (!Array.isArray(list)) throw new QuestFieldError('not a list');
          this.quests = list.map((item: unknown) => {
            if (typeof item !== 'object' || item === null || Array.isArray(item)) {
              throw new QuestFieldError('an element is not an object');
            }
            return DailyQuest.fromJson(item as Record<string, unknown>);
          });
        } catch (e) {
          AppLogger.d(TAG, `[DailyQuest] load error: ${errorText(e)}`);
          await keepUnreadableAside(store, dailyQuestsUnreadableKey, raw);
          this.quests = this._generateQuests();
          await this._save();
        }
      }
    } else {
      this.quests = this._generateQuests();
      this.day = today;
      await this._save();
    }
    this.notifyListeners();
  }

  /** The first load, started now when nothing started it yet. */
  ensureLoaded(): Promise<void> {
    return this.loading ?? this.load();
  }

  /** Adds `delta` to the first unfinished quest of the type, up to its target. */
  async updateProgress(type: QuestType, delta = 1): Promise<void> {
    await this.ensureLoaded();
    const i = this.quests.findIndex((q) => q.type === type && !q.done);
    if (i < 0) {
      this.notifyListeners();
      await this._save();
      return;
    }
    const quest = this.quests[i]!;
    const next = quest.copyWith(Math.max(0, Math.min(quest.target, quest.prog + delta)));
    this.quests = this.quests.map((q, j) => (j === i ? next : q));
    if (next.done && !quest.done) DailyQuestService.onQuestDone(type);
    this.notifyListeners();
    await this._save();
  }

  /** Three quests of three different templates, in the order drawn. */
  _generateQuests(): DailyQuest[] {
    const pool = [...QUEST_TEMPLATES];
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [pool[i], pool[j]] = [pool[j]!, pool[i]!];
    }
    const s = L10nGlobal.s;
    return pool.slice(0, 3).map((t) => {
      const target = t.targets[Math.floor(this.random() * t.targets.length)] ?? t.targets[0]!;
      return new DailyQuest(t.type, QuestTypeX.questTitle(t.type, s), target, 0, false, t.emoji);
    });
  }

  async _save(): Promise<void> {
    const text = JSON.stringify(this.quests.map((q) => q.toJson()));
    await this.writeInOrder(TAG, [
      [dailyQuestsDateKey.key, (store) => dailyQuestsDateKey.write(store, this.day)],
      [dailyQuestsKey.key, (store) => dailyQuestsKey.write(store, text)],
    ]);
  }
}
