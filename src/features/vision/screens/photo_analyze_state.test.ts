// The photo analysis page's tables (the tile chips, the seats of the discards card, the confidence badge)
// and its state: picking, a cancelled or failed pick, and analyses overtaken by a newer one or by a
// retake.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SZh } from '#/kit/l10n/app_localizations_zh';

import { TileAnalysis } from '../services/tile_analysis';
import {
  _PhotoAnalyzeScreenState,
  confidenceBadge,
  discardRows,
  showsDiscards,
  tileChipLabel,
} from './photo_analyze_state';

/**
 * The state and discardRows take their strings as an argument, so these tests need no provider and
 * no rendering.
 */
const zh = new SZh();

// Restores the real clock even when a test fails halfway, so its fake timers do not stall the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('tables', () => {
  it.each([
    ['1m', '一万'],
    ['9s', '九条'],
    ['5p', '五筒'],
    ['E', '东'],
    ['N', '北'],
    ['Z', '中'],
    ['F', '发'],
    ['B', '白'],
    // the reader's own dragon codes and anything unmapped are shown as they come
    ['中', '中'],
    ['X', 'X'],
    ['0m', '0m'],
  ])('the chip of %s reads %s', (code, label) => {
    expect(tileChipLabel(code)).toBe(label);
  });

  // The values come in unchecked: a number in a list becomes text, 2 to '2', and a value that is
  // no list, such as 'x', counts as no tiles.
  it.each<[string, Record<string, unknown>, boolean, [string, string[]][]]>([
    ['only the seat with tiles', { my: [], right: ['3m'] }, true, [['下家', ['3m']]]],
    [
      'the seats in table order',
      { left: ['1p'], top: ['E', 2], my: ['9s'] },
      true,
      [
        ['我', ['9s']],
        ['对面', ['E', '2']],
        ['上家', ['1p']],
      ],
    ],
    // a seat outside the table shows the card but no line
    ['an unknown seat', { other: ['3m'] }, true, []],
    ['no tiles anywhere', { my: [], right: 'x' }, false, []],
  ])('the discards card with %s', (_name, discards, shown, rows) => {
    expect(showsDiscards(discards)).toBe(shown);
    expect(discardRows(zh, discards).map((r) => [r.label, r.tiles])).toEqual(rows);
  });

  // 0 means that no confidence was given. The percentage is rounded, so 0.995 reads 100, and green
  // starts above 70.
  it.each<[number, { percent: number; green: boolean } | null]>([
    [0, null],
    [0.7, { percent: 70, green: false }],
    [0.71, { percent: 71, green: true }],
    [0.995, { percent: 100, green: true }],
  ])('the confidence badge at %s', (confidence, badge) => {
    expect(confidenceBadge(confidence)).toEqual(badge);
  });
});

describe('_PhotoAnalyzeScreenState', () => {
  const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

  // Picks and answers are used up in call order. Picks and analyses write to the same list, asked,
  // so a test can check their order across both.
  function setUp(picks: (Blob | null | Error)[], answers: { ms: number; analysis: TileAnalysis }[]) {
    const asked: string[] = [];
    const cues: string[] = [];
    const snacks: string[] = [];
    const state = new _PhotoAnalyzeScreenState(zh, {
      vision: {
        analyzeImage: async (_s, _photo, variant) => {
          // Noted before the wait, so it shows the game at the moment of asking.
          asked.push(variant);
          const next = answers.shift() ?? { ms: 0, analysis: TileAnalysis.empty };
          await new Promise((r) => setTimeout(r, next.ms));
          return next.analysis;
        },
      },
      camera: {
        pickImage: (source, w, h, q) => {
          asked.push(`${source} ${w}×${h} q${q}`);
          // With no picks left the camera answers null, the same as a cancel.
          const next = picks.shift() ?? null;
          return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
        },
      },
      cues: { tap: () => void cues.push('tap'), confirm: () => void cues.push('confirm') },
      snack: (m) => void snacks.push(m),
    });
    return { state, asked, cues, snacks };
  }

  const result = (summary: string) => TileAnalysis.of({ summary, recognizedHand: ['1m'] });

  it('analyses a picked image with the chosen game; a cancel changes nothing, a failure says so', async () => {
    vi.useFakeTimers();
    const { state, asked, cues, snacks } = setUp(
      [null, new Error('not an image'), photo],
      [{ ms: 5, analysis: result('识别到1张手牌') }],
    );
    await state._pickImage('gallery');
    await state._pickImage('camera');
    // Two picks but one message: the cancel stays silent, and neither sets an image.
    expect([state.image, snacks]).toEqual([null, [zh.photoAnalyzePickError]]);
    // This returns although the 5 ms answer is still waiting on the fake clock, which shows that
    // picking does not wait for the analysis.
    await state._pickImage('camera');
    expect([state.loading, state.analysis.isLoading]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(5);
    expect([state.loading, state.analysis.summary]).toEqual([false, '识别到1张手牌']);
    expect(asked).toEqual([
      'gallery 2048×2048 q0.85',
      'camera 2048×2048 q0.85',
      'camera 2048×2048 q0.85',
      'changsha',
    ]);
    // Three picks leave a single confirm and tap, so the cancelled and failed ones give no cue.
    expect(cues).toEqual(['confirm', 'tap']);
  });

  it('keeps a result on screen when the game changes, and re-analyses only when asked', async () => {
    vi.useFakeTimers();
    const { state, asked } = setUp(
      [photo],
      [
        { ms: 0, analysis: result('a') },
        { ms: 0, analysis: result('b') },
      ],
    );
    await state._pickImage('gallery');
    await vi.advanceTimersByTimeAsync(0);
    state.selectGame('riichi');
    expect(state.analysis.summary).toBe('a');
    // Not awaited at once: the answer hangs on a fake timer, so the test would wait forever before
    // reaching the line that advances it.
    const again = state._analyze();
    await vi.advanceTimersByTimeAsync(0);
    await again;
    // The first entry is the pick itself; the rest are the games asked for.
    expect(asked.slice(1)).toEqual(['changsha', 'riichi']);
    expect(state.analysis.summary).toBe('b');
  });

  it('drops an analysis that a newer one overtook, and one that comes back after a retake', async () => {
    vi.useFakeTimers();
    const { state } = setUp(
      [photo],
      [
        { ms: 1000, analysis: result('old') },
        { ms: 10, analysis: result('new') },
        { ms: 10, analysis: result('after retake') },
      ],
    );
    // Starts the slow analysis, due at 1000 ms; the next line starts one due at 10 ms.
    await state._pickImage('gallery');
    void state._analyze();
    await vi.advanceTimersByTimeAsync(20);
    expect(state.analysis.summary).toBe('new');
    // The clock now stands at 1020 ms, so the old answer has come back and must not replace the
    // new one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.analysis.summary).toBe('new');

    // Takes the third answer, due in 10 ms, and the retake follows before it arrives.
    void state._analyze();
    state.retake();
    expect([state.image, state.loading, state.analysis]).toEqual([null, false, TileAnalysis.empty]);
    await vi.advanceTimersByTimeAsync(20);
    // Checks for the same object, so even an equal replacement by the late answer would fail.
    expect(state.analysis).toBe(TileAnalysis.empty);
  });
});
