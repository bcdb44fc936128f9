// How the mistake book lays out its entries: drill misses grouped by drill in a fixed order (a drill
// outside the six gets its own group after them), then the plain questions; each list newest first. A
// drill entry without a training id is a plain row, labelled with its card type.
import type { MistakeEntry } from '#/features/skills/models/mistake_entry';
import { endOfLocalDay } from '#/features/skills/models/local_date_time';
import { MistakeBookService } from '#/features/skills/services/mistake_book_service';
import type { S } from '#/kit/l10n/app_localizations';

export const DRILL_GROUP_ORDER = [
  'desktop_find',
  'tenpai_radar',
  'progressive_hand',
  'shanten_speed',
  'fan_calc',
  'call_judge',
] as const;

/** Row n (drill rows first, then plain rows) waits 40 ms × min(n, 10) before it comes in. */
export const rowDelayMs = (n: number): number => 40 * Math.min(n, 10);

export interface DrillGroup {
  readonly trainingId: string;
  readonly entries: readonly MistakeEntry[];
}

export interface MistakeBookLayout {
  readonly groups: readonly DrillGroup[];
  readonly plain: readonly MistakeEntry[];
  /** Shown whenever a drill group has entries, due or not. */
  readonly dueBanner: boolean;
}

const drillIdOf = (e: MistakeEntry): string | null =>
  e.cardType.startsWith('drill_') && typeof e.data.trainingId === 'string' ? e.data.trainingId : null;

export function layoutMistakeBook(entries: readonly MistakeEntry[]): MistakeBookLayout {
  const groups = new Map<string, MistakeEntry[]>(DRILL_GROUP_ORDER.map((id) => [id, []]));
  const plain: MistakeEntry[] = [];
  for (const e of entries) {
    const id = drillIdOf(e);
    if (id === null) {
      plain.push(e);
      continue;
    }
    const group = groups.get(id) ?? [];
    if (!groups.has(id)) groups.set(id, group);
    group.push(e);
  }
  const filled = [...groups]
    .filter(([, list]) => list.length > 0)
    .map(([trainingId, list]) => ({ trainingId, entries: list }));
  return { groups: filled, plain, dueBanner: filled.length > 0 };
}

const TYPE_LABEL_KEYS = {
  tapToDiscard: 'pdType_tapToDiscard',
  sortDiscard: 'mbTypeSortDiscard',
  compareDiscard: 'pdType_compareDiscard',
  tileArrange: 'mbTypeTileArrange',
  tingpai: 'pdType_tingpai',
  improving: 'mbTypeImproving',
  tingpaiCount: 'mbTypeTingpaiCount',
  tingpaiTap: 'pdType_tingpaiTap',
  tilePick: 'mbTypeTilePick',
  fill: 'mbTypeFill',
  countTiles: 'mbTypeCountTiles',
  speedRush: 'mbTypeSpeedRush',
  tilePuzzle: 'pdType_tilePuzzle',
  matching: 'pdType_matching',
  memory: 'pdType_memory',
  scenario: 'mbTypeScenario',
  ruleQuiz: 'mbTypeRuleQuiz',
  quiz: 'mbTypeQuiz',
  zozod: 'mbTypeZozod',
} as const satisfies Record<string, keyof S>;

/**
 * The card type's label from the catalogue; a type the book does not know reads as practice, never as
 * its id.
 */
export function typeLabel(s: S, cardType: string): string {
  return Object.hasOwn(TYPE_LABEL_KEYS, cardType)
    ? s[TYPE_LABEL_KEYS[cardType as keyof typeof TYPE_LABEL_KEYS]]
    : s.mbTypeOther;
}

/** A plain row's title: the question the entry stores, as its card asks it; the redo hint without one. */
export function entryTitle(s: S, entry: MistakeEntry, prompt: string | null): string {
  const question = entry.data.question;
  if (typeof question === 'string' && question.trim() !== '') return question;
  return prompt !== null && prompt.trim() !== '' ? prompt : s.mistakeBookRedoHint;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** month "/" day " " hh ":" mm, local time; month and day not padded. */
export function entryTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The fixed texts of the book's drill rows, in Chinese. */
export const MistakeBookDrillText = {
  plainHeader: '刷题',
  dueBanner: (n: number) => `今日待重练 ${n} 题`,
  due: '今日待重练',
  nextDue: (d: Date) => `${d.getMonth() + 1}/${d.getDate()} 再练`,
  reviewed: (n: number) => `已重练 ${n} 次`,
  answer: (a: string) => `正解：${a}`,
  replay: '重练',
};

/** Due when no date is set or the date is not after the end of today. */
export function isDue(entry: MistakeEntry, nowMs: number): boolean {
  const due = MistakeBookService.nextDueOf(entry);
  return due === null || due.getTime() <= endOfLocalDay(nowMs);
}

/** The second line of a drill row: drill and time, then when it is due, then the replays so far. */
export function drillMeta(s: S, entry: MistakeEntry, title: string, nowMs: number): string {
  const due = MistakeBookService.nextDueOf(entry);
  const parts = [
    s.mistakeBookEntryMeta(title, entryTime(entry.time)),
    isDue(entry, nowMs) || due === null ? MistakeBookDrillText.due : MistakeBookDrillText.nextDue(due),
  ];
  const reviews = entry.data.reviewCount;
  if (typeof reviews === 'number' && reviews >= 1) parts.push(MistakeBookDrillText.reviewed(reviews));
  return parts.join(' · ');
}
