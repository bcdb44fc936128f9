/*
 * Checks the coach-service client against scripted answers from `FakeCoachHttp`, which also keeps
 * the requests sent and the degrades recorded. The first suites feed maps straight to the static
 * parsers; the next three go through an operation and compare the request body, the parsed answer
 * and the degrade entry. The last suite puts `WyrnCoachTools` and `WyrnCoachService` on one shared
 * `RemoteRest` and counts requests over simulated time. Tests of time-outs and rests run on fake
 * timers, so they must advance time themselves before awaiting an answer that hangs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import { FakeCoachHttp, type Scripted } from '#/test/fake_coach_http';
import { COACH_TICK_TIMEOUT_MS, WyrnCoachTools, WyrnScriptCard } from '#/mahjong/services/wyrn_coach_tools';
import { CHAT_TIMEOUT_MS, WyrnCoachService } from '#/mahjong/services/wyrn_coach_service';
import { REMOTE_REST_MS, RemoteRest } from '#/mahjong/services/remote_rest';
import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';

const COACH = 'https://coach.test/wyrn/coach';
/**
 * Shared by the tests and just read by them. On the wire tile 0 becomes "1万" and tile 31 becomes
 * "中"; both are in the hand, so the discards used below are of held tiles.
 */
const VIEW = new WyrnView({
  variant: 'hongzhong',
  seat: 0,
  hand: [0, 1, 2, 31],
  discards: [[5], [], [], []],
  turn: 3,
});

/**
 * Passes no `rest`, so the constructor makes a fresh one for each client: a failure in one test
 * cannot make the next test's question come back null unasked. The clock is left at `systemClock`
 * as well.
 */
function tools(handler: (url: string, body: unknown) => Scripted) {
  const fake = new FakeCoachHttp(handler);
  const t = new WyrnCoachTools({ http: fake.http, gate: () => fake.gate, coachBase: () => COACH });
  return { fake, t };
}

// Several tests switch to fake timers and do not switch back; without this a later test on real
// time would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('parseVerdict', () => {
  // Wrong kinds are dropped field by field and do not void the verdict: the score '85' is a
  // string, so it becomes null. Within lists, items are turned into text instead, so 7 becomes
  // '7'. The contract version is truncated, 2.9 to 2, and the script card keeps "main" and loses
  // "side".
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null]>([
    ['null', null, null],
    ['no verdict', { ok: true }, null],
    ['an empty verdict', { ok: true, verdict: '' }, null],
    [
      'a verdict without an advised action',
      { ok: true, verdict: 'good' },
      {
        verdict: 'good',
        tile: null,
        scriptV2: null,
        score: null,
        knowledgePoints: [],
        contractVersion: null,
      },
    ],
    [
      'every field',
      {
        verdict: 'best',
        advisedAction: { type: 'discard', tile: '东' },
        actualEval: { scriptV2: { main: { lines: ['a', 2] }, side: { lines: ['x'] } } },
        score: 85.5,
        knowledgePoints: ['向听', 7],
        contractVersion: 2.9,
      },
      {
        verdict: 'best',
        tile: '东',
        scriptV2: new WyrnScriptCard(['a', '2']),
        score: 85.5,
        knowledgePoints: ['向听', '7'],
        contractVersion: 2,
      },
    ],
    [
      'fields of the wrong kind',
      {
        verdict: 'ok',
        advisedAction: '东',
        actualEval: { scriptV2: { main: 'x' } },
        score: '85',
        knowledgePoints: 'kp',
        contractVersion: '2',
      },
      { verdict: 'ok', tile: null, scriptV2: null, score: null, knowledgePoints: [], contractVersion: null },
    ],
  ])('%s', (_name, map, expected) => {
    const v = WyrnCoachTools.parseVerdict(map);
    // `raw` must equal the whole input map, including the fields that parsing dropped or changed.
    if (expected === null) expect(v).toBeNull();
    else expect(v).toMatchObject({ ...expected, raw: map });
  });

  // 85.0 and 85 are the same number in JavaScript, so both print as "85". The 0 row guards the
  // null test in `scoreText`: a truthiness test there would turn a real score of zero into "no
  // score".
  it.each<[number | undefined, string | null]>([
    [85, '85'],
    [85.0, '85'],
    [85.5, '85.5'],
    [0, '0'],
    [undefined, null],
  ])('scoreText of %j is %j', (score, text) => {
    // A verdict that failed to parse would give undefined here, not null, so the last row also
    // proves that a missing score leaves the verdict itself intact.
    expect(WyrnCoachTools.parseVerdict({ verdict: 'x', score })?.scoreText).toBe(text);
  });
});

describe('WyrnScriptCard.fromJson', () => {
  // An empty card and no card are different results: "main" without lines gives a card with no
  // lines, while a missing "main" gives null.
  it.each<[string, unknown, string[] | null]>([
    ['main lines', { main: { lines: ['一', '二'] } }, ['一', '二']],
    ['main without lines', { main: {} }, []],
    ['no main', { lines: ['一'] }, null],
    ['not a map', ['一'], null],
    // markup stays as text: views show it literally
    ['markup kept as text', { main: { lines: ['<b>打东</b>'] } }, ['<b>打东</b>']],
  ])('%s', (_name, value, lines) => {
    expect(WyrnScriptCard.fromJson(value)?.lines ?? null).toEqual(lines);
  });
});

describe('parseReview', () => {
  // Null means the answer had no step list; an empty array means a list with nothing in it. In the
  // last row four items give three steps, because 'junk' is skipped without leaving a gap, so a
  // step's index need not match the item's index in the answer. An `agree` of 'yes' becomes null,
  // not true, since just real booleans count.
  it.each<[string, Record<string, unknown> | null, unknown[] | null]>([
    ['null', null, null],
    ['steps not a list', { steps: {} }, null],
    ['an empty list', { steps: [] }, []],
    [
      'map items in order, others skipped',
      {
        steps: [
          {
            advice: {
              action: { tile: '3万' },
              reason: '进张多',
              evaluation: { scriptV2: { main: { lines: ['x'] } } },
            },
            agree: false,
            severity: 'major',
            comment: '可惜',
          },
          'junk',
          { agree: 'yes' },
          { advice: { reason: 'r' } },
        ],
      },
      [
        {
          tile: '3万',
          reason: '进张多',
          scriptV2: new WyrnScriptCard(['x']),
          agree: false,
          severity: 'major',
          comment: '可惜',
        },
        { tile: null, reason: null, scriptV2: null, agree: null, severity: null, comment: null },
        { tile: null, reason: 'r', scriptV2: null, agree: null, severity: null, comment: null },
      ],
    ],
  ])('%s', (_name, result, steps) => {
    const parsed = WyrnCoachTools.parseReview(result);
    if (steps === null) expect(parsed).toBeNull();
    else expect(parsed?.map((s) => ({ ...s }))).toEqual(steps);
  });
});

describe('coachTick', () => {
  it('sends the tool call with the name form, the default legal list and the moment, with the build header', async () => {
    const { fake, t } = tools(() => ({
      json: { ok: true, result: { speak: true, text: '起手不错', phase: 'opening' } },
    }));
    const tick = await t.coachTick('DEAL', VIEW);
    expect(tick).toMatchObject({ speak: true, text: '起手不错' });
    // The base already ends in "/coach" and the tool path adds another, so the doubled segment is
    // intended.
    expect(fake.requests[0]?.url).toBe(`${COACH}/coach`);
    // `post` passes no headers of its own; this one has to come from the HTTP client that was
    // injected.
    expect(fake.requests[0]?.headers.get('x-app-build')).toBe('24');
    expect(fake.requests[0]?.body).toEqual({
      tool: 'coachTick',
      args: {
        variant: 'hongzhong',
        view: VIEW.toJson(),
        legal: VIEW.defaultLegalDiscards(),
        moment: 'DEAL',
      },
    });
  });

  // `speak` is compared strictly with true, so the string 'true' keeps the coach silent, yet the
  // text is still read. The text is converted more loosely: 5 becomes '5'.
  it.each<[string, unknown, boolean, string | null]>([
    ['speak only when it is the boolean true', { speak: 'true', text: 'x' }, false, 'x'],
    ['a number text reads as text', { speak: true, text: 5 }, true, '5'],
    ['no text', { speak: true }, true, null],
  ])('%s', async (_name, result, speak, text) => {
    const { t } = tools(() => ({ json: { ok: true, result } }));
    expect(await t.coachTick('DEAL', VIEW)).toMatchObject({ speak, text });
  });

  // The degrade name tells two kinds of failure apart. An answer that arrived but is unusable, the
  // 400 included, is a "bad_response"; a request that ended in an error, the 500 included, is an
  // "exception".
  it.each<[string, Scripted, string]>([
    ['not ok', { json: { ok: false, error: 'busy' } }, 'coach/coachTick_bad_response'],
    ['a result that is no map', { json: { ok: true, result: [1] } }, 'coach/coachTick_bad_response'],
    [
      'a refusing 400',
      { status: 400, json: { ok: false, error: 'bad_request' } },
      'coach/coachTick_bad_response',
    ],
    ['a body that is no map', { json: 'ok' }, 'coach/coachTick_bad_response'],
    ['offline', 'offline', 'coach/coachTick_exception'],
    ['a 500 after its retries', { status: 500, json: {} }, 'coach/coachTick_exception'],
  ])('gives null and records %s', async (_name, answer, degrade) => {
    const { fake, t } = tools(() => answer);
    expect(await t.coachTick('DEAL', VIEW)).toBeNull();
    // Comparing the whole list also proves that one question records one degrade, even when the
    // 500 was re-sent before giving up.
    expect(fake.degrades).toEqual([degrade]);
  });

  it('gives up after 3 s and records the time-out as an exception', async () => {
    // Has to come before the call: `coachTick` reaches `postWithin`, and so starts its timer,
    // before its first await.
    vi.useFakeTimers();
    const { fake, t } = tools(() => 'hang');
    const tick = t.coachTick('DEAL', VIEW);
    // One millisecond short of the limit, so that the next advance pins the time-out to exactly
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.degrades).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await tick).toBeNull();
    expect(fake.degrades).toEqual(['coach/coachTick_exception']);
    expect(
      AppLogger.lines().some((l) => l.startsWith('[d][wyrn_coach] [coachTick] fail-silent: TimeoutError')),
    ).toBe(true);
  });
});

describe('evaluateAction', () => {
  it('posts the view, the action, the default legal list and "deterministic", then logs the verdict', async () => {
    // The verdict's fields sit at the top level of this answer, beside "ok", whereas the tool
    // calls wrap theirs in "result".
    const { fake, t } = tools(() => ({
      json: {
        ok: true,
        verdict: 'best',
        advisedAction: { tile: '中' },
        score: 90,
        knowledgePoints: ['a', 'b'],
        contractVersion: 2,
      },
    }));
    const v = await t.evaluateAction(WyrnAction.discard(31), VIEW);
    expect(v).toMatchObject({ verdict: 'best', tile: '中', scoreText: '90' });
    expect(fake.requests[0]?.url).toBe(`${COACH}/evaluate-action`);
    expect(fake.requests[0]?.body).toEqual({
      view: VIEW.toJson(),
      actualAction: { type: 'discard', tile: '中' },
      legal: VIEW.defaultLegalDiscards(),
      deterministic: true,
    });
    // The duration varies from run to run, so the pattern accepts any digits there; `kp` is the
    // number of knowledge points, 2 for 'a' and 'b'.
    expect(
      AppLogger.lines().some((l) =>
        /^\[d\]\[wyrn_coach\] \[wyrn_coach\] evaluate-action verdict=best score=90 kp=2 contractVersion=2 \d+ms$/.test(
          l,
        ),
      ),
    ).toBe(true);
  });

  // A given list replaces the view's default legal discards; the two are not merged.
  it('sends the legal list it is given', async () => {
    const { fake, t } = tools(() => ({ json: { ok: true, verdict: 'x' } }));
    await t.evaluateAction(WyrnAction.discard(0), VIEW, { legal: [{ type: 'discard', tile: '1万' }] });
    expect((fake.requests[0]?.body as { legal: unknown }).legal).toEqual([{ type: 'discard', tile: '1万' }]);
  });

  // When a refusal names no error, the whole answer is logged as JSON in its place. In the last
  // row the summary line is still written, with '-' and 0 standing for the absent verdict.
  it.each<[string, Scripted, string[], string]>([
    [
      'a refusal with its error',
      { json: { ok: false, error: 'action_not_in_hand' } },
      ['coach/evaluate_action_bad_response'],
      '非 ok 响应: action_not_in_hand',
    ],
    [
      'a refusal without an error',
      { json: { ok: false } },
      ['coach/evaluate_action_bad_response'],
      '非 ok 响应: {"ok":false}',
    ],
    [
      'offline',
      'offline',
      ['coach/evaluate_action_exception'],
      '[evaluate-action] fail-silent: connectionError',
    ],
    // a good answer that does not parse is no failure of the service
    [
      'ok without a verdict',
      { json: { ok: true } },
      [],
      'evaluate-action verdict=- score=null kp=0 contractVersion=-',
    ],
  ])('%s gives null', async (_name, answer, degrades, logged) => {
    const { fake, t } = tools(() => answer);
    expect(await t.evaluateAction(WyrnAction.discard(0), VIEW)).toBeNull();
    expect(fake.degrades).toEqual(degrades);
    expect(AppLogger.lines().some((l) => l.includes(logged))).toBe(true);
  });

  it('gives up after 4 s', async () => {
    vi.useFakeTimers();
    const { fake, t } = tools(() => 'hang');
    const v = t.evaluateAction(WyrnAction.discard(0), VIEW);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await v).toBeNull();
    expect(fake.degrades).toEqual(['coach/evaluate_action_exception']);
  });
});

describe('reviewHand', () => {
  it('makes no request without steps', async () => {
    // The handler would give a valid empty review, which parses to an empty array, so a null
    // result can only come from the early return.
    const { fake, t } = tools(() => ({ json: { ok: true, result: { steps: [] } } }));
    expect(await t.reviewHand([], 'hongzhong')).toBeNull();
    expect(fake.requests).toEqual([]);
  });

  it('sends each step with its view, action and legal list (the default when none) and parses the steps', async () => {
    const { fake, t } = tools(() => ({
      json: { ok: true, result: { steps: [{ agree: true }, { agree: false }] } },
    }));
    // The first step leaves out `legal` and gets the default list, the second keeps its own. The
    // variant is sent from the argument, not taken from the views.
    const steps = await t.reviewHand(
      [
        { view: VIEW, action: WyrnAction.discard(31) },
        { view: VIEW, action: WyrnAction.discard(0), legal: [{ type: 'discard', tile: '1万' }] },
      ],
      'hongzhong',
    );
    expect(steps?.map((s) => s.agree)).toEqual([true, false]);
    expect(fake.requests[0]?.body).toEqual({
      tool: 'reviewHand',
      args: {
        variant: 'hongzhong',
        steps: [
          { obs: VIEW.toJson(), action: { type: 'discard', tile: '中' }, legal: VIEW.defaultLegalDiscards() },
          {
            obs: VIEW.toJson(),
            action: { type: 'discard', tile: '1万' },
            legal: [{ type: 'discard', tile: '1万' }],
          },
        ],
      },
    });
  });

  // 6000 + 2000 × 12 = 30,000 ms, so the review must still be pending at 29,999. The limit grows
  // with the number of steps sent.
  it('waits 6 s plus 2 s per step (30 s for 12)', async () => {
    vi.useFakeTimers();
    const { fake, t } = tools(() => 'hang');
    const review = t.reviewHand(Array(12).fill({ view: VIEW, action: WyrnAction.discard(0) }), 'hongzhong');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fake.degrades).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await review).toBeNull();
    expect(fake.degrades).toEqual(['coach/reviewHand_exception']);
  });
});

describe('a coach service the table cannot reach', () => {
  const ENGINE = 'https://coach.test/wyrn/engine/v1';

  /** Both coach clients on one rest, as the app makes them, on fake time. */
  function clients(handler: (url: string, body: unknown) => Scripted) {
    // Installed before the clients are made, so the tests below must advance time themselves.
    vi.useFakeTimers();
    const fake = new FakeCoachHttp(handler);
    // `Date.now` follows the fake timers, so the rest's clock and the request time-outs move
    // together when a test advances time.
    const clock = { ...systemClock, monotonic: () => Date.now() };
    // Handed to both clients through `common`. Left out, `WyrnCoachTools` would make its own rest,
    // and a failure seen by one client would not hold back the other.
    const rest = new RemoteRest(clock, 'wyrn_coach', 'wyrn_coach');
    const common = { http: fake.http, gate: () => fake.gate, coachBase: () => COACH, clock, rest };
    const t = new WyrnCoachTools(common);
    const advice = new WyrnCoachService({
      ...common,
      engineHttp: fake.engineHttp,
      engineV1Base: () => ENGINE,
    });
    /**
     * A table's round of coach questions, a turn (1 s) apart: ticks, the evaluation of each discard, the
     * advice and a chat; the most requests open at once.
     */
    const round = async () => {
      // 1 + 5 + 4 + 1 + 1 = 12 questions. They are functions, so that a question is asked at its
      // turn and not while the list is built.
      const questions = [
        () => t.coachTick('DEAL', VIEW),
        ...Array.from({ length: 5 }, () => () => t.coachTick('MY_TURN_DISCARD', VIEW)),
        ...Array.from({ length: 4 }, () => () => t.evaluateAction(WyrnAction.discard(0), VIEW)),
        () => advice.adviseCoached([], [0], 'hongzhong'),
        () => advice.chat('打哪张?', 'hongzhong', VIEW.toJson()),
      ];
      const asked: Promise<unknown>[] = [];
      let most = 0;
      for (const ask of questions) {
        // Kept without awaiting: time moves only in this loop, so awaiting a hanging request here
        // would never return.
        asked.push(ask());
        // The first millisecond lets the request get under way before open ones are counted; with
        // the other 999 a turn lasts exactly 1 s.
        await vi.advanceTimersByTimeAsync(1);
        most = Math.max(most, fake.open);
        await vi.advanceTimersByTimeAsync(999);
      }
      // Long enough for the last question, the chat, to time out, so `Promise.all` cannot hang. A
      // round thus lasts 12 s plus `CHAT_TIMEOUT_MS`.
      await vi.advanceTimersByTimeAsync(CHAT_TIMEOUT_MS);
      return { answers: await Promise.all(asked), most };
    };
    return { fake, t, advice, rest, round };
  }

  it('offline: a round of twelve questions sends one request, then the service rests 30 s', async () => {
    const { fake, t, rest, round } = clients(() => 'offline');
    // The first question fails and starts the rest; the other eleven, across both clients, are
    // answered null without a request.
    expect((await round()).answers).toEqual(Array(12).fill(null));
    expect(fake.requests).toHaveLength(1);
    expect(rest.resting).toBe(true);
    // The rest began with the first question, so the round's length is taken off, and 1 ms more.
    // With a 20 s round that is 30,000 − 20,000 − 1 = 9,999 ms, leaving the rest 1 ms to run.
    await vi.advanceTimersByTimeAsync(REMOTE_REST_MS - 12 * 1000 - CHAT_TIMEOUT_MS - 1);
    expect(await t.evaluateAction(WyrnAction.discard(0), VIEW)).toBeNull();
    expect(fake.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The answer is null both times; the request count is what shows that this question was really
    // sent.
    expect(await t.evaluateAction(WyrnAction.discard(0), VIEW)).toBeNull();
    expect(fake.requests).toHaveLength(2);
  });

  it('a server that accepts and never answers: no request stays open past its time-out', async () => {
    const { fake, t, rest, round } = clients(() => 'hang');
    const tick = t.coachTick('DEAL', VIEW);
    await vi.advanceTimersByTimeAsync(COACH_TICK_TIMEOUT_MS - 1);
    expect(fake.open).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await tick).toBeNull();
    // the request was aborted, not abandoned: it holds no connection
    expect(fake.open).toBe(0);
    // A time-out counts as unreachable just as being offline does.
    expect(rest.resting).toBe(true);
    // five rounds: a request only once each rest is over, and never more than one open
    for (let i = 0; i < 5; i++) {
      const { answers, most } = await round();
      expect(answers).toEqual(Array(12).fill(null));
      // Questions come 1 s apart but a request may hang for several seconds, so this also requires
      // that, once a rest is over, the next questions are held back while the first is still
      // undecided.
      expect(most).toBeLessThanOrEqual(1);
    }
    expect(fake.open).toBe(0);
    // 1 + one per 30 s of the five rounds of 20 s
    expect(fake.requests.length).toBeLessThanOrEqual(1 + Math.ceil((5 * 20_000) / REMOTE_REST_MS));
  });

  it('an answer, even a 5xx, is no reason to rest', async () => {
    const { fake, t, rest } = clients(() => ({ status: 503, json: {} }));
    // Awaited without advancing the fake time, so this works only while the re-sends wait on no
    // faked timer.
    expect(await t.coachTick('DEAL', VIEW)).toBeNull();
    // the 5xx is re-sent twice, then the next question is asked again
    expect(fake.requests).toHaveLength(3);
    expect(rest.resting).toBe(false);
    expect(await t.evaluateAction(WyrnAction.discard(0), VIEW)).toBeNull();
    // Another three: one request and two re-sends. Had the 503 started a rest, the count would
    // have stayed at 3.
    expect(fake.requests).toHaveLength(6);
  });
});
