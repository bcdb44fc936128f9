/*
 * Checks the call prompt and the coach calls of QuiboService against a recording coach, a clock
 * stopped at a chosen minute and a memory brief given as plain text. The prompt tests read single
 * lines or the joints between sections, so a changed order or a lost empty line shows up. The
 * coach tests follow a request from the service to the fake and its answer back, with a failing
 * coach included.
 */
import { describe, expect, it } from 'vitest';

import {
  type QuiboCoach,
  QuiboService,
  REVIEW_APOLOGY,
  REVIEW_REQUEST,
  timeOfDay,
} from '#/features/ai_chat/services/quibo_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { FixedClock } from '#/test/fixed_clock';

/**
 * Keeps what the service sends, in call order, so a test can check both the arguments and the
 * number of calls.
 */
class FakeCoach implements QuiboCoach {
  readonly contexts: [Readonly<Record<string, unknown>> | null, VariantId][] = [];
  readonly asked: string[] = [];
  /**
   * An Error here makes chat reject with it; a string becomes the reply's content.
   */
  constructor(private readonly answer: string | Error = '这局打得稳。') {}
  setGameContext(snapshot: Readonly<Record<string, unknown>> | null, gameType: VariantId): void {
    this.contexts.push([snapshot, gameType]);
  }
  chat(text: string): Promise<{ content: string }> {
    this.asked.push(text);
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve({ content: this.answer });
  }
}

function service(opts: { clock?: FixedClock; brief?: string; coach?: FakeCoach } = {}): QuiboService {
  // Made once, outside the getter below: the service calls the getter on each use, and the calls
  // must land on the same fake the test inspects.
  const coach = opts.coach ?? new FakeCoach();
  return new QuiboService({
    coach: () => coach,
    memoryBrief: () => opts.brief ?? '',
    clock: opts.clock ?? FixedClock.at(2026, 1, 5, 12, 30),
  });
}

/**
 * Gives undefined when no line starts that way, so the callers' exact comparisons fail on a
 * missing line.
 */
const lineOf = (prompt: string, start: string) => prompt.split('\n').find((l) => l.startsWith(start));

describe('QuiboService.buildSystemPrompt', () => {
  it.each([
    [12, 30, '2026年1月5日 中午12:30'],
    [7, 5, '2026年1月5日 早上7:05'],
    [0, 0, '2026年1月5日 凌晨0:00'],
    [23, 59, '2026年1月5日 深夜23:59'],
  ])('at %i:%i the time line reads %s', (h, m, text) => {
    // The month passed to the clock counts from 1: the builder adds 1 to getMonth() and still
    // writes 1月. Minutes are padded to two digits but hours are not, so 7 and 5 give 7:05.
    const prompt = service({ clock: FixedClock.at(2026, 1, 5, h, m) }).buildSystemPrompt('');
    expect(lineOf(prompt, '当前时间: ')).toBe(`当前时间: ${text}`);
  });

  it.each([
    [0, '凌晨'],
    [5, '凌晨'],
    [6, '早上'],
    [8, '早上'],
    [9, '上午'],
    [11, '上午'],
    [12, '中午'],
    [13, '中午'],
    [14, '下午'],
    [17, '下午'],
    [18, '晚上'],
    [21, '晚上'],
    [22, '深夜'],
    [23, '深夜'],
  ])('hour %i is %s', (hour, word) => {
    // The rows sit on the edges of the bands, which timeOfDay tests by their upper limit: 5 still
    // passes `hour <= 5`, while 6 falls through to `hour <= 8`.
    expect(timeOfDay(hour)).toBe(word);
  });

  it.each<[VariantId | null, string]>([
    [null, '- 麻将教练: 你陪用户练长沙麻将; '],
    ['taiwan', '- 麻将教练: 你陪用户练台湾麻将; '],
    ['guangdong-jipinghu', '- 麻将教练: 你陪用户练广东麻将; '],
    // A variant without a name in the table is written as its id.
    ['guobiao', '- 麻将教练: 你陪用户练guobiao; '],
  ])('game type %s: %s', (type, coachLine) => {
    const s = service();
    // With null the setter is not called, so that row shows the default variant, changsha.
    if (type !== null) s.setGameType(type);
    expect(lineOf(s.buildSystemPrompt(''), '- 麻将教练: ')?.startsWith(coachLine)).toBe(true);
  });

  it('an empty game state and memory brief: no game-state heading, nothing after the style rules', () => {
    const prompt = service().buildSystemPrompt('');
    expect(prompt.startsWith('# 你是圆豆\n你是"圆豆", 佐比思APP的AI助手兼首席麻将教练.')).toBe(true);
    expect(prompt).not.toContain('## 当前游戏状态');
    expect(prompt).not.toContain('## 视觉能力');
    expect(prompt).toContain('\n\n【你要活出的调性 · 佐比思产品价值观(每句话都照着做, 不是背规则)】\n1. ');
    expect(prompt).toContain('\n\n## 红线 (必须守)\n- 佐比思只提供与 AI 的训练陪练');
    // The builder ends each line with a newline, the last one included. Matching the end of the
    // text shows that an empty brief adds neither its own line nor the empty line before it.
    expect(prompt.endsWith('10. ★ 你叫圆豆, 不叫Noxi, 不叫小助手\n')).toBe(true);
  });

  it('with the camera, a game state and a memory brief: each in its place, an empty line apart', () => {
    const prompt = service({ brief: '【圆豆记得】\n- 爱打长沙' }).buildSystemPrompt(
      '【引擎实时分析】向听 1',
      { hasCamera: true },
    );
    const at = (s: string) => prompt.indexOf(s);
    expect(at('## 核心能力')).toBeLessThan(at('## 视觉能力 (摄像头已开启)'));
    expect(at('## 视觉能力 (摄像头已开启)')).toBeLessThan(at('## 当前游戏状态'));
    // One string spans the last camera rule, the game state and the style heading, so it fixes
    // their order and the single empty line between them.
    expect(prompt).toContain(
      '- 拍照识牌功能背后是岚鳞引擎精确计算, 那才是给硬结论的地方.\n\n## 当前游戏状态\n【引擎实时分析】向听 1\n\n## 回答风格\n',
    );
    // The brief is the one section placed after the style rules, with the empty line pushed in
    // front of it.
    expect(prompt.endsWith('10. ★ 你叫圆豆, 不叫Noxi, 不叫小助手\n\n【圆豆记得】\n- 爱打长沙\n')).toBe(true);
  });
});

describe('QuiboService coach calls', () => {
  it('setGameType keeps the variant and hands it to the coach with an empty snapshot', () => {
    const coach = new FakeCoach();
    const s = service({ coach });
    expect(s.gameType).toBe('changsha');
    s.setGameType('riichi');
    expect(s.gameType).toBe('riichi');
    // Exactly one call is expected, so building the service and reading gameType must not touch
    // the coach. The snapshot is an empty object, not null.
    expect(coach.contexts).toEqual([[{}, 'riichi']]);
  });

  it('chat asks the fixed review request; a failing coach gives the apology', async () => {
    const coach = new FakeCoach();
    expect((await service({ coach }).chat()).text).toBe('这局打得稳。');
    expect(coach.asked).toEqual([REVIEW_REQUEST]);
    // The service awaits the coach inside its try block, which is how a rejected promise turns
    // into the apology instead of reaching the caller.
    expect((await service({ coach: new FakeCoach(new Error('down')) }).chat()).text).toBe(REVIEW_APOLOGY);
  });

  it('streamChat hands the whole reply to onChunk once and never calls onDone', async () => {
    const chunks: string[] = [];
    let done = 0;
    const coach = new FakeCoach();
    await service({ coach }).streamChat(
      '向听 0',
      (t) => chunks.push(t),
      () => done++,
    );
    // Comparing the whole array checks the count as well as the text: a reply cut into pieces
    // would fail.
    expect(chunks).toEqual(['这局打得稳。']);
    expect(done).toBe(0);
    // The facts do not reach the coach: it is asked the review request alone.
    expect(coach.asked).toEqual([REVIEW_REQUEST]);
  });
});
