/*
 * Drives ClassicChatSession from question to settled transcript, under a fake clock. The first two
 * groups mostly use a harness whose coach plays scripted replies and records what it was told; the
 * last runs the real coach and model client over a scripted fetch. Each test queues its replies,
 * sends a question, lets the pending work run out, then reads the messages and their marks. The
 * order matters: a reply has to be queued before the question that uses it, because sending starts
 * the stream at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type CoachReplyEnd,
  DoubaoArkService,
  isUnanswered,
  LlmStreamCut,
  type PageAIContext,
} from '#/features/ai_chat';
import { OFFLINE_APOLOGY } from '#/features/ai_chat/data/coach_prompts';
import { TURN_DEADLINE_MS } from '#/features/ai_chat/services/chat/turn_deadline';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { realEngine } from '#/test/real_engine';
import { realCoach, scriptedModelClient } from '#/test/scripted_coach';
import { proxyError, ScriptedLlmFetch, type ScriptedLlmReply, sseDelta } from '#/test/scripted_llm_fetch';

import { ClassicChatSession } from './classic_chat_session';

const zh = lookupS(new AppLocale('zh'));
/**
 * Has a snapshot but no gameType, so its facts go to the coach while the variant falls back to the
 * learner's choice or "changsha".
 */
const GUESS: PageAIContext = { scene: 'mahjong_guess', title: '猜胡牌', snapshot: { attemptsLeft: 3 } };

/**
 * Plays one reply: the pieces are yielded in order, then either the cut is thrown or the end is
 * returned. A cut wins over `end`, which is then never reached.
 */
interface Script {
  pieces: string[];
  cut?: boolean;
  /** How the coach says the reply ended; an answer unless given. */
  end?: CoachReplyEnd;
  /** Resolves the stream's next piece; set while a piece is held back. */
  gate?: Promise<void>;
}

/**
 * Builds a session over a recording coach. Scripts are used up one per question, in the order
 * pushed; a question with no script left gets an empty reply that ends as an answer, which the
 * session still marks as unanswered because no text came.
 */
function harness(ctx: PageAIContext = GUESS) {
  const scripts: Script[] = [];
  const calls: { context: [unknown, string][]; briefs: (string | null)[]; asked: string[] } = {
    context: [],
    briefs: [],
    asked: [],
  };
  const spoken: string[] = [];
  let top = ctx;
  const stop = vi.fn(() => Promise.resolve());
  const ding = vi.fn();
  const session = new ClassicChatSession(
    {
      coach: () => ({
        setGameContext: (snap, variant) => void calls.context.push([snap, variant]),
        setPageBrief: (b) => void calls.briefs.push(b),
        // The session asks for the first piece inside _send itself, so this body runs up to its
        // first await before _send returns. The question is already recorded and its script
        // already taken by then.
        async *chatStream(text: string) {
          calls.asked.push(text);
          const script = scripts.shift() ?? { pieces: [] };
          for (const p of script.pieces) {
            // The same promise is awaited before each piece, so releasing it once lets all the
            // remaining pieces through.
            if (script.gate !== undefined) await script.gate;
            await Promise.resolve();
            yield p;
          }
          // The error class matters: the session marks a question as cut only for LlmStreamCut
          // after some text. Another error would leave it merely unanswered.
          if (script.cut === true) throw new LlmStreamCut();
          return script.end ?? 'answer';
        },
      }),
      speech: { speak: (t) => Promise.resolve(void spoken.push(t)), stop },
      // Read anew at each call, so moveTo changes what the next question sends, while open and
      // greet keep using the `ctx` given to the constructor.
      current: () => top,
      s: () => zh,
      ding,
      scrollToBottom: () => undefined,
    },
    ctx,
  );
  return {
    session,
    scripts,
    calls,
    spoken,
    stop,
    ding,
    moveTo: (c: PageAIContext) => (top = c),
    texts: () => session._messages.map((m) => m.content),
  };
}

/**
 * The harness coach sets no timers; what this flushes here is the chain of promises behind the
 * reply loop and the readout.
 */
const settle = () => vi.runAllTimersAsync();

// Applies to the real-coach group as well, where Date.now and the turn's deadline must follow the
// same fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the classic chat', () => {
  it("opens with the page's greeting and facts, and streams a reply that is read once complete", async () => {
    const h = harness();
    h.session.open();
    h.session.greet();
    // The second call must add nothing, since the greeting is given once per session.
    h.session.greet();
    expect(h.texts()).toEqual([zh.abGreetGuess]);
    expect(h.calls.briefs[0]).toContain('页面场景: mahjong_guess');
    h.scripts.push({ pieces: ['先看', '绿色'] });
    expect(h.session._send('  这把我该怎么分析？ ')).toBe(true);
    await settle();
    expect(h.texts()).toEqual([zh.abGreetGuess, '这把我该怎么分析？', '先看绿色']);
    expect(h.calls.asked).toEqual(['这把我该怎么分析？']);
    // Two pieces arrive but the cue sounds once: it is tied to the buffer still being empty.
    expect(h.ding).toHaveBeenCalledTimes(1);
    expect(h.session._streamingIndex).toBe(-1);
    expect(h.spoken).toEqual(['先看绿色']);
  });

  it('refuses a blank question and a second one while a reply streams; each stream writes only its own message', async () => {
    const h = harness();
    let release!: () => void;
    h.scripts.push({ pieces: ['一'], gate: new Promise<void>((r) => (release = r)) }, { pieces: ['二'] });
    expect(h.session._send('   ')).toBe(false);
    expect(h.session._send('第一问')).toBe(true);
    await Promise.resolve();
    // By now the placeholder has been replaced and `_streamingIndex` is 1, so it is the running
    // stream, not `_sending`, that makes the session busy.
    expect(h.session._send('第二问')).toBe(false);
    release();
    await settle();
    expect(h.texts()).toEqual(['第一问', '一']);
    expect(h.session._send('第二问')).toBe(true);
    await settle();
    expect(h.texts()).toEqual(['第一问', '一', '第二问', '二']);
  });

  // The hiccup is added to the shown message but not to the buffer that is spoken, so the two
  // expected columns differ.
  it.each([
    [
      'after some text: that text, a blank line and the hiccup',
      ['我先说'],
      `我先说\n\n${zh.abcHiccup}`,
      ['我先说'],
    ],
    ['before any text: the hiccup alone', [], zh.abcHiccup, []],
  ])('keeps a reply cut %s, reading only what arrived', async (_n, pieces, shown, spoken) => {
    const h = harness();
    h.scripts.push({ pieces, cut: true });
    h.session._send('问');
    await settle();
    expect(h.texts().at(-1)).toBe(shown);
    expect(h.spoken).toEqual(spoken);
  });

  it('sends the page on top at send time, nothing once the card is closed, and changsha without a page or a learner variant', async () => {
    const h = harness();
    h.moveTo({ scene: 'fortune', title: '牌运', gameType: 'sichuan' });
    h.session._send('a');
    await settle();
    // The page on top has a gameType but no snapshot, hence null facts with "sichuan"; the page
    // the session was built with plays no part.
    expect(h.calls.context.at(-1)).toEqual([null, 'sichuan']);
    expect(h.calls.briefs.at(-1)).toContain('页面场景: fortune');
    h.session.dropContext();
    h.session._send('b');
    await settle();
    expect(h.calls.context.at(-1)).toEqual([null, 'changsha']);
    expect(h.calls.briefs.at(-1)).toBeNull();
  });

  it('stops reading when the readout is switched off, and reads no later reply', async () => {
    const h = harness();
    h.session.setAutoSpeak(false);
    expect(h.stop).toHaveBeenCalledTimes(1);
    h.scripts.push({ pieces: ['好'] });
    h.session._send('a');
    await settle();
    expect(h.spoken).toEqual([]);
  });

  it('changes nothing once closed, and cancels the running stream', async () => {
    const h = harness();
    let release!: () => void;
    h.scripts.push({ pieces: ['一', '二'], gate: new Promise<void>((r) => (release = r)) });
    h.session._send('问');
    await Promise.resolve();
    h.session.close();
    release();
    await settle();
    // The empty reply was put in place when the stream began. The first piece still arrives after
    // the release, but the closed check comes before the write, so it stays empty.
    expect(h.texts()).toEqual(['问', '']);
    expect(h.spoken).toEqual([]);
    expect(h.session._send('再问')).toBe(false);
  });
});

describe('a question its turn left without an answer', () => {
  const marks = (session: ClassicChatSession) =>
    session._messages.filter((m) => m.role === 'user').map((m) => [m.content, isUnanswered(m)]);

  // "cut" is a kind of unanswered: such a line reports both, which is why resend accepts it too.
  it.each<[string, Script, 'none' | 'unanswered' | 'cut']>([
    ["the coach's apology in place of an answer", { pieces: ['连不上'], end: 'apology' }, 'unanswered'],
    // the hiccup alone is no answer
    ['a stream cut before any text', { pieces: [], cut: true }, 'unanswered'],
    ['a stream that ends without text', { pieces: [] }, 'unanswered'],
    // what arrived before the cut stays, but it is no whole answer
    ['a stream cut after some text', { pieces: ['我先说'], cut: true }, 'cut'],
    ['a reply', { pieces: ['好'] }, 'none'],
  ])('%s: marked %s', async (_n, script, mark) => {
    const h = harness();
    h.scripts.push(script);
    h.session._send('问');
    await settle();
    const line = h.session._messages[0]!;
    expect([isUnanswered(line), line.cut]).toEqual([mark !== 'none', mark === 'cut']);
  });

  it('sends a cut reply again: the words that came leave with their question', async () => {
    const h = harness();
    h.scripts.push({ pieces: ['我先', '说'], cut: true }, { pieces: ['完整的回答'] });
    h.session._send('问');
    await settle();
    expect(h.texts()).toEqual(['问', `我先说\n\n${zh.abcHiccup}`]);
    // No later question follows, so the removal runs from index 0 to the end of the list, taking
    // both messages before the question is added again.
    expect(h.session.resend(h.session._messages[0]!)).toBe(true);
    await settle();
    expect(h.texts()).toEqual(['问', '完整的回答']);
    expect(marks(h.session)).toEqual([['问', false]]);
  });

  it('is marked when the turn fails before the coach is asked', async () => {
    const session = new ClassicChatSession(
      {
        coach: () => {
          // Throws while the "..." placeholder is still the last message; the session must swap it
          // for the hiccup, or the transcript would keep both.
          throw new Error('no coach');
        },
        speech: { speak: () => Promise.resolve(), stop: () => Promise.resolve() },
        current: () => GUESS,
        s: () => zh,
        ding: () => undefined,
        scrollToBottom: () => undefined,
      },
      GUESS,
    );
    session._send('问');
    await settle();
    expect(session._messages.map((m) => [m.content, isUnanswered(m)])).toEqual([
      ['问', true],
      [zh.abcHiccup, false],
    ]);
  });

  it('is sent again from its line: it and its apology leave, it is asked anew at the end', async () => {
    const h = harness();
    h.session.greet();
    h.scripts.push({ pieces: ['连不上'], end: 'apology' }, { pieces: ['答'] }, { pieces: ['先练牌效'] });
    h.session._send('第一问');
    await settle();
    h.session._send('第二问');
    await settle();
    // The greeting holds index 0, so the first question is at 1, its apology at 2 and the second
    // question at 3. Resending removes the two messages from 1 up to 3 and leaves the later
    // exchange whole.
    const failed = h.session._messages[1]!;
    expect(isUnanswered(failed)).toBe(true);
    expect(h.session.resend(failed)).toBe(true);
    await settle();
    expect(h.texts()).toEqual([zh.abGreetGuess, '第二问', '答', '第一问', '先练牌效']);
    expect(marks(h.session)).toEqual([
      ['第二问', false],
      ['第一问', false],
    ]);
    // an answered line is not sent again
    expect(h.session.resend(h.session._messages[1]!)).toBe(false);
    expect(h.calls.asked).toEqual(['第一问', '第二问', '第一问']);
  });

  it('is not sent again while a reply streams', async () => {
    const h = harness();
    let release!: () => void;
    h.scripts.push(
      { pieces: [], end: 'apology' },
      { pieces: ['一'], gate: new Promise<void>((r) => (release = r)) },
    );
    h.session._send('甲');
    await settle();
    const failed = h.session._messages[0]!;
    h.session._send('乙');
    await Promise.resolve();
    // A stream writes to an index fixed when it began. Removing earlier messages meanwhile would
    // shift the list and send its text to the wrong place, so a marked line has to wait.
    expect(h.session.resend(failed)).toBe(false);
    release();
    await settle();
    expect(h.calls.asked).toEqual(['甲', '乙']);
  });
});

describe('a classic turn over the real coach and model client', () => {
  const QUESTION = '今天练点什么好';
  let engine: WyrnEngineService;
  let server: ScriptedLlmFetch;

  // Loaded once for the group, before the fake timers of the first test are installed, with its
  // own long timeout.
  beforeAll(async () => {
    engine = await realEngine();
  }, 120_000);

  beforeEach(() => {
    server = new ScriptedLlmFetch();
    DoubaoArkService.setInstance(scriptedModelClient(server));
  });
  // The model client is a shared instance, so it is reset to keep one test's scripted server from
  // reaching the next.
  afterEach(() => DoubaoArkService.setInstance(null));

  function session() {
    // Made once per session and returned on each call, so a resend talks to the same coach as the
    // first try.
    const coach = realCoach(engine);
    return new ClassicChatSession(
      {
        coach: () => coach,
        speech: { speak: () => Promise.resolve(), stop: () => Promise.resolve() },
        current: () => ({ scene: 'default', title: '' }),
        s: () => zh,
        ding: () => undefined,
        scrollToBottom: () => undefined,
      },
      { scene: 'default', title: '' },
    );
  }

  /** Runs the fake clock until the session is idle; the milliseconds that took, or null past 60 s. */
  async function untilIdle(c: ClassicChatSession): Promise<number | null> {
    const started = Date.now();
    // Moves in steps of 250 ms, at most 240 of them, and checks after each step. The result is
    // therefore a multiple of 250 and at least 250.
    for (let t = 0; t < 60_000; t += 250) {
      await vi.advanceTimersByTimeAsync(250);
      if (!c.busy) return Date.now() - started;
    }
    return null;
  }

  it('a stream our proxy ends with an error event after some text marks the line as cut', async () => {
    // what the proxy writes when its upstream hangs up mid-stream
    server.queue({
      chunks: [sseDelta('先练'), 'data: {"error":{"message":"upstream_unreachable"},"status":502}\n\n'],
    });
    const c = session();
    c._send(QUESTION);
    expect(await untilIdle(c)).not.toBeNull();
    const [line, said] = c._messages;
    expect([isUnanswered(line!), line!.cut]).toEqual([true, true]);
    expect(said!.content.startsWith('先练')).toBe(true);
    // One request shows that, once text has arrived, the broken stream is not followed by a
    // request for the whole reply.
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, ScriptedLlmReply[], string]>([
    // our proxy's answer to an upstream 500: the stream and the whole reply in its place both fail
    [
      'an upstream that fails',
      [proxyError(502, 'upstream_error'), proxyError(502, 'upstream_error')],
      zh.llmCoachFailedNow,
    ],
    // the client would wait 60 s for the stream: the turn's deadline ends it sooner, and leaves no time
    // to ask for the whole reply
    ['an upstream that never answers', ['silence'], OFFLINE_APOLOGY],
  ])(
    '%s: the apology stays, the line is marked by the deadline, and its resend answers',
    async (_n, replies, apology) => {
      server.queue(...replies);
      const c = session();
      c._send(QUESTION);
      const took = await untilIdle(c);
      expect(took).not.toBeNull();
      // the apology is typed out after the deadline, one code point every 28 ms
      expect(took!).toBeLessThan(TURN_DEADLINE_MS + 28 * 200);
      const [line, said] = c._messages;
      expect(isUnanswered(line!)).toBe(true);
      expect(said!.content).toBe(apology);

      // Queued only after the first turn has ended, so that turn cannot use up the reply meant for
      // the resend.
      server.queue({ chunks: [sseDelta('先练牌效。'), 'data: [DONE]\n\n'] });
      expect(c.resend(line!)).toBe(true);
      expect(await untilIdle(c)).not.toBeNull();
      expect(c._messages.map((m) => [m.role, m.content, isUnanswered(m)])).toEqual([
        ['user', QUESTION, false],
        ['assistant', '先练牌效。', false],
      ]);
      // The failing upstream uses two requests and the silent one a single request; the resend
      // adds one, giving 3 and 2.
      expect(server.requests).toHaveLength(replies.length + 1);
    },
  );
});
