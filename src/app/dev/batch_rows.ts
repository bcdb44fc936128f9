// The rows of the development page's feed batch view: each card of the feed engine's first batches as
// one line (batch, kind, difficulty, and what the card would show: the question, the knowledge id, the
// video's title, the post's text, the room, the discover target). Server maps are shown as text only.
import type { FeedItem } from '#/features/feed';

export interface BatchRow {
  readonly batch: number;
  /** Place in its batch, from 1. */
  readonly position: number;
  readonly kind: string;
  readonly difficulty: string;
  /** A knowledge card (kind quibo with "isKnowledge"). */
  readonly knowledge: boolean;
  readonly detail: string;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

function detailOf(item: FeedItem): string {
  const d = item.data;
  switch (item.type) {
    case 'quibo':
      return d.isKnowledge === true
        ? `knowledge ${text(d.knowledgeId)} (${text(d.categoryId)}) ${Array.isArray(d.tiles) ? d.tiles.map(text).join('') : ''}`
        : `greeting ${text(d.greetingKey)} · ${text(d.messageKey)} · ${text(d.rank)} ${text(d.points)}`;
    case 'dailyGoal':
      return 'daily goal';
    case 'live':
      return `${text(d.title)} · ${text(d.streamer_name)} · ${text(d.online_count)} online`;
    case 'video':
      return `${text(d.title)} · ${text(d.coachName)}`;
    case 'social':
      return d.composePrompt === true ? 'compose prompt' : `${text(d.author)}: ${text(d.content)}`;
    case 'discover':
      return `→ ${text(d.target)}`;
    case 'miniGame':
      return `mini game, ${Array.isArray(d.handIds) ? d.handIds.length : 0} tiles`;
    case 'tileArrange':
      return `arrange ${text(d.type)} from ${Array.isArray(d.tiles) ? d.tiles.map(text).join(' ') : ''}`;
    case 'memory':
      return `memory: ${text(d.qKind)}`;
    case 'challenge':
    case 'compareDiscard':
    case 'countTiles':
    case 'fill':
    case 'improving':
    case 'matching':
    case 'quiz':
    case 'ruleQuiz':
    case 'scenario':
    case 'socialShare':
    case 'sortDiscard':
    case 'speedRush':
    case 'tapToDiscard':
    case 'tilePick':
    case 'tilePuzzle':
    case 'tingpai':
    case 'tingpaiCount':
    case 'tingpaiTap':
      return text(d.question);
  }
}

/** One row per card, batches numbered from 1. */
export function batchRows(batches: readonly (readonly FeedItem[])[]): BatchRow[] {
  return batches.flatMap((items, b) =>
    items.map((item, i) => ({
      batch: b + 1,
      position: i + 1,
      kind: item.type,
      difficulty: text(item.data.difficulty),
      knowledge: item.type === 'quibo' && item.data.isKnowledge === true,
      detail: detailOf(item),
    })),
  );
}
