/*
 * Exercises the companion from its keyword classifier up to its online tiers, using queued and
 * recording doubles for the model and the coach, a fixed clock and in-memory preferences. The
 * `companion` helper wires these into a `NoxiIntelligence`; its defaults are signed out, care mode
 * off and a time that yields no opening line, so a test names just what it varies. Canned replies
 * are compared as text, while the online tests also inspect the recorded calls, since which tier
 * was asked, and in what order, matters as much as the answer. The provider tests go through the
 * shared preference entry, which has to be unbound afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { ChatOptions } from '#/features/ai_chat/services/doubao_ark_service';
import {
  type NoxiCoach,
  type NoxiDeps,
  NoxiIntelligence,
  NoxiIntelligenceProvider,
  type NoxiTopic,
  UserLevelX,
} from '#/features/ai_chat/services/noxi_intelligence';
import type { FiveDim } from '#/features/skills';
import { CARE_MODE_OFF } from '#/kit/accessibility/care_mode_service';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { PreferenceStore, PrefValue } from '#/platform/prefs/prefs_port';
import { FixedClock } from '#/test/fixed_clock';
import { L10nGlobal } from '#/kit/l10n/l10n_global';

/**
 * Serves both as the default coach's answer and as `coachApology` in the deps. `askCoach` compares
 * the two after trimming, so they must be the same text for a default coach to count as having
 * given no answer.
 */
const APOLOGY = '当前网络不太好，AI教练暂时无法回答。请检查网络后重试~';

/** A model client whose replies are queued; every request is recorded. */
class FakeLlm {
  readonly calls: { text: string; options: ChatOptions }[] = [];
  constructor(private readonly replies: (string | null | Error)[] = []) {}
  chat(text: string, options: ChatOptions = {}): Promise<string | null> {
    // Recorded before the outcome is chosen, so a call that rejects still counts.
    this.calls.push({ text, options });
    // An exhausted queue answers null, which the companion takes as no answer and moves to its
    // next tier. A queued blank string passes through unchanged, so the companion's own blank
    // check is what gets tested.
    const next = this.replies.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

class FakeCoach implements NoxiCoach {
  readonly asked: string[] = [];
  constructor(
    private readonly answer: string | Error = APOLOGY,
    private readonly factQuestion = false,
  ) {}
  /**
   * Ignores the text: with the default false, the engine-question keywords alone decide whether
   * the coach is asked.
   */
  isMahjongFactQuestion(): boolean {
    return this.factQuestion;
  }
  chat(text: string): Promise<{ content: string }> {
    this.asked.push(text);
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve({ content: this.answer });
  }
}

/**
 * A given `store` wins over `prefs`. The provider test needs that, because it has to hand over the
 * very store it bound.
 */
function companion(
  opts: {
    prefs?: Record<string, PrefValue>;
    store?: PreferenceStore;
    clock?: FixedClock;
    token?: string | null;
    llm?: FakeLlm;
    coach?: FakeCoach;
    care?: boolean;
  } = {},
): NoxiIntelligence {
  const deps: NoxiDeps = {
    prefs: opts.store ?? new FakePreferenceStore(opts.prefs ?? {}),
    llm: opts.llm ?? new FakeLlm(),
    coach: opts.coach ?? new FakeCoach(),
    // Leaving the token out means signed out, and then neither the coach nor the model is asked.
    // Tests of the online tiers must pass one.
    token: () => (opts.token === undefined ? null : opts.token),
    careMode: () => ({ ...CARE_MODE_OFF, enabled: opts.care ?? false }),
    // Milliseconds ending in 5: no opening line unless a test asks for one.
    clock: opts.clock ?? new FixedClock(1_767_600_000_005),
    coachApology: APOLOGY,
  };
  return new NoxiIntelligence(deps);
}

describe('UserLevelX.fromKey', () => {
  // The stored keys are finer than the three levels, so several share one. "expert" sounds like a
  // master but is not in the map, so it falls to newbie just as null does.
  it.each([
    ['newbie', 'newbie'],
    ['rules', 'intermediate'],
    ['casual', 'intermediate'],
    ['intermediate', 'intermediate'],
    ['advanced', 'master'],
    ['master', 'master'],
    ['expert', 'newbie'],
    [null, 'newbie'],
  ])('%s → %s', (key, level) => {
    expect(UserLevelX.fromKey(key)).toBe(level);
  });
});

describe('NoxiIntelligence.analyze', () => {
  // The rows follow the order of the checks: short greeting, frustration, encouragement, then the
  // axes. The first three return at once with no axes, which is why "今天又点炮了好烦" carries none.
  // "HELLO" needs the keyword match to ignore case.
  it.each<[string, NoxiTopic, FiveDim[]]>([
    ['你好', 'greeting', []],
    ['HELLO', 'greeting', []],
    // Ten characters: too long for a greeting.
    ['你好呀我想学麻将规则', 'rules', ['rules']],
    // "吃" is a rules keyword and that check runs before the off-topic one.
    ['我去吃饭了', 'rules', ['rules']],
    // The topic is the last axis hit, the first axis the first.
    ['起手该留什么', 'efficiency', ['rules', 'efficiency']],
    ['我好笨怎么办', 'encouragement', []],
    // Encouragement gives way to a rules hit.
    ['怎么办 碰了还能杠吗', 'rules', ['rules']],
    ['今天又点炮了好烦', 'frustration', []],
    ['我总是不知道该打哪张', 'efficiency', ['efficiency']],
    ['对手一直盯着我很紧张', 'psychology', ['reading', 'psychology']],
    ['周末想看电影', 'offtopic', []],
    ['嗯嗯', 'chitchat', []],
  ])('%s → %s %j', (text, topic, axes) => {
    expect(companion().analyze(text)).toEqual({ topic, axes });
  });
});

describe('NoxiIntelligence.reply', () => {
  // The sentence touches rules and then efficiency, so the body speaks of efficiency while the
  // suggestion is the one for rules.
  it('joins the opening line (epoch ms ending 0-3), the body and the first axis suggestion', () => {
    const text = '起手该留什么';
    const quiet = companion({ prefs: { ai_intake_level: 'master' } }).reply(text).text;
    expect(quiet).toBe(
      '你聊到牌效了, 这是"打牌"最核心的能力。\n' +
        '简单说一句: 中张 (3-7 万条筒) 搭子面最广。我能不能给你出一道"打哪张更好"的题?\n\n' +
        '👉 建议: 去【学麻将 → 规则基础】看圆豆为你准备的首课',
    );
    // 3 is the last digit that still brings the opening line; the default clock ends in 5 and
    // brings none.
    const greeted = companion({
      prefs: { ai_intake_level: 'master' },
      clock: new FixedClock(1_767_600_000_003),
    }).reply(text).text;
    expect(greeted).toBe(`老手碰头, 我来给你拉练 🔥\n\n${quiet}`);
  });

  it.each([
    ['newbie', '别难过, 新手期就是这样 — 我陪你。\n咱不打实战了, 先做 3 道很简单的上手题找回感觉?'],
    ['advanced', '老手输了更难受我懂。\n把最近一局发我, 咱俩过一遍决策链, 看哪一步"本该不一样"。'],
  ])('frustration at level %s has no suggestion', (level, body) => {
    // Frustration is not among the topics `_tailByLevel` turns away; the suggestion is missing
    // because the classifier returned no axes. The exact match also shows that empty parts leave
    // no stray blank lines.
    expect(companion({ prefs: { ai_intake_level: level } }).reply('又输了').text).toBe(body);
  });

  it('greets by level without a suggestion', () => {
    expect(companion({ prefs: { ai_intake_level: 'casual' } }).reply('你好').text).toBe(
      '汪! 你已经有底子了。想精进你熟悉的打法, 还是学个新版本?',
    );
  });

  it('picks small talk by text length plus the local minute', () => {
    // 12:03 local: "嗯嗯" (2) → line 0; "周末想看电影" (6) → line 4.
    const clock = FixedClock.at(2026, 1, 5, 12, 3, 0, 5);
    // With five lines, (2 + 3) % 5 = 0 and (6 + 3) % 5 = 4. The patterns are anchored at the
    // start, so they also need a clock that gives no opening line.
    expect(companion({ clock }).reply('嗯嗯').text).toMatch(/^听你说话我就很开心/);
    expect(companion({ clock }).reply('周末想看电影').text).toMatch(/^嘿! 我在呢。/);
  });
});

describe('NoxiIntelligence.personalizedWelcome', () => {
  // The goal "toString" guards the own-key lookup: plain indexing would find the method inherited
  // from Object.prototype and join its source into the welcome.
  it.each([
    [
      'newbie',
      'win',
      '好的萌新! 咱俩从零开始\n我已经把通用麻将基础排成 5 阶路径 — 规则→牌效→读牌→心理→运势。\n' +
        '今天先做 2 分钟上手, 咱是"每天 5 分钟" 的战友了! 帮你朋友局能赢 🐾',
    ],
    [
      'intermediate',
      'defend',
      '进阶选手你好! 你已经有底子, 我直接跳过"零基础"部分。\n' +
        '建议今天先做【能力评测】, 3 分钟让我看出你强在哪、弱在哪, 然后 带你防点炮拉满! 🐾',
    ],
    [
      'master',
      'read',
      '老手好! 我不给你讲规则, 咱直接来 — 今天先来一局"AI 复盘实战", 你打, 我在旁边记你的决策链。\n' +
        '对你这样的高手, 我重点帮你 教你看懂对手! 🔥',
    ],
    // An unknown level and goal: the newbie texts and the general goal phrase.
    ['pro', 'toString', expect.stringMatching(/^好的萌新! [\s\S]*战友了! 陪你成长 🐾$/)],
  ])('level %s, goal %s, no open answer: ends with the closing', (level, goal, welcome) => {
    // `toEqual` rather than `toBe`, because one row expects a `stringMatching` matcher, which an
    // identity check would not honour.
    expect(
      companion({ prefs: { ai_intake_level: level, ai_intake_goal: goal } }).personalizedWelcome(),
    ).toEqual(welcome);
  });

  it('echoes the open answer after a blank line; a blank answer is none', () => {
    const withEcho = companion({
      prefs: { ai_intake_level: 'master', ai_intake_goal: 'fun', ai_intake_open: '总是点炮' },
    }).personalizedWelcome();
    expect(withEcho).toMatch(
      /陪你玩得开心! 🔥\n\n我听到你说的 "总是点炮" — 这个问题我一会就会带你解答, 放心~$/,
    );
    // Level and goal are unset here too, so the text ends with the general goal phrase and the
    // newbie closing, with no echo after them.
    const blank = companion({ prefs: { ai_intake_open: '  ' } }).personalizedWelcome();
    expect(blank.endsWith('陪你成长 🐾')).toBe(true);
  });
});

describe('NoxiIntelligence._buildSystemPrompt', () => {
  it('wraps the scene in the persona with the local time, the profile and the rules', () => {
    // An empty goal and a missing open answer both turn into their placeholder words, and 7:05 is
    // padded to 07:05.
    const prompt = companion({
      clock: FixedClock.at(2026, 1, 5, 7, 5),
      prefs: { ai_intake_level: 'rules', ai_intake_style: 'changsha', ai_intake_goal: '' },
    })._buildSystemPrompt();
    expect(prompt.startsWith('【你是谁 · 佐比思总盘】\n')).toBe(true);
    expect(prompt).toContain('【铁律 · 麻将精算只走引擎, 你绝不自己编数字】');
    expect(prompt).not.toContain('【关怀陪伴调性');
    expect(prompt).toContain(
      '\n\n【本次场景 · 全局陪伴聊天】\n当前时间: 2026年1月5日 星期一 07:05 (CST)\n\n' +
        '用户画像 (仅参考, 不要每次复述):\n- 水平: 进阶 (挑一种打法深耕, 或学新版本)\n' +
        '- 熟悉打法: changsha\n- 学习目标: 未指定\n- 用户自述难点: 未明说\n\n' +
        '佐比思APP功能 (你熟悉并能引导用户):\n',
    );
    // The companion's rules each end in a newline and close the scene, so this also pins the scene
    // as the last part of the composed prompt.
    expect(prompt.endsWith('- 不要无限推APP功能\n- 禁止 emoji (TTS 读不通)\n')).toBe(true);
  });

  it('adds the care tone while care mode is on; a Sunday is 星期日', () => {
    // `getDay()` gives 0 for Sunday, and (0 + 6) % 7 = 6 picks the last weekday character; Monday
    // gives (1 + 6) % 7 = 0.
    const prompt = companion({ care: true, clock: FixedClock.at(2026, 1, 11, 23, 59) })._buildSystemPrompt();
    expect(prompt).toContain('【关怀陪伴调性 · 当前用户开启了长辈关怀模式, 每句话都照做】');
    expect(prompt).toContain('2026年1月11日 星期日 23:59 (CST)');
    expect(prompt).toContain('- 熟悉打法: 未指定\n');
  });
});

describe('NoxiIntelligence.replyAsync', () => {
  it('signed out: the canned reply at once, without asking anyone', async () => {
    const llm = new FakeLlm(['模型的话']);
    // Both doubles have an answer ready and the coach claims the question, so their silence can
    // come from the missing token alone.
    const coach = new FakeCoach('教练的话', true);
    const text = 'which tile should i play';
    const reply = await companion({ llm, coach }).replyAsync(text);
    // A second companion gives the same canned text because both read the same fixed time.
    expect(reply.text).toBe(companion().reply(text).text);
    expect([llm.calls.length, coach.asked.length]).toEqual([0, 0]);
  });

  it('an engine question goes to the coach first; its trimmed answer is the reply', async () => {
    const llm = new FakeLlm(['模型的话']);
    const coach = new FakeCoach('  先把手牌打给我, 我用引擎帮你算。 ');
    const reply = await companion({ token: 't', llm, coach }).replyAsync('我总是不知道该打哪张');
    expect(reply.text).toBe('先把手牌打给我, 我用引擎帮你算。');
    expect(coach.asked).toEqual(['我总是不知道该打哪张']);
    expect(llm.calls).toEqual([]);
  });

  it('a question the coach calls a mahjong fact goes to it too', async () => {
    const coach = new FakeCoach('规则口径由引擎给', true);
    expect((await companion({ token: 't', coach }).replyAsync('番怎么算')).text).toBe('规则口径由引擎给');
  });

  // Columns: title, coach, queued model replies, expected text, and the temperature of each model
  // call in order. One temperature means the first model call answered; two mean the cooler repeat
  // was needed.
  it.each<[string, FakeCoach, (string | null | Error)[], string | RegExp, number[]]>([
    // The coach's offline apology is no answer: the model is asked next.
    ['coach apology → model', new FakeCoach(APOLOGY), ['  陪你聊聊 '], '陪你聊聊', [0.85]],
    [
      'coach failure, no model answer → fallback',
      new FakeCoach(new Error('x')),
      [null, '再试一次'],
      '再试一次',
      [0.85, 0.7],
    ],
    // So is its word that this server has no model: the canned reply answers.
    [
      'coach "not on this server", no model → canned',
      new FakeCoach(L10nGlobal.s.llmCoachNotHere),
      [new Error('x'), '  '],
      /^你聊到牌效了/,
      [0.85, 0.7],
    ],
    [
      'model throws, blank fallback → canned',
      new FakeCoach(APOLOGY),
      [new Error('x'), '  '],
      /^你聊到牌效了/,
      [0.85, 0.7],
    ],
  ])('%s', async (_, coach, replies, expected, temperatures) => {
    const llm = new FakeLlm(replies);
    const reply = await companion({ token: 't', coach, llm }).replyAsync('该打哪张');
    if (typeof expected === 'string') expect(reply.text).toBe(expected);
    else expect(reply.text).toMatch(expected);
    expect(llm.calls.map((c) => c.options.temperature)).toEqual(temperatures);
    // The repeat differs from the first request in temperature alone: text, token limit and scene
    // stay the same.
    for (const call of llm.calls) {
      expect(call.text).toBe('该打哪张');
      expect(call.options.maxTokens).toBe(600);
      expect(call.options.systemPrompt).toContain('【本次场景 · 全局陪伴聊天】');
    }
  });

  // The classifier would call this a greeting, yet the model answers it: canned replies wait until
  // the online tiers have given nothing.
  it('a sentence that is no engine question skips the coach', async () => {
    const coach = new FakeCoach('教练的话');
    const llm = new FakeLlm(['今天也要开心呀']);
    expect((await companion({ token: 't', coach, llm }).replyAsync('你好')).text).toBe('今天也要开心呀');
    expect(coach.asked).toEqual([]);
  });
});

describe('NoxiIntelligenceProvider', () => {
  // The preference entry is shared by the module, so a store left bound would carry over into
  // later tests.
  afterEach(() => sharedPrefsProvider.unbindForTest());

  it('keeps one companion per opened store and makes a new one when the store entry changes', () => {
    const provider = new NoxiIntelligenceProvider((store) => companion({ store }));
    sharedPrefsProvider.bind(new FakePreferenceStore({ ai_intake_level: 'master' }));
    const first = provider.read();
    expect(provider.read()).toBe(first);
    expect(first.userLevel).toBe('master');
    // The provider compares stores by identity, so binding another object is enough to make the
    // next read build a new companion.
    sharedPrefsProvider.bind(new FakePreferenceStore({ ai_intake_level: 'newbie' }));
    const second = provider.read();
    expect(second).not.toBe(first);
    expect(second.userLevel).toBe('newbie');
  });
});
