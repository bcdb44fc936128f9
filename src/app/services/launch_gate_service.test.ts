/*
 * Runs the launch self-check against a World of replaceable banks, server routes and update gate,
 * under fake timers. A test changes the World, runs all six checks and then reads the report, the
 * published notifier, the log lines or the recorded degrade events. Requests pass through the real
 * HTTP client over a fake fetch, so the checks meet the client's own errors and time-outs. A new
 * World is built before each test, so changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { HzQuiz } from '#/features/quiz/models/hz_quiz';
import { HongzhongQuizBank } from '#/features/quiz/services/hongzhong_quiz_bank';
import type { QuizBankLoadResult } from '#/features/quiz/services/quiz_bank_loader';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { type FetchFn, HttpService } from '#/kit/net/http_service';
import {
  degradeReason,
  type EvalBankFacts,
  GATE_CHECK_NAMES,
  type GateStatus,
  type LaunchGatePorts,
  LaunchGateService,
} from '#/app/services/launch_gate_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { PREF_WYRN_GATE_DEGRADE_QUEUE } from '#/mahjong/mahjong_keys';
import { AppLogger } from '#/kit/core/logger';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

const API = 'http://api.test';
const ACCOUNT = 'http://account.test';
/**
 * Both the speech-key check and the account-server check probe this address, so changing its route
 * can alter two results in one run.
 */
const AUTH_HEALTH = `${ACCOUNT}/api/v1/auth/health`;

/**
 * The launch checks read only the lengths of the lists, so blank hands and options are enough.
 */
const q = (n: number): HzQuiz[] =>
  Array.from(
    { length: n },
    (_, i) =>
      new HzQuiz({
        type: 'rule',
        question: `q${i}`,
        hand: [],
        handCn: [],
        options: [],
        answer: 0,
        explanation: '',
        difficulty: 'medium',
      }),
  );
/**
 * Stands for one variant's load; errors and the question count are set independently because the
 * check judges them separately.
 */
const source = (n: number, loadErrors: string[] = []): EvalBankFacts => ({
  totalQuestions: n,
  loadErrors,
});

/** A bank whose load finds the given lists (a bank without them loads empty). */
const bankWith = (
  lists: Partial<Pick<HongzhongQuizBank, 'zozodQuizzes' | 'tenpaiQuizzes' | 'ruleQuizzes'>>,
) => Object.assign(new HongzhongQuizBank(), { load: () => Promise.resolve(), ...lists });

/** A server answer, or a failure of the connection. */
type Route = { status: number; body?: unknown } | 'refused' | 'hang';

/**
 * The defaults describe a healthy launch: 3 + 2 + 1 = 6 red-dragon questions, 40 unified ones and
 * 6 variants × 5 = 30 evaluation ones. The healthy-launch test expects these sums in the log, so
 * change both together.
 */
class World {
  bank: HongzhongQuizBank = bankWith({
    zozodQuizzes: q(2),
    tenpaiQuizzes: q(3),
    ruleQuizzes: q(1),
  });
  quizBanks: () => Promise<QuizBankLoadResult> = () =>
    Promise.resolve({ count: 40, assets: ['a.json', 'b.json'], errors: [] });
  evalBank: (variant: VariantId | VariantAlias) => Promise<EvalBankFacts> = () => Promise.resolve(source(5));
  /**
   * Keys are full addresses without a doubled slash; an address with no entry is refused.
   */
  routes: Record<string, Route> = {
    [`${API}/health`]: { status: 200, body: { status: 'ok' } },
    [AUTH_HEALTH]: { status: 200, body: { status: 'ok', service: 'account', speech: 'configured' } },
  };
  store = new FakePreferenceStore();
  /**
   * Field initialisers run in order, so the store must stay above the gate that is built on it.
   * Tests read the saved queue back from this same store.
   */
  gate: WyrnGate | null = WyrnGate.init(this.store);

  /**
   * The ports read the World's fields when they are called, not when they are made, so a replaced
   * bank or route takes effect at the next check.
   */
  ports(): LaunchGatePorts {
    const fetch: FetchFn = (url, init) => {
      const r = this.routes[url] ?? 'refused';
      if (r === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
      // This request settles only through the client's abort signal, which leaves the client's own
      // time-out to end it.
      if (r === 'hang') {
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      // A string goes out unchanged, which lets a test send '<html>' as an answer that is not
      // JSON; a missing body becomes '{}'.
      const body = typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? {});
      // The Response constructor throws when a 204 is given a body, even an empty string, so that
      // status needs null.
      return Promise.resolve(new Response(r.status === 204 ? null : body, { status: r.status }));
    };
    const client = HttpService.createPlain({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000, fetch });
    return {
      clock: systemClock,
      hongzhong: () => this.bank,
      quizBanks: () => this.quizBanks(),
      evalBank: (v) => this.evalBank(v),
      probe: async (url) => {
        // Asking for text keeps the JSON unparsed, as in the service's own ports, so the checks do
        // the parsing themselves.
        const r = await client.get<string>(url, { responseType: 'text' });
        return { status: r.status, body: r.data };
      },
      gate: () => this.gate,
      // The trailing slash is deliberate input: the service strips it before adding '/health'.
      // Left in, the address would hold '//health', match no route and be refused.
      apiBaseUrl: () => `${API}/`,
      accountBaseUrl: () => ACCOUNT,
    };
  }
}

let world: World;

/** Runs the self-check to its end, however long its bounds make it. */
async function run(w: World = world) {
  const service = new LaunchGateService(w.ports());
  // The promise is kept and not awaited yet, because a bounded step can end only once the fake
  // time moves.
  const pending = service.run();
  // 120 s covers the longest run: 10 s for each of the first two banks, 6 × 10 s for the variants,
  // and three probes with two 5 s time-outs each, 110 s in all. The async form also lets promise
  // callbacks run between timers, which the chained checks need. Raise it if a bound grows.
  await vi.advanceTimersByTimeAsync(120_000);
  return { service, report: await pending };
}

async function check(
  name: (typeof GATE_CHECK_NAMES)[number],
  w: World = world,
): Promise<[GateStatus, string]> {
  // All six checks run even though one is returned, so the others see the World's defaults unless
  // the test changed them.
  const { report } = await run(w);
  const c = report.checks.find((x) => x.name === name);
  if (c === undefined) throw new Error(`no check ${name}`);
  return [c.status, c.detail];
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 1, 9, 0, 0));
  world = new World();
});

afterEach(() => {
  // Each World calls WyrnGate.init, so the gate is reset before the next World is built.
  WyrnGate.resetForTest();
  vi.useRealTimers();
});

describe('a healthy launch', () => {
  it('runs the six checks in order, logs each passed one as info and publishes nothing', async () => {
    const { service, report } = await run();
    expect(report.checks.map((c) => [c.name, c.status])).toEqual(GATE_CHECK_NAMES.map((n) => [n, 'pass']));
    expect(report.hasKeyFailure).toBe(false);
    // run() hands its report to the caller in every case, but the notifier is set only after a key
    // failure.
    expect(service.report.value).toBeNull();
    const lines = AppLogger.lines();
    expect(lines).toContain('[i][launch_gate] [Gate] PASS 红中题库: 听3/何2/规1 共6题');
    expect(lines).toContain('[i][launch_gate] [Gate] PASS 统一题库: 40题/2资产');
    expect(lines).toContain('[i][launch_gate] [Gate] PASS 评估题库: 6个variant共30题可渲染');
    expect(lines).toContain(`[i][launch_gate] [Gate] PASS 后端可达: ${API}`);
    expect(lines).toContain(`[i][launch_gate] [Gate] PASS 账号服务: ${ACCOUNT}`);
    expect(world.gate?.core.events).toEqual([]);
  });

  it('runs once per process: a second call answers the same report', async () => {
    const service = new LaunchGateService(world.ports());
    const first = service.run();
    // toBe compares the promise itself: the service stores it at the first call, so a second
    // caller shares the run while it is still pending.
    expect(service.run()).toBe(first);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
  });
});

describe('speech keys, read from the server signal', () => {
  // The columns are the health route, the expected status and whether the report is published. A
  // 503 is rejected by the client and warns from the catch branch. The answers without the field
  // or without JSON both give an undefined signal and land in the switch's default branch.
  it.each<[string, Route, GateStatus, boolean]>([
    ['configured', { status: 200, body: { status: 'ok', speech: 'configured' } }, 'pass', false],
    ['absent: the local default', { status: 200, body: { status: 'ok', speech: 'absent' } }, 'warn', false],
    ['misconfigured', { status: 200, body: { status: 'ok', speech: 'misconfigured' } }, 'fail', true],
    // Never a key failure when the signal cannot be read.
    ['server unreachable', 'refused', 'warn', false],
    ['server answers 503', { status: 503, body: { status: 'down' } }, 'warn', false],
    ['an older server without the field', { status: 200, body: { status: 'ok' } }, 'warn', false],
    ['an unknown signal', { status: 200, body: { status: 'ok', speech: 'maybe' } }, 'warn', false],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, 'warn', false],
  ])('%s', async (_name, route, status, published) => {
    world.routes[AUTH_HEALTH] = route;
    const { service, report } = await run();
    // Index 3 is the speech-key check, fourth in the fixed order.
    expect(report.checks[3]?.status).toBe(status);
    // a passed check is an info line; only a check that did not pass warns
    const level = status === 'pass' ? '[i]' : '[w]';
    // Comparing the filtered lines with a one-element list also fails if the check is logged
    // twice.
    expect(AppLogger.lines().filter((l) => l.includes(report.checks[3]!.name))).toEqual([
      `${level}[launch_gate] [Gate] ${status.toUpperCase()} ${report.checks[3]!.name}: ${report.checks[3]!.detail}`,
    ]);
    expect(report.hasKeyFailure).toBe(published);
    expect(service.report.value).toBe(published ? report : null);
  });

  it('publishes the report at most once, and not again after the user entered anyway', async () => {
    world.routes[AUTH_HEALTH] = { status: 200, body: { status: 'ok', speech: 'misconfigured' } };
    const { service, report } = await run();
    expect(report.checks[3]?.detail.startsWith('缺 DOUBAO_APP_ID/ACCESS_TOKEN')).toBe(true);
    // Setting null is what removes the fail screen. The next run() returns the stored promise
    // without repeating the checks, so nothing sets the notifier again.
    service.report.value = null;
    await service.run();
    expect(service.report.value).toBeNull();
  });

  it('publishes nothing when only other checks fail', async () => {
    world.bank = bankWith({});
    world.quizBanks = () => Promise.resolve({ count: 0, assets: [], errors: [] });
    // The client accepts 204 as a 2xx answer, so this counts as a failure and not as an
    // unreachable server. With the two empty banks that makes 3 failures, none of them the key
    // check.
    world.routes[`${API}/health`] = { status: 204 };
    const { service, report } = await run();
    expect(report.checks.filter((c) => c.status === 'fail')).toHaveLength(3);
    expect(service.report.value).toBeNull();
  });
});

describe('the red-dragon bank', () => {
  // An empty total is judged before the single lists, so the first row gets its own message. Empty
  // lists are named in the order tenpai, zozod, rule, whatever order the bank declares them in.
  it.each<[string, () => HongzhongQuizBank, GateStatus, string]>([
    [
      'empty',
      () => bankWith({}),
      'fail',
      '题库加载后为空——过滤规则误杀或JSON缺失（2026-05-27红中误杀事故同款）',
    ],
    [
      'one list emptied',
      () => bankWith({ zozodQuizzes: q(4), tenpaiQuizzes: q(2) }),
      'fail',
      '总6题但 规则0题 — 某类被过滤掏空',
    ],
    [
      'two lists emptied, named in order',
      () => bankWith({ ruleQuizzes: q(1) }),
      'fail',
      '总1题但 听牌0题/何切0题 — 某类被过滤掏空',
    ],
    [
      'a load that throws',
      () => Object.assign(new HongzhongQuizBank(), { load: () => Promise.reject(new Error('bad json')) }),
      'fail',
      '加载异常: Error: bad json',
    ],
    [
      'a load that never ends stops at 10 s',
      () => Object.assign(new HongzhongQuizBank(), { load: () => new Promise<void>(() => {}) }),
      'fail',
      '加载异常: TimeoutError: TimeoutException after 10000 ms: Future not completed',
    ],
  ])('%s', async (_name, bank, status, detail) => {
    world.bank = bank();
    expect(await check('红中题库')).toEqual([status, detail]);
  });
});

describe('the unified bank', () => {
  // Package-gate refusals are looked for first and win even with 30 questions loaded; the detail
  // counts and quotes only those, so 'x: parse' is passed over. Other errors only warn while
  // questions remain, and explain the failure when the count is 0.
  it.each<[string, QuizBankLoadResult, GateStatus, string]>([
    [
      'files refused by the package check',
      {
        count: 30,
        assets: ['a', 'b', 'c'],
        errors: ['x: parse', 'b.json: wyrn package gate', 'c.json: wyrn package gate'],
      },
      'fail',
      '验签拒载 2 个文件 — b.json: wyrn package gate',
    ],
    [
      'questions with some parse errors',
      { count: 30, assets: ['a', 'b'], errors: ['b.json: line 3', 'b.json: line 9'] },
      'warn',
      '30题/2资产, 夹 2 处解析错 — b.json: line 3',
    ],
    [
      'no questions, with an error',
      { count: 0, assets: ['a'], errors: ['a.json: empty'] },
      'fail',
      '加载后为 0 条(a.json: empty)',
    ],
    [
      'no questions and no error',
      { count: 0, assets: [], errors: [] },
      'fail',
      '加载后为 0 条(未报任何错误——疑为资产清单读取失败或构建未声明题库资产)',
    ],
  ])('%s', async (_name, result, status, detail) => {
    world.quizBanks = () => Promise.resolve(result);
    expect(await check('统一题库')).toEqual([status, detail]);
  });
});

describe('the evaluation bank', () => {
  it('names the empty variants, with the first load error when there is one', async () => {
    // Both empty variants are listed, but only riichi carries an error, which the check prefixes
    // with the variant's name. The other four load 2 questions each.
    world.evalBank = (v) =>
      Promise.resolve(v === 'riichi' ? source(0, ['r1.json: bad']) : v === 'taiwan' ? source(0) : source(2));
    expect(await check('评估题库')).toEqual([
      'fail',
      'variant riichi/taiwan 可渲染题为 0 — 首启评估该家乡无题可答; 另有 1 处加载失败: riichi/r1.json: bad',
    ]);
  });

  it('suspects the render filter when empty variants come without errors', async () => {
    world.evalBank = (v) => Promise.resolve(source(v === 'changsha' ? 0 : 1));
    expect(await check('评估题库')).toEqual([
      'fail',
      'variant changsha 可渲染题为 0 — 首启评估该家乡无题可答(题库读得到, 疑似渲染过滤线误杀)',
    ]);
  });

  it('fails on file errors even when every variant has questions', async () => {
    // The sum is 6 × 3 = 18. Unlike the unified bank, a single file error here fails the check
    // instead of warning.
    world.evalBank = (v) =>
      Promise.resolve(source(3, v === 'sichuan' ? ['s2.json: rejected by wyrn package gate'] : []));
    expect(await check('评估题库')).toEqual([
      'fail',
      '6个variant共18题, 但 1 个文件加载失败 — sichuan/s2.json: rejected by wyrn package gate',
    ]);
  });

  it('bounds each variant by 10 s', async () => {
    const asked: string[] = [];
    world.evalBank = (v) => {
      asked.push(v);
      return v === 'guangdong' ? new Promise(() => {}) : Promise.resolve(source(1));
    };
    const [status, detail] = await check('评估题库');
    expect(status).toBe('fail');
    expect(detail).toContain('TimeoutException after 10000 ms');
    // Variants are loaded one after another, and the time-out leaves the loop for the catch
    // branch, so the three after guangdong are never asked.
    expect(asked).toEqual(['changsha', 'sichuan', 'guangdong']);
  });
});

describe('the probes', () => {
  // An accepted answer other than 200 fails, while a rejected request only warns, since the device
  // itself may be offline. The 500 is in the second group because the client rejects it before the
  // check sees a status.
  it.each<[string, Route, GateStatus, string]>([
    ['REST answers 204', { status: 204 }, 'fail', `${API} health 返回 204`],
    [
      'REST unreachable',
      'refused',
      'warn',
      `${API} 不可达（Network Error）— 若设备有网仍如此，检查域名DNS/服务器进程`,
    ],
    [
      'REST answers 500, raised by the client',
      { status: 500 },
      'warn',
      `${API} 不可达（Request failed with status code 500）— 若设备有网仍如此，检查域名DNS/服务器进程`,
    ],
    [
      'REST silent past the connect time-out',
      'hang',
      'warn',
      `${API} 不可达（connectionTimeout after no answer）— 若设备有网仍如此，检查域名DNS/服务器进程`,
    ],
  ])('%s', async (_name, route, status, detail) => {
    world.routes[`${API}/health`] = route;
    expect(await check('后端可达')).toEqual([status, detail]);
  });

  // This check has no failing outcome. A 200 is not enough to pass either: the body's `status`
  // must be 'ok'.
  it.each<[string, Route, string]>([
    [
      'status other than ok',
      { status: 200, body: { status: 'degraded' } },
      `${ACCOUNT} health 返回异常 (200) — 登录/权益同步暂不可用, 单机训练不受影响`,
    ],
    ['unreachable', 'refused', `${ACCOUNT} 不可达（Network Error）— 登录/权益同步暂不可用, 单机训练不受影响`],
  ])('account server %s → warn', async (_name, route, detail) => {
    world.routes[AUTH_HEALTH] = route;
    expect(await check('账号服务')).toEqual(['warn', detail]);
  });
});

describe('degrade recording', () => {
  it('records each failure on one line of at most 160 characters and saves the queue', async () => {
    world.bank = Object.assign(new HongzhongQuizBank(), {
      load: () => Promise.reject(new Error(`first line\nsecond line ${'x'.repeat(300)}`)),
    });
    world.routes[`${API}/health`] = { status: 204 };
    // Date.now() is faked too, so this is the run's start, and the later upper bound is 120 s
    // after it.
    const started = Date.now();
    await run();
    const events = world.gate?.core.events ?? [];
    // Events are recorded after all six checks have ended, in check order, and only for failures.
    expect(events.map((e) => e.endpoint)).toEqual(['launch_gate:红中题库', 'launch_gate:后端可达']);
    expect(events[0]?.reason).toBe(
      `${`加载异常: Error: first line second line ${'x'.repeat(300)}`.slice(0, 160)}…`,
    );
    // 160 kept characters plus the ellipsis, which counts as one.
    expect(events[0]?.reason).toHaveLength(161);
    expect(events[1]).toMatchObject({ endpoint: 'launch_gate:后端可达', reason: `${API} health 返回 204` });
    // Milliseconds since the epoch, taken while the run ended.
    expect(events[1]?.ts).toBeGreaterThanOrEqual(started);
    expect(events[1]?.ts).toBeLessThanOrEqual(Date.now());
    // The queue is saved after each recorded event, so the last write holds both.
    expect(JSON.parse(world.store.getString(PREF_WYRN_GATE_DEGRADE_QUEUE) ?? '[]')).toEqual(events);
  });

  it('skips recording before the update gate exists', async () => {
    world.gate = null;
    world.routes[`${API}/health`] = { status: 204 };
    const { report } = await run();
    // Index 4 is the REST check. Its failure still reaches the report; only the recording is left
    // out.
    expect(report.checks[4]?.status).toBe('fail');
  });

  // '\r\n' must become one space, not two, and trimming comes after the replacement so that the
  // final newline leaves nothing behind. The limit is inclusive: 160 characters stay whole and 161
  // are cut.
  it.each([
    ['short', 'short'],
    [' padded\r\nlines \n', 'padded lines'],
    ['y'.repeat(160), 'y'.repeat(160)],
    ['y'.repeat(161), `${'y'.repeat(160)}…`],
  ])('reason of %j', (detail, reason) => {
    expect(degradeReason(detail)).toBe(reason);
  });
});
