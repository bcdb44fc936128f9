/*
 * Checks the hand review in two layers: the data computed at once from a stored record, and the
 * screen state that fills in as the engine and the coach answer. Small builders make steps,
 * records, coach answers and a set of stub dependencies, and each test overrides just the part it
 * is about. The state's start resolves once the engine is up or has failed, while the explanation
 * and the coach's review are still under way, so tests wait on the state's fields before they
 * assert. Expected texts are Chinese because the state is given the zh messages.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { WyrnReviewStep, WyrnScriptCard } from '#/mahjong/services/wyrn_coach_tools';
import { type GameRecord as ReviewRecord, WyrnHandReview } from '#/mahjong/services/wyrn_hand_review';
import { GameRecord, GameStep, type GameStepInit } from '#/features/records';

import { type AiReviewDeps, AiReviewState, _ReviewData } from './ai_review_data';

const zh = lookupS(new AppLocale('zh'));
/**
 * The hand must not be empty: a discard with an empty hand is left out of the moves, and no
 * explanation is asked for one.
 */
const HAND = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

const step = (init: Partial<GameStepInit>) =>
  new GameStep({ turn: 0, player: 0, action: 'discard', tile: 0, hand: HAND, shanten: 1, ...init });

/**
 * An empty variant stands for a record that stores none.
 */
const record = (steps: GameStep[], variant = 'changsha') =>
  new GameRecord({ id: '1', steps, result: { won: true }, at: new Date(2026, 0, 1), variant });

/** `n` optimal user discards of 1万 on turns 0..n-1, with an opponent's discard between them. */
const movesRecord = (n: number) =>
  record(
    Array.from({ length: n }, (_, t) => [step({ turn: t }), step({ turn: t, player: 1, hand: [] })]).flat(),
  );

/**
 * The coach's tile is 2万 while the test records discard 1万, so a text naming 2万 can only have
 * taken it from the coach.
 */
const review = (agree: boolean | null, extra: Partial<WyrnReviewStep> = {}) =>
  Object.assign(new WyrnReviewStep('2万', null, null, agree, '', null), extra);

/**
 * The stub explanation is padded with spaces so that a test reading it also shows the trimming.
 */
function deps(over: Partial<AiReviewDeps> = {}): AiReviewDeps {
  return {
    initEngine: () => Promise.resolve(),
    explain: () => Promise.resolve({ reason: '  拆边张  ' }),
    review: () => Promise.resolve(null),
    ...over,
  };
}

describe('the review data of a record', () => {
  it('rates each user discard from its optimal flag, its best tile and the shanten drops', () => {
    const data = _ReviewData.fromRecord(
      record([
        step({ turn: 1, tile: 4, shanten: 2 }),
        // not optimal, shanten grew: a blunder naming the best tile
        step({ turn: 2, tile: 5, shanten: 3, isOptimal: false, bestDiscard: 8 }),
        // not optimal without a best tile: the same tile on both sides, still rated and marked off the best
        step({ turn: 3, tile: 6, shanten: 3, isOptimal: false }),
        step({ turn: 4, player: 2, tile: 7 }),
        step({ turn: 5, tile: 7, hand: [] }),
      ]),
    );
    // Shanten goes 2, 3, 3 over turns 1 to 3. Turn 2 is a drop and so a blunder; turn 3 is not
    // optimal either but lost nothing further, so it is an inaccuracy. The opponent's turn 4 and
    // the handless turn 5 give no row.
    expect(data.moves.map((m) => [m.played, m.best, m.rating, m.isOptimal])).toEqual([
      ['5万', '5万', 'good', true],
      ['6万', '9万', 'blunder', false],
      ['7万', '7万', 'inaccuracy', false],
    ]);
    // the discard with no hand counts in the rate but is no move
    expect(data.accuracyPercent).toBe(50);
    expect(data.variantLabel).toBe('长沙麻将');
  });

  it('holds one placeholder for a record without user discards, at full accuracy', () => {
    const data = _ReviewData.fromRecord(record([step({ player: 1 })], ''));
    expect(data.moves).toHaveLength(1);
    expect(data.moves[0]).toMatchObject({ played: '—', best: '—', rating: 'good', handIds: null });
    expect(data.moves[0]!.isOptimal).toBe(true);
    // The label is empty because it comes from the record's own variant, even though tile names
    // fall back to hongzhong.
    expect([data.accuracyPercent, data.variantLabel, data.brilliantCount]).toEqual([100, '', 0]);
  });

  it('names ids through the variant, "?" where the variant has no such id', () => {
    // hongzhong has 28 kinds: 27 is the red dragon, 30 is nothing
    const data = _ReviewData.fromRecord(record([step({ tile: 27, hand: [27, 30] })], 'hongzhong'));
    expect(data.moves[0]!.handNames).toEqual(['中', '?']);
    expect(data.moves[0]!.played).toBe('中');
  });

  it.each([
    [90, '🏆 大师级表现'],
    [89, '⭐ 优秀发挥'],
    [75, '⭐ 优秀发挥'],
    [74, '💪 中规中矩'],
    [60, '💪 中规中矩'],
    [59, '📚 仍需努力'],
  ])('reads an accuracy of %i as %s', (p, label) => {
    // Each threshold belongs to the higher label, so 75 still reads as the second one and 74 drops
    // to the third. The label depends on the percentage alone, so the moves can be left empty
    // here.
    expect(new _ReviewData('', p, []).ratingLabelOf(zh)).toBe(label);
  });
});

describe('the review screen state', () => {
  it.each([
    [
      'the script lines first',
      review(true, { scriptV2: new WyrnScriptCard(['一', '二']), comment: 'c' }),
      '一\n二',
    ],
    ['then the comment', review(true, { comment: ' 留对子 ', reason: 'r' }), '留对子'],
    ['then the reason', review(true, { comment: '  ', reason: '听牌' }), '听牌'],
    ['then the engine explanation', review(true, { reason: ' ' }), '拆边张'],
  ])('writes the analysis from %s', async (_name, coachStep, text) => {
    const state = new AiReviewState(movesRecord(1), deps({ review: () => Promise.resolve([coachStep]) }), zh);
    await state.start();
    // The engine's explanation is cached in every row, so the first three rows show the coach's
    // text winning over it, not merely filling a gap.
    await vi.waitFor(() => expect(state.reasons.size).toBe(1));
    expect(state.analysisText(0)).toBe(text);
  });

  it('waits for the engine, or says it is waking it, while there is nothing to show', async () => {
    const state = new AiReviewState(
      movesRecord(1),
      deps({ initEngine: () => Promise.reject(new Error('no engine')) }),
      zh,
    );
    // A failed engine start is caught inside start, which still goes on to ask the coach; the
    // promise does not reject.
    await state.start();
    await vi.waitFor(() => expect(state.reviewLoading).toBe(false));
    expect(state.analysisText(0)).toBe('正在唤起岚鳞引擎…');
    // Without a ready engine no explanation is requested, so not even the unavailable note is
    // cached.
    expect(state.reasons.size).toBe(0);
  });

  it.each([
    [true, '与引擎建议一致：1万'],
    [false, '你打 1万，引擎建议 2万'],
    [null, '你打 1万，引擎建议 2万'],
  ])('words the verdict of agree=%s', async (agree, text) => {
    const state = new AiReviewState(
      movesRecord(1),
      deps({ review: () => Promise.resolve([review(agree)]) }),
      zh,
    );
    await state.start();
    await vi.waitFor(() => expect(state.steps).not.toBeNull());
    // Only agree=true gives the agreeing words; null takes the diverging text, yet is passed on as
    // null so the view can tell it from false.
    expect(state.verdict(0, state.data.moves[0]!)).toMatchObject({ kind: 'judged', agree, text });
  });

  // The coach's wire codes are words for the learner, and a code the app does not know shows nothing.
  it.each<[string | null, string]>([
    ['none', ''],
    ['minor', zh.aiReviewSeverityMinor],
    ['major', zh.aiReviewSeverityMajor],
    ['catastrophic', ''],
    [null, ''],
  ])('words the severity %s', async (severity, words) => {
    const state = new AiReviewState(
      movesRecord(1),
      deps({ review: () => Promise.resolve([review(false, { severity })]) }),
      zh,
    );
    await state.start();
    await vi.waitFor(() => expect(state.steps).not.toBeNull());
    expect(state.verdict(0, state.data.moves[0]!)).toMatchObject({ severity: words });
  });

  it('sends the coach only the first 12 discards, so later moves have no review data', async () => {
    // The stub answers with one step for each step it receives, so the length of the state's steps
    // shows how many discards were sent.
    const reviewHand = vi.fn((steps: readonly unknown[]) => Promise.resolve(steps.map(() => review(true))));
    const coach = new WyrnHandReview({ reviewHand });
    const state = new AiReviewState(movesRecord(14), deps({ review: (r) => coach.fromRecord(r) }), zh);
    await state.start();
    await vi.waitFor(() => expect(state.steps).toHaveLength(12));
    expect(state.verdict(11, state.data.moves[11]!).kind).toBe('judged');
    // Index 13 is past the twelve answers. It counts as missing but not cancelled, since nobody
    // stopped the review.
    expect(state.verdict(13, state.data.moves[13]!)).toEqual({ kind: 'missing', cancelled: false });
  });

  it('drops the answer of a cancelled review and shows only the retry', async () => {
    // Keeping the resolvers lets the test answer the two requests by hand, after the first has
    // been cancelled.
    const answers: ((s: WyrnReviewStep[] | null) => void)[] = [];
    const state = new AiReviewState(
      movesRecord(2),
      deps({ review: () => new Promise((r) => answers.push(r)) }),
      zh,
    );
    await state.start();
    expect(state.verdict(0, state.data.moves[0]!)).toEqual({ kind: 'loading' });
    // Cancelling also clears the loading flag; without that, the loadReview below would return at
    // once and never ask again.
    state.cancelReview();
    expect(state.verdict(0, state.data.moves[0]!)).toEqual({ kind: 'missing', cancelled: true });
    void state.loadReview();
    // The first request holds generation 1, the cancel made it 2 and the retry 3, so this late
    // answer no longer matches and is dropped. It disagrees while the second agrees, which makes a
    // mix-up visible.
    answers[0]!([review(false)]);
    answers[1]!([review(true)]);
    await vi.waitFor(() => expect(state.reviewLoading).toBe(false));
    expect(state.verdict(0, state.data.moves[0]!)).toMatchObject({ agree: true });
    expect(answers).toHaveLength(2);
  });

  it('explains a move once: going to it again asks nothing new, a failing call caches the unavailable note', async () => {
    const explain = vi.fn(() => Promise.reject(new Error('engine down')));
    const state = new AiReviewState(movesRecord(2), deps({ explain }), zh);
    await state.start();
    await vi.waitFor(() => expect(state.reasons.get(0)).toBe('引擎暂不可用, 这一手解析稍后再看。'));
    state.goToMove(0);
    // With two moves, index 5 is clamped to 1, which has no explanation yet and so causes the
    // second call.
    state.goToMove(5);
    await vi.waitFor(() => expect(state.reasons.size).toBe(2));
    expect(state.index).toBe(1);
    // The failure note is cached like a normal answer, so returning to move 0 did not retry the
    // engine.
    expect(explain).toHaveBeenCalledTimes(2);
  });

  it('explains a record without a variant as hongzhong, the stored ids unchanged', async () => {
    const explain = vi.fn(() => Promise.resolve({ reason: '' }));
    const review = vi.fn((_: ReviewRecord) => Promise.resolve(null));
    const state = new AiReviewState(
      record([step({ tile: 27, hand: [...HAND.slice(0, 12), 27] })], ''),
      deps({ explain, review }),
      zh,
    );
    await state.start();
    await vi.waitFor(() => expect(state.reasons.get(0)).toBe('引擎未给出这一手的文字说明。'));
    // The engine gets the stored ids as they are; conversion to t34 is for drawing, naming and the
    // coach's record.
    expect(explain).toHaveBeenCalledWith([...HAND.slice(0, 12), 27], 'hongzhong');
    // 27 is the red dragon of the ids the game screens write, in the names and in what the coach reads
    expect(state.data.moves[0]!.played).toBe('中');
    expect(review.mock.calls[0]![0].variant).toBe('hongzhong');
  });
});
