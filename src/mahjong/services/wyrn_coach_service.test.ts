/*
 * Checks how the coach service client builds its requests, reads loosely shaped answers and gives
 * up quietly. The parsing cases call static readers directly with hand-made results; the request
 * cases go through a service whose HTTP clients and update gate come from one fake, which answers
 * from a script and records requests and degrades. In answers, bad list entries are dropped while
 * the rest is kept, and fractional tiles and counts lose their fraction. A call that gets no
 * usable answer returns null. Timeout cases replace the clock, which is set back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WyrnView } from '#/mahjong/models/wyrn_view';
import { type WyrnCoachAdvice, WyrnCoachService, tileRefToT34 } from '#/mahjong/services/wyrn_coach_service';
import { FakeCoachHttp, type Scripted } from '#/test/fake_coach_http';
import { AppLogger } from '#/kit/core/logger';

/**
 * The coach and the engine sit on different hosts, so an expected address also shows which of the
 * two bases a call used.
 */
const COACH = 'https://coach.test/wyrn/coach';
const ENGINE = 'https://engine.test/wyrn/engine/v1';

function service(handler: (url: string, body: unknown) => Scripted) {
  const fake = new FakeCoachHttp(handler);
  const s = new WyrnCoachService({
    http: fake.http,
    engineHttp: fake.engineHttp,
    gate: () => fake.gate,
    coachBase: () => COACH,
    engineV1Base: () => ENGINE,
  });
  return { fake, s };
}

const parse = (result: unknown) => WyrnCoachService._parseAdvice(result);
const advice = (result: Record<string, unknown>): WyrnCoachAdvice => {
  const a = parse(result);
  if (a === null) throw new Error('no advice');
  return a;
};

// Runs after failed tests as well; a fake clock left in place would stall the timers of the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('t34FromWyrnName', () => {
  // Suits run in the order 万, 条, 筒 with nine tiles each, then the honours from 27, so 9筒 is 18 + 8
  // = 26. Outer spaces are ignored and traditional forms accepted, while 红中 and 1m are not known
  // as names and give -1.
  it.each<[string, number]>([
    ['1万', 0],
    [' 9筒 ', 26],
    ['东', 27],
    ['東', 27],
    ['发', 32],
    ['發', 32],
    ['白', 33],
    ['红中', -1],
    ['1m', -1],
    ['', -1],
  ])('%j is %d', (name, t34) => {
    expect(WyrnCoachService.t34FromWyrnName(name)).toBe(t34);
  });
});

describe('tileRefToT34', () => {
  // A name decides before a number, and an empty name counts as none: with tileName '' and tile
  // 9.7 the number is used and cut to 9. Numbers outside 0 to 33 give -1, the mark for no tile.
  it.each<[string, unknown, number]>([
    ['a map with tileName', { tileName: '3万', tile: 9 }, 2],
    ['a map with name', { name: '5条' }, 13],
    // a name wins even when it names no tile
    ['a map with a bad name and a tile', { tileName: 'xx', tile: 9 }, -1],
    ['a map with an empty name falls to its tile', { tileName: '', tile: 9.7 }, 9],
    ['a map with id', { id: 33 }, 33],
    ['a map with id 40', { id: 40 }, -1],
    ['a text', '發', 32],
    ['a number', 12.3, 12],
    ['a negative number', -1, -1],
    ['34', 34, -1],
    ['null', null, -1],
  ])('%s', (_name, ref, t34) => {
    expect(tileRefToT34(ref)).toBe(t34);
  });
});

describe('_parseAdvice', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'advice'],
  ])('gives null for %s', (_name, result) => {
    expect(parse(result)).toBeNull();
  });

  // Name and index fill each other in: 發 leads to 32, and tile 31 leads to 中. The evaluation's
  // shanten comes before the result's, so 1.8 beats 3 and is cut to 1, while the text '1' gives
  // null and isn't converted.
  it.each<[string, Record<string, unknown>, Partial<WyrnCoachAdvice>]>([
    // the name stays as received; only the look-up normalises it
    ['a traditional tile name', { evaluation: { tileName: '發' } }, { tileName: '發', tile: 32 }],
    ['a name that is no tile', { evaluation: { tileName: '花' } }, { tileName: '花', tile: -1 }],
    ['no name but tile 31', { evaluation: { tile: 31 } }, { tileName: '中', tile: 31 }],
    ['tile 34', { evaluation: { tile: 34 } }, { tileName: null, tile: -1 }],
    ['no evaluation', { text: 'hi' }, { strategy: null, tileName: null, tile: -1, text: 'hi' }],
    ['shanten from the evaluation first', { evaluation: { shanten: 1.8 }, shanten: 3 }, { shanten: 1 }],
    ['shanten from the result', { evaluation: {}, shanten: 3 }, { shanten: 3 }],
    ['shanten of the wrong kind', { evaluation: { shanten: '1' } }, { shanten: null }],
  ])('%s', (_name, result, expected) => {
    expect(advice(result)).toMatchObject(expected);
  });

  it('reads the acceptance breakdown, skipping tiles it cannot name', () => {
    // Each entry becomes a pair of tile and copies left. The number may be called remaining or
    // count and is cut, 3.6 to 3; a bare name has none and gets 0; id 40 is no tile and drops out,
    // so four entries leave three pairs.
    const a = advice({
      evaluation: {
        ukeireBreakdown: [{ tileName: '3万', remaining: 2 }, { id: 40 }, '5条', { tile: 7, count: 3.6 }],
      },
    });
    expect(a.ukeireBreakdown).toEqual([
      [2, 2],
      [13, 0],
      [7, 3],
    ]);
  });

  // A ukeire map gives both numbers itself, here 4 and 13 from 13.2. Otherwise they are derived
  // from the list: two entries with 2 and 3 left give 2 kinds and a total of 5. An empty breakdown
  // gives null, which keeps unknown apart from zero.
  it.each<[string, Record<string, unknown>, number | null, number | null]>([
    ['no ukeire and an empty breakdown', { evaluation: { ukeireBreakdown: [] } }, null, null],
    [
      'a breakdown of two with 2 and 3 left',
      {
        evaluation: {
          ukeireBreakdown: [
            { tile: 1, remaining: 2 },
            { tile: 2, remaining: 3 },
          ],
        },
      },
      2,
      5,
    ],
    ['the top-level ukeire when the evaluation has none', { evaluation: {}, ukeire: ['1万', '2万'] }, 2, 0],
    [
      'an ukeire map wins',
      { evaluation: { ukeire: { kinds: 4, total: 13.2 }, ukeireBreakdown: ['1万'] } },
      4,
      13,
    ],
    ['an ukeire map of the wrong kinds', { evaluation: { ukeire: { kinds: '4' } } }, null, null],
  ])('kinds and total: %s', (_name, result, kinds, total) => {
    expect(advice(result)).toMatchObject({ kinds, total });
  });

  it('reads reasons, directions, key waits and alternatives', () => {
    // Broken entries drop out singly: the reason without v, key wait 99 and alternative 50 vanish
    // while their neighbours stay. Values become text, 1 to '1' and 7 to '7'. An alternative's
    // missing name comes from its tile, 9 to 1条, and its note prefers note over reason.
    const a = advice({
      evaluation: {
        strategy: '进攻',
        reasonSlots: [{ k: '向听', v: 1 }, { k: '缺值' }, 'x', { k: 'a', v: 'b' }],
        directions: ['清一色', 7],
        keyWaitTiles: ['2筒', { tile: 99 }, 23],
        alternatives: [
          { tile: 9, reason: '留搭子' },
          { tileName: '白', note: '安全', reason: 'x' },
          { id: 50 },
          '中',
        ],
      },
      defenseNarration: { lines: ['留意下家'] },
    });
    expect(a).toMatchObject({
      strategy: '进攻',
      reasonSlots: [
        ['向听', '1'],
        ['a', 'b'],
      ],
      directions: ['清一色', '7'],
      keyWaitTiles: [19, 23],
      alternatives: [
        { name: '1条', tile: 9, note: '留搭子' },
        { name: '白', tile: 33, note: '安全' },
        { name: '中', tile: 31, note: null },
      ],
      defenseNarration: { lines: ['留意下家'] },
    });
  });

  it('takes the top-level alternatives when the evaluation has none', () => {
    expect(advice({ evaluation: {}, alternatives: [{ tile: 0, text: 't' }] }).alternatives).toEqual([
      { name: '1万', tile: 0, note: 't' },
    ]);
  });

  it('reads the hand analysis: goal, assessed directions and defense read', () => {
    // A direction needs a name, so the last one is dropped. Only the boolean true makes one worth
    // pursuing: 'yes' reads as false. Shanten 2.5 is cut to 2.
    const a = advice({
      handAnalysis: {
        primaryGoal: '七对',
        directionsAssessed: [
          { name: '七对', shanten: 2.5, worthPursuing: true },
          { name: '清一色', worthPursuing: 'yes' },
          { shanten: 1 },
        ],
        defenseRead: { triggered: true, scope: 'threat' },
      },
    });
    expect(a.primaryGoal).toBe('七对');
    expect(a.directionsAssessed).toEqual([
      { name: '七对', shanten: 2, worthPursuing: true },
      { name: '清一色', shanten: null, worthPursuing: false },
    ]);
    expect(a.defenseRead).toMatchObject({ triggered: true, scope: 'threat', isNoThreatBaseline: false });
  });
});

describe('_parseDefenseRead', () => {
  const read = (v: unknown) => WyrnCoachService._parseDefenseRead(v);

  it('is null for anything but a map', () => {
    expect(read('x')).toBeNull();
  });

  it('reads a no-threat baseline without "triggered"', () => {
    // The baseline scope holds unless triggered is the boolean true; the text 'true' doesn't
    // count.
    expect(read({ scope: 'no-threat-baseline' })?.isNoThreatBaseline).toBe(true);
    expect(read({ triggered: 'true', scope: 'no-threat-baseline' })?.isNoThreatBaseline).toBe(true);
    expect(read({ triggered: true, scope: 'no-threat-baseline' })?.isNoThreatBaseline).toBe(false);
  });

  it('keeps safe discards and the chosen tile only on tiles 0-33, empty texts as null', () => {
    // Of five entries two survive: 34 is out of range, '5' is text and 'x' is no map, while 33.4
    // is cut to 33. The danger score keeps its fraction, 12.5, unlike tile indices.
    const r = read({
      safestDiscards: [
        { tile: 5, tier: '', reason: '现物' },
        { tile: 34 },
        { tile: '5' },
        'x',
        { tile: 33.4, tier: 'A' },
      ],
      chosen: { tile: 27, dangerScore: 12.5, label: '' },
    });
    expect(r?.safestDiscards).toEqual([
      { tile: 5, tier: null, reason: '现物' },
      { tile: 33, tier: 'A', reason: null },
    ]);
    expect(r?.chosen).toEqual({ tile: 27, dangerScore: 12.5, label: null });
    expect(read({ chosen: { tile: 40 } })?.chosen).toBeNull();
  });

  // Seat 0 is a real seat, so it must count as something to show although it is falsy. An empty
  // kind and empty reasons don't count.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a threat with an empty kind and nothing else', { kind: '' }, false],
    ['a threat with seat 0', { seat: 0 }, true],
    ['a threat with an intent', { intentName: '做一色' }, true],
    ['a threat with one signal', { signals: [{ reason: '不打万' }] }, true],
    ['a threat whose signals have empty reasons', { signals: [{ reason: '' }, 'x', {}] }, false],
  ])('%s has display text: %s', (_name, threat, shown) => {
    expect(read({ threats: [threat] })?.threats[0]?.hasDisplayText).toBe(shown);
  });

  it('reads a threat fully', () => {
    const t = read({
      threats: [
        {
          seat: 2.9,
          kind: 'flush',
          intentName: '清一色',
          signals: [{ reason: '不打条' }, { reason: '早切字' }],
        },
      ],
    })?.threats[0];
    // The spread copies own fields only; hasDisplayText, read in the cases above, isn't among them
    // and so stays out of the comparison.
    expect({ ...t }).toEqual({ seat: 2, kind: 'flush', intentName: '清一色', signals: ['不打条', '早切字'] });
  });
});

describe('adviseCoached', () => {
  it('sends the realtime tool with the name-form view and one legal discard per hand tile', async () => {
    // A bad tile in a river, 40, is left out and the request still goes. The hand keeps its
    // duplicates: two 1万 give two legal discards, one for each tile held.
    const { fake, s } = service(() => ({ json: { ok: true, result: { evaluation: { tile: 0 } } } }));
    const a = await s.adviseCoached([[27, 40], [], [], []], [0, 0, 31], 'hongzhong', {
      meldsT34: [[5, 5, 5]],
      seat: 1,
      turn: 4,
      wallCount: 30,
    });
    expect(a?.tileName).toBe('1万');
    expect(fake.requests[0]?.url).toBe(`${COACH}/coach`);
    expect(fake.requests[0]?.body).toEqual({
      tool: 'adviseRealtimeCoached',
      args: {
        view: {
          variant: 'hongzhong',
          seat: 1,
          hand: ['1万', '1万', '中'],
          melds: [['6万', '6万', '6万']],
          discards: [['东'], [], [], []],
          wallCount: 30,
          dealerSeat: 0,
          turn: 4,
        },
        legal: [
          { type: 'discard', tile: '1万' },
          { type: 'discard', tile: '1万' },
          { type: 'discard', tile: '中' },
        ],
      },
    });
  });

  // Unlike a river tile, a bad tile in the hand or a meld stops the call before anything is sent.
  // The server did not fail here, so no degrade is recorded.
  it.each<[string, number[], number[][]]>([
    ['a hand tile 34', [0, 34], []],
    ['a meld tile -1', [0], [[-1, 1, 2]]],
  ])('gives null for %s without a request or a record', async (_name, hand, melds) => {
    const { fake, s } = service(() => ({ json: { ok: true, result: {} } }));
    expect(await s.adviseCoached([], hand, 'hongzhong', { meldsT34: melds })).toBeNull();
    expect(fake.requests).toEqual([]);
    expect(fake.degrades).toEqual([]);
  });

  // The degrade tells where it broke: an answer that is no map or not ok, an accepted answer whose
  // result can't be parsed, or a request that failed outright.
  it.each<[string, Scripted, string]>([
    ['not ok', { json: { ok: false } }, 'coach/bad_response'],
    ['no map', { json: [1] }, 'coach/bad_response'],
    ['a result that is no map', { json: { ok: true, result: 'x' } }, 'coach/parse_fail'],
    ['offline', 'offline', 'coach/exception'],
  ])('gives null and records %s', async (_name, answer, degrade) => {
    const { fake, s } = service(() => answer);
    expect(await s.adviseCoached([], [0], 'hongzhong')).toBeNull();
    expect(fake.degrades).toEqual([degrade]);
  });

  it('gives up after 5 s', async () => {
    vi.useFakeTimers();
    const { fake, s } = service(() => 'hang');
    // Not awaited until the clock has moved: the fake clock advances only by hand, so awaiting
    // here would never reach the limit.
    const a = s.adviseCoached([], [0], 'hongzhong');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await a).toBeNull();
    expect(fake.degrades).toEqual(['coach/exception']);
    expect(AppLogger.lines().some((l) => l.startsWith('[d][wyrn_coach] [advise] fail-silent: '))).toBe(true);
  });
});

describe('dangerAssess', () => {
  it('asks the engine base with the rivers and turn 99, and reads each danger in order', async () => {
    // Six entries leave three. An id given as text, a null score and a non-map are dropped, but
    // score 0 is kept; 72.6 is cut to 72, the label 7 becomes '7', and only the boolean true marks
    // genbutsu.
    const { fake, s } = service(() => ({
      json: {
        dangers: [
          { tileId: 5, score: 72.6 },
          { tileId: 9, score: 0, label: '现物', isGenbutsu: true },
          { tileId: '1', score: 3 },
          { tileId: 3, score: null },
          'x',
          { tileId: 2, score: 40, label: 7, isGenbutsu: 'true' },
        ],
      },
    }));
    const d = await s.dangerAssess([[9], [], [], []], [5, 9, 2], 'changsha');
    expect(d).toEqual([
      { tileId: 5, score: 72, label: '', isGenbutsu: false },
      { tileId: 9, score: 0, label: '现物', isGenbutsu: true },
      { tileId: 2, score: 40, label: '7', isGenbutsu: false },
    ]);
    expect(fake.requests[0]?.url).toBe(`${ENGINE}/danger`);
    expect(fake.requests[0]?.body).toEqual({
      variant: 'changsha',
      tiles: [5, 9, 2],
      discards: [[9], [], [], []],
      obs: { rivers: [[9], [], [], []], turn: 99 },
    });
  });

  it('sends no rivers when it has none', async () => {
    const { fake, s } = service(() => ({ json: { dangers: [] } }));
    // An empty list from the server is an answer and stays an empty list; null is kept for having
    // no answer. Without rivers both discards and obs are left out of the body.
    expect(await s.dangerAssess(null, [1], 'changsha')).toEqual([]);
    expect(fake.requests[0]?.body).toEqual({ variant: 'changsha', tiles: [1] });
  });

  it.each<[string, number[]]>([
    ['an empty tile list', []],
    ['a tile 34', [1, 34]],
  ])('makes no request for %s', async (_name, tiles) => {
    const { fake, s } = service(() => ({ json: { dangers: [] } }));
    expect(await s.dangerAssess(null, tiles, 'changsha')).toBeNull();
    expect(fake.requests).toEqual([]);
  });

  // A 400 is still an answer, so it counts as a bad response; being offline is an exception.
  it.each<[string, Scripted, string]>([
    ['no dangers list', { json: { ok: true } }, 'danger/bad_response'],
    ['a refusing 400', { status: 400, json: { ok: false, error: 'unknown_variant' } }, 'danger/bad_response'],
    ['offline', 'offline', 'danger/exception'],
  ])('gives null and records %s', async (_name, answer, degrade) => {
    const { fake, s } = service(() => answer);
    expect(await s.dangerAssess(null, [1], 'changsha')).toBeNull();
    expect(fake.degrades).toEqual([degrade]);
  });

  it('sends a question that cannot reach the server once, the danger and the advice alike', async () => {
    // the table answers the danger from its own engine and goes on without the advice: waiting out
    // re-sends would only delay that
    const { fake, s } = service(() => 'offline');
    expect(await s.dangerAssess(null, [1], 'changsha')).toBeNull();
    expect(fake.requests.map((r) => r.url)).toEqual([`${ENGINE}/danger`]);
    expect(await s.adviseCoached([], [0], 'hongzhong')).toBeNull();
    expect(fake.requests.filter((r) => r.url === `${COACH}/coach`)).toHaveLength(1);
  });

  it('gives up after 1.5 s', async () => {
    vi.useFakeTimers();
    const { fake, s } = service(() => 'hang');
    const d = s.dangerAssess(null, [1], 'changsha');
    await vi.advanceTimersByTimeAsync(1499);
    expect(fake.degrades).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await d).toBeNull();
    expect(fake.degrades).toEqual(['danger/exception']);
  });
});

describe('chat', () => {
  const VIEW = new WyrnView({ variant: 'changsha', seat: 0, hand: [0, 1] }).toJson();

  it('posts the message with its session and gives the reply', async () => {
    const { fake, s } = service(() => ({ json: { ok: true, reply: '打东' } }));
    expect(await s.chat('打哪张?', 'changsha', VIEW)).toBe('打东');
    expect(fake.requests[0]?.url).toBe(`${COACH}/coach/chat`);
    expect(fake.requests[0]?.body).toEqual({
      message: '打哪张?',
      session: { variant: 'changsha', view: VIEW },
    });
  });

  // A reply doesn't help when ok is false, and an empty one counts as none. Chat failures leave no
  // degrade, unlike those of advice and danger.
  it.each<[string, Scripted]>([
    ['not ok', { json: { ok: false, reply: 'x' } }],
    ['an empty reply', { json: { ok: true, reply: '' } }],
    ['no reply', { json: { ok: true } }],
    ['offline', 'offline'],
  ])('gives null for %s and records nothing', async (_name, answer) => {
    const { fake, s } = service(() => answer);
    expect(await s.chat('hi', 'changsha', VIEW)).toBeNull();
    expect(fake.degrades).toEqual([]);
  });

  it('gives up after 8 s', async () => {
    vi.useFakeTimers();
    const { s } = service(() => 'hang');
    const reply = s.chat('hi', 'changsha', VIEW);
    // Chat waits longest, 8 s against 5 s for advice and 1.5 s for danger, and its timeout shows
    // in the debug log.
    await vi.advanceTimersByTimeAsync(8000);
    expect(await reply).toBeNull();
    expect(
      AppLogger.lines().some((l) => l.startsWith('[d][wyrn_coach] [chat] fail-silent: TimeoutError')),
    ).toBe(true);
  });
});
