import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LlmStreamCut, type PageAIContext } from '#/features/ai_chat';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { ClassicChatSession } from './classic_chat_session';

const zh = lookupS(new AppLocale('zh'));
const GUESS: PageAIContext = { scene: 'mahjong_guess', title: '猜胡牌', snapshot: { attemptsLeft: 3 } };

interface Script {
  pieces: string[];
  cut?: boolean;
  /** Resolves the stream's next piece; set while a piece is held back. */
  gate?: Promise<void>;
}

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
        async *chatStream(text: string) {
          calls.asked.push(text);
          const script = scripts.shift() ?? { pieces: [] };
          for (const p of script.pieces) {
            if (script.gate !== undefined) await script.gate;
            await Promise.resolve();
            yield p;
          }
          if (script.cut === true) throw new LlmStreamCut();
        },
      }),
      speech: { speak: (t) => Promise.resolve(void spoken.push(t)), stop },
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

const settle = () => vi.runAllTimersAsync();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the classic chat', () => {
  it("opens with the page's greeting and facts, and streams a reply that is read once complete", async () => {
    const h = harness();
    h.session.open();
    h.session.greet();
    h.session.greet();
    expect(h.texts()).toEqual([zh.abGreetGuess]);
    expect(h.calls.briefs[0]).toContain('页面场景: mahjong_guess');
    h.scripts.push({ pieces: ['先看', '绿色'] });
    expect(h.session._send('  这把我该怎么分析？ ')).toBe(true);
    await settle();
    expect(h.texts()).toEqual([zh.abGreetGuess, '这把我该怎么分析？', '先看绿色']);
    expect(h.calls.asked).toEqual(['这把我该怎么分析？']);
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
    expect(h.session._send('第二问')).toBe(false);
    release();
    await settle();
    expect(h.texts()).toEqual(['第一问', '一']);
    expect(h.session._send('第二问')).toBe(true);
    await settle();
    expect(h.texts()).toEqual(['第一问', '一', '第二问', '二']);
  });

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
    expect(h.texts()).toEqual(['问', '']);
    expect(h.spoken).toEqual([]);
    expect(h.session._send('再问')).toBe(false);
  });
});
