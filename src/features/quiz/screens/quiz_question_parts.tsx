// The pieces of the quiz question view that turn a question into what its answer area needs: tiles drawn
// inside running text, the true/false and digit-key rules, and the inputs of the matching, ordering and
// spot-the-error views (with the re-check that keeps a wrongly built spot-the-error question off screen).
import type { CSSProperties, ReactNode } from 'react';

import { AppLogger } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import { css } from '#/kit/ui/theme/color';
import type { GroupStructure } from '#/mahjong/quiz/tile_groups';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { TileAssetMap } from '#/mahjong/tiles/tile_asset_map';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MahjongTile, spokenTileName } from '#/mahjong/widgets/mahjong_tile_widget';

import type { QuizAnswer, QuizQuestion } from '#/features/quiz/models/quiz_question';
import { TAG } from '#/features/quiz/services/quiz_assembly';

/** A run of numerals, each optionally followed by "-", closed by a suit character; or 红中. */
export const _quizTilePattern = /(?:[一二三四五六七八九1-9]-?)+[万条筒]|红中/gu;

/** The tile texts of one match: one per numeral, each with the run's suit. */
export function _quizExpandTiles(match: string): string[] {
  const suit = match.at(-1)!;
  if (suit !== '万' && suit !== '条' && suit !== '筒') return [match];
  return [...match.slice(0, -1).replaceAll('-', '')].map((n) => `${n}${suit}`);
}

export type RichRun = { kind: 'text'; text: string } | { kind: 'tiles'; tiles: string[]; match: string };

/** The text split into plain runs and tile runs. */
export function quizTileRuns(text: string): RichRun[] {
  const runs: RichRun[] = [];
  let at = 0;
  for (const m of text.matchAll(_quizTilePattern)) {
    const i = m.index;
    if (i > at) runs.push({ kind: 'text', text: text.slice(at, i) });
    runs.push({ kind: 'tiles', tiles: _quizExpandTiles(m[0]), match: m[0] });
    at = i + m[0].length;
  }
  if (at < text.length) runs.push({ kind: 'text', text: text.slice(at) });
  return runs;
}

/** The text with its tile runs drawn as inline tiles; a run naming a tile without a face stays red text. */
export function buildQuizRichTileText(text: string, style: CSSProperties): ReactNode {
  const runs = quizTileRuns(text);
  if (!runs.some((r) => r.kind === 'tiles')) return <span style={style}>{text}</span>;
  const size = typeof style.fontSize === 'number' ? style.fontSize : 16;
  const h = size * 1.6;
  const s = S.of();
  return (
    <span data-testid="quiz_rich_text" style={{ color: css(0xff1a1a1a), ...style }}>
      {runs.map((r, i) => {
        if (r.kind === 'text') return <span key={i}>{r.text}</span>;
        if (!r.tiles.every((t) => TileAssetMap.fromString(t) !== null)) {
          return (
            <span key={i} data-unresolved-tiles={r.match} style={{ fontWeight: 900, color: '#E53935' }}>
              {r.match}
            </span>
          );
        }
        return (
          <span
            key={i}
            role="img"
            aria-label={r.tiles.map((t) => spokenTileName(t, s)).join(' ')}
            aria-roledescription={s.quizTileSemantic}
            data-inline-tiles={r.tiles.join(',')}
            dir="ltr"
            style={{ display: 'inline-flex', gap: 1, verticalAlign: 'middle' }}
          >
            {r.tiles.map((t, k) => (
              <MahjongTile key={k} tile={t} width={h / 1.4} height={h} />
            ))}
          </span>
        );
      })}
    </span>
  );
}

/** True/false: a boolean answer as stored, an integer answer 0 for true; anything else has no right button. */
export function tfIsCorrect(answer: QuizAnswer, value: boolean): boolean {
  if (typeof answer === 'boolean') return value === answer;
  if (typeof answer === 'number' && Number.isInteger(answer)) return value === (answer === 0);
  return false;
}

/** The digit keys of a fill question whose answer reads as an integer: 0 up to the larger of 4 and it. */
export function fillDigitKeys(answer: QuizAnswer): number[] | null {
  const text = String(answer).trim();
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  const top = Math.max(4, n);
  return Array.from({ length: top + 1 }, (_, i) => i);
}

const intOr0 = (text: string): number => {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isNaN(n) ? 0 : n;
};

export interface MatchingInputs {
  readonly left: string[];
  readonly right: string[];
  readonly pairs: Map<number, number>;
}

export function matchingInputs(q: QuizQuestion, random: RandomSource = UNSEEDED_RANDOM): MatchingInputs {
  let left = [...(q.options ?? [])];
  let right = [...(q.tiles ?? [])];
  const pairs = new Map<number, number>();
  const { answer } = q;
  if (left.length === 0 && typeof answer === 'string' && answer.trimStart().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(answer);
      if (Array.isArray(parsed)) {
        const rows = parsed.filter((e): e is unknown[] => Array.isArray(e) && e.length >= 2);
        left = rows.map((r) => String(r[0]));
        const partners = rows.map((r) => String(r[1]));
        const positions = partners.map((_, i) => i);
        shuffleInPlace(positions, random);
        // positions[p] is the partner shown at place p.
        right = positions.map((i) => partners[i]!);
        positions.forEach((partner, place) => pairs.set(partner, place));
        return { left, right, pairs };
      }
    } catch {
      // Not JSON: the options and tiles stand.
    }
    return { left, right, pairs };
  }
  if (typeof answer === 'number' && Number.isInteger(answer)) {
    for (let i = 0; i < Math.min(left.length, right.length); i++) pairs.set(i, i);
  } else if (left.length > 0) {
    for (const piece of String(answer).split(',')) {
      const parts = piece.split('-');
      if (parts.length === 2) pairs.set(intOr0(parts[0]!), intOr0(parts[1]!));
    }
  }
  return { left, right, pairs };
}

export function orderingOrder(q: QuizQuestion): number[] {
  const n = q.options?.length ?? 0;
  if (typeof q.answer === 'number' && Number.isInteger(q.answer))
    return Array.from({ length: n }, (_, i) => i);
  return String(q.answer).split(',').map(intOr0);
}

/**
 * The three groups of a spot-the-error question as tile texts, or null (logged) when the question fails
 * its re-check: exactly one group must be neither a triplet nor a run, and it must be the answer.
 */
export function spotErrorGroups(
  q: QuizQuestion,
  classify: (t34: readonly number[]) => GroupStructure | null,
): string[][] | null {
  const groups = q.optionTileIds ?? [];
  const answer = typeof q.answer === 'number' && Number.isInteger(q.answer) ? q.answer : -1;
  if (groups.length !== 3 || answer < 0 || answer > 2) return null;
  const bad = groups
    .map((g, i) => {
      const kind = classify(g.map((id) => TileIdMap.displayIdToT34(id)));
      return kind === '刻子' || kind === '顺子' ? -1 : i;
    })
    .filter((i) => i >= 0);
  if (bad.length !== 1 || bad[0] !== answer) {
    AppLogger.e(
      TAG,
      `spot_error 复核失败(badIdxs=${JSON.stringify(bad)} answer=${answer}) id=${q.id} groups=${JSON.stringify(groups)} → 整题跳过`,
    );
    return null;
  }
  const out: string[][] = [];
  for (const g of groups) {
    const strs = TileIdMap.idsToTileStrs(g);
    if (strs.length !== g.length || !strs.every((t) => TileAssetMap.fromString(t) !== null)) {
      AppLogger.e(
        TAG,
        `spot_error 牌串解析异常 id=${q.id} ids=${JSON.stringify(g)} strs=${JSON.stringify(strs)} → 整题跳过(防串牌错渲染)`,
      );
      return null;
    }
    out.push(strs);
  }
  return out;
}
