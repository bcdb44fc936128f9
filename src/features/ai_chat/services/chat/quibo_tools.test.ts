import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsService } from '#/features/learner';
import { GameRecord, GameRecordService, GameStep } from '#/features/records';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { realEngine } from '#/test/real_engine';

import { AiCoachService } from '../ai_coach_service';
import { EngineFactGuard } from './engine_fact_guard';
import { HandEngineReport } from './hand_engine_report';
import { QuiboToolDeps, QuiboToolRunner, type ToolCoachingClass } from './quibo_tools';

const zh = lookupS(new AppLocale('zh'));
let engine: WyrnEngineService;
/**
 * Name and properties of each logged event, in the order they were logged.
 */
let events: [string, Record<string, unknown> | undefined][];

// One engine serves the whole file, so its start-up is paid once; the two minutes replace vitest's
// much shorter default limit for hooks.
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

beforeEach(() => {
  events = [];
  // Only `log` is provided, hence the cast: a tool path that called another analytics method would
  // fail here.
  AnalyticsService.useForTest({
    log: (name: string, props?: Record<string, unknown>) => events.push([name, props]),
  } as unknown as AnalyticsService);
});
afterEach(() => AnalyticsService.useForTest(null));

/**
 * The entries are chosen to tell the lesson rules apart. c2-demo is a demo by its own id, c3 by
 * its coach's id. The topic 牌效 is in the name of c1 but only in the slogan of c4, and c4 lies
 * beyond the three classes shown, so it can appear only through a match.
 */
const CLASSES: ToolCoachingClass[] = [
  { id: 'c1', name: '牌效入门', slogan: '学会打哪张', coach: { id: 'k1', name: '阿城' } },
  { id: 'c2-demo', name: '防守课', slogan: '少点炮', coach: { id: 'k2', name: '小白' } },
  { id: 'c3', name: '长沙麻将', slogan: '起手胡', coach: { id: 'demo-k3', name: '老刘' } },
  { id: 'c4', name: '听牌判断', slogan: '牌效进阶', coach: { id: 'k4', name: '阿美' } },
];

/**
 * `over` is spread last, so a test's operation replaces the default. The clock is fixed and each
 * runner counts its cards from 0, which makes card ids predictable.
 */
function runner(over: Partial<ConstructorParameters<typeof QuiboToolDeps>[0]> = {}): QuiboToolRunner {
  const deps = new QuiboToolDeps({
    loadRecords: () => Promise.resolve([]),
    loadClasses: () => Promise.resolve(CLASSES),
    rememberPreference: () => Promise.resolve(true),
    efficiencyEnabled: () => false,
    engine: () => engine,
    ...over,
  });
  return new QuiboToolRunner(deps, () => 1_700_000_000_000);
}

const hand = (text: string) => AiCoachService.parseHandFromText(text);
const names = () => events.map(([n]) => n);

describe('the hand analysis with our engine', () => {
  it.each([
    ['123456万1筒', 'too_few_tiles', zh.chatHandTooFew],
    ['123456万789条123筒555筒', 'too_many_tiles', zh.chatHandTooMany],
    // changsha plays without honours: the nine suit tiles are not the hand typed
    ['123万456条789筒 东东西北中', 'unusable_tiles', zh.chatHandUnusedTiles('东、西、北、红中')],
    ['11111万234条567筒', 'unusable_tiles', zh.chatHandFifthCopy('1万')],
  ])('%s is refused with a text the user can act on', async (tiles, reason, text) => {
    // The first hand has 7 tiles, under the minimum of 8, and the second 15, over the maximum of
    // 14. The other two have 14 and 11, so they pass the count and are refused for their tiles. A
    // refusal carries a text and no card, so `chat.tool_unavailable` is not logged and exactly two
    // events remain.
    const out = await runner().run('analyze_hand', { tiles }, zh, 'llm', 'changsha');
    expect(out).toEqual({ ok: false, text, reason });
    expect(names()).toEqual(['chat.tool_call', 'chat.tool_result']);
  });

  it('reads a complete closed hand: shanten -1, discard options, patterns, explanation, no waits', async () => {
    const out = await runner().run('analyze_hand', { tiles: '123456万789条12355筒' }, zh, 'local');
    const report = HandEngineReport.fromJson(out.card?.data)!;
    expect(out.ok).toBe(true);
    expect(out.card).toMatchObject({ role: 'assistant', cardType: 'hand_analysis' });
    // 1,700,000,000,000 ms times 1000 gives the microseconds, and the trailing 0 is the runner's
    // first counter value.
    expect(out.card?.id).toBe('analyze_hand_1700000000000000_0');
    expect(report.shanten).toBe(-1);
    expect(report.options.length).toBeGreaterThan(0);
    // An upper bound as well as a lower one: the card lists three discards at most.
    expect(report.options.length).toBeLessThanOrEqual(3);
    expect(report.fans.length).toBeGreaterThan(0);
    expect(report.waits).toEqual([]);
    expect(report.reason).not.toBe('');
    expect(report.variant).toBe('changsha');
    expect(out.facts?.verbatim.startsWith(`${zh.chatEngineVerdict}：${zh.chatEngineWin}`)).toBe(true);
    // The engine's own line passes its own facts.
    expect(EngineFactGuard.check(out.facts!.verbatim, out.facts!, 'x').dropped).toBe(false);
  });

  it('reads a closed ready hand: shanten 0 and its waits, no options or patterns', async () => {
    const out = await runner().analyzeTiles(hand('123456万789条123筒5筒'), zh, 'changsha');
    const report = HandEngineReport.fromJson(out.card?.data)!;
    expect(report.shanten).toBe(0);
    // The runs 123万, 456万, 789条 and 123筒 are complete, so the lone 5筒 needs its pair; 22 is that
    // tile's number.
    expect(report.waits).toContain(22);
    expect(report.options).toEqual([]);
    expect(report.fans).toEqual([]);
    expect(report.reason).not.toBe('');
    // `analyzeTiles` logs its own pair of events and does not pass through `run`, so the source is
    // reported as "image" here.
    expect(events).toEqual([
      ['chat.tool_call', { tool: 'analyze_hand', via: 'image' }],
      ['chat.tool_result', { tool: 'analyze_hand', ok: true }],
    ]);
  });

  it.each([
    // 11 tiles count one meld laid down: only the shanten.
    ['456万789条123筒55筒', false],
    // 10 tiles count one meld too; ready, so the waits come along.
    ['456万789条123筒5筒', true],
  ])('%s counts one meld and gets its shanten', async (tiles, hasWaits) => {
    const report = HandEngineReport.fromJson(
      (await runner().run('analyze_hand', { tiles }, zh, 'llm')).card?.data,
    )!;
    expect(report.options).toEqual([]);
    expect(report.fans).toEqual([]);
    expect(report.reason).toBe('');
    // 55筒 already completes the 11-tile hand, so it has nothing to wait for; with a single 5筒 the
    // 10-tile hand still lacks its pair.
    expect(report.waits.length > 0).toBe(hasWaits);
  });

  it('analyses by the variant it is given and keeps it on the card', async () => {
    const out = await runner().run('analyze_hand', { tiles: '123456万789条12355筒' }, zh, 'llm', 'sichuan');
    expect(HandEngineReport.fromJson(out.card?.data)?.variant).toBe('sichuan');
  });

  it('gives an error card with a retry map when the engine cannot answer', async () => {
    const r = runner();
    const deps = r.deps;
    // The spy sits on this runner's own deps, so the engine shared by the other tests stays
    // untouched.
    vi.spyOn(deps, 'engineAnalyze').mockResolvedValue(null);
    const out = await r.run('analyze_hand', { tiles: '123456万789条12355筒' }, zh, 'chip');
    expect(out.reason).toBe('engine_unavailable');
    // The retry map holds the parsed tile numbers and the variant, not the typed text, so a retry
    // needs no second parse and keeps the same rules.
    expect(out.card?.data).toEqual({
      tool: 'analyze_hand',
      reason: 'engine_unavailable',
      retry: { tool: 'analyze_hand', tiles: hand('123456万789条12355筒'), variant: 'changsha' },
    });
    expect(names()).toContain('chat.tool_unavailable');
  });

  it.each([
    [11, 1],
    [8, 2],
    [14, 0],
    [13, 0],
    [10, 1],
    [12, 0],
  ])('%i tiles of a 13-tile variant count %i melds', (n, melds) => {
    // Each meld takes three tiles off a hand of 13 or 14: 11 is 14 - 3, 10 is 13 - 3 and 8 is 14 -
    // 6. 12 fits neither series and counts none.
    expect(QuiboToolDeps.inferMeldCount(n, 'changsha')).toBe(melds);
  });
});

describe('the other tools', () => {
  it.each([
    ['efficiency asked, flag off', 'efficiency', false, 'recognition', zh.chatTrainingEfficiencyOff],
    ['efficiency asked, flag on', 'efficiency', true, 'efficiency', undefined],
    ['anything else', 7, true, 'recognition', undefined],
  ])('start_training: %s', async (_name, dimension, on, chosen, text) => {
    // Only the exact text "efficiency" asks for that drill. The number 7 is read as "7" and falls
    // to recognition without a notice, since nothing the user asked for was withheld.
    const out = await runner({ efficiencyEnabled: () => on }).run(
      'start_training',
      { dimension },
      zh,
      'chip',
    );
    expect(out.card?.data).toEqual({ dimension: chosen });
    expect(out.text).toBe(text);
  });

  it('review_game opens the newest record, or says there is none', async () => {
    const playedAt = new Date(1_690_000_000_000);
    const records = [{ id: 'g9', variant: 'sichuan', playedAt, stepCount: 42 }];
    const out = await runner({ loadRecords: () => Promise.resolve(records) }).run(
      'review_game',
      {},
      zh,
      'llm',
    );
    // The card carries the date as milliseconds, a plain number that survives JSON unchanged.
    expect(out.card?.data).toEqual({
      recordId: 'g9',
      variant: 'sichuan',
      playedAt: 1_690_000_000_000,
      steps: 42,
    });
    expect(await runner().run('review_game', {}, zh, 'llm')).toEqual({
      ok: false,
      text: zh.chatReviewNone,
      reason: 'no_record',
    });
  });

  it.each([
    ['a matching topic', '牌效', ['c1', 'c4'], undefined],
    ['no topic', '  ', ['c1', 'c2-demo', 'c3'], undefined],
    ['an unmatched topic', '国标', ['c1', 'c2-demo', 'c3'], zh.chatLessonNoTopicMatch('国标')],
  ])('find_lesson with %s', async (_name, topic, ids, text) => {
    // The blank topic is trimmed to nothing and so counts as not given. The unmatched one shows
    // the same first three classes, but with a text saying that the topic found nothing.
    const out = await runner().run('find_lesson', { topic }, zh, 'llm');
    const classes = (out.card?.data as { classes: { id: string; demo: boolean }[] }).classes;
    expect(classes.map((c) => c.id)).toEqual(ids);
    expect(out.text).toBe(text);
  });

  it('find_lesson marks demo classes and fails with a retry map when there are none', async () => {
    const shown = (await runner().run('find_lesson', {}, zh, 'llm')).card?.data as { classes: unknown[] };
    expect(shown.classes[1]).toEqual({
      id: 'c2-demo',
      name: '防守课',
      coach: '小白',
      slogan: '少点炮',
      demo: true,
    });
    expect(shown.classes[2]).toMatchObject({ demo: true });
    const none = await runner({ loadClasses: () => Promise.resolve([]) }).run(
      'find_lesson',
      { topic: 'x' },
      zh,
      'chip',
    );
    // The topic goes into the retry map, so trying again repeats the same search.
    expect(none.card?.data).toEqual({
      tool: 'find_lesson',
      reason: 'no_classes',
      retry: { tool: 'find_lesson', topic: 'x' },
    });
  });

  it('remember stores the trimmed fact, refuses an empty one and offers a retry when the write fails', async () => {
    const remember = vi.fn(() => Promise.resolve(true));
    const out = await runner({ rememberPreference: remember }).run(
      'remember',
      { fact: ' 爱打长沙 ' },
      zh,
      'llm',
    );
    // The surrounding spaces are gone before the write, so the memory and the card hold the same
    // fact.
    expect(remember).toHaveBeenCalledWith('爱打长沙');
    expect(out.card?.data).toEqual({ fact: '爱打长沙' });
    expect((await runner().run('remember', { fact: ' ' }, zh, 'llm')).reason).toBe('empty_fact');
    const failed = await runner({ rememberPreference: () => Promise.resolve(false) }).run(
      'remember',
      { fact: 'a' },
      zh,
      'llm',
    );
    expect(failed.card?.data).toEqual({
      tool: 'remember',
      reason: 'memory_write_failed',
      retry: { tool: 'remember', fact: 'a' },
    });
  });

  it('ask_coach is closed: an error card without retry, logged as unavailable', async () => {
    const out = await runner().run('ask_coach', { message: 'hi' }, zh, 'llm');
    expect(out.card?.data).toEqual({ tool: 'ask_coach', reason: 'not_open' });
    // This event comes after the call and result events, and is logged because the outcome's card
    // is a "tool_error".
    expect(events.at(-1)).toEqual(['chat.tool_unavailable', { tool: 'ask_coach', reason: 'not_open' }]);
  });

  // Three of these names exist on every plain object; they must be refused like an ordinary
  // unknown name, which a bare lookup in an object keyed by tool name would not do.
  it.each(['rm -rf', '__proto__', 'constructor', 'toString'])('refuses the unknown tool %s', async (name) => {
    expect(await runner().run(name, {}, zh, 'llm')).toEqual({
      ok: false,
      text: zh.chatToolUnknown,
      reason: 'unknown_tool',
    });
  });

  it('turns a throwing tool into an error card with the reason "exception"', async () => {
    const out = await runner({ loadRecords: () => Promise.reject(new Error('disk')) }).run(
      'review_game',
      {},
      zh,
      'llm',
    );
    // `run` awaits the tool inside its try block, so a rejected promise is caught too. The error's
    // message stays off the card, and there is no retry map because the catch has no checked
    // arguments to offer.
    expect(out.card?.data).toEqual({ tool: 'review_game', reason: 'exception' });
  });

  it('publishes the six definitions in order, "required" only where it lists something', () => {
    const defs = QuiboToolRunner.schemas() as {
      function: { name: string; parameters: Record<string, unknown> };
    }[];
    expect(defs.map((d) => d.function.name)).toEqual([
      'analyze_hand',
      'start_training',
      'review_game',
      'find_lesson',
      'ask_coach',
      'remember',
    ]);
    // review_game takes no arguments, so its "required" key is left out instead of being sent as
    // an empty list.
    expect(defs[2]!.function.parameters).toEqual({ type: 'object', properties: {} });
    expect(defs[0]!.function.parameters.required).toEqual(['tiles']);
  });
});

describe('HandEngineReport', () => {
  const report = new HandEngineReport(
    [0, 1, 2],
    'sichuan',
    1,
    [{ tile: 2, shanten: 1, effective: 8 }],
    [],
    [{ fan: 2, label: '清一色' }],
    '差一手',
  );

  it('round-trips through its JSON', () => {
    // `toEqual` ignores key order, so the order of the written fields is checked separately
    // through the key list.
    expect(Object.keys(report.toJson())).toEqual([
      'variant',
      'tiles',
      'shanten',
      'options',
      'waits',
      'fans',
      'reason',
    ]);
    expect(HandEngineReport.fromJson(JSON.parse(JSON.stringify(report.toJson())))).toEqual(report);
  });

  it.each([
    ['no map', null],
    ['no shanten', { tiles: [1] }],
    ['a text tile', { shanten: 0, tiles: ['x'] }],
    ['an option that is no map', { shanten: 0, options: [3] }],
    ['a number label', { shanten: 0, fans: [{ fan: 1, label: 2 }] }],
  ])('reads %s as none', (_name, value) => {
    // One malformed entry rejects the whole report; it is not skipped, which would leave a card
    // showing part of an analysis.
    expect(HandEngineReport.fromJson(value)).toBeNull();
  });

  it('gives the facts the explanation may repeat', () => {
    const facts = report.toFacts('v');
    expect([...facts.tiles]).toEqual([0, 1, 2]);
    expect([...(facts.discards ?? [])]).toEqual([2]);
    // Numbers are grouped by the unit they are said with: 1 for the shanten, 8 for the effective
    // tiles after the discard, 2 for the fan. An 8 is thus a fact about tiles, not about fan.
    expect(facts.numbers).toEqual(
      new Map([
        ['向听', new Set([1])],
        ['张', new Set([8])],
        ['番', new Set([2])],
      ]),
    );
    expect([...facts.fanNames]).toEqual(['清一色']);
  });

  it('words its verdict with Chinese tile names', () => {
    // Tile numbers start at 0, so discard 2 is worded as 三万. The reason follows on a line of its
    // own.
    expect(report.verbatim(zh)).toBe(
      '引擎结论：1 向听；推荐打 三万，打后有效进张 8 张；番型 清一色。\n差一手',
    );
  });
});

describe('QuiboToolDeps._loadRecords', () => {
  // Read while the group is being set up, before its tests run, so it is the default source; the
  // hook below puts it back because the static field would otherwise leak into later tests.
  const unwired = QuiboToolDeps.recordSource;
  afterEach(() => {
    GameRecordService.resetForTest();
    QuiboToolDeps.recordSource = unwired;
  });

  it('reads no games while start-up has not handed in the replay store', async () => {
    expect(await QuiboToolDeps._loadRecords()).toEqual([]);
  });

  it('reads the saved games newest first, with their number of steps', async () => {
    // Only the number of steps matters to the reader, so the steps are minimal and differ in their
    // turn alone.
    const game = (id: string, ms: number, steps: number) =>
      new GameRecord({
        id,
        variant: 'sichuan',
        at: new Date(ms),
        result: {},
        steps: Array.from(
          { length: steps },
          (_, turn) => new GameStep({ turn, player: 0, action: 'draw', hand: [], shanten: 0 }),
        ),
      });
    GameRecordService.resetForTest(
      new GameRecordService(() => Promise.resolve([game('b', 2, 5), game('a', 1, 3)])),
    );
    // The reader start-up wires: the store loaded once, its records as they stand.
    QuiboToolDeps.recordSource = async () => {
      // The load has to finish first, as the records are read from the same instance straight
      // after it.
      await GameRecordService.instance.load();
      return GameRecordService.instance.records;
    };
    // `_loadRecords` maps the records in the order it receives them and does not sort, so newest
    // first is up to the source; `at` becomes `playedAt` and the steps shrink to their count.
    expect(await QuiboToolDeps._loadRecords()).toEqual([
      { id: 'b', variant: 'sichuan', playedAt: new Date(2), stepCount: 5 },
      { id: 'a', variant: 'sichuan', playedAt: new Date(1), stepCount: 3 },
    ]);
  });
});
