/*
 * Sends in-process requests to a fully built app and checks the figures, verdicts, refusal codes
 * and Chinese wording of the coach and danger routes. One app and one temporary directory are set
 * up before the first test and shared until the last. Hands are written as tile ids, named by `n`
 * and wrapped in an observation by `view`. Requests go through `post`, which also files the
 * strings of each answer in `texts`. The wording test at the bottom reads that list, so it has to
 * run after the others. A few tests call the domain functions directly, for cases the routes do
 * not let through or show less plainly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildEngine, TILE_SHORT_NAMES } from '../../../engine/index';
import { scoreOf } from '../../domain/coach/coach_lines';
import { buildApp } from '../../app';
import { CoachInputError, dangerOfTiles } from '../../domain/coach/coach_table';
import { testSettings } from '../../settings';

// The phrases the app's coach filter refuses; the coach must never need the filter.
const L5_PHRASES = /输|赢|手气|运气|风水|财位|方位|迷信|赌|大赢|手风|牌臭|输光|手气背/;

/**
 * Matches any string, an empty one included, so it proves only that the field is present as text.
 */
const TEXT: unknown = expect.any(String);

/**
 * Ids run through the suits in order: 0 is 1万, 9 is 1条, 18 is 1筒 and 27 is 东. The `!` hides an id
 * outside the table, which would come out as undefined instead of a name.
 */
const n = (tiles: readonly number[]) => tiles.map((t) => TILE_SHORT_NAMES[t]!);

/** 123m 456m 789m 11s 34p + East: discarding East leaves a ready hand on 2p / 5p. */
const ONE_AWAY = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 20, 21, 27];

/**
 * Builds the observation of seat 0, so rivers 1 to 3 belong to opponents. `hand` is given in ids,
 * but `over` is spread last and replaces whole keys as they stand: a hand or river passed there
 * must already be in names, unless the test wants a bad one.
 */
function view(hand: readonly number[], over: Record<string, unknown> = {}) {
  return {
    variant: 'zorbisca-standard',
    seat: 0,
    hand: n(hand),
    melds: [],
    discards: [[], [], [], []],
    wallCount: 60,
    dealerSeat: 0,
    turn: 5,
    ...over,
  };
}

/**
 * Assigned in `beforeAll`, so it may be used inside test bodies but not in the tables of
 * `it.each`, which are evaluated while the tests are still being collected.
 */
let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-coach-'));
  // The minimum of 20 is what the build table below is written around: 19 must fail and 20 must
  // pass. The default build of `post`, 24, clears it.
  app = await buildApp(testSettings(dir, { minEngineBuild: 20 }));
  // Waits for the plugins to load, so a failed start shows up here and not in the first request.
  await app.ready();
});

afterAll(async () => {
  // The app closes before its directory goes, so nothing is still using the files when they are
  // deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Grows through the whole run and is not cleared between tests; the last test needs the full
 * collection.
 */
const texts: string[] = [];

/**
 * A `build` of null sends no header at all, while leaving it out sends 24. The answer must be JSON
 * whatever its status, because `r.json()` throws on anything else; that holds for the 413 and 426
 * cases too.
 */
async function post(url: string, payload: unknown, build: string | null = '24') {
  const r = await app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: build === null ? {} : { 'x-app-build': build },
  });
  // Runs before the status is looked at, so the messages of refusals are held to the same wording
  // as the advice.
  collect(r.json());
  return { status: r.statusCode, body: r.json<Record<string, unknown>>() };
}

/** Keeps every text of every answer for the wording check at the end. */
function collect(v: unknown): void {
  // Walks arrays and objects down to their strings. Only values are kept: object keys such as 威胁
  // in the defense narration are not collected, and numbers, booleans and null are passed over.
  if (typeof v === 'string') texts.push(v);
  else if (Array.isArray(v)) v.forEach(collect);
  else if (typeof v === 'object' && v !== null) Object.values(v).forEach(collect);
}

/**
 * An undefined `build` falls through to the default of `post`, while null is passed on and drops
 * the header. That is how the first row of the build table reaches the gate without one.
 */
const tool = (name: string, args: unknown, build?: string | null) =>
  post('/wyrn/coach/coach', { tool: name, args }, build);

describe('the minimum app build', () => {
  // The header has to be a number as a whole: '20beta' is refused although it begins with the
  // minimum, which a lenient parse would read as 20.
  it.each<[string, string | null, number]>([
    ['no header', null, 426],
    ['an older build', '19', 426],
    ['an unreadable build', '20beta', 426],
    ['the minimum', '20', 200],
    ['a newer build', '24', 200],
  ])('%s', async (_name, build, status) => {
    // The call itself is valid, so the status depends on the header alone.
    const r = await tool('coachTick', { view: view(ONE_AWAY), moment: 'DEAL' }, build);
    expect(r.status).toBe(status);
    if (status === 426) expect(r.body).toMatchObject({ ok: false, error: 'upgrade_required', minBuild: 20 });
  });

  // The body would fail the schema of each route with a 400. Getting 426 instead shows that the
  // gate, an onRequest hook, runs before the body is parsed and validated.
  it('answers 426 before it looks at the body, on every coach and danger route', async () => {
    for (const url of [
      '/wyrn/coach/coach',
      '/wyrn/coach/evaluate-action',
      '/wyrn/coach/coach/chat',
      '/wyrn/engine/v1/danger',
    ]) {
      expect((await post(url, { nonsense: true }, '3')).status).toBe(426);
    }
  });
});

describe('coachTick', () => {
  // An unknown moment is not an error: it gets a 200 with `speak` false and a null text, so a
  // moment this server does not know leaves the coach silent.
  it.each<[string, boolean]>([
    ['DEAL', true],
    ['MY_TURN_DISCARD', true],
    ['MY_CLAIM_OFFER', true],
    ['OPP_CLAIM', true],
    ['ROUND_CLOSE', true],
    ['SOMETHING_ELSE', false],
  ])('%s', async (moment, speak) => {
    const r = await tool('coachTick', {
      variant: 'zorbisca-standard',
      view: view(ONE_AWAY),
      legal: [],
      moment,
    });
    expect(r.status).toBe(200);
    const result = r.body.result as Record<string, unknown>;
    expect(result.speak).toBe(speak);
    if (speak) expect(result.text).toEqual(expect.stringMatching(/\S/));
    else expect(result.text).toBeNull();
    if (speak) expect((result.say as { id?: unknown } | undefined)?.id).toMatch(/^[a-z_]+$/);
  });

  it('names the advised discard and the waits on the player turn', async () => {
    const r = await tool('coachTick', { view: view(ONE_AWAY), moment: 'MY_TURN_DISCARD' });
    // Without 东 the hand is three runs, a pair and 3筒 4筒. Either 2筒 or 5筒 completes it, and four
    // of each are unseen, which gives 2 kinds and 8 tiles.
    expect((r.body.result as { text: string }).text).toBe('建议打东：打后听牌，进张2种8张。听2筒、5筒。');
    // the same line's kind and figures, which the app says in the learner's language
    expect((r.body.result as { say: unknown }).say).toEqual({
      id: 'advise',
      tile: 27,
      shanten: 0,
      kinds: 2,
      count: 8,
      waits: [19, 22],
    });
  });

  it('stays silent on the player turn when the hand has no tile to discard', async () => {
    // The slice drops the last tile, 东, and leaves the 13 tiles of a player who has not drawn.
    const r = await tool('coachTick', { view: view(ONE_AWAY.slice(0, 13)), moment: 'MY_TURN_DISCARD' });
    expect((r.body.result as { speak: boolean }).speak).toBe(false);
  });
});

describe('POST /wyrn/coach/evaluate-action', () => {
  // `over` replaces whole keys, so an `actualAction` in it overrides the `tile` argument. `legal`
  // is built from ONE_AWAY; a test that passes another hand must pass a matching list as well.
  const evaluate = (tile: string, over: Record<string, unknown> = {}) =>
    post('/wyrn/coach/evaluate-action', {
      view: view(ONE_AWAY),
      actualAction: { type: 'discard', tile },
      legal: n(ONE_AWAY).map((t) => ({ type: 'discard', tile: t })),
      deterministic: true,
      ...over,
    });

  it('judges the best discard with full marks and a script card', async () => {
    const r = await evaluate('东');
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      ok: true,
      verdict: 'good',
      advisedAction: { type: 'discard', tile: '东' },
      score: 10,
      contractVersion: 2,
      knowledgePoints: ['向听数', '进张', '听牌选择'],
    });
    expect((r.body.actualEval as { scriptV2: { main: { lines: string[] } } }).scriptV2.main.lines).toEqual([
      '打东是这一手的最佳选择。',
      '打后听牌，进张2种8张。',
      '打东后听2筒、5筒。',
    ]);
  });

  it('calls a discard that moves the hand back a mistake and advises the better tile', async () => {
    // Throwing one 1条 breaks the only pair, so the hand falls from ready to one step away.
    const r = await evaluate('1条');
    expect(r.body).toMatchObject({ verdict: 'bad', advisedAction: { tile: '东' } });
    expect(r.body.score).toBeLessThan(5);
    const lines = (r.body.actualEval as { scriptV2: { main: { lines: string[] } } }).scriptV2.main.lines;
    expect(lines[1]).toBe('更好的是打东：打后听牌，进张2种8张。');
  });

  // 123m 456m 789m 11s 3p 4p 6p: cutting 6p waits on 2p / 5p (8 tiles), cutting 3p only on 5p (4).
  const TWO_WAYS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 20, 21, 23];
  // 1m 4m 6m 1s 1s 2s 2s 6s 7s 9s 3p 4p 6p 9p: cutting 6s keeps 20 of the 24 draws cutting 1m keeps.
  const CLOSE = [0, 3, 5, 9, 9, 10, 10, 14, 15, 17, 20, 21, 23, 26];

  // The last two columns bound the score, and equal bounds pin it. 3筒 keeps 4 of 8 draws, a ratio
  // of 0.5, and scores 5. 6条 keeps 20 of 24, about 0.83, and must land on 8 or 9: close to the
  // best, yet not full marks.
  it.each<[string, readonly number[], string, string, number, number]>([
    ['the best discard', ONE_AWAY, '东', 'good', 10, 10],
    ['a discard that moves the hand back', ONE_AWAY, '1条', 'bad', 0, 4],
    ['a discard that keeps the speed with half the draws', TWO_WAYS, '3筒', 'suboptimal', 5, 5],
    // the demo hand said "matches the engine" beside 20 draws against the engine's 24
    ['a discard that keeps the speed with most of the draws', CLOSE, '6条', 'suboptimal', 8, 9],
  ])('%s: %s on 0-10', async (_name, hand, tile, verdict, lo, hi) => {
    // The view and the legal list change together, since the default list names the tiles of
    // ONE_AWAY.
    const r = await evaluate(tile, {
      view: view(hand),
      legal: n(hand).map((t) => ({ type: 'discard', tile: t })),
    });
    expect(r.status).toBe(200);
    expect(r.body.verdict).toBe(verdict);
    expect(r.body.score).toBeGreaterThanOrEqual(lo);
    expect(r.body.score).toBeLessThanOrEqual(hi);
  });

  // The demo hand's verdict bar reads the advised discard's figures, the user's effective tiles and the
  // verdict's first line. hongzhong (中 wild): 123m 456m 789m 11s 34p + 9s; kawuxing: 1-9条 11筒 34筒 + 中.
  it.each<[string, readonly number[], string, number]>([
    ['hongzhong', ONE_AWAY.slice(0, 13).concat(17), '9条', 12],
    ['kawuxing', [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 18, 20, 21, 31], '中', 8],
  ])(
    '%s: the advised figures and the comment beside the judged discard',
    async (variant, hand, best, ukeire) => {
      const v = view(hand, { variant });
      const legal = n(hand).map((t) => ({ type: 'discard', tile: t }));
      const good = await evaluate(best, { view: v, legal });
      // In hongzhong the eight 2筒 and 5筒 are joined by the four wild 中, giving 12. In kawuxing the
      // same shape counts only the 8. `effectiveCount` and `ukeireTiles` must carry the same
      // number.
      expect(good.body).toMatchObject({
        verdict: 'good',
        actualEval: { shantenAfter: 0, effectiveCount: ukeire, ukeireTiles: ukeire },
        advisedEval: { shantenAfter: 0, ukeireTiles: ukeire },
        comment: `打${best}是这一手的最佳选择。`,
      });
      // The first tile is 1万 in one hand and 1条 in the other. Cutting it breaks a run, so the hand
      // drops to one step from ready.
      const worse = await evaluate(n(hand)[0]!, { view: v, legal });
      const actual = worse.body.actualEval as {
        shantenAfter: number;
        effectiveCount: number;
        ukeireTiles: number;
      };
      expect(actual.shantenAfter).toBe(1);
      expect(actual.ukeireTiles).toBe(actual.effectiveCount);
      expect(worse.body.advisedEval).toEqual({ shantenAfter: 0, ukeireTiles: ukeire });
      // The pattern takes the tile count from the same answer, so the sentence and the figure
      // cannot drift apart. The number of kinds is left open, and with no end anchor the line may
      // go on.
      expect(worse.body.comment).toMatch(
        new RegExp(`^打${n(hand)[0]!}：打后1向听，进张\\d+种${actual.effectiveCount}张`),
      );
      expect(
        (worse.body.actualEval as { scriptV2: { main: { lines: string[] } } }).scriptV2.main.lines[0],
      ).toBe(worse.body.comment);
      // a tile the hand does not hold is still refused
      expect((await evaluate('9筒', { view: v, legal })).status).toBe(400);
    },
  );

  // Only the grade 'best' reaches 10; a 'good' discard with the full acceptance stops at 9. Ratios
  // round down: 0.95 gives 9 and 0.79 gives 7. A mistake's ratio can pass 1, because a hand
  // further from ready may accept more tiles, yet 1.5 still scores just 4.
  it.each<[Parameters<typeof scoreOf>[0], number, number, number]>([
    ['best', 1, 0, 10],
    ['good', 0.95, 0, 9],
    ['good', 0.8, 0, 8],
    ['good', 1, 0, 9],
    ['inaccuracy', 0.79, 0, 7],
    ['inaccuracy', 0.5, 0, 5],
    ['inaccuracy', 0.2, 0, 2],
    ['mistake', 1.5, 1, 4],
    ['mistake', 0.6, 1, 3],
    ['mistake', 0.6, 2, 0],
  ])('a %s discard with %s of the best acceptance, %s steps back, scores %s', (grade, ratio, gap, score) => {
    expect(scoreOf(grade, ratio, gap)).toBe(score);
  });

  it('judges within the legal discards it is given', async () => {
    const r = await evaluate('1万', {
      legal: [
        { type: 'discard', tile: '1万' },
        { type: 'discard', tile: '9万' },
      ],
    });
    // 东 is the best cut of the full hand but is not on offer. The check rules it out without
    // fixing which of the two legal tiles is advised.
    expect((r.body.advisedAction as { tile: string }).tile).not.toBe('东');
  });

  // Each row changes the 东 request so that one particular fault decides the code. The hand of 13
  // no longer holds 东, so it throws 1万 instead; otherwise the missing tile could be the fault. The
  // five copies sit in a hand of the right size, 14. An undefined view disappears when the payload
  // is serialized, so the key is absent.
  it.each<[string, Record<string, unknown>, string]>([
    ['a tile not in the hand', { actualAction: { type: 'discard', tile: '9筒' } }, 'action_not_in_hand'],
    ['no tile', { actualAction: { type: 'discard' } }, 'action_not_in_hand'],
    ['a claim instead of a discard', { actualAction: { type: 'pon', tile: '1条' } }, 'unsupported_action'],
    ['an unknown variant', { view: view(ONE_AWAY, { variant: 'mars' }) }, 'unknown_variant'],
    [
      'a name that is no tile',
      { view: view(ONE_AWAY, { hand: [...n(ONE_AWAY.slice(1)), '10万'] }) },
      'bad_tile',
    ],
    ['a tile the variant lacks', { view: view(ONE_AWAY, { variant: 'sichuan' }) }, 'tile_not_in_variant'],
    [
      'a hand of 13',
      { view: view(ONE_AWAY.slice(0, 13)), actualAction: { type: 'discard', tile: '1万' } },
      'bad_hand_size',
    ],
    [
      'five copies',
      {
        view: view([0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]),
        actualAction: { type: 'discard', tile: '1万' },
      },
      'too_many_copies',
    ],
    ['no view', { view: undefined }, 'bad_request'],
    ['a seat outside 0-3', { view: view(ONE_AWAY, { seat: 4 }) }, 'bad_request'],
    ['a hand of 19 tiles', { view: view([...ONE_AWAY, 10, 11, 12, 13, 14]) }, 'bad_request'],
  ])('refuses %s with 400', async (_name, over, error) => {
    const r = await evaluate('东', over);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ ok: false, error });
  });
});

describe('the reviewHand tool', () => {
  it('reviews each step in order; an unreadable step gets a comment instead of advice', async () => {
    // The third step has 13 tiles and cannot be judged, yet the request as a whole still succeeds.
    // The second shows that an empty `legal` list does not take the advice away.
    const r = await tool('reviewHand', {
      variant: 'zorbisca-standard',
      steps: [
        { obs: view(ONE_AWAY), action: { type: 'discard', tile: '东' } },
        { obs: view(ONE_AWAY), action: { type: 'discard', tile: '1条' }, legal: [] },
        { obs: view(ONE_AWAY.slice(0, 13)), action: { type: 'discard', tile: '1万' } },
      ],
    });
    expect(r.status).toBe(200);
    const steps = (r.body.result as { steps: Record<string, unknown>[] }).steps;
    // Null marks a step without a judgement and must stay distinct from false, which means the
    // coach disagreed.
    expect(steps.map((s) => [s.agree, s.severity])).toEqual([
      [true, 'none'],
      [false, 'major'],
      [null, null],
    ]);
    expect(steps[1]?.advice).toMatchObject({ action: { tile: '东' }, reason: '打后听牌，进张2种8张。' });
    expect(steps[2]).toMatchObject({ advice: null, comment: TEXT });
  });

  // 31 is one step over the limit. In the last row only the outer variant is unknown while the
  // step's own view is valid, so this covers the route's separate check of `args.variant`.
  it.each<[string, unknown, string]>([
    ['no steps', { variant: 'zorbisca-standard', steps: [] }, 'bad_request'],
    [
      '31 steps',
      {
        variant: 'zorbisca-standard',
        steps: Array(31).fill({ obs: view(ONE_AWAY), action: { type: 'discard', tile: '东' } }),
      },
      'bad_request',
    ],
    [
      'an unknown variant',
      { variant: 'mars', steps: [{ obs: view(ONE_AWAY), action: { type: 'discard', tile: '东' } }] },
      'unknown_variant',
    ],
  ])('refuses %s', async (_name, args, error) => {
    const r = await tool('reviewHand', args);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
  });
});

describe('the adviseRealtimeCoached tool', () => {
  type Result = { evaluation: Record<string, unknown>; handAnalysis: Record<string, unknown>; text: string };
  // Hands back only the result and does not look at the status. After a refusal it is undefined,
  // and the test fails on its first property read.
  const advise = async (v: unknown) =>
    (await tool('adviseRealtimeCoached', { view: v })).body.result as Result;

  it('advises a discard with its reasons, acceptance and a calm defense read', async () => {
    const r = await advise(view(ONE_AWAY));
    expect(r.evaluation).toMatchObject({
      strategy: '进攻',
      tileName: '东',
      tile: 27,
      shanten: 0,
      keyWaitTiles: ['2筒', '5筒'],
      ukeire: { kinds: 2, total: 8 },
      ukeireBreakdown: [
        { tileName: '2筒', remaining: 4 },
        { tileName: '5筒', remaining: 4 },
      ],
    });
    expect(r.evaluation.reasonSlots).toContainEqual({ k: '进张', v: '2种8张' });
    expect(r.handAnalysis).toMatchObject({
      defenseRead: { triggered: false, scope: 'no-threat-baseline', threats: [] },
    });
    expect((r.handAnalysis.defenseRead as { chosen: unknown }).chosen).toMatchObject({ tile: 27 });
  });

  it('reads a long opponent river as a threat', async () => {
    // Nine discards by seat 1: six honors, then 2条, 3条 and 4条.
    const river = n([28, 29, 30, 31, 32, 33, 10, 11, 12]);
    const r = await advise(view(ONE_AWAY, { discards: [[], river, [], []], turn: 12 }));
    const read = r.handAnalysis.defenseRead as {
      triggered: boolean;
      threats: { seat: number; kind: string }[];
    };
    expect(read.triggered).toBe(true);
    expect(read.threats).toContainEqual(expect.objectContaining({ seat: 1, kind: 'tenpai_suspect' }));
  });

  it('gives the accepting draws of a 13-tile hand without a discard', async () => {
    const r = await advise(view(ONE_AWAY.slice(0, 13)));
    // With nothing to discard no tile is named, but the shanten and acceptance match those of the
    // 14-tile hand after 东 is cut.
    expect(r.evaluation.tileName).toBeUndefined();
    expect(r.evaluation).toMatchObject({ shanten: 0, ukeire: { kinds: 2, total: 8 } });
  });
});

describe('the coach panel and the hand review', () => {
  it('advises a hand with its text and other plays, and narrates the defense against a threatening river', async () => {
    const calm = (await tool('adviseRealtimeCoached', { view: view(ONE_AWAY) })).body.result as Record<
      string,
      unknown
    >;
    expect(calm.text).toEqual(expect.stringMatching(/^建议打东/));
    expect((calm.evaluation as { alternatives: unknown[] }).alternatives.length).toBeGreaterThan(0);
    expect((calm.evaluation as { alternatives: unknown[] }).alternatives[0]).toMatchObject({
      tileName: TEXT,
      note: TEXT,
    });
    // The narration is null while no opponent is a threat, so a reader has to allow for that
    // before using its keys.
    expect(calm.defenseNarration).toBeNull();

    const river = n([28, 29, 30, 31, 32, 33, 10, 11, 12]);
    const r = await tool('adviseRealtimeCoached', {
      view: view(ONE_AWAY, { discards: [[], river, [], []], turn: 12 }),
    });
    const narration = (r.body.result as { defenseNarration: Record<string, unknown> }).defenseNarration;
    // These Chinese keys are part of the answer's format; renaming one breaks whoever reads it.
    expect(Object.keys(narration)).toEqual(expect.arrayContaining(['威胁', '最安全候选', '本次姿态']));
    expect((narration['威胁'] as Record<string, unknown>[])[0]).toMatchObject({
      席位: TEXT,
    });
    expect(Array.isArray((narration['威胁'] as Record<string, unknown>[])[0]!['危险牌'])).toBe(true);
  });

  it('reviews twelve discards one step each, with the agreement and the script lines', async () => {
    // Even steps throw the advised 东 and odd ones 1万, so the agreement alternates, starting with
    // true.
    const steps = Array.from({ length: 12 }, (_, i) => ({
      obs: view(ONE_AWAY),
      action: { type: 'discard', tile: i % 2 === 0 ? '东' : '1万' },
    }));
    const r = await tool('reviewHand', { variant: 'zorbisca-standard', steps });
    const out = (r.body.result as { steps: Record<string, unknown>[] }).steps;
    expect(out).toHaveLength(12);
    expect(out.slice(0, 2).map((s) => s.agree)).toEqual([true, false]);
    const lines = (out[1]!.advice as { evaluation: { scriptV2: { main: { lines: unknown[] } } } }).evaluation
      .scriptV2.main.lines;
    expect(lines.length).toBeGreaterThan(0);
  });

  it.each([
    [
      'a seat outside the table',
      { tool: 'adviseRealtimeCoached', args: { view: { ...view(ONE_AWAY), seat: 9 } } },
    ],
    [
      'a review step without its action',
      { tool: 'reviewHand', args: { variant: 'zorbisca-standard', steps: [{ obs: view(ONE_AWAY) }] } },
    ],
  ])('refuses %s', async (_name, payload) => {
    const r = await post('/wyrn/coach/coach', payload);
    // Any 4xx will do here; a 5xx would mean that bad input had got past the checks and failed
    // inside.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
  });
});

describe('POST /wyrn/coach/coach/chat', () => {
  // `v` is sent as it is, valid or not, and an undefined one leaves the key out of the session.
  const chat = (message: string, v?: unknown) =>
    post('/wyrn/coach/coach/chat', { message, session: { variant: 'zorbisca-standard', view: v } });

  it('answers from the engine facts of the position and never repeats the message', async () => {
    const r = await chat('<b>我该打哪张</b>', view(ONE_AWAY));
    // Comparing the whole body also proves that nothing of the message, markup included, comes
    // back in the reply.
    expect(r.body).toEqual({ ok: true, reply: '建议打东，打后听牌，进张2种8张，听2筒、5筒。' });
  });

  it('points to the safest tile when asked about danger', async () => {
    const r = await chat('哪张最安全', view(ONE_AWAY, { discards: [['东'], [], [], []] }));
    expect(r.body.reply).toBe('现在最安全的是东（现物）。');
  });

  it('asks for the hand when the view does not read', async () => {
    // The route's schema accepts any view and checks it separately, so one that does not fit is
    // treated as absent and gets a 200 with this general reply.
    expect((await chat('你好', { hand: 'x' })).body.reply).toBe(
      '把你现在的手牌告诉我，我来帮你算向听和进张。',
    );
  });

  // 501 characters is one over the limit. The variant 'x' is not the fault in the first two rows:
  // this route checks only its length.
  it.each<[string, unknown]>([
    ['an empty message', { message: '', session: { variant: 'x' } }],
    ['a message over 500 characters', { message: '问'.repeat(501), session: { variant: 'x' } }],
    ['no session', { message: '你好' }],
  ])('refuses %s', async (_name, payload) => {
    expect((await post('/wyrn/coach/coach/chat', payload)).status).toBe(400);
  });
});

describe('POST /wyrn/engine/v1/danger', () => {
  // The payload is spread after the default, so a test can name another variant.
  const danger = (payload: Record<string, unknown>) =>
    post('/wyrn/engine/v1/danger', { variant: 'changsha', ...payload });

  it('scores every tile in order, as the local engine does', async () => {
    const rivers = [[3, 22], [0], [], []];
    // The rivers go in twice, and the route prefers those in `obs` to `discards`. Turn 99 is also
    // what it assumes when none is sent.
    const r = await danger({ tiles: [3, 4, 22, 18], discards: rivers, obs: { rivers, turn: 99 } });
    expect(r.status).toBe(200);
    const local = JSON.parse(
      buildEngine('changsha').calcDangerBatch(JSON.stringify([3, 4, 22, 18]), { rivers, turn: 99 }) as string,
    ) as unknown;
    expect(r.body.dangers).toEqual(local);
    const dangers = r.body.dangers as { tileId: number; score: number; isGenbutsu: boolean }[];
    // The order is that of the request, not sorted by id or score: 18 stays behind 22.
    expect(dangers.map((d) => d.tileId)).toEqual([3, 4, 22, 18]);
    // Tile 3 already lies in the first river, hence the zero score and the flag.
    expect(dangers[0]).toMatchObject({ score: 0, isGenbutsu: true });
  });

  it('answers in t34 for a variant with its own numbering and leaves out tiles it lacks', async () => {
    // hongzhong has no winds; its red dragon is engine id 27 and t34 31
    const r = await danger({ variant: 'hongzhong', tiles: [27, 31, 0] });
    // 27 is read as the t34 East and dropped, not taken for the red dragon's engine id. The answer
    // can therefore be shorter than the request, and callers must match rows by `tileId`, not by
    // position.
    expect((r.body.dangers as { tileId: number }[]).map((d) => d.tileId)).toEqual([31, 0]);
  });

  // 34 is one past the last t34 id, and a table has four rivers at most. Infinity is sent as a
  // string because JSON has no number for it.
  it.each<[string, Record<string, unknown>, string]>([
    ['no tiles', { tiles: [] }, 'bad_request'],
    ['tile 34', { tiles: [34] }, 'bad_request'],
    ['five rivers', { tiles: [1], discards: [[], [], [], [], []] }, 'bad_request'],
    ['an unknown variant', { variant: 'mars', tiles: [1] }, 'unknown_variant'],
    // coerced to Infinity, it passed the 0..1000 check and the engine's refusal became a 500
    ['the turn "Infinity"', { tiles: [1], obs: { turn: 'Infinity' } }, 'bad_request'],
  ])('refuses %s', async (_name, payload, error) => {
    const r = await danger(payload);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
  });

  it('reports a turn the engine refuses as the coach’s own input error', () => {
    // Called directly because the route's schema stops this turn first. The error class matters:
    // the route turns a CoachInputError into a 400 and lets anything else become a 500.
    expect(() => dangerOfTiles('hongzhong', [1], [], Number.POSITIVE_INFINITY)).toThrow(CoachInputError);
  });
});

describe('the coach tool call', () => {
  // An unknown tool gets its own code from a step that runs before validation; the other rows fail
  // the body schema. In the last, `over` puts raw numbers where tile names belong.
  it.each<[string, unknown, string]>([
    ['an unknown tool', { tool: 'predictTheFuture', args: {} }, 'unknown_tool'],
    ['args that do not fit the tool', { tool: 'coachTick', args: { moment: 'DEAL' } }, 'bad_request'],
    ['args that are a list', { tool: 'coachTick', args: [] }, 'bad_request'],
    [
      'a hand of numbers',
      { tool: 'coachTick', args: { moment: 'DEAL', view: view([], { hand: Array(5000).fill(0) }) } },
      'bad_request',
    ],
  ])('refuses %s', async (_name, payload, error) => {
    const r = await post('/wyrn/coach/coach', payload);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
  });

  it('refuses a call larger than a full hand review before reading it', async () => {
    // A refused megabyte used to hold the event loop for half a second while every fault was listed.
    const hand = Array(200_000).fill(0);
    // 200,000 zeros with their commas come to about 400 kB, well over the route's 128 kB, so the
    // body limit answers before any schema work starts.
    const r = await post('/wyrn/coach/coach', {
      tool: 'coachTick',
      args: { moment: 'DEAL', view: { hand } },
    });
    expect(r.status).toBe(413);
  });
});

describe('coach wording', () => {
  it('never uses a phrase the app filters out', () => {
    // Guards against a hollow pass: an empty list would satisfy the next check. It also means this
    // test fails when run on its own, because the earlier tests supply the texts.
    expect(texts.length).toBeGreaterThan(20);
    // Comparing the filtered list with an empty one makes a failure print the offending sentences
    // themselves.
    expect(texts.filter((t) => L5_PHRASES.test(t))).toEqual([]);
  });
});
