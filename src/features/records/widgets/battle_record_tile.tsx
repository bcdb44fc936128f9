// The row of one stored hand. A hand of the AI-battle or AR table, shared by the replay hub and the battle
// history, shows the difficulty's avatar and name, the time and the turn count, the result chip and, for a
// decided hand with points, the score line; every key of the stored entry has its own default, so an entry
// another writer stored with fewer keys still shows. A step record of the battle or practice table shows
// the same row, named by its table.
import type { ReactNode } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';
import { type AiDifficulty, kAiDifficulties } from '#/mahjong/models/ai_difficulty';
import type { GameRecord } from '#/features/records/models/game_record';
import { StaggeredRow } from '#/features/records/widgets/staggered_row';

export type BattleResult = 'draw' | 'win' | 'loss';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "M/D HH:mm" in local time: month and day unpadded, hour and minute with two digits. */
export function monthDayTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const intOr = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

/** What a row shows of one stored entry. */
export interface BattleRecordFacts {
  readonly difficulty: AiDifficulty;
  readonly result: BattleResult;
  /** The score line's points; null when the row shows none (a draw, or no points). */
  readonly score: number | null;
  readonly time: string;
  readonly rounds: string;
}

export function battleRecordFacts(record: Readonly<Record<string, unknown>>): BattleRecordFacts {
  const id = typeof record.difficulty === 'string' ? record.difficulty : 'easy';
  const difficulty = kAiDifficulties.find((d) => d.id === id) ?? kAiDifficulties[0]!;
  const winner = intOr(record.winner, -1);
  const result: BattleResult = winner === -1 ? 'draw' : winner === 0 ? 'win' : 'loss';
  const score = intOr(record.score, 0);
  const r = record.rounds;
  // Any stored value shows as text; a structured one (never written by the tables) as JSON.
  const rounds = r === undefined || r === null ? '?' : typeof r === 'string' ? r : JSON.stringify(r);
  return {
    difficulty,
    result,
    score: result !== 'draw' && score > 0 ? score : null,
    time: monthDayTime(intOr(record.ts, 0)),
    rounds,
  };
}

const CHIP: Record<BattleResult, { color: string; background: string }> = {
  draw: { color: '#777777', background: '#F0F0F0' },
  win: { color: '#46A302', background: 'rgba(88, 204, 2, 0.12)' },
  loss: { color: '#E03E3E', background: 'rgba(255, 75, 75, 0.12)' },
};

function Chevron() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M9 6l6 6-6 6" fill="none" stroke="#AFAFAF" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** What a row shows of any hand: its result, score line, time and turn count. */
type HandFacts = Pick<BattleRecordFacts, 'result' | 'score' | 'time' | 'rounds'>;

/**
 * The row of one hand of either store: a picture and a name, the time and the turn count, the result
 * chip and the score line. A won hand has a green border.
 */
function HandTile({
  name,
  picture,
  facts: f,
  onTap,
}: {
  name: string;
  picture: ReactNode;
  facts: HandFacts;
  onTap: () => void;
}) {
  const s = S.of();
  const chipText =
    f.result === 'draw' ? s.miniGameDrawTitle : f.result === 'win' ? s.recChipWin : s.recChipLose;
  const timeRounds = s.abhTimeRounds(f.time, f.rounds);
  return (
    <Pressable label={`${name} ${timeRounds} ${chipText}`} onTap={onTap}>
      <div
        data-testid="battle_record_tile"
        data-result={f.result}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 12,
          marginBlockEnd: 10,
          borderRadius: 14,
          background: '#fff',
          border: `1.5px solid ${f.result === 'win' ? '#58CC02' : '#E5E5E5'}`,
          boxShadow: boxShadow(AppShadow.e2),
        }}
      >
        {picture}
        <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span
            data-testid="battle_record_name"
            style={{ fontSize: rem(14), fontWeight: 800, color: '#3C3C3C' }}
          >
            {name}
          </span>
          <span data-testid="battle_record_meta" style={{ fontSize: rem(12), color: '#777777' }}>
            {timeRounds}
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          <span
            data-testid="battle_record_chip"
            style={{
              paddingInline: 8,
              paddingBlock: 2,
              borderRadius: 8,
              fontSize: rem(12),
              fontWeight: 800,
              ...CHIP[f.result],
            }}
          >
            {chipText}
          </span>
          {f.score === null ? null : (
            <span
              data-testid="battle_record_score"
              style={{ fontSize: rem(12), fontWeight: 800, color: '#FF9600' }}
            >
              {s.abhScore(f.score)}
            </span>
          )}
        </div>
        <Chevron />
      </div>
    </Pressable>
  );
}

export function BattleRecordTile({
  record,
  onTap,
}: {
  record: Readonly<Record<string, unknown>>;
  onTap: () => void;
}) {
  const f = battleRecordFacts(record);
  return (
    <HandTile
      name={f.difficulty.name}
      picture={
        <FallbackPicture
          sources={assetUrl(f.difficulty.avatar)}
          alt=""
          width={28}
          tint={f.difficulty.color}
          style={{ flex: 'none' }}
        />
      }
      facts={f}
      onTap={onTap}
    />
  );
}

/** Which table stored a step record: the practice table's records carry its closing message. */
export const stepRecordTable = (record: GameRecord): 'practice' | 'battle' =>
  typeof record.result.msg === 'string' ? 'practice' : 'battle';

/** What a row shows of one step record (the battle table's, the daily sync's, the practice table's). */
export function stepRecordFacts(record: GameRecord): HandFacts {
  const r = record.result;
  // a hand nobody won (a win the engine did not settle names no winner) is no loss
  const ending = record.ending;
  const result: BattleResult = ending === 'noWinner' ? 'draw' : ending === 'won' ? 'win' : 'loss';
  const turns = r.turns;
  return {
    result,
    // the tables store their settlement, not one figure of points: the row shows none
    score: null,
    time: monthDayTime(record.at.getTime()),
    rounds: typeof turns === 'number' && Number.isInteger(turns) ? String(turns) : '?',
  };
}

/** The row of one step record, named (`look`) by the table that played it. */
export function StepRecordTile({
  record,
  look,
  onTap,
}: {
  record: GameRecord;
  look: { emoji: string; title: string };
  onTap: () => void;
}) {
  return (
    <HandTile
      name={look.title}
      picture={
        <span
          aria-hidden="true"
          style={{ flex: 'none', inlineSize: 28, textAlign: 'center', fontSize: rem(22) }}
        >
          {look.emoji}
        </span>
      }
      facts={stepRecordFacts(record)}
      onTap={onTap}
    />
  );
}

type StoredHand = Readonly<Record<string, unknown>>;

/** One row per stored hand, in stored order, entering one after another; `tile` makes a row's tile. */
export function BattleRecordRows({
  records,
  tile,
}: {
  records: readonly StoredHand[];
  tile: (record: StoredHand) => ReactNode;
}) {
  return records.map((r, i) => (
    <StaggeredRow key={`${String(r.ts)}_${i}`} index={i}>
      {tile(r)}
    </StaggeredRow>
  ));
}
