/*
 * Checks which sections the composed prompt holds, their order and spacing, and then a few phrases
 * whose wording must survive edits. The prompt is cut at empty lines and each known block is
 * reduced to a short key, so the table compares short lists instead of long Chinese text.
 */
import { describe, expect, it } from 'vitest';

import { QuiboPersona } from '#/features/ai_chat/ai/quibo_persona';

/**
 * Each value must equal the first line of its section in the persona module; after a change on one
 * side only, the block comes back whole and the comparison fails.
 */
const HEADS = {
  identity: '【你是谁 · 佐比思总盘】',
  values: '【你要活出的调性 · 佐比思产品价值观(每句话都照着做, 不是背规则)】',
  care: '【关怀陪伴调性 · 当前用户开启了长辈关怀模式, 每句话都照做】',
  red: '【红线 · 对外措辞必须守】',
  engine: '【铁律 · 麻将精算只走引擎, 你绝不自己编数字】',
} as const;
type Head = keyof typeof HEADS;

/**
 * Holds no empty line, so the split keeps it in one block, and it matches no heading, so it is
 * returned verbatim, final line break included.
 */
const SCENE = '【本次场景 · 测试】\n只说一句话\n';

/** The sections of a prompt: the blocks between empty lines, each named by its heading. */
function sectionsOf(prompt: string): string[] {
  return prompt.split('\n\n').map((block) => {
    const head = (Object.keys(HEADS) as Head[]).find((k) => block.startsWith(HEADS[k]));
    return head ?? block;
  });
}

describe('QuiboPersona.compose', () => {
  it.each<[string, Parameters<typeof QuiboPersona.compose>[1], string[]]>([
    ['defaults', undefined, ['identity', 'values', 'red', 'engine', SCENE]],
    ['care tone', { withCareTone: true }, ['identity', 'values', 'care', 'red', 'engine', SCENE]],
    ['no engine rule', { withEngineRule: false }, ['identity', 'values', 'red', SCENE]],
    [
      'care tone, no engine rule',
      { withCareTone: true, withEngineRule: false },
      ['identity', 'values', 'care', 'red', SCENE],
    ],
  ])('%s: the sections in order, one empty line apart, the scene last', (_, options, expected) => {
    const prompt = QuiboPersona.compose(SCENE, options);
    expect(sectionsOf(prompt)).toEqual(expected);
    // No doubled empty lines anywhere: each section's lines end with exactly one line break.
    expect(prompt).not.toContain('\n\n\n');
    expect(prompt.endsWith(SCENE)).toBe(true);
  });

  it('names the mascot, keeps the engine rule and the red lines, and writes each line whole', () => {
    const prompt = QuiboPersona.compose('');
    const lines = prompt.split('\n');
    expect(lines[1]).toMatch(/^你是"圆豆", 佐比思APP的AI伙伴兼首席麻将教练 —— /);
    expect(lines[2]).toMatch(/你就是这条成长线上始终在场的那个 AI。$/);
    expect(prompt).toContain('严禁出现"对战(真人)、竞技、赛事、段位认证、PK"这些词。');
    expect(prompt).toContain('坚持一个中国原则');
    expect(prompt).toContain('"这个咱就不聊啦, 来看看你这手牌?"');
    expect(prompt).toContain('只有当上下文里带了【引擎实时分析】/【引擎精算结果】时你才能转述');
  });
});
