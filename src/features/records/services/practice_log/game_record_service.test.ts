/*
 * Checks the practice session log in two parts: the JSON form of a session and its steps, then the
 * service that opens, closes and stores sessions. The service tests share a fake store and a clock
 * that moves when a test sets it, so ids and end times are exact. Each opens a session, closes it
 * with scores and a message, and compares the returned session with the raw stored list. The order
 * of opening and closing matters, because the service holds one open session at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import {
  GameRecordService,
  PRACTICE_SESSIONS_MAX,
} from '#/features/records/services/practice_log/game_record_service';
import { GameSession } from '#/features/records/services/practice_log/game_session';
import { GameStep } from '#/features/records/services/practice_log/game_step';
import { FixedClock } from '#/test/fixed_clock';

const T0 = 1_700_000_000_000;
const NAMES = ['你', 'AI东', 'AI南', 'AI北'];

/**
 * Hands back the store and clock along with the service, so a test can move time or inspect the
 * stored text. Pass a store to start from existing content or failing writes.
 */
function log(store = new FakePreferenceStore(), clock = new FixedClock(T0)) {
  return { store, clock, service: new GameRecordService(() => Promise.resolve(store), clock) };
}

/**
 * With nothing stored this parses to null, so a test expecting a list fails on its own assertion
 * or access rather than on a parse error.
 */
const stored = (store: FakePreferenceStore): Record<string, unknown>[] =>
  JSON.parse(store.getString('mj_game_records') ?? 'null') as Record<string, unknown>[];

// The log is shared by the tests, and two of them look for the same error line; without a reset,
// one could pass on a line left by the other.
beforeEach(() => {
  AppLogger.resetForTest();
});

describe('the session JSON', () => {
  it('writes its keys in order, nulls while open, and the hand only on steps that have one', () => {
    const session = new GameSession({
      id: 'abc',
      mode: 'changsha',
      playerNames: NAMES,
      startTime: new Date(T0),
      initHand: [3, 1, 2],
    });
    session.steps.push(new GameStep({ type: 'draw', player: 0, tile: 5, timestamp: T0 + 1 }));
    session.steps.push(
      new GameStep({
        type: 'discard',
        player: 0,
        tile: 5,
        aiSuggestion: 1,
        shanten: 2,
        timestamp: T0 + 2,
        hand: [1, 2, 3, 5],
      }),
    );
    const json = session.toJson();
    // Key order is compared as a list because the object matchers below ignore it.
    expect(Object.keys(json)).toEqual([
      'id',
      'mode',
      'playerNames',
      'startTime',
      'endTime',
      'initHand',
      'steps',
      'result',
      'finalScores',
    ]);
    expect(json).toMatchObject({ startTime: T0, endTime: null, result: null, finalScores: null });
    // A missing suggestion or shanten is written as null, while a missing hand leaves its key out
    // altogether.
    expect(json.steps.map((s) => Object.keys(s))).toEqual([
      ['type', 'player', 'tile', 'aiSuggestion', 'shanten', 'timestamp'],
      ['type', 'player', 'tile', 'aiSuggestion', 'shanten', 'timestamp', 'hand'],
    ]);
    expect(json.steps[0]).toEqual({
      type: 'draw',
      player: 0,
      tile: 5,
      aiSuggestion: null,
      shanten: null,
      timestamp: T0 + 1,
    });
    // Going through text proves that the values survive real storage, where a Date or an undefined
    // would not come back as it was.
    const back = GameSession.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.endTime).toBeNull();
  });

  // The last column says whether the patched session reads. 9e15 is a whole number but lies beyond
  // the 8.64e15 milliseconds a Date can hold, so it gives an invalid date and is rejected.
  it.each([
    ['without "endTime" or "finalScores"', { endTime: undefined, finalScores: undefined }, true],
    ['with a null "endTime"', { endTime: null }, true],
    ['without "startTime"', { startTime: undefined }, false],
    ['with a time out of range', { startTime: 9e15 }, false],
    ['with a text as a hand tile', { initHand: ['1'] }, false],
    ['with a step without "timestamp"', { steps: [{ type: 'draw', player: 0 }] }, false],
    [
      'with a step whose tile is a text',
      { steps: [{ type: 'draw', player: 0, tile: 'x', timestamp: 1 }] },
      false,
    ],
  ])('a stored session %s reads: %s', (_name, patch, reads) => {
    // The patch is spread last so that it overrides the valid values; a key patched to undefined
    // is treated by the reader like an absent one.
    const raw = {
      id: 'a',
      mode: 'hongzhong',
      playerNames: NAMES,
      startTime: T0,
      endTime: T0 + 5,
      initHand: [1],
      steps: [],
      result: 'r',
      finalScores: [0, 0, 0, 0],
      ...patch,
    };
    if (!reads) {
      expect(() => GameSession.fromJson(raw)).toThrow();
      return;
    }
    const s = GameSession.fromJson(raw);
    // Both sides fall back to null, so an absent end time and a null one are held to the same
    // result.
    expect(s.endTime?.getTime() ?? null).toBe(raw.endTime ?? null);
    expect(s.finalScores).toEqual(raw.finalScores ?? null);
  });
});

describe('the practice session log', () => {
  it('opens a session with a base-36 id and a copy of the hand, and closes it first in the list', async () => {
    const { store, clock, service } = log();
    const hand = [4, 2, 9];
    service.startSession('sichuan', hand, NAMES);
    // Changing the caller's array after the start shows that the hand was copied; the names, by
    // contrast, are expected to be the very same array.
    hand.push(7);
    const open = service.currentSession!;
    expect(open.id).toBe(T0.toString(36));
    expect(open.initHand).toEqual([4, 2, 9]);
    expect(open.playerNames).toBe(NAMES);
    open.steps.push(new GameStep({ type: 'draw', player: 0, tile: 1, timestamp: T0 }));
    // The end time is read from the clock at the close, so moving it a minute separates it from
    // the start time.
    clock.nowMs = T0 + 60_000;
    const closed = await service.endSession([9, -3, -3, -3], '你自摸胡牌！');
    expect(closed).toBe(open);
    expect(service.currentSession).toBeNull();
    const list = stored(store);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: open.id,
      mode: 'sichuan',
      endTime: T0 + 60_000,
      result: '你自摸胡牌！',
      finalScores: [9, -3, -3, -3],
    });
    expect((await service.loadRecords()).map((s) => s.id)).toEqual([open.id]);
  });

  it('replaces an open session unsaved, and closes nothing when none is open', async () => {
    const { store, clock, service } = log();
    expect(await service.endSession([0, 0, 0, 0], 'x')).toBeNull();
    // With no session open the close returns before the store is opened, so not even an empty list
    // is written.
    expect(store.writes).toEqual([]);
    service.startSession('changsha', [1], NAMES);
    clock.nowMs = T0 + 1000;
    // The first session is dropped here without a close, so the hand [1] must not appear in the
    // stored list.
    service.startSession('changsha', [2], NAMES);
    await service.endSession([0, 0, 0, 0], '流局！牌墙已空');
    expect(stored(store).map((s) => s.initHand)).toEqual([[2]]);
  });

  it('keeps the 50 newest, newest first', async () => {
    const { store, clock, service } = log();
    // The bound is inclusive: i runs from 0 to 50, so 51 sessions are closed. Each carries its
    // number as its result, which leaves "50" first and "0" cut off.
    for (let i = 0; i <= PRACTICE_SESSIONS_MAX; i++) {
      clock.nowMs = T0 + i * 1000;
      service.startSession('changsha', [i], NAMES);
      await service.endSession([0, 0, 0, 0], `${i}`);
    }
    const results = stored(store).map((s) => s.result);
    expect(results).toHaveLength(PRACTICE_SESSIONS_MAX);
    expect(results[0]).toBe(`${PRACTICE_SESSIONS_MAX}`);
    expect(results).not.toContain('0');
  });

  it('leaves a session opened while the last one is being stored open', async () => {
    const { service } = log();
    service.startSession('changsha', [1], NAMES);
    // Deliberately not awaited: the close has already taken hold of its session when the next one
    // opens. Once stored, it clears the open session only if that is still the one it closed, so
    // [2] remains.
    const closing = service.endSession([0, 0, 0, 0], 'a');
    service.startSession('changsha', [2], NAMES);
    await closing;
    expect(service.currentSession?.initHand).toEqual([2]);
  });

  it('keeps an unreadable list aside before writing anew, and never writes over an earlier copy', async () => {
    // This is valid JSON and a list, but the id is a number where a text is required, so the whole
    // list counts as unreadable.
    const store = new FakePreferenceStore({ mj_game_records: '[{"id":1}]' });
    const { service } = log(store);
    expect(await service.loadRecords()).toEqual([]);
    service.startSession('changsha', [1], NAMES);
    await service.endSession([0, 0, 0, 0], 'first');
    expect(store.getString('mj_game_records_unreadable')).toBe('[{"id":1}]');
    expect(stored(store).map((s) => s.result)).toEqual(['first']);

    // Another unreadable text while the first copy still waits: this close stores nothing.
    await store.setString('mj_game_records', 'not json');
    service.startSession('changsha', [2], NAMES);
    const closed = await service.endSession([0, 0, 0, 0], 'second');
    // The close still hands back its finished session although nothing was stored, and both stored
    // texts stay as they were.
    expect(closed?.result).toBe('second');
    expect(store.getString('mj_game_records')).toBe('not json');
    expect(store.getString('mj_game_records_unreadable')).toBe('[{"id":1}]');
    expect(AppLogger.lines()).toContain('[e][game_record_service] 对局记录持久化失败, 本局复盘会丢');
  });

  it('returns the closed session when the store refuses the write', async () => {
    const store = new FakePreferenceStore();
    store.failWrites = true;
    const { service } = log(store);
    service.startSession('changsha', [1], NAMES);
    // A refused write is logged rather than thrown, so the caller gets its session as usual.
    expect((await service.endSession([0, 0, 0, 0], 'x'))?.result).toBe('x');
    expect(AppLogger.lines()).toContain('[e][game_record_service] 对局记录持久化失败, 本局复盘会丢');
  });
});
