// The explanation model's copies and the coach-sentence enricher over an injected chat function: the
// shared cache and its eviction, the retry after a throw, the empty reply that is not retried, the local
// rotation, and the prompts the model is given.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { DoubaoArkService, type LlmFailure } from '#/features/ai_chat';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import {
  DoubaoExplanationEnricher,
  type ExplanationChat,
  FLOOR_CORRECT,
  FLOOR_WRONG,
  LOG_TONE_EMPTY,
  LOG_TONE_FAILED,
  TONE_MAX_TOKENS,
  TONE_TEMPERATURE,
} from '#/features/feed/explanation/doubao_explanation_enricher';
import { ExplanationModel } from '#/features/feed/explanation/explanation_model';
import { completion, proxyError, type ScriptedLlmReply, ScriptedLlmFetch } from '#/test/scripted_llm_fetch';

// The tone cache is static, so a sentence left by one test would answer the next test's equal
// facts without calling its chat. The log is emptied as well because the tests compare the
// complete list of warnings.
beforeEach(() => {
  DoubaoExplanationEnricher.resetForTest();
  AppLogger.resetForTest();
});

afterEach(() => {
  // The proxy tests install their own service as the shared instance, which would otherwise
  // outlive them.
  DoubaoArkService.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Each call builds a new model with equal facts, so two plain calls share one cache key. The extra
 * fields are spread last and can override any of the others, even correct.
 */
const wrong = (
  explanation = '打出9筒后一向听',
  extra: Partial<ConstructorParameters<typeof ExplanationModel>[0]> = {},
) =>
  new ExplanationModel({
    correct: false,
    correctAnswer: '9筒',
    explanation,
    knowledgePoints: ['牌效', '一向听'],
    variant: 'changsha',
    ...extra,
  });

/**
 * With no answer, variant or knowledge points given, the model stores an empty string, null and an
 * empty list.
 */
const right = (explanation = '听3万6万') =>
  new ExplanationModel({ correct: true, explanation, source: 'bank' });

/** A chat that answers from a script, one entry per call (an Error is thrown). */
function scripted(...answers: (string | null | Error)[]) {
  const fn = vi.fn<ExplanationChat>(async () => {
    // Answers are used up until one is left, and that one repeats: an Error followed by a sentence
    // throws once, then gives the sentence on every later call. A single null therefore never runs
    // out.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // Inside an async function the throw becomes a rejected promise, which enrich catches around
    // its await.
    if (next instanceof Error) throw next;
    return next ?? null;
  });
  return fn;
}

/**
 * Keeps only warning lines under the enricher's tag, so lines from other parts of the app cannot
 * upset the exact comparisons.
 */
const warnings = () => AppLogger.lines().filter((l) => l.startsWith('[w][explanation_enricher]'));

describe('ExplanationModel', () => {
  const texts = { ehFactDegradedDefault: '引擎暂时无法解析', ehFactNotObject: 'x', ehFactBadJson: 'y' };

  // The engine's reason takes over only when the fact is present, ok and has a non-empty reason;
  // each of the last three rows breaks one of these conditions. The first reason has outer spaces
  // and is expected without them, although withEngineFact copies it unchanged, so the trimming
  // belongs to the fact.
  it.each<[string, ExplainHandFact | null, string, string]>([
    [
      'a readable fact with a reason',
      ExplainHandFact.fromJson({ reason: ' 已听牌: 听3万 ' }),
      '已听牌: 听3万',
      'engine',
    ],
    ['a readable fact without a reason', ExplainHandFact.fromJson({ canWin: false }), '题库解析', 'bank'],
    ['a fact that is not ok', ExplainHandFact.degraded(texts, '引擎未就绪'), '题库解析', 'bank'],
    ['no fact', null, '题库解析', 'bank'],
  ])('withEngineFact with %s', (_, fact, explanation, source) => {
    const base = right('题库解析');
    const m = base.withEngineFact(fact);
    // The same fact object is attached even when it does not take over the explanation.
    expect(m.engineFact).toBe(fact);
    expect(m.explanation).toBe(explanation);
    expect(m.source).toBe(source);
    // The copy is a new model, so the one it came from keeps the bank's text.
    expect(base.explanation).toBe('题库解析');
  });

  // Trimming only decides whether there is a sentence to show; coachTone itself keeps the text
  // exactly as given, spaces and blank strings included.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['  \n ', false],
    [' 来, 继续 ', true],
  ])('hasCoachTone for %j is %s', (tone, has) => {
    const m = right().withCoachTone(tone);
    expect(m.hasCoachTone).toBe(has);
    expect(m.coachTone).toBe(tone);
    expect(m.explanation).toBe('听3万6万');
  });
});

describe('DoubaoExplanationEnricher', () => {
  it('asks with the fixed parameters and answers the same facts from the cache, across enrichers', async () => {
    const chat = scripted('嗯, 这手稳。');
    const first = await new DoubaoExplanationEnricher({ chat }).enrich(wrong());
    expect(first.coachTone).toBe('嗯, 这手稳。');
    expect(first.explanation).toBe('打出9筒后一向听');
    expect(chat).toHaveBeenCalledTimes(1);
    const [, , temperature, maxTokens] = chat.mock.calls[0]!;
    expect([temperature, maxTokens]).toEqual([TONE_TEMPERATURE, TONE_MAX_TOKENS]);

    // The second enricher has a different sentence on offer, so a cache miss would show both in
    // the tone and in the call count.
    const other = scripted('另一句');
    const again = await new DoubaoExplanationEnricher({ chat: other }).enrich(wrong());
    expect(again.coachTone).toBe('嗯, 这手稳。');
    expect(other).not.toHaveBeenCalled();
  });

  // Each row changes one part of the cache key. In the last, the two knowledge points and the
  // single one read the same when simply run together; the separator between points keeps their
  // keys apart.
  it.each<[string, ExplanationModel]>([
    ['correctness', wrong(undefined, { correct: true })],
    ['variant', wrong(undefined, { variant: 'sichuan' })],
    ['answer', wrong(undefined, { correctAnswer: '1万' })],
    ['knowledge points split differently', wrong(undefined, { knowledgePoints: ['牌效一向听'] })],
  ])('a different %s is a different cache entry', async (_, model) => {
    // The base facts are cached first, so the one call counted below proves that the changed model
    // missed that entry.
    await new DoubaoExplanationEnricher({ chat: scripted('第一句') }).enrich(wrong());
    const chat = scripted('第二句');
    const m = await new DoubaoExplanationEnricher({ chat }).enrich(model);
    expect(chat).toHaveBeenCalledTimes(1);
    expect(m.coachTone).toBe('第二句');
  });

  it('the 129th sentence evicts the first one put in', async () => {
    let n = 0;
    const chat = vi.fn<ExplanationChat>(async () => `句${n++}`);
    const e = new DoubaoExplanationEnricher({ chat });
    // Facts 0 to 128 make 129 keys. When the last one arrives the cache holds 128, so the entry
    // for 解析0 is deleted before the new one is set.
    for (let i = 0; i < 129; i++) await e.enrich(wrong(`解析${i}`));
    expect(DoubaoExplanationEnricher._toneCache.size).toBe(128);
    expect(chat).toHaveBeenCalledTimes(129);

    // 解析1 is still cached, so the count stays at 129. 解析0 has to be asked for again, and as n has
    // reached 129 by then, the reply is 句129.
    await e.enrich(wrong('解析1'));
    expect(chat).toHaveBeenCalledTimes(129);
    const back = await e.enrich(wrong('解析0'));
    expect(chat).toHaveBeenCalledTimes(130);
    expect(back.coachTone).toBe('句129');
  });

  it('a throw is retried once and the trimmed sentence is used and cached', async () => {
    const chat = scripted(new Error('timeout'), '  欸, 这题你拿捏了。 \n');
    const m = await new DoubaoExplanationEnricher({ chat }).enrich(right());
    expect(chat).toHaveBeenCalledTimes(2);
    expect(m.coachTone).toBe('欸, 这题你拿捏了。');
    // The key is built from a new but equal model, which shows that it depends on the facts and
    // not on the object.
    expect(DoubaoExplanationEnricher._toneCache.get(DoubaoExplanationEnricher._cacheKey(right()))).toBe(
      '欸, 这题你拿捏了。',
    );
    expect(warnings()).toEqual([]);
  });

  // Only a throw leads to a second call; an empty reply ends the loop at once. In the last row the
  // second call succeeds with nothing, which clears the earlier throw, so the warning reports an
  // empty reply. After two throws it carries the second error.
  it.each<[string, (string | null | Error)[], number, string]>([
    ['an empty reply', ['   '], 1, LOG_TONE_EMPTY],
    ['no reply', [null], 1, LOG_TONE_EMPTY],
    [
      'two throws',
      [new Error('HTTP 503'), new Error('HTTP 503 again')],
      2,
      `${LOG_TONE_FAILED}Error: HTTP 503 again`,
    ],
    ['a throw, then an empty reply', [new Error('x'), ''], 2, LOG_TONE_EMPTY],
  ])('%s gives the local sentence, uncached, and one warning', async (_, answers, calls, line) => {
    const chat = scripted(...answers);
    const m = await new DoubaoExplanationEnricher({ chat }).enrich(wrong());
    expect(chat).toHaveBeenCalledTimes(calls);
    expect(m.coachTone).toBe(FLOOR_WRONG[0]);
    expect(m.explanation).toBe('打出9筒后一向听');
    expect(warnings()).toEqual([`[w][explanation_enricher] ${line}`]);
    // Local sentences stay out of the cache, so the same facts ask the model again next time.
    expect(DoubaoExplanationEnricher._toneCache.size).toBe(0);
  });

  it('the local sentences rotate on one counter for right and wrong answers', async () => {
    const e = new DoubaoExplanationEnricher({ chat: scripted(null) });
    const tones: string[] = [];
    // Nothing is cached, so equal facts reach the local rotation each time: indexes 0 to 4, then 5
    // % 5 = 0 gives the first sentence again.
    for (let i = 0; i < 6; i++) tones.push((await e.enrich(wrong())).coachTone ?? '');
    expect(tones).toEqual([...FLOOR_WRONG, FLOOR_WRONG[0]]);

    const mixed = new DoubaoExplanationEnricher({ chat: scripted(null) });
    const seq = [await mixed.enrich(wrong()), await mixed.enrich(right()), await mixed.enrich(wrong())].map(
      (m) => m.coachTone,
    );
    // The right answer takes index 1 of its own list because the wrong one before it already moved
    // the shared counter, and the next wrong answer continues at 2.
    expect(seq).toEqual([FLOOR_WRONG[0], FLOOR_CORRECT[1], FLOOR_WRONG[2]]);
  });

  // The cache is written only after a reply, so the second call finds it empty too. Each caller
  // keeps its own sentence, while the second write replaces the first under the same key.
  it('overlapping calls for the same facts both ask, and the later reply wins the cache', async () => {
    const resolvers: ((s: string) => void)[] = [];
    const chat = vi.fn<ExplanationChat>(() => new Promise<string>((r) => resolvers.push(r)));
    const e = new DoubaoExplanationEnricher({ chat });
    const a = e.enrich(right());
    const b = e.enrich(right());
    await vi.waitFor(() => expect(resolvers).toHaveLength(2));
    resolvers[0]!('先回');
    resolvers[1]!('后回');
    expect([(await a).coachTone, (await b).coachTone]).toEqual(['先回', '后回']);
    expect(DoubaoExplanationEnricher._toneCache.get(DoubaoExplanationEnricher._cacheKey(right()))).toBe(
      '后回',
    );
  });

  describe('prompts', () => {
    it('the user prompt lists the facts as context and leaves empty values out', () => {
      expect(DoubaoExplanationEnricher._buildPrompt(wrong())).toBe(
        [
          '【本题已定死的事实, 仅供你了解语境, 不要复述】',
          '用户本题: 答错了',
          '玩法: changsha',
          '正确答案: 9筒',
          '题库/引擎解析: 打出9筒后一向听',
          '知识点: 牌效、一向听',
          '',
          '请只输出一到两句共情鼓励、引导继续练习的教练温度文案(不复述答案、不评判对错、不算牌)。',
        ].join('\n'),
      );
      // Answer, variant, explanation and knowledge points are all empty here, so only the heading,
      // the result, the blank line and the request remain.
      expect(
        DoubaoExplanationEnricher._buildPrompt(new ExplanationModel({ correct: true, explanation: '' })),
      ).toBe(
        [
          '【本题已定死的事实, 仅供你了解语境, 不要复述】',
          '用户本题: 答对了',
          '',
          '请只输出一到两句鼓励/点睛的教练温度文案(不复述答案、不算牌)。',
        ].join('\n'),
      );
    });

    it.each([false, true])(
      'the system prompt: persona without the engine rule, care tone %s',
      async (care) => {
        const chat = scripted('好');
        await new DoubaoExplanationEnricher({ chat, careModeOn: () => care }).enrich(right());
        const system = chat.mock.calls[0]![1];
        expect(system).toContain('你是"圆豆"');
        expect(system).not.toContain('【铁律 · 麻将精算只走引擎');
        expect(system.includes('【关怀陪伴调性')).toBe(care);
        // Cuts from the task heading to the end of the prompt. The count of 14 lines holds only if
        // nothing follows the task section, so any care tone has to come before it.
        const task = system.slice(system.indexOf('【你现在的具体任务'));
        const lines = task.split('\n');
        expect(lines).toHaveLength(14);
        expect([lines[2], lines[9]]).toEqual(['', '']);
        expect(lines[0]).toBe('【你现在的具体任务 · 只写"温度文案"】');
        expect(lines[13]).toBe('3) 只回温度文案本身, 一到两句, 不要前后缀、不要引号、不要解释你在做什么。');
      },
    );
  });
});

describe('the default silent chat over the model proxy', () => {
  // Builds a real service over a scripted fetch and makes it the shared instance. It must run
  // before enrich, because the default chat looks the instance up at the time of the call.
  function proxy(...replies: ScriptedLlmReply[]) {
    const server = new ScriptedLlmFetch().queue(...replies);
    const service = new DoubaoArkService({
      baseUrl: 'http://127.0.0.1:8000',
      fetch: server.fetch,
      clock: systemClock,
      auth: { token: () => 'tok-1', recover: () => null },
      models: {
        chat: 'm-chat',
        chatFallback: 'm-fallback',
        vision: 'v',
        visionFallback: 'vf',
        thinking: 't',
      },
      fitImage: (b) => Promise.resolve(b),
    });
    const failures: LlmFailure[] = [];
    service.failures.listen((f) => failures.push(f));
    DoubaoArkService.setInstance(service);
    return { server, failures };
  }

  it('sends the prompt with the tone parameters and uses the trimmed sentence', async () => {
    const { server } = proxy(completion('  来, 这手牌你读得很细。  '));
    const m = await new DoubaoExplanationEnricher({ careModeOn: () => false }).enrich(wrong());
    expect(m.coachTone).toBe('来, 这手牌你读得很细。');
    expect(server.requests).toHaveLength(1);
    const body = server.bodies[0]!;
    // The tone values must reach the request in place of the silent chat's own defaults of 0.7 and
    // 800.
    expect(body).toMatchObject({ temperature: TONE_TEMPERATURE, max_tokens: TONE_MAX_TOKENS });
    expect(JSON.stringify(body.messages)).toContain('题库/引擎解析: 打出9筒后一向听');
  });

  // Here the service turns a failure into null instead of throwing, so enrich does not retry and
  // logs the empty-reply warning, not the failed-request one.
  it.each<[string, ScriptedLlmReply[], number]>([
    ['an empty reply', [completion('')], 1],
    ['an upstream error', [proxyError(502, 'upstream_error'), proxyError(502, 'upstream_error')], 1],
    ['a stall past the receive timeout', ['silence', 'silence'], 1],
  ])('%s gives the local sentence without a second ask', async (_, replies, asks) => {
    vi.useFakeTimers();
    try {
      const { server, failures } = proxy(...replies);
      // Not awaited yet: under fake timers a stalled request can end only once the clock is moved
      // forward below.
      const pending = new DoubaoExplanationEnricher({ careModeOn: () => false }).enrich(wrong());
      // well past the client's receive timeout
      await vi.advanceTimersByTimeAsync(180_000);
      expect((await pending).coachTone).toBe(FLOOR_WRONG[0]);
      expect(server.requests).toHaveLength(asks);
      // This also passes when no failure was reported at all, so it only rules out failures that
      // are not silent.
      expect(failures.every((f) => f.silent)).toBe(true);
      expect(warnings()).toEqual([`[w][explanation_enricher] ${LOG_TONE_EMPTY}`]);
    } finally {
      // Runs even when an assertion fails, so fake timers cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('a proxy without an upstream (503) gives the first local sentence, a silent failure and one warning', async () => {
    const { failures } = proxy(proxyError(503, 'llm_unavailable'), proxyError(503, 'llm_unavailable'));
    const m = await new DoubaoExplanationEnricher({ careModeOn: () => false }).enrich(right());
    expect(m.coachTone).toBe(FLOOR_CORRECT[0]);
    // Checked first because the test for silence below would pass on an empty list.
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.every((f) => f.silent)).toBe(true);
    expect(warnings()).toEqual([`[w][explanation_enricher] ${LOG_TONE_EMPTY}`]);
  });
});
