// The rules of the mascot's long-term memory: what a memory may hold, how a repeated fact merges into the
// one already kept, what becomes a memorial and how, and the brief the app puts into the mascot's prompts.
//
// A memory's text is the user's own words about themselves (family, health): it is never logged. Every
// refusal is decided before anything is written, so a refused request changes nothing.
import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import type { QuiboMemoryRepository, QuiboMemoryRow } from '../db/quibo_memory_repository';
import { hasInvisible } from './visible_text';

/** The kinds the app may append. */
export const APPENDABLE_KINDS = ['fact', 'preference', 'event', 'person', 'health'] as const;
export type AppendableKind = (typeof APPENDABLE_KINDS)[number];
/** Only the user's own confirmation on a "person" memory makes one. */
export const MEMORIAL_KIND = 'memorial';

export const MEMORY_CONTENT_MAX_CHARS = 200;
export const MEMORY_APPEND_MAX_ITEMS = 10;
export const MEMORY_LIST_MAX = 200;
/**
 * A user keeps at most this many memories: the memory screen lists this many, and a memory the user
 * cannot see is one they cannot correct or delete. Beyond it, the lightest, least recently told go.
 */
export const MEMORY_MAX_PER_USER = MEMORY_LIST_MAX;
export const BRIEF_MAX_CHARS = 600;

export const BRIEF_HEAD = '【圆豆的长期记忆 · 用户以前亲口告诉过你的事, 聊天时自然用上, 不要逐条复述】';
const BRIEF_LABELS: Readonly<Record<string, string>> = {
  person: '重要的人',
  fact: '基本情况',
  preference: '喜好习惯',
  event: '最近的事',
  health: '身体情况',
  memorial: '温情纪念',
};
/** Closes a brief that names a memorial. */
export const BRIEF_MEMORIAL_RULE =
  '温情纪念里的人已经离世: 绝不模仿逝者说话, 不主动提起, 只在用户自己想聊时温柔接住。';

/** One memory in the wire form of the memory API. */
export interface MemoryItem {
  id: string;
  kind: string;
  content: string;
  weight: number;
  status: string;
  created_at: number;
  updated_at: number;
  last_seen_at: number;
}

export interface Refusal {
  status: 400 | 403 | 404 | 409 | 422;
  /** What was refused, for the app to tell in the user's language. */
  error: string;
  detail: string;
}

export const isRefusal = (v: unknown): v is Refusal =>
  typeof v === 'object' && v !== null && 'status' in v && 'detail' in v;

const NOT_FOUND: Refusal = { status: 404, error: 'memory_not_found', detail: '这条记忆不存在' };
/** A memory is read back to its owner and shown in the memory screen: nothing invisible may go in. */
const INVISIBLE: Refusal = {
  status: 400,
  error: 'invisible_text',
  detail: '记忆不能包含不可见字符或控制字符',
};

export const itemOf = (r: QuiboMemoryRow): MemoryItem => ({
  id: r.id,
  kind: r.kind,
  content: r.content,
  weight: r.weight,
  status: r.status,
  created_at: r.createdAt,
  updated_at: r.updatedAt,
  last_seen_at: r.lastSeenAt,
});

const chars = (text: string): number => [...text].length;

/**
 * The text as one line: control characters and line breaks become spaces, runs of blanks one space,
 * trimmed. A memory goes into a prompt line by line, so it must not open a line of its own. Null when the
 * result is empty or longer than the limit.
 */
export function memoryText(raw: string): string | null {
  const text = raw
    .replace(/[\p{Cc}\u2028\u2029]/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  const n = chars(text);
  return n >= 1 && n <= MEMORY_CONTENT_MAX_CHARS ? text : null;
}

/**
 * The brief: a heading, then one line per memory in list order (heaviest first), and the memorial rule
 * when a memorial is named; whole lines only, at most BRIEF_MAX_CHARS characters. Empty without memories.
 */
export function briefOf(rows: readonly Pick<QuiboMemoryRow, 'kind' | 'content'>[]): string {
  const lines: string[] = [];
  let memorial = false;
  const text = (withRule: boolean): string =>
    [BRIEF_HEAD, ...lines, ...(withRule ? [BRIEF_MEMORIAL_RULE] : [])].join('\n');
  for (const r of rows) {
    const label = BRIEF_LABELS[r.kind];
    if (label === undefined) continue;
    lines.push(`- ${label}: ${r.content}`);
    const isMemorial = r.kind === MEMORIAL_KIND;
    if (chars(text(memorial || isMemorial)) > BRIEF_MAX_CHARS) {
      lines.pop();
      continue;
    }
    memorial ||= isMemorial;
  }
  return lines.length === 0 ? '' : text(memorial);
}

export interface MemoryChange {
  content?: string;
  status?: 'deleted';
}

export class QuiboMemoryBook {
  constructor(
    private readonly db: Db,
    private readonly repo: QuiboMemoryRepository,
    private readonly newId: () => string = () => randomBytes(16).toString('hex'),
  ) {}

  brief(user: { id: string; isGuest: boolean }): { brief: string; has_memorial: boolean } {
    if (user.isGuest) return { brief: '', has_memorial: false };
    return {
      brief: briefOf(this.repo.listActive(user.id, MEMORY_LIST_MAX, 0)),
      has_memorial: this.repo.hasMemorial(user.id),
    };
  }

  list(userId: string, limit: number, offset: number): MemoryItem[] {
    return this.repo.listActive(userId, limit, offset).map(itemOf);
  }

  /**
   * Keeps the items; a text the user already told (in any kind) counts once more instead. A guest keeps
   * none: a guest is shown no memory screen, so could never see, correct or delete them.
   */
  append(
    user: { id: string; isGuest: boolean },
    items: readonly { kind: string; content: string }[],
    now: number,
  ): MemoryItem[] | Refusal {
    if (user.isGuest)
      return { status: 403, error: 'guest_forbidden', detail: '登录后, 圆豆才能记住你说过的事' };
    const wanted = new Map<string, AppendableKind>();
    for (const item of items) {
      if (item.kind === MEMORIAL_KIND) {
        return { status: 422, error: 'keepsake_owner_only', detail: '纪念只能由你本人在记忆页里确认' };
      }
      const kind = APPENDABLE_KINDS.find((k) => k === item.kind);
      if (kind === undefined) return { status: 422, error: 'unknown_kind', detail: '不认识的记忆类型' };
      if (hasInvisible(item.content, { lineBreaks: true })) return INVISIBLE;
      const content = memoryText(item.content);
      if (content === null) {
        return {
          status: 422,
          error: 'memory_length',
          detail: `每条记忆需为 1-${MEMORY_CONTENT_MAX_CHARS} 个字`,
        };
      }
      if (!wanted.has(content)) wanted.set(content, kind);
    }
    return this.db.transaction(() => {
      const ids: string[] = [];
      for (const [content, kind] of wanted) {
        const known = this.repo.findByContent(user.id, content);
        if (known !== null) {
          this.repo.seenAgain(user.id, known.id, now);
          ids.push(known.id);
        } else {
          const id = this.newId();
          this.repo.insert({ id, userId: user.id, kind, content }, now);
          ids.push(id);
        }
      }
      if (this.repo.count(user.id) > MEMORY_MAX_PER_USER) this.repo.keepOnly(user.id, MEMORY_MAX_PER_USER);
      return ids.flatMap((id) => {
        const row = this.repo.find(user.id, id);
        return row === null ? [] : [itemOf(row)];
      });
    })();
  }

  /** Corrects the text, or removes the memory (its row goes); another user's id is unknown here. */
  patch(userId: string, id: string, change: MemoryChange, now: number): MemoryItem | Refusal {
    const row = this.repo.find(userId, id);
    if (row === null) return NOT_FOUND;
    if (change.status === 'deleted') {
      this.repo.delete(userId, id);
      return { ...itemOf(row), status: 'deleted' };
    }
    if (change.content === undefined)
      return { status: 422, error: 'nothing_to_change', detail: '没有要改的内容' };
    if (hasInvisible(change.content, { lineBreaks: true })) return INVISIBLE;
    const content = memoryText(change.content);
    if (content === null)
      return {
        status: 422,
        error: 'memory_length',
        detail: `记忆需为 1-${MEMORY_CONTENT_MAX_CHARS} 个字`,
      };
    if (content === row.content) return itemOf(row);
    const same = this.repo.findByContent(userId, content);
    if (same !== null) return { status: 409, error: 'memory_duplicate', detail: '已经有一条一样的记忆了' };
    this.repo.setContent(userId, id, content, now);
    return itemOf(this.repo.find(userId, id) ?? row);
  }

  /** Turns a "person" memory into a memorial, at the user's own confirmation. */
  memorial(userId: string, id: string, now: number): { has_memorial: boolean; item: MemoryItem } | Refusal {
    const row = this.repo.find(userId, id);
    if (row === null) return NOT_FOUND;
    if (row.kind !== 'person')
      return { status: 422, error: 'keepsake_person_only', detail: '只有重要的人才能设为纪念' };
    this.repo.setKind(userId, id, MEMORIAL_KIND, now);
    return { has_memorial: true, item: itemOf(this.repo.find(userId, id) ?? row) };
  }
}
