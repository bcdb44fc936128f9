// One deadline across a coach turn's model calls, on fake timers: the deadline itself, then whole turns of
// the chat spine and of the classic coach over the real model client against a scripted proxy that answers
// at once with an error, late, or never. However the upstream behaves, the learner's wait for one turn
// ends by the deadline, below the client's own 60 s.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { realEngine } from '#/test/real_engine';
import { realCoach, scriptedModelClient } from '#/test/scripted_coach';
import {
  completion,
  proxyError,
  type ScriptedLlmReply,
  ScriptedLlmFetch,
  sseDelta,
} from '#/test/scripted_llm_fetch';

import { DoubaoArkService, type LlmFailure } from '../doubao_ark_service';
import { LLM_RECEIVE_TIMEOUT_MS } from '../llm_http';
import { ChatPersonaGuard } from './chat_persona_guard';
import { ChatSessionStore } from './chat_session_store';
import { ChatSpineController, liveChatSpineDeps, TOOL_CHOICE_MAX_MS } from './chat_spine_controller';
import { QuiboToolDeps } from './quibo_tools';
import { TURN_DEADLINE_MS, TurnDeadline } from './turn_deadline';
import { isUnanswered } from './unanswered_mark';

const zh = lookupS(new AppLocale('zh'));

let engine: WyrnEngineService;
let server: ScriptedLlmFetch;

beforeAll(async () => {
  engine = await realEngine();
}, 120_000);
let failures: LlmFailure[];

beforeEach(() => {
  vi.useFakeTimers();
  server = new ScriptedLlmFetch();
  failures = [];
  const llm = scriptedModelClient(server);
  llm.failures.listen((f) => failures.push(f));
  DoubaoArkService.setInstance(llm);
});

afterEach(() => {
  DoubaoArkService.setInstance(null);
  vi.useRealTimers();
});

/** Answers each coming request `ms` after it arrives, with the next of `replies`. */
function answerAfter(ms: number, replies: readonly ScriptedLlmReply[]): void {
  const left = [...replies];
  server.onRequest = () => {
    const reply = left.shift();
    if (reply !== undefined) {
      server.queue({ later: new Promise((resolve) => setTimeout(() => resolve(reply), ms)) });
    }
  };
}

const FAILED = proxyError(502, 'upstream_error');

/** Runs `turn` on the fake clock: the milliseconds it took, or null when it was still running at 60 s. */
async function timed(turn: () => Promise<unknown>): Promise<number | null> {
  const started = Date.now();
  let ended: number | null = null;
  void turn().then(() => (ended = Date.now() - started));
  for (let t = 0; t < LLM_RECEIVE_TIMEOUT_MS && ended === null; t += 250) {
    await vi.advanceTimersByTimeAsync(250);
  }
  return ended;
}

describe('a turn deadline', () => {
  it('fires once at the deadline; a share fires at its own end or at the deadline, whichever comes first', async () => {
    const d = new TurnDeadline(systemClock, 10_000);
    const short = d.within(3_000);
    await vi.advanceTimersByTimeAsync(2_999);
    expect([short.aborted, d.passed]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([short.aborted, d.passed, d.remainingMs()]).toEqual([true, false, 7_000]);
    // a share longer than what is left is the turn's own signal
    expect(d.within(8_000)).toBe(d.signal);
    const late = d.within(5_000);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(late.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([late.aborted, d.passed, d.remainingMs()]).toEqual([true, false, 2_000]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(d.passed).toBe(true);
  });

  it('stops its timers when the turn ends', async () => {
    const d = new TurnDeadline(systemClock, 10_000);
    const share = d.within(3_000);
    d.end();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([share.aborted, d.passed]).toEqual([false, false]);
  });
});

function spine() {
  const toolDeps = new QuiboToolDeps({
    loadRecords: () => Promise.resolve([]),
    loadClasses: () => Promise.resolve([]),
    rememberPreference: () => Promise.resolve(true),
    efficiencyEnabled: () => false,
  });
  const prefs = new FakePreferenceStore();
  return new ChatSpineController(null, zh, null, new ChatSessionStore('u1', () => Promise.resolve(prefs)), {
    ...liveChatSpineDeps(toolDeps),
    toolsEnabled: () => true,
    ruleRefusal: () => null,
    memoryBrief: () => '',
    selectedVariant: () => null,
    loadPersonaGuard: () => Promise.resolve({ ok: true, value: new ChatPersonaGuard([]) }),
  });
}

const stream = (text: string): ScriptedLlmReply => ({ chunks: [sseDelta(text), 'data: [DONE]\n\n'] });
const QUESTION = '今天练点什么好';

describe('a spine turn with a tool choice and a reply', () => {
  it.each<[string, () => void, { within: number; reply: string | null }]>([
    // the two calls fail at once: the turn ends at once, unanswered
    ['an upstream that fails', () => server.queue(FAILED, FAILED), { within: 250, reply: null }],
    // 55 s and then 55 s before: both calls end with the turn's time
    [
      'an upstream that never answers',
      () => server.queue('silence', 'silence'),
      {
        within: TURN_DEADLINE_MS,
        reply: null,
      },
    ],
    // 61 s before: the tool choice gives way after its share, and the reply comes in the rest
    [
      'an upstream 30 s slow',
      () => answerAfter(30_000, [completion(''), stream('先练牌效。')]),
      {
        within: TOOL_CHOICE_MAX_MS + 30_000,
        reply: '先练牌效。',
      },
    ],
  ])('%s: the learner waits at most the deadline', async (_name, upstream, want) => {
    upstream();
    const c = spine();
    const took = await timed(() => c.sendText(QUESTION, 'text'));
    expect(took).not.toBeNull();
    expect(took!).toBeLessThanOrEqual(want.within);
    expect(took!).toBeLessThan(LLM_RECEIVE_TIMEOUT_MS);
    const question = c.items.find((i) => i.role === 'user')!;
    const replyItem = c.items.find((i) => i.role === 'assistant' && i.text !== '');
    expect([isUnanswered(question), replyItem?.text ?? null]).toEqual([want.reply === null, want.reply]);
    // the learner hears of a failure once: the tool choice is silent, the reply says it
    expect(failures.filter((f) => !f.silent).length).toBe(want.reply === null ? 1 : 0);
    expect(server.requests).toHaveLength(2);
  });

  it('sends an unanswered question again from its line, and a second failure marks it again', async () => {
    server.queue(FAILED, FAILED);
    const c = spine();
    await timed(() => c.sendText(QUESTION, 'text'));
    const first = c.items.find((i) => i.role === 'user')!;
    expect(isUnanswered(first)).toBe(true);

    server.queue(completion(''), stream('先练牌效。'));
    await timed(() => c.resend(first));
    // the question is asked anew at the end, once, and now has its answer
    expect(c.items.map((i) => [i.role, i.text, isUnanswered(i)])).toEqual([
      ['user', QUESTION, false],
      ['assistant', '先练牌效。', false],
    ]);
    // a line that was answered is not sent again
    await c.resend(c.items[0]!);
    expect(server.requests).toHaveLength(4);
  });
});

describe('a classic coach turn: a stream, then one whole reply in its place', () => {
  it.each<[string, ScriptedLlmReply[]]>([
    ['an upstream that never answers', ['silence', 'silence']],
    ['a stream that goes silent and a reply that never comes', [{ chunks: [], then: 'silence' }, 'silence']],
  ])('%s: the apology comes by the deadline', async (_name, replies) => {
    server.queue(...replies);
    const coach = realCoach(engine);
    const pieces: string[] = [];
    const took = await timed(async () => {
      for await (const p of coach.chatStream('今天练点什么好')) pieces.push(p);
    });
    expect(took).not.toBeNull();
    // the apology is typed out after the deadline, one code point at a time
    expect(took!).toBeLessThanOrEqual(TURN_DEADLINE_MS + 28 * pieces.length + 250);
    expect(pieces.join('')).not.toBe('');
  });
});
