/*
 * Tests the opponent-decision client against a scripted server, with no network involved. A turn
 * first asks for the legal actions, narrows them to what the screen can carry out, then posts them
 * to "/decide", stepping down through the strengths when one fails. The rig records both kinds of
 * request and the degrade events, so the cases can check what was sent and what was held back as
 * well as the decision. Tile numbers come in two kinds, the t34 ids of the view and the engine ids
 * of the variant, and many expectations hinge on the conversion between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WyrnView } from '#/mahjong/models/wyrn_view';
import type { JsonMap } from '#/mahjong/bridge/engine_json';
import { HttpService } from '#/kit/net/http_service';
import {
  WyrnDecision,
  type WyrnLegalActionSource,
  WyrnProInputInvalid,
  REMOTE_REST_MS,
  WyrnProService,
  WyrnStrength,
} from '#/mahjong/services/wyrn_pro_service';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { FixedClock } from '#/test/fixed_clock';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/**
 * 'hang' stands for a request that never settles, 'refused' for one whose connection fails; an
 * object is a real HTTP answer with its status.
 */
type Answer = { status: number; body?: unknown } | 'hang' | 'refused';

interface Rig {
  service: WyrnProService;
  /** Bodies of the "/decide" requests, in order. */
  decides: JsonMap[];
  /**
   * Argument lists as received, in the order hand, variant, discarding seat, melds, own seat,
   * discarded tile, trigger.
   */
  legalCalls: unknown[][];
  /**
   * Each entry is the endpoint and the reason joined by a colon, such as 'pro:decide_wyrn_fail'.
   */
  degrades: string[];
}

/**
 * A service over a scripted decision server: `answer` gets each "/decide" body and says what comes back;
 * the legal actions come from `legal` (null: the legal-action request failed).
 */
function rig(
  answer: (body: JsonMap) => Answer,
  legal: JsonMap[] | null = [{ type: 'discard', tile: 0 }],
  clock: Clock = systemClock,
): Rig {
  const decides: JsonMap[] = [];
  const legalCalls: unknown[][] = [];
  const degrades: string[] = [];
  const fetch = (url: string, init: RequestInit): Promise<Response> => {
    const body = JSON.parse(init.body as string) as JsonMap;
    expect(url).toBe('http://pro.test/wyrn/pro/api/decide');
    decides.push(body);
    const a = answer(body);
    // Nothing settles this promise, not even an abort signal, so the wait can end only by the
    // caller's own time limit.
    if (a === 'hang') return new Promise<Response>(() => {});
    if (a === 'refused') return Promise.reject(new TypeError('fetch failed'));
    // Without a body the response text is empty, not JSON, so there is no error code to read from
    // it.
    const text = a.body === undefined ? '' : JSON.stringify(a.body);
    return Promise.resolve(new Response(text, { status: a.status }));
  };
  const source: WyrnLegalActionSource = {
    legalAction: (...args) => {
      // Recorded before the answer is given, so requests that fail with null are counted too.
      legalCalls.push(args);
      return Promise.resolve(legal);
    },
  };
  const service = new WyrnProService({
    http: () => {
      // The injected delay resolves at once, so a pause taken through it costs the test no time.
      const c = HttpService.create({ fetch, delay: () => Promise.resolve() });
      // Lets the scripted 4xx and 5xx statuses pass as ordinary responses, which leaves it to the
      // service to tell a refused input from a failing server.
      c.defaults.validateStatus = (s) => s < 600;
      return c;
    },
    proBase: () => 'http://pro.test/wyrn/pro/api',
    legal: () => source,
    recordDegrade: (endpoint, reason) => degrades.push(`${endpoint}:${reason}`),
    clock,
  });
  return { service, decides, legalCalls, degrades };
}

/**
 * The default evaluation holds both a tile and shantenAfter, so the answer does not count as
 * baseline. Passing null leaves the evaluation key out altogether.
 */
const discardAnswer = (tile: number | string, evaluation: JsonMap | null = { tile, shantenAfter: 1 }) => ({
  status: 200,
  body: {
    action: { type: 'discard', tile },
    ...(evaluation === null ? {} : { evaluation }),
    reason: 'r',
    styleApplied: 'default',
  },
});

/**
 * The hand is in t34 ids: 31 is the red dragon, whose hongzhong engine id is 27. Fields in `over`
 * replace the defaults.
 */
const view = (over: Partial<ConstructorParameters<typeof WyrnView>[0]> = {}) =>
  new WyrnView({
    variant: 'hongzhong',
    seat: 2,
    hand: [0, 1, 2, 9, 9, 31],
    discards: [[], [], [], []],
    ...over,
  });

const obs = () => view().toProJson();
const legal = [{ type: 'discard', tile: 0 }];

// Runs after failed tests too, so a case that stops halfway cannot leave later ones waiting on a
// fake clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('WyrnProService.decide', () => {
  it('steps down after a time-out and marks the decision as played by the lower tier', async () => {
    // The fake clock must be in place before decide starts, or the time limit would run on a real
    // timer that the test cannot advance.
    vi.useFakeTimers();
    const r = rig((b) => (b.strength === 'wyrn' ? 'hang' : discardAnswer(0)));
    // Kept as a promise: awaiting it here would never end, since the clock moves only in the lines
    // below.
    const pending = r.service.decide(legal, WyrnStrength.wyrn, 'hongzhong', obs());
    // No limit is passed, so the default of 4000 ms applies. At 3999 ms only the first request
    // exists; the next millisecond ends it and sends the second.
    await vi.advanceTimersByTimeAsync(3999);
    expect(r.decides).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const d = await pending;
    expect(r.decides.map((b) => b.strength)).toEqual(['wyrn', 'wyrn-lite']);
    expect(d).toMatchObject({ strength: WyrnStrength.wyrnLite, degradedFrom: WyrnStrength.wyrn, tile: 0 });
    // The note names the tier that answered, silver, and not the gold tier that was asked for.
    expect(d?.degradeNote).toBe('白银策略代打');
    expect(r.degrades).toEqual(['pro:decide_wyrn_fail']);
  });

  it('gives none after every tier timed out, one degrade event per tier', async () => {
    vi.useFakeTimers();
    const r = rig(() => 'hang');
    const pending = r.service.decide(legal, WyrnStrength.wyrn, 'hongzhong', obs(), { timeoutMs: 1000 });
    // The limit holds for each strength separately: three strengths at 1000 ms each use up exactly
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toBeNull();
    expect(r.decides.map((b) => b.strength)).toEqual(['wyrn', 'wyrn-lite', 'random']);
    expect(r.degrades).toEqual([
      'pro:decide_wyrn_fail',
      'pro:decide_wyrn-lite_fail',
      'pro:decide_random_fail',
    ]);
  });

  it('gives none after random fails, with one event', async () => {
    // random has no lower strength, so its failure ends the search at once.
    const r = rig(() => 'refused');
    expect(await r.service.decide(legal, WyrnStrength.random, 'hongzhong', obs())).toBeNull();
    expect(r.degrades).toEqual(['pro:decide_random_fail']);
  });

  // The reported code is the body's error text. When that is absent or empty, 'http_' and the
  // status take its place.
  it.each([
    [
      'a 422 with its error code',
      { status: 422, body: { error: 'bad_hand', message: '手牌张数不对' } },
      'bad_hand',
    ],
    ['a 404 without a body', { status: 404 }, 'http_404'],
    ['a 400 with an empty error', { status: 400, body: { error: '', message: 'x' } }, 'http_400'],
  ])('stops at %s: no lower strength is asked', async (_name, answer, code) => {
    const r = rig(() => answer);
    expect(await r.service.decide(legal, WyrnStrength.wyrn, 'hongzhong', obs())).toBeNull();
    // Every strength would be sent the same input, so a refusal of the input ends the search
    // instead of stepping down.
    expect(r.decides).toHaveLength(1);
    expect(r.degrades).toEqual([`pro:decide_input_invalid_${code}`]);
    expect(
      AppLogger.lines().some((l) => l.startsWith(`[e][wyrn_pro] [decide wyrn] inputInvalid ${code}: `)),
    ).toBe(true);
  });

  it('tries the next strength after a 503 or an answer that does not read', async () => {
    // Two kinds of failure in a row: wyrn gets a server error, and wyrn-lite gets a 200 whose tile
    // cannot be mapped. Both lead on to the next strength.
    const r = rig((b) =>
      b.strength === 'wyrn'
        ? { status: 503, body: { error: 'busy' } }
        : b.strength === 'wyrn-lite'
          ? { status: 200, body: { action: { type: 'discard', tile: 30 } } }
          : discardAnswer(1),
    );
    const d = await r.service.decide(legal, WyrnStrength.wyrn, 'hongzhong', obs());
    // hongzhong has no id 30: the lite answer does not map, which counts as that strength failing
    expect(d).toMatchObject({ strength: WyrnStrength.random, degradedFrom: WyrnStrength.wyrn, tile: 1 });
    // degradedFrom keeps the strength first asked for, not the one just above, while the note
    // names the bronze tier that answered.
    expect(d?.degradeNote).toBe('青铜策略代打');
    expect(r.degrades).toEqual(['pro:decide_wyrn_fail', 'pro:decide_wyrn-lite_fail']);
  });

  // A style the service does not send on, like a null one, is left out of the request rather than
  // passed along or refused.
  it.each([
    ['calm', undefined],
    ['defensive', 'defensive'],
    [null, undefined],
  ])('sends style %s as %s', async (style, sent) => {
    const r = rig(() => discardAnswer(0));
    await r.service.decide(legal, WyrnStrength.wyrn, 'hongzhong', obs(), { style, phase: 'draw' });
    // The whole body is compared, and it has been through JSON, so a style that is not sent must
    // be missing as a key.
    expect(r.decides[0]).toEqual({
      variant: 'hongzhong',
      observation: obs(),
      legalActions: legal,
      strength: 'wyrn',
      phase: { type: 'draw' },
      ...(sent === undefined ? {} : { style: sent }),
    });
  });
});

describe('WyrnProService.decideForTurn', () => {
  it('asks the legal actions in engine ids, narrows them to the screen’s actions and logs the removal', async () => {
    // The list mixes both spellings of the action key, `type` and `action`, and omits discards of
    // 9 and 27, which the hand also holds.
    const r = rig(
      () => discardAnswer(27),
      [
        { type: 'discard', tile: 0 },
        { action: 'discard', tile: 1 },
        { type: 'discard', tile: 2 },
        { type: 'ankan', tile: 9 },
        { type: 'kakan', tile: 27 },
      ],
    );
    // The melds are already in engine ids and are passed on unchanged; only the hand is converted.
    const meldObjs = [{ type: 'pon', tiles: [27, 27, 27] }];
    const d = await r.service.decideForTurn(WyrnStrength.wyrn, 'draw', view(), {
      executable: new Set(['discard']),
      meldObjs,
      style: 'aggressive',
    });
    // hand t34 [0,1,2,9,9,31] is hongzhong ids [0,1,2,9,9,27]
    expect(r.legalCalls).toEqual([[[0, 1, 2, 9, 9, 27], 'hongzhong', null, meldObjs, 2, null, 'draw']]);
    // The remote named discards 0, 1 and 2; those of 9 and 27 are added from the hand, the pair of
    // 9s giving a single entry. With ankan and kakan that makes 7 actions, and dropping those two
    // leaves the 5 sent. The `action` spelling comes out as `type`.
    expect(r.decides[0]?.legalActions).toEqual([
      { type: 'discard', tile: 0 },
      { type: 'discard', tile: 1 },
      { type: 'discard', tile: 2 },
      { type: 'discard', tile: 9 },
      { type: 'discard', tile: 27 },
    ]);
    expect(r.decides[0]?.phase).toEqual({ type: 'draw' });
    expect(AppLogger.lines()).toContain(
      '[d][wyrn_pro] legal 按屏能力过滤 draw: 7 → 5 (去掉 2 条 [ankan,kakan], 放行=discard)',
    );
    // The answer's engine id 27 is turned back into t34 id 31, the numbering the view uses.
    expect(d).toMatchObject({ action: 'discard', tile: 31, tileName: '中' });
  });

  it('reacts to a discard with the tile in engine ids and the reaction phase', async () => {
    // This answer has no evaluation, and a decision is still read from it.
    const r = rig(
      () => ({ status: 200, body: { action: { type: 'pon', tile: 9 } } }),
      [{ type: 'pon', tile: 9 }, { type: 'pass' }],
    );
    const d = await r.service.decideForTurn(WyrnStrength.wyrnLite, 'discard', view(), {
      executable: new Set(['pon', 'daiminkan']),
      from: 1,
      tileT34: 9,
    });
    // Seat 1 made the discard and seat 2 is deciding. Melds that were not given are sent as an
    // empty list.
    expect(r.legalCalls[0]).toEqual([[0, 1, 2, 9, 9, 27], 'hongzhong', 1, [], 2, 9, 'discard']);
    // The pass is gone because the screen's set does not hold it, and the trigger 'discard'
    // becomes the phase 'reaction'.
    expect(r.decides[0]).toMatchObject({
      legalActions: [{ type: 'pon', tile: 9 }],
      phase: { type: 'reaction' },
    });
    expect(d).toMatchObject({ action: 'pon', tile: 9, strength: WyrnStrength.wyrnLite });
  });

  it('sends an unmapped discarded tile as -1 and drops hand tiles the variant lacks', async () => {
    // With null legal actions the turn ends after the first request, which is all this case looks
    // at.
    const r = rig(() => discardAnswer(0), null);
    // east (27) is no hongzhong tile
    await r.service.decideForTurn(WyrnStrength.wyrn, 'discard', view({ hand: [0, 27, 1] }), { tileT34: 27 });
    // Id 27 is east in t34 but the red dragon in hongzhong ids, so passing it through unconverted
    // would name another tile. The -1 keeps an unmapped discard apart from null, which a draw
    // sends.
    expect(r.legalCalls[0]).toEqual([[0, 1], 'hongzhong', null, [], 2, -1, 'discard']);
  });

  it('gives none without a decide call when only a pass is left for the screen', async () => {
    // The scripted discard must never be used: once the pass is filtered out there is nothing left
    // to choose from.
    const r = rig(() => discardAnswer(0), [{ type: 'pass' }]);
    const d = await r.service.decideForTurn(WyrnStrength.wyrn, 'discard', view(), {
      executable: new Set(['pon', 'daiminkan']),
      tileT34: 5,
    });
    expect(d).toBeNull();
    expect(r.decides).toEqual([]);
  });

  it('records a failed legal-action request and gives none', async () => {
    const r = rig(() => discardAnswer(0), null);
    expect(await r.service.decideForTurn(WyrnStrength.wyrn, 'draw', view())).toBeNull();
    expect(r.decides).toEqual([]);
    // The reason carries the trigger, here 'draw', so failures on a draw can be told from those on
    // a discard.
    expect(r.degrades).toEqual(['pro:legal_action_draw_fail']);
  });
});

describe('a remote found unreachable', () => {
  // The two cases break at different stages: the first at the legal-action request, the second
  // only after those actions arrived and each strength failed.
  it.each<[string, JsonMap[] | null, Answer]>([
    ['no legal actions came', null, discardAnswer(0)],
    ['no strength answered', legal, 'refused'],
  ])('rests for 30 s when %s: the turns meanwhile get none without a request', async (_n, list, answer) => {
    // This clock moves only when the test changes nowMs, so the rest can be measured to the
    // millisecond.
    const clock = new FixedClock(1_000);
    const r = rig(() => answer, list, clock);
    expect(await r.service.decideForTurn(WyrnStrength.wyrn, 'draw', view())).toBeNull();
    // Counts are taken after the first turn because the two cases send different numbers of
    // requests; only the growth from here on matters.
    const asked = { legal: r.legalCalls.length, decides: r.decides.length };
    // Moves to the last millisecond of the rest, where turns must still be held back.
    clock.nowMs += REMOTE_REST_MS - 1;
    expect(await r.service.decideForTurn(WyrnStrength.wyrn, 'draw', view())).toBeNull();
    // One rest covers draws and reactions alike, although they ask with different triggers.
    expect(await r.service.decideForTurn(WyrnStrength.wyrn, 'discard', view(), { tileT34: 9 })).toBeNull();
    expect({ legal: r.legalCalls.length, decides: r.decides.length }).toEqual(asked);
    // after the rest the remote is asked again
    clock.nowMs += 1;
    // The turns held back above did not prolong the rest: it ends REMOTE_REST_MS after the
    // failure, not after the latest attempt.
    await r.service.decideForTurn(WyrnStrength.wyrn, 'draw', view());
    expect(r.legalCalls.length).toBe(asked.legal + 1);
  });

  // The rest holds back automatic turns only; askWhileResting gets past it for a single call.
  it('still puts a question the user asked in person to a resting remote', async () => {
    const r = rig(() => discardAnswer(0), null, new FixedClock(1_000));
    // The clock is never moved after this failure, so the remote is still resting when the next
    // turn is asked.
    expect(await r.service.decideForTurn(WyrnStrength.wyrn, 'draw', view())).toBeNull();
    expect(r.service.remoteResting).toBe(true);
    const before = r.legalCalls.length;
    await r.service.decideForTurn(WyrnStrength.wyrn, 'draw', view(), { askWhileResting: true });
    expect(r.legalCalls.length).toBe(before + 1);
  });

  it('does not rest on a refused input: the service answered', async () => {
    const r = rig(() => ({ status: 422, body: { error: 'bad_hand' } }), legal, new FixedClock(0));
    // A refused input writes an error line; the spy swallows it for the two turns below.
    const logged = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    expect(await r.service.decideForTurn(WyrnStrength.wyrn, 'draw', view())).toBeNull();
    expect(r.service.remoteResting).toBe(false);
    await r.service.decideForTurn(WyrnStrength.wyrn, 'draw', view());
    // One request for each turn: neither refusal stepped down to a lower strength, and the second
    // turn was not held back.
    expect(r.decides).toHaveLength(2);
    logged.mockRestore();
  });
});

describe('WyrnProService.parseDecision', () => {
  // The strength is fixed because these cases vary only the answer and the variant whose tile
  // table reads it.
  const parse = (answer: unknown, variant: VariantId = 'hongzhong') =>
    WyrnProService.parseDecision(answer, WyrnStrength.wyrn, variant);

  // Tiles come out as t34 ids whichever way they were written: '5筒' gives 22, hongzhong id 27
  // gives 31, and kawuxing id 0 gives 9. An answer without a tile is valid and gives -1, but a
  // tile that is named and cannot be mapped makes the whole answer null.
  it.each<[string, unknown, VariantId, Partial<Record<'action' | 'tile' | 'tileName', unknown>> | null]>([
    ['a tile name', { action: { type: 'discard', tile: '5筒' } }, 'hongzhong', { tile: 22, tileName: '5筒' }],
    [
      'a traditional honour name',
      { action: { type: 'discard', tile: '發' } },
      'zorbisca-standard',
      { tile: 32 },
    ],
    [
      'an engine id, named from the table',
      { action: { type: 'discard', tile: 27 } },
      'hongzhong',
      { tile: 31, tileName: '中' },
    ],
    [
      'the evaluation’s tile name before the table’s',
      { action: { type: 'discard', tile: 27 }, evaluation: { tileName: '红中' } },
      'hongzhong',
      { tileName: '红中' },
    ],
    [
      'kawuxing’s own numbering',
      { action: { type: 'discard', tile: 0 } },
      'kawuxing',
      { tile: 9, tileName: '1条' },
    ],
    [
      'an action member before type',
      { action: { action: 'pon', type: 'discard', tile: 4 } },
      'hongzhong',
      { action: 'pon' },
    ],
    ['no tile', { action: { type: 'pass' } }, 'hongzhong', { action: 'pass', tile: -1, tileName: null }],
    ['an empty tile name', { action: { type: 'tsumo', tile: '' } }, 'hongzhong', { tile: -1 }],
    ['an engine id the variant lacks', { action: { type: 'discard', tile: 21 } }, 'kawuxing', null],
    ['a name of no tile', { action: { type: 'discard', tile: '5饼子' } }, 'hongzhong', null],
    ['an empty type', { action: { type: '' } }, 'hongzhong', null],
    ['no action object', { action: 'discard' }, 'hongzhong', null],
    ['no object at all', ['discard'], 'hongzhong', null],
  ])('reads %s', (_name, answer, variant, expected) => {
    const d = parse(answer, variant);
    // A null expectation needs its own check, because toMatchObject compares against an object.
    if (expected === null) expect(d).toBeNull();
    else expect(d).toMatchObject(expected);
  });

  it('reads reason, strategy and applied style as text and keeps a copy of the answer', () => {
    const answer = {
      action: { type: 'discard', tile: 3 },
      evaluation: { strategy: 'efficiency', tile: 3, shantenAfter: 0 },
      reason: '打4万',
      styleApplied: 'defensive',
    };
    const d = parse(answer)!;
    expect(d).toMatchObject({ reason: '打4万', strategy: 'efficiency', styleApplied: 'defensive' });
    // Equal but not the same object, so replacing a field of the answer later does not change the
    // decision's raw data.
    expect(d.raw).toEqual(answer);
    expect(d.raw).not.toBe(answer);
    // shantenAfter is 0 here and still counts as given, so the check must look for a missing value
    // and not a falsy one.
    expect(d.isBaseline).toBe(false);
    expect(d.degradedFrom).toBeNull();
    expect(d.degradeNote).toBeNull();
  });

  // Both parts are needed: an evaluated tile and a shantenAfter that is not null. Lacking either,
  // the answer counts as baseline.
  it.each([
    ['no evaluation', {}, true],
    ['an evaluation without a tile', { evaluation: { shantenAfter: 1 } }, true],
    ['no steps after the move', { evaluation: { tile: 3, shantenAfter: null } }, true],
    ['an evaluated tile and the steps after', { evaluation: { tile: 3, shantenAfter: 2 } }, false],
  ])('counts an answer with %s as baseline: %s', (_name, extra, baseline) => {
    // The action plays '5筒' while the evaluation speaks of tile 3, so only the presence of the
    // fields decides, not whether they agree.
    expect(parse({ action: { type: 'discard', tile: '5筒' }, ...extra })?.isBaseline).toBe(baseline);
  });
});

describe('WyrnStrength and the failure type', () => {
  it.each([
    ['bronze', WyrnStrength.random],
    ['easy', WyrnStrength.random],
    ['silver', WyrnStrength.wyrnLite],
    ['medium', WyrnStrength.wyrnLite],
    ['gold', WyrnStrength.wyrn],
    ['', WyrnStrength.wyrn],
  ])('difficulty %j plays %s', (difficulty, strength) => {
    // toBe compares identity: each strength is one shared object, which lets callers compare them
    // with ===.
    expect(WyrnStrength.fromDifficulty(difficulty)).toBe(strength);
  });

  it('steps down wyrn → wyrn-lite → random → none', () => {
    expect(WyrnStrength.wyrn.lower).toBe(WyrnStrength.wyrnLite);
    expect(WyrnStrength.wyrnLite.lower).toBe(WyrnStrength.random);
    expect(WyrnStrength.random.lower).toBeNull();
    // Listed from weakest to strongest, the reverse of the step-down order. The wire texts are
    // what "/decide" receives as strength and what the degrade reasons contain.
    expect(WyrnStrength.values.map((s) => s.wire)).toEqual(['random', 'wyrn-lite', 'wyrn']);
  });

  it('writes the refusal with its status, code and message', () => {
    // String() goes through the object's own text form, so the status, code and message all show
    // up wherever the failure is logged as text.
    expect(String(new WyrnProInputInvalid(422, 'bad_hand', 'too many'))).toBe(
      'WyrnProInputInvalid(422 bad_hand: too many)',
    );
  });

  it('notes the answering tier of a degraded decision by its tier word', () => {
    // Built by hand because the strongest tier never stands in for another when stepping down, so
    // no decide call would produce the gold wording.
    const d = new WyrnDecision('discard', -1, null, null, WyrnStrength.wyrn, null, null, null, {});
    expect(d.degradedFor(WyrnStrength.wyrn).degradeNote).toBe('黄金策略代打');
  });
});
