/*
 * Drives ChatSpineController through its public actions and checks what the learner would see,
 * what is logged and what is saved. The model calls and the photo recognition are stubs, while the
 * tool runner, the engine, the fact and persona guards and the session store are the real classes.
 * `controller()` builds one wired controller from a few overrides; its store writes to the `prefs`
 * and its telemetry ends in the `events` that are renewed before each test. Two controllers made
 * in one test therefore share a saved transcript, as two visits of the same user do.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsService } from '#/features/learner';
import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { VisionHand } from '#/features/vision';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { realEngine } from '#/test/real_engine';

import { AiCoachService } from '../ai_coach_service';
import { type LlmToolReply, LlmStreamCut } from '../doubao_ark_service';
import { ChatItem } from './chat_items';
import { ChatPersonaGuard } from './chat_persona_guard';
import { ChatSessionStore } from './chat_session_store';
import { ChatPhase, type ChatPhoto, ChatSpineController, type ChatSpineDeps } from './chat_spine_controller';
import { HandEngineReport } from './hand_engine_report';
import { QuiboToolDeps, QuiboToolRunner, type ToolCoachingClass } from './quibo_tools';

const zh = lookupS(new AppLocale('zh'));
/**
 * Loaded once for the whole run and only read through a closure in `controller()`, because it is
 * still unset while the tests are being declared.
 */
let engine: WyrnEngineService;
let events: [string, Record<string, unknown> | undefined][];
let prefs: FakePreferenceStore;

// Loading the engine gets a limit of 120 seconds instead of the hook's default, which a slow start
// could exceed.
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

// Everything a test can leave behind is renewed here: the recorded events, the stored transcript
// and the logger's state. Without a new preference store, a transcript saved for "u1" by one test
// would be restored by the next one that calls `start`.
beforeEach(() => {
  events = [];
  prefs = new FakePreferenceStore();
  AppLogger.resetForTest();
  AnalyticsService.useForTest({
    log: (name: string, props?: Record<string, unknown>) => events.push([name, props]),
  } as unknown as AnalyticsService);
});
afterEach(() => AnalyticsService.useForTest(null));

/** A stream that yields `pieces`, each after a turn of the event loop; `gate` holds it before the first. */
async function* pieces(
  list: readonly string[],
  gate: Promise<void> = Promise.resolve(),
  cut = false,
): AsyncGenerator<string> {
  // Holding the stream before its first piece keeps the controller in its composing phase for as
  // long as a test needs to act on it.
  await gate;
  for (const p of list) {
    // A timer turn between pieces lets the controller handle and show one piece before the next
    // arrives, as with a network stream.
    await new Promise((r) => setTimeout(r, 0));
    yield p;
  }
  // Thrown only after every piece was yielded, so the controller has text to keep; this error type
  // is the one that makes it mark the question as cut.
  if (cut) throw new LlmStreamCut();
}

/**
 * What a test changes from the defaults. Left empty, the tool choice returns nothing, the stream
 * has no pieces, no explanation comes back, no variant is selected and images are off, so a plain
 * text ends in an empty free reply.
 */
interface Setup {
  stream?: readonly string[];
  /** The stream breaks off after its pieces, as the model client says it. */
  cut?: boolean;
  gate?: Promise<void>;
  explain?: string | null;
  toolReply?: LlmToolReply | null;
  tools?: boolean;
  variant?: VariantId | null;
  handTiles?: number[] | null;
  classes?: ToolCoachingClass[];
  refusal?: string | null;
  images?: boolean;
  recognized?: VisionHand;
}

/**
 * Returns the stubs beside the controller so a test can check which route a turn took by which of
 * them was called.
 */
function controller(o: Setup = {}) {
  const toolCall = vi.fn(() => Promise.resolve(o.toolReply ?? null));
  // A new generator is made at each call, since a generator that has run out would give a second
  // turn nothing.
  const streamReply = vi.fn(() => pieces(o.stream ?? [], o.gate, o.cut));
  const askOnce = vi.fn(() => Promise.resolve(o.explain ?? null));
  const unclear: VisionHand = { status: 'unclear', tiles: [], uncertain: new Set(), confidence: 0 };
  const recognize = vi.fn((_photo: ChatPhoto, _variant: VariantId) =>
    Promise.resolve(o.recognized ?? unclear),
  );
  const toolDeps = new QuiboToolDeps({
    loadRecords: () => Promise.resolve([]),
    loadClasses: () => Promise.resolve(o.classes ?? []),
    rememberPreference: () => Promise.resolve(true),
    efficiencyEnabled: () => false,
    engine: () => engine,
  });
  // Each call moves the time on by one millisecond, which keeps runs repeatable; item ids are
  // built from this value and a running number.
  let now = 1_700_000_000_000;
  const deps: ChatSpineDeps = {
    toolCall,
    streamReply,
    askOnce,
    recognize,
    toolRunner: new QuiboToolRunner(toolDeps),
    toolsEnabled: () => o.tools ?? true,
    imageEnabled: () => o.images ?? false,
    thinkingEnabled: () => true,
    memoryBrief: () => '',
    ruleRefusal: () => o.refusal ?? null,
    selectedVariant: () => o.variant ?? null,
    // A list with a single term makes persona drops predictable: only a sentence containing that
    // term is dropped for the persona, and other drops come from the engine-fact guard.
    loadPersonaGuard: () => Promise.resolve({ ok: true, value: new ChatPersonaGuard(['赌钱']) }),
    nowMs: () => now++,
    clock: systemClock,
  };
  // The arrow reads `prefs` when the store first opens it, and the store then keeps that instance
  // for its lifetime.
  const store = new ChatSessionStore('u1', () => Promise.resolve(prefs));
  const c = new ChatSpineController(null, zh, o.handTiles ?? null, store, deps);
  return { c, toolCall, streamReply, askOnce, store, recognize };
}

/**
 * One word per item in order: the card type for a card, the text for a plain message, so one array
 * shows both the order and the kind of items.
 */
const texts = (c: ChatSpineController) => c.items.map((i) => i.cardType ?? i.text);
const reportOf = (c: ChatSpineController) =>
  HandEngineReport.fromJson(c.items.find((i) => i.cardType === 'hand_analysis')?.data);

describe('routing a text', () => {
  // The text holds 14 tiles (6 + 3 + 5), above the minimum of 8, and asks with "打哪", so the turn
  // goes to the engine before a refusal or a tool choice is considered. The five thinking steps
  // are intent, engine, engine done, the engine's facts and compose; only the fourth carries
  // engine data.
  it('sends a typed hand that asks what to discard straight to the engine, card before explanation', async () => {
    const { c, toolCall, askOnce } = controller({ explain: '先稳住牌型。' });
    await c.sendText('123456万789条12355筒 打哪张', 'text');
    expect(toolCall).not.toHaveBeenCalled();
    expect(askOnce).toHaveBeenCalledWith(
      zh.chatExplainAsk,
      expect.stringContaining('【引擎精算结果】'),
      expect.any(AbortSignal),
    );
    expect(texts(c)).toEqual(['123456万789条12355筒 打哪张', 'hand_analysis', '先稳住牌型。']);
    expect(c.phase).toBe(ChatPhase.idle);
    expect(c.thinking.map((t) => t.source)).toEqual([
      'fixedCopy',
      'fixedCopy',
      'fixedCopy',
      'engine',
      'fixedCopy',
    ]);
  });

  it.each([
    ['sichuan', 'sichuan'],
    [null, 'changsha'],
  ] as const)('analyses under the selected variant (%s gives %s)', async (selected, variant) => {
    const { c } = controller({ variant: selected });
    await c.sendText('123456万789条12355筒 打哪张', 'text');
    expect(reportOf(c)?.variant).toBe(variant);
  });

  // The hand holds only 1, 2, 3, 5 and 5 of the 筒 suit, so "九筒" cannot come from the engine's
  // facts. The guard must remove it before `_say` adds the text, and the drop must be logged.
  it('replaces an explanation naming a tile the engine did not give by the engine line', async () => {
    const { c } = controller({ explain: '留着九筒更好。' });
    await c.sendText('123456万789条12355筒 打哪张', 'text');
    const last = c.items.at(-1)!.text;
    expect(last.startsWith(zh.chatEngineVerdict)).toBe(true);
    expect(last).not.toContain('九筒');
    expect(events.map(([n]) => n)).toContain('chat.guard_drop');
  });

  // The question names no tiles, so the turn falls back on the 13 tiles of the page, which also
  // pass the minimum of 8. The second case sets them through `followPage` after construction,
  // which shows that they are read at each turn and not fixed at the start.
  it.each([
    ['given at opening', false],
    ['followed once it describes itself', true],
  ])('analyses the page tiles when the question names none (%s)', async (_when, later) => {
    const page = AiCoachService.parseHandFromText('123456万789条123筒5筒');
    const { c, streamReply } = controller({ handTiles: later ? null : page, stream: ['好呀。'] });
    if (later) c.followPage('{"scene":"mahjong_guess"}', page);
    await c.sendText('这张怎么打', 'text');
    expect(reportOf(c)?.tiles).toEqual(page);
    expect(streamReply).not.toHaveBeenCalled();
  });

  it('answers a rules question with the fixed refusal and asks no model', async () => {
    const { c, toolCall, streamReply } = controller({ refusal: '规则问题我不乱说。' });
    await c.sendText('长沙麻将能不能吃', 'text');
    expect(texts(c).at(-1)).toBe('规则问题我不乱说。');
    expect(toolCall).not.toHaveBeenCalled();
    expect(streamReply).not.toHaveBeenCalled();
  });

  // A tool name from the model is matched against the known names before it is run. An unknown one
  // is not an error: the turn goes on to the free reply, which is why only the second controller
  // needs a stream.
  it('runs the tool the model picks, and ignores a name outside the six', async () => {
    const picked = controller({ toolReply: { calls: [{ name: 'start_training', arguments: {} }] } });
    await picked.c.sendText('想练练', 'text');
    expect(texts(picked.c).at(-1)).toBe('training');
    const odd = controller({
      toolReply: { calls: [{ name: 'delete_all', arguments: {} }] },
      stream: ['好呀。'],
    });
    await odd.c.sendText('想练练', 'text');
    expect(texts(odd.c).at(-1)).toBe('好呀。');
  });
});

describe('a guarded free reply', () => {
  it('shows sentences as they complete and ends with the fallback when one names a tile', async () => {
    // The pieces split sentences on purpose. "你好呀" waits until "。先" brings its mark; "先" is held
    // and joined to "留五万。", which is dropped whole for naming a tile; "最后一句" waits for the last
    // piece. One drop is counted, and the fallback follows the kept text after a blank line.
    const { c } = controller({ stream: ['你好呀', '。先', '留五万。最后一句', '。'] });
    const seen: string[] = [];
    // Collects the text of the streaming item at each notification, so a forbidden sentence that
    // was visible for a moment and removed later would still be caught.
    c.addListener(() => {
      const t = c.items.find((i) => i.id === c.streamingId)?.text;
      if (t !== undefined) seen.push(t);
    });
    await c.sendText('随便聊聊', 'text');
    expect(seen).toContain('你好呀。');
    expect(seen.some((t) => t.includes('五万'))).toBe(false);
    expect(c.items.at(-1)!.text).toBe(`你好呀。最后一句。\n\n${zh.chatSafeFallback}`);
    expect(events).toContainEqual(['chat.guard_drop', { dropped: 1, has_facts: false }]);
  });

  // When both guards dropped something, the engine-fact fallback wins over the persona one. In the
  // third case no piece has a sentence mark, so nothing is shown during the stream and the held
  // text passes the guards once the stream ends.
  it.each([
    ['every sentence dropped', ['两向听。', '来赌钱！'], zh.chatSafeFallback],
    ['only persona drops', ['来赌钱！'], zh.chatPersonaSafe],
    ['no sentence mark until the end', ['慢慢', '来'], '慢慢来'],
  ])('%s', async (_name, stream, last) => {
    const { c } = controller({ stream });
    await c.sendText('随便聊聊', 'text');
    expect(c.items.at(-1)!.text).toBe(last);
  });

  // "再" has no sentence mark and is still pending when the stream breaks, yet it is kept, so the
  // partial text is "先练牌效。再". Resending removes the question and the words after it up to the next
  // user item, then asks it anew at the end.
  it('keeps the words of a reply that broke off, marks its question as cut, and sends it again whole', async () => {
    const { c, streamReply } = controller({ stream: ['先练牌效。', '再'], cut: true });
    await c.sendText('今天练什么', 'text');
    // Read after the turn has ended, because `resend` does nothing for an item that is not marked
    // as unanswered.
    const [question, partial] = c.items;
    expect([question!.unanswered, question!.cut, partial!.text]).toEqual([true, true, '先练牌效。再']);
    // the mark is saved with the line
    expect((await c.store.load())[0]!.cut).toBe(true);
    // The first stub would break off again at each call, so the second attempt needs a stream that
    // runs to its end.
    streamReply.mockImplementation(() => pieces(['先练牌效，再练读牌。']));
    await c.resend(question!);
    expect(texts(c)).toEqual(['今天练什么', '先练牌效，再练读牌。']);
    expect(c.items[0]!.unanswered).toBe(false);
  });

  // The controller adds an empty assistant item before the stream starts, and must take it out
  // again when no text was kept.
  it('leaves no assistant item when the stream yields nothing', async () => {
    const { c } = controller({ stream: [] });
    await c.sendText('随便聊聊', 'text');
    expect(texts(c)).toEqual(['随便聊聊']);
  });

  it('ignores a message and a chip sent while a reply streams', async () => {
    let open!: () => void;
    const { c, streamReply } = controller({ stream: ['好。'], gate: new Promise((r) => (open = r)) });
    const turn = c.sendText('第一句', 'text');
    // Waiting for the stream call makes sure that the first turn is under way, so the next two
    // actions meet a phase that is not idle. They return at once and are not run later, when the
    // gate opens.
    await vi.waitFor(() => expect(streamReply).toHaveBeenCalled());
    await c.sendText('第二句', 'text');
    await c.tapChip({ id: 'lessons', label: '找课' }, null);
    open();
    await turn;
    expect(texts(c)).toEqual(['第一句', '好。']);
  });
});

describe('history, chips and the saved transcript', () => {
  it('sends at most the last 12 plain messages, no cards and not the current one', async () => {
    const { c, streamReply } = controller({ stream: ['嗯。'] });
    // Twenty messages m0 to m19, then a card, then the current question. The card and the question
    // are left out, and the last 12 of the rest are m8 to m19.
    for (let i = 0; i < 20; i++)
      c.items.push(new ChatItem(`x${i}`, i % 2 ? 'assistant' : 'user', { text: `m${i}` }));
    c.items.push(new ChatItem('card', 'assistant', { cardType: 'training', data: {} }));
    await c.sendText('现在', 'text');
    // The third argument of `streamReply` is the history, after the text and the system prompt.
    const history = (streamReply.mock.calls[0] as unknown[])[2] as { content: string }[];
    expect(history.map((m) => m.content)).toEqual(Array.from({ length: 12 }, (_, i) => `m${i + 8}`));
  });

  it('answers the lessons chip with the no-classes error card', async () => {
    const { c } = controller({ classes: [] });
    await c.start({
      entry: 'deeplink',
      scene: 'home',
      greeting: zh.chatSceneHomeGreet,
      chips: [{ id: 'lessons', label: '找课' }],
    });
    await c.tapChip(c.chips[0]!, null);
    expect(c.items.at(-1)?.data).toMatchObject({ tool: 'find_lesson', reason: 'no_classes' });
    expect(c.chips).toEqual([]);
  });

  // Greetings are shown but left out of each save by their id prefix. The first visit shows three
  // items and stores two, so the second restores two and adds its own greeting last.
  it('restores the transcript without old greetings and adds one fresh greeting', async () => {
    const first = controller({ stream: ['好的。'] });
    await first.c.start({ entry: 'tab', scene: 'home', greeting: '早', chips: [] });
    await first.c.sendText('你好', 'text');
    first.c.dispose();
    const second = controller();
    await second.c.start({ entry: 'tab', scene: 'home', greeting: '又见面', chips: [] });
    expect(texts(second.c)).toEqual(['你好', '好的。', '又见面']);
    expect(events).toContainEqual(['chat.session', { action: 'restore', count: 2 }]);
  });

  // No variant is selected here, so a retry that ignored the card's stored variant would analyse
  // under "changsha" and fail the check.
  it('retries a failed hand analysis with its stored tiles and variant', async () => {
    const { c } = controller();
    const tiles = AiCoachService.parseHandFromText('123456万789条12355筒');
    const card = new ChatItem('e', 'assistant', {
      cardType: 'tool_error',
      data: {
        tool: 'analyze_hand',
        reason: 'engine_unavailable',
        retry: { tool: 'analyze_hand', tiles, variant: 'sichuan' },
      },
    });
    c.items.push(card);
    await c.retry(card);
    expect(reportOf(c)?.variant).toBe('sichuan');
  });
});

/** A photo that counts how often it was discarded; `fails` makes the discard throw. */
function photo(path = 'blob:p1', fails = false) {
  // The counter goes up before the optional throw, so a failed discard is counted as well.
  // `satisfies` checks the object against ChatPhoto but keeps `discarded` in its type for the
  // assertions.
  const p = {
    path,
    discarded: 0,
    bytes: () => Promise.resolve(new Uint8Array([1])),
    discard() {
      p.discarded++;
      if (fails) throw new Error('gone already');
    },
  };
  return p satisfies ChatPhoto;
}

const HAND = AiCoachService.parseHandFromText('123456万789条12355筒');
const imageEvents = () => events.filter(([n]) => n === 'chat.image').map(([, p]) => p);

describe('photos of a hand', () => {
  it.each([
    [
      'unavailable',
      { status: 'unavailable', providerStatus: 503 },
      zh.chatImageProviderDown,
      { stage: 'unavailable', http: 503 },
    ],
    ['low confidence', { status: 'lowConfidence' }, zh.chatImageLowConfidence, { stage: 'low_confidence' }],
    ['unclear', { status: 'unclear' }, zh.chatImageUnclear, { stage: 'unclear' }],
  ] as const)('answers a %s photo with its text and guesses no tiles', async (_n, hand, text, event) => {
    // The case's fields are spread last, so its status and any provider status complete the common
    // empty result. An HTTP status is logged only when the result carries one.
    const { c } = controller({
      images: true,
      recognized: { tiles: [], uncertain: new Set(), confidence: 0.2, ...hand },
    });
    await c.sendImage(photo());
    expect(texts(c)).toEqual(['user_image', text]);
    expect(imageEvents()).toEqual([{ stage: 'pick' }, event]);
    expect(c.phase).toBe(ChatPhase.idle);
  });

  // The uncertain positions come as a set in the order 22, 3 and are stored as the sorted list 3,
  // 22. `lowConfidence` follows from that list not being empty, even though the confidence is 0.9.
  it('turns a recognised photo into a hand to confirm, under the selected variant, and never saves the photo', async () => {
    const { c, recognize } = controller({
      images: true,
      variant: 'sichuan',
      recognized: { status: 'ok', tiles: HAND, uncertain: new Set([22, 3]), confidence: 0.9 },
    });
    const p = photo();
    await c.sendImage(p);
    expect(recognize).toHaveBeenCalledWith(p, 'sichuan');
    expect(c.items.at(-1)?.data).toEqual({
      tiles: HAND,
      uncertain: [3, 22],
      confidence: 0.9,
      lowConfidence: true,
      variant: 'sichuan',
      confirmed: false,
    });
    expect(imageEvents().at(-1)).toEqual({ stage: 'recognized', tiles: 14 });
    // Reads the raw stored text under its full key, so a change of key or of the stored field
    // names shows up here. The photo's item is filtered out before saving, which leaves only the
    // card to confirm.
    const saved = JSON.parse(prefs.getString('quibo_chat_session_v1_u1') ?? '[]') as { card?: string }[];
    expect(saved.map((i) => i.card)).toEqual(['hand_confirm']);
  });

  it('does nothing with images switched off', async () => {
    const { c, recognize } = controller({ images: false });
    await c.sendImage(photo());
    expect(c.items).toEqual([]);
    expect(recognize).not.toHaveBeenCalled();
  });
});

describe('confirming a recognised hand', () => {
  const confirmCard = (variant: string) =>
    new ChatItem('confirm_1', 'assistant', {
      cardType: 'hand_confirm',
      data: { tiles: HAND, uncertain: [], confidence: 0.95, lowConfidence: false, variant, confirmed: false },
    });

  // The tiles are compared with the card's by length and then position by position, so one changed
  // tile and one missing tile both count as an edit. The edited hand replaces the tiles on the
  // card and is the one analysed.
  it.each([
    ['the hand as recognised', HAND, 'confirmed'],
    ['a changed tile', [...HAND.slice(0, 13), 23], 'edited'],
    ['a tile fewer', HAND.slice(0, 13), 'edited'],
  ])('logs %s, marks the card confirmed and analyses it', async (_n, tiles, stage) => {
    const { c } = controller({ variant: null });
    const card = confirmCard('sichuan');
    c.items.push(card);
    await c.confirmHand(card, tiles);
    expect(imageEvents()).toEqual([{ stage, tiles: tiles.length }]);
    expect(c.items[0]?.data).toMatchObject({ tiles, confirmed: true });
    // The card keeps the variant it was made with, whatever is selected now.
    expect(reportOf(c)?.variant).toBe('sichuan');
    // The report lists its tiles in ascending order, whatever order they were confirmed in. The
    // compare function is needed because a plain sort orders numbers as text.
    expect(reportOf(c)?.tiles).toEqual([...tiles].sort((a, b) => a - b));
  });

  it('ignores a card that is already confirmed', async () => {
    const { c } = controller();
    const card = confirmCard('changsha');
    c.items.push(card);
    await c.confirmHand(card, HAND);
    // Confirming puts an updated card in the list, so the second attempt must use the item found
    // there, as the page would.
    const confirmed = c.items[0]!;
    const count = c.items.length;
    await c.confirmHand(confirmed, HAND);
    expect(c.items.length).toBe(count);
    expect(imageEvents()).toHaveLength(1);
  });
});

describe('the end of a visit', () => {
  it('discards every photo once, ignoring one already gone, and notifies no more', async () => {
    const { c } = controller({ images: true });
    // The first photo throws when discarded and the second must still be freed, so an error may
    // end only its own step of the loop. The second `dispose` finds no photos left and discards
    // nothing again.
    const kept = [photo('blob:a', true), photo('blob:b')];
    for (const p of kept) await c.sendImage(p);
    let heard = 0;
    c.addListener(() => heard++);
    c.dispose();
    expect(kept.map((p) => p.discarded)).toEqual([1, 1]);
    c.dispose();
    expect(kept.map((p) => p.discarded)).toEqual([1, 1]);
    expect(heard).toBe(0);
  });

  it('lets a turn still running after dispose finish and save, without notifying', async () => {
    let open!: () => void;
    const { c } = controller({ stream: ['好的。'], gate: new Promise((r) => (open = r)) });
    let heard = 0;
    c.addListener(() => heard++);
    const turn = c.sendText('你好', 'text');
    await vi.waitFor(() => expect(c.phase).toBe(ChatPhase.composing));
    // The count is read and `dispose` called with no await between them, so no notification can
    // fall in the gap.
    const before = heard;
    c.dispose();
    open();
    await turn;
    expect(heard).toBe(before);
    expect(c.phase).toBe(ChatPhase.idle);
    // Disposal silences the listeners but does not stop the turn, so the reply that arrives
    // afterwards is still part of the saved transcript.
    const saved = JSON.parse(prefs.getString('quibo_chat_session_v1_u1') ?? '[]') as { text?: string }[];
    expect(saved.map((i) => i.text)).toEqual(['你好', '好的。']);
  });
});

describe('chat events', () => {
  const opening = { entry: 'deeplink', scene: 'home', ref: 'e2e', greeting: '早', chips: [] };
  const { ref: _ref, ...withoutRef } = opening;
  const askCoach: Setup = { toolReply: { calls: [{ name: 'ask_coach', arguments: { message: '你好' } }] } };
  // Each row holds a name, the action, the complete list of events expected in order, and optional
  // overrides. Comparing the whole list means that an extra or repeated event fails the test too.
  it.each<[string, (c: ChatSpineController) => Promise<void>, [string, Record<string, unknown>][], Setup?]>([
    [
      'a visit opens',
      (c) => c.start(opening),
      [['chat.open', { entry: 'deeplink', scene: 'home', ref: 'e2e' }]],
    ],
    [
      'a visit opens without a referrer',
      (c) => c.start(withoutRef),
      [['chat.open', { entry: 'deeplink', scene: 'home' }]],
    ],
    ['a text is sent', (c) => c.sendText('你好', 'voice'), [['chat.send', { kind: 'voice' }]]],
    [
      'a chip is tapped',
      (c) => c.tapChip({ id: 'level', label: '测测我的水平' }, null),
      [
        ['chat.chip', { chip: 'level' }],
        ['chat.tool_call', { tool: 'start_training', via: 'chip' }],
        ['chat.tool_result', { tool: 'start_training', ok: true }],
      ],
    ],
    [
      'the conversation is cleared',
      async (c) => {
        // The count in the event is taken before the transcript is emptied, hence 2 and not 0.
        c.items.push(new ChatItem('a', 'user', { text: 'x' }), new ChatItem('b', 'assistant', { text: 'y' }));
        await c.clearSession();
      },
      [['chat.session', { action: 'clear', count: 2 }]],
    ],
    [
      'a typed hand is analysed',
      (c) => c.sendText('123456万789条12355筒 打哪张', 'text'),
      [
        ['chat.send', { kind: 'text' }],
        ['chat.tool_call', { tool: 'analyze_hand', via: 'local' }],
        ['chat.tool_result', { tool: 'analyze_hand', ok: true }],
      ],
    ],
    [
      'the model asks for a tool that is not open',
      (c) => c.sendText('帮我问问老师', 'text'),
      [
        ['chat.send', { kind: 'text' }],
        ['chat.tool_call', { tool: 'ask_coach', via: 'llm' }],
        ['chat.tool_result', { tool: 'ask_coach', ok: false, reason: 'not_open' }],
        ['chat.tool_unavailable', { tool: 'ask_coach', reason: 'not_open' }],
      ],
      askCoach,
    ],
  ])('%s', async (_n, act, expected, setup = {}) => {
    const { c } = controller({ stream: ['嗯。'], ...setup });
    await act(c);
    expect(events).toEqual(expected);
  });

  // `sendText` logs the event before it adds the question, so an error that escaped the telemetry
  // would lose the question as well as the reply.
  it('goes on with the turn when the analytics service throws', async () => {
    AnalyticsService.useForTest({
      log: () => {
        throw new Error('analytics down');
      },
    } as unknown as AnalyticsService);
    const { c } = controller({ stream: ['好的。'], tools: false });
    await c.sendText('你好', 'text');
    expect(texts(c)).toEqual(['你好', '好的。']);
  });
});
