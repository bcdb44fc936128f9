import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import {
  _heroTiles,
  _QuiboOnboardingScreenState,
  ASK_FOCUS,
  ASK_LEVEL,
  ASK_VARIANT,
  ASK_VARIANT_AGAIN,
  type QuiboOnboardingDeps,
} from '#/features/onboarding/screens/quibo_onboarding_script';

const TEXTS = {
  yes: '要',
  no: '不用',
  correct: '答对了。',
  wrong: '答错了。',
  backToFlow: '先把眼前这步走完。',
};

function make(over: Partial<QuiboOnboardingDeps> = {}) {
  const store = new FakePreferenceStore();
  const onDone = vi.fn();
  const speech = { speak: vi.fn(() => Promise.resolve()), stop: vi.fn() };
  const chat = vi.fn<QuiboOnboardingDeps['chat']>(() => Promise.resolve(null));
  const st = new _QuiboOnboardingScreenState(onDone, {
    prefs: () => Promise.resolve(store),
    speech,
    chat,
    serverVariantIds: () => ['changsha', 'sichuan', 'sichuan-huansanzhang', 'guobiao'],
    tap: () => {},
    ...over,
  });
  return { st, store, onDone, speech, chat };
}

/** Runs the typing clock until the conversation waits on `question` (by its text). */
async function untilAsked(st: _QuiboOnboardingScreenState, question: string): Promise<void> {
  for (let i = 0; i < 2000; i += 1) {
    if (st.pendingAnswer !== null && st.bubbles.at(-1)?.text === question) return;
    await vi.advanceTimersByTimeAsync(22);
  }
  throw new Error(`never asked ${question}; last: ${st.bubbles.at(-1)?.text ?? ''}`);
}

const lines = (st: _QuiboOnboardingScreenState) =>
  st.bubbles.map((b) => `${b.fromMascot ? 'Q' : 'U'}:${b.text}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('_heroTiles', () => {
  it.each<[string, string | null, readonly string[] | undefined, string]>([
    ['no variant yet', null, undefined, '1万 5万 9万 东 中'],
    ['a variant without rules metadata', 'changsha', undefined, '1万 5万 9万 东 中'],
    ['rules leaving out the winds', 'hongzhong', ['feng'], '1万 5万 9万 3条 7筒'],
    ['rules leaving out the red dragon', 'sichuan', ['hua', 'zhong'], '1万 5万 9万 3条 7筒'],
    ['rules leaving out only flowers', 'riichi', ['hua'], '1万 5万 9万 东 中'],
  ])('%s', (_, variant, excluded, want) => {
    expect(_heroTiles(variant as never, () => excluded).join(' ')).toBe(want);
  });
});

describe('the conversation', () => {
  it('types each line a grapheme every 22 ms and speaks it while voice is on', async () => {
    const { st, speech } = make();
    st.setTexts(TEXTS);
    st.setTexts(TEXTS); // a second build starts nothing new
    expect(lines(st)).toEqual(['Q:']);
    await vi.advanceTimersByTimeAsync(22 * 3);
    expect(st.bubbles[0]?.text).toBe('我是圆');
    expect(st.mood).toBe('talking');
    expect(speech.speak).toHaveBeenCalledWith('我是圆豆，佐比思的 AI 麻将教练。');
    await vi.advanceTimersByTimeAsync(22 * 15);
    expect(st.bubbles[0]?.text).toBe('我是圆豆，佐比思的 AI 麻将教练。');
    // the second line starts at once, spoken while it types
    expect(speech.speak).toHaveBeenCalledTimes(2);

    st._toggleVoice();
    expect(speech.stop).toHaveBeenCalledTimes(1);
    await untilAsked(st, ASK_VARIANT);
    expect(speech.speak).toHaveBeenCalledTimes(2);
    expect(st.phase).toBe('getToKnow');
    expect(st.question).toBe('variant');
    expect(st.options).toEqual(['长沙麻将', '四川麻将', '国标麻将']);
  });

  it('answers by chips, asks the swap-three follow-up for sichuan and stores each answer at once', async () => {
    const { st, store } = make();
    st.setTexts(TEXTS);
    await untilAsked(st, ASK_VARIANT);
    st._tapOption('四川麻将');
    await untilAsked(st, '四川的话，要不要换三张？');
    expect(st.options).toEqual(['要', '不用']);
    st._tapOption('要');
    await untilAsked(st, ASK_LEVEL);
    expect(store.getString('zrq_skill_variant')).toBe('sichuan-huansanzhang');
    expect(store.getString('ai_intake_style')).toBe('sichuan-huansanzhang');
    expect(st.question).toBe('level');
    expect(st.mood).toBe('idle');

    st.setInput('打了十年 ');
    st._onSubmit(st.input);
    expect(st.input).toBe('');
    await untilAsked(st, ASK_FOCUS);
    expect(store.getString('entry_selfreport_level')).toBe('打了十年');
    st._tapOption('读牌力');
    await vi.advanceTimersByTimeAsync(10);
    expect(store.getString('onboarding_focus_dim')).toBe('读牌力');
    expect(st.done).toBe(true);
    expect(lines(st)).toContain('Q:四川麻将，记下了。');
  });

  it.each<[string, string | null, string | null]>([
    ['an offered id', 'guobiao', 'guobiao'],
    ['an id with spaces around it', ' guobiao\n', 'guobiao'],
    ['an id not offered', 'riichi', null],
    ['an alias of an offered id', 'sichuan-huansanzhang', null],
    ['free text', '国标吧', null],
    ['unknown', 'unknown', null],
    ['no reply', null, null],
  ])('a typed variant read by the language model as %s', async (_, reply, stored) => {
    const { st, store, chat } = make();
    chat.mockResolvedValue(reply);
    st.setTexts(TEXTS);
    await untilAsked(st, ASK_VARIANT);
    st._onSubmit('我们那儿打国标');
    await vi.advanceTimersByTimeAsync(0);
    expect(chat).toHaveBeenCalledWith(
      '可选 id：changsha,sichuan,guobiao\n用户说：我们那儿打国标',
      expect.objectContaining({ temperature: 0, maxTokens: 24, silent: true }),
    );
    if (stored !== null) {
      await untilAsked(st, ASK_LEVEL);
      expect(store.getString('zrq_skill_variant')).toBe(stored);
      return;
    }
    await untilAsked(st, ASK_VARIANT);
    expect(lines(st).slice(-3)).toEqual(['U:我们那儿打国标', `Q:${ASK_VARIANT_AGAIN}`, `Q:${ASK_VARIANT}`]);
    // the second answer must be a chip name; the model is not asked again
    st._onSubmit('国标');
    await untilAsked(st, ASK_LEVEL);
    expect(chat).toHaveBeenCalledTimes(1);
    expect(store.getString('zrq_skill_variant')).toBeUndefined();
  });

  it('gives up on a language model that stays silent for 6 s', async () => {
    const { st, chat } = make();
    chat.mockReturnValue(new Promise(() => {}));
    st.setTexts(TEXTS);
    await untilAsked(st, ASK_VARIANT);
    st._onSubmit('血战');
    await vi.advanceTimersByTimeAsync(0);
    expect(st.thinking).toBe(true);
    await vi.advanceTimersByTimeAsync(5999);
    expect(st.thinking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(st.thinking).toBe(false);
    await untilAsked(st, ASK_VARIANT);
  });
});

describe('typing and looking back', () => {
  it('ignores blank input, and a line while nothing is asked draws the back-to-the-step reply', async () => {
    const { st } = make();
    st.setTexts(TEXTS);
    await vi.advanceTimersByTimeAsync(22 * 5);
    st.setInput('   ');
    st._onSubmit(st.input);
    expect(st.input).toBe('   ');
    expect(st.bubbles).toHaveLength(1);

    st._onSubmit(' 你好 ');
    expect(lines(st).slice(-2)).toEqual(['U:你好', 'Q:']);
    await vi.advanceTimersByTimeAsync(22 * 40);
    expect(lines(st)).toContain(`Q:${TEXTS.backToFlow}`);
  });

  it('an answer already given leaves a later chip as a line only', async () => {
    const { st } = make();
    st.setTexts(TEXTS);
    await untilAsked(st, ASK_VARIANT);
    st._tapOption('长沙麻将');
    st._tapOption('四川麻将');
    await untilAsked(st, ASK_LEVEL);
    expect(lines(st)).toContain('Q:长沙麻将，记下了。');
    expect(lines(st)).toContain('U:四川麻将');
    expect(lines(st)).not.toContain('Q:四川麻将，记下了。');
  });

  it('peek shows the line before the last and flips back; a new mascot line resets it', async () => {
    const { st } = make();
    st.setTexts(TEXTS);
    await vi.advanceTimersByTimeAsync(22 * 20);
    expect(st.bubbles).toHaveLength(2);
    const [first, second] = st.bubbles;
    expect(st.shownBubble).toBe(second);
    st._togglePeek();
    expect(st.shownBubble).toBe(first);
    st._togglePeek();
    expect(st.shownBubble).toBe(second);
    st._togglePeek();
    await untilAsked(st, ASK_VARIANT);
    expect(st.peek).toBe(0);
  });

  it('shows the text field from the user asking for it, and for good', async () => {
    const { st } = make();
    st.setTexts(TEXTS);
    expect(st.showsField).toBe(false);
    st._openFreeInput();
    expect(st.showsField).toBe(true);
    await untilAsked(st, ASK_VARIANT);
    expect(st.showsField).toBe(true);
  });
});

describe('_finish', () => {
  it('stores the done flag and hands back once, however often it is asked', async () => {
    const { st, store, onDone } = make();
    await Promise.all([st._finish(), st._finish()]);
    await st._finish();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(store.getBool('quibo_onboarding_done_v1')).toBe(true);
  });

  it('hands back even when the store cannot be opened', async () => {
    const { st, onDone } = make({ prefs: () => Promise.reject(new Error('no storage')) });
    await st._finish();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stops the conversation once the screen is gone', async () => {
    const { st } = make();
    st.setTexts(TEXTS);
    await vi.advanceTimersByTimeAsync(22 * 2);
    st.dispose();
    await vi.advanceTimersByTimeAsync(22 * 400);
    expect(st.bubbles).toHaveLength(1);
    expect(st.bubbles[0]?.text).toBe('我是');
  });
});
