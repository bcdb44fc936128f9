// The stored hand's row as the user reads it, for the shapes of entry the writers and older builds leave.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { kAiDifficulties } from '#/mahjong/models/ai_difficulty';
import { BattleRecordTile, monthDayTime } from '#/features/records/widgets/battle_record_tile';

/**
 * The parts are local time and month index 2 is March. `monthDayTime` reads local parts as well,
 * so '3/7 09:05' holds in whatever time zone the tests run.
 */
const ts = new Date(2026, 2, 7, 9, 5).getTime();

/**
 * The score is looked up with `queryByTestId` because the tile leaves that node out when there is
 * nothing to show, which comes back here as null. The other lookups throw when their node is
 * missing.
 */
function row(record: Record<string, unknown>, onTap = () => {}) {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <BattleRecordTile record={record} onTap={onTap} />
    </SProvider>,
  );
  return {
    chip: screen.getByTestId('battle_record_chip').textContent,
    score: screen.queryByTestId('battle_record_score')?.textContent ?? null,
    name: screen.getByTestId('battle_record_name').textContent,
    meta: screen.getByTestId('battle_record_meta').textContent,
    border: screen.getByTestId('battle_record_tile').style.border,
  };
}

describe('BattleRecordTile', () => {
  // Index 0 doubles as the fallback for an id that matches no difficulty, which is why the
  // 'expert' case below expects its name.
  const medium = kAiDifficulties[1]!;
  const easy = kAiDifficulties[0]!;
  // Winner -1 is a draw, 0 a win and any other seat a loss. Points show only for a decided hand
  // above 0, so 12 points on a draw give null while 5 on a loss give '5 分'.
  it.each([
    [
      'a loss without points',
      { ts, winner: 2, score: 0, difficulty: 'medium', rounds: 9 },
      '负',
      null,
      medium.name,
      '3/7 09:05 · 9巡',
    ],
    [
      'a draw with points',
      { ts, winner: -1, score: 12, difficulty: 'medium', rounds: 30 },
      '流局',
      null,
      medium.name,
      '3/7 09:05 · 30巡',
    ],
    [
      'a win with points',
      { ts, winner: 0, score: 24, difficulty: 'medium', rounds: 14 },
      '胜',
      '24 分',
      medium.name,
      '3/7 09:05 · 14巡',
    ],
    [
      'an unknown difficulty',
      { ts, winner: 1, score: 5, difficulty: 'expert', rounds: 3 },
      '负',
      '5 分',
      easy.name,
      '3/7 09:05 · 3巡',
    ],
    ['no rounds', { ts, winner: 3, score: 0, difficulty: 'easy' }, '负', null, easy.name, '3/7 09:05 · ?巡'],
  ])('%s', (_, record, chip, score, name, meta) => {
    expect(row(record)).toMatchObject({ chip, score, name, meta });
  });

  it('marks only a won hand with the green border and calls back on a tap', () => {
    const onTap = vi.fn();
    // The style is set as #58CC02 and read back from the DOM in rgb form: 0x58 is 88, 0xCC is 204
    // and 0x02 is 2.
    expect(row({ ts, winner: 0, score: 1 }, onTap).border).toContain('rgb(88, 204, 2)');
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reads an empty entry with every default: a draw, easy, the epoch and "?" turns', () => {
    const r = row({});
    // The epoch's local date depends on the time zone, so the expected text is computed instead of
    // written out.
    expect(r).toMatchObject({ chip: '流局', score: null, name: easy.name, meta: `${monthDayTime(0)} · ?巡` });
    expect(r.border).not.toContain('rgb(88, 204, 2)');
  });

  it('writes the time as M/D HH:mm, month and day unpadded', () => {
    expect(monthDayTime(new Date(2026, 11, 25, 23, 9).getTime())).toBe('12/25 23:09');
    expect(monthDayTime(ts)).toBe('3/7 09:05');
  });
});
