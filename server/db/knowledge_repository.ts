// The shared knowledge base: one asset per published lesson, tagged when the lesson is published and
// dropped with it. Every coach reads all of it; a search is plain text over the title, the tags and the
// summary, its wildcards taken literally.
import type { KnowledgeTags } from '../domain/coaching/knowledge_tagger';
import type { Db } from './database';

export interface StoredAsset {
  source_content_id: string;
  coach_id: string;
  title: string;
  play_style: string;
  ability_dim: string;
  topic_tags: string;
  summary: string;
  media_kind: string;
}

export interface AssetQuery {
  playStyle?: string;
  q?: string;
  coachId?: string;
  limit: number;
}

/** `text` for a LIKE pattern with "\" as its escape: its own %, _ and \ match only themselves. */
export const likeLiteral = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export class KnowledgeRepository {
  private readonly upsertStmt;
  private readonly deleteStmt;
  private readonly retagStmt;
  private readonly styleStmt;
  private readonly totalsStmt;

  constructor(private readonly db: Db) {
    this.upsertStmt = db.prepare(
      `INSERT INTO knowledge_assets
         (source_content_id, coach_id, title, play_style, ability_dim, topic_tags, summary, media_kind, updated_at)
       VALUES (@id, @coachId, @title, @playStyle, @abilityDim, @topicTags, @summary, @mediaKind, @now)
       ON CONFLICT (source_content_id) DO UPDATE SET
         title = excluded.title, play_style = excluded.play_style, ability_dim = excluded.ability_dim,
         topic_tags = excluded.topic_tags, summary = excluded.summary, media_kind = excluded.media_kind,
         updated_at = excluded.updated_at`,
    );
    this.deleteStmt = db.prepare('DELETE FROM knowledge_assets WHERE source_content_id = ?');
    // only the version that was tagged: a newer publish or a delete meanwhile keeps its own state
    this.retagStmt = db.prepare(
      `UPDATE knowledge_assets SET play_style = @playStyle, ability_dim = @abilityDim, topic_tags = @topicTags,
              summary = @summary
        WHERE source_content_id = @id AND updated_at = @version`,
    );
    this.styleStmt = db.prepare(
      `SELECT play_style, COUNT(*) AS n FROM knowledge_assets WHERE play_style <> ''
        GROUP BY play_style ORDER BY n DESC, play_style`,
    );
    this.totalsStmt = db.prepare(
      'SELECT COUNT(*) AS total, COUNT(DISTINCT coach_id) AS coaches FROM knowledge_assets',
    );
  }

  save(
    a: { id: string; coachId: string; title: string; mediaKind: string } & KnowledgeTags,
    now: number,
  ): void {
    this.upsertStmt.run({
      id: a.id,
      coachId: a.coachId,
      title: a.title,
      playStyle: a.playStyle,
      abilityDim: a.abilityDim,
      topicTags: JSON.stringify(a.topicTags),
      summary: a.summary,
      mediaKind: a.mediaKind,
      now,
    });
  }

  /** Replaces the tags of the asset saved at `version` (its save time); false when it has changed. */
  retag(id: string, version: number, tags: KnowledgeTags): boolean {
    return (
      this.retagStmt.run({
        id,
        version,
        playStyle: tags.playStyle,
        abilityDim: tags.abilityDim,
        topicTags: JSON.stringify(tags.topicTags),
        summary: tags.summary,
      }).changes > 0
    );
  }

  remove(contentId: string): void {
    this.deleteStmt.run(contentId);
  }

  stats(): { total: number; coaches: number; byPlayStyle: Record<string, number> } {
    const totals = this.totalsStmt.get() as { total: number; coaches: number };
    const byPlayStyle: Record<string, number> = {};
    for (const r of this.styleStmt.all() as { play_style: string; n: number }[])
      byPlayStyle[r.play_style] = r.n;
    return { ...totals, byPlayStyle };
  }

  list(query: AssetQuery): StoredAsset[] {
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (query.playStyle !== undefined) {
      where.push('play_style = ?');
      args.push(query.playStyle);
    }
    if (query.coachId !== undefined) {
      where.push('coach_id = ?');
      args.push(query.coachId);
    }
    if (query.q !== undefined) {
      const pattern = `%${likeLiteral(query.q)}%`;
      where.push("(title LIKE ? ESCAPE '\\' OR topic_tags LIKE ? ESCAPE '\\' OR summary LIKE ? ESCAPE '\\')");
      args.push(pattern, pattern, pattern);
    }
    // the clauses are fixed texts; only the bound values come from the request
    const sql = `SELECT source_content_id, coach_id, title, play_style, ability_dim, topic_tags, summary, media_kind
         FROM knowledge_assets ${where.length === 0 ? '' : `WHERE ${where.join(' AND ')}`}
        ORDER BY updated_at DESC, source_content_id LIMIT ?`;
    return this.db.prepare(sql).all(...args, query.limit) as StoredAsset[];
  }
}
