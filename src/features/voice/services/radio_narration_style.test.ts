import { afterEach, describe, expect, it } from 'vitest';

import { RADIO_MOMENTS, RadioNarrationStyle } from '#/features/voice/services/radio_narration_style';
import type { RandomSource } from '#/mahjong/tiles/seeded_random';

/** Always draws index `i` (clamped to the list). */
const fixed = (i: number): RandomSource => ({ nextInt: (b) => Math.min(i, b - 1), next: () => 0 });

afterEach(() => RadioNarrationStyle.useRandomForTest(null));

describe('RadioNarrationStyle.flavor', () => {
  it('never gives one moment the same line twice in a row, whatever the draw', () => {
    RadioNarrationStyle.useRandomForTest(fixed(0));
    const first = RadioNarrationStyle.flavor('claim');
    // another moment in between does not reset the claim's memory
    RadioNarrationStyle.flavor('win');
    const second = RadioNarrationStyle.flavor('claim');
    const third = RadioNarrationStyle.flavor('claim');
    expect(first).toBe('好家伙,这张牌没白等。');
    expect(second).toBe('您听这动静,桌上来事儿了。');
    // the same draw again is no repeat of the line just given
    expect(third).toBe('好家伙,这张牌没白等。');
  });

  it('wraps from the last line to the first', () => {
    RadioNarrationStyle.useRandomForTest(fixed(9));
    expect(RadioNarrationStyle.flavor('tenpai')).toBe('这就叫万事俱备,只欠东风。');
    expect(RadioNarrationStyle.flavor('tenpai')).toBe('手上的活先放一放,好戏要来了。');
  });

  it('has lines for every moment', () => {
    for (const m of RADIO_MOMENTS) expect(RadioNarrationStyle.flavor(m).length).toBeGreaterThan(4);
  });
});

describe('RadioNarrationStyle lines', () => {
  it('opens with a colour line and the variant', () => {
    RadioNarrationStyle.useRandomForTest(fixed(1));
    expect(RadioNarrationStyle.opening('红中麻将')).toBe(
      '闲话不多说,茶沏上,牌桌已经摆好。开台先说明白:本局牌桌上四位都是 AI,给您演示红中麻将的打法门道。您手上该忙忙您的,耳朵留给我就行。',
    );
  });

  it.each<[string, string]>([
    ['暗杠', '说时迟那时快。AI-2暗杠了5万。'],
    ['碰', '说时迟那时快。AI-2把这张5万碰走了。'],
  ])('another seat claims with %s', (word, line) => {
    RadioNarrationStyle.useRandomForTest(fixed(2));
    expect(RadioNarrationStyle.otherClaim('AI-2', word, '5万')).toBe(line);
  });

  it.each<[number, number, string]>([
    [0, 0, '咱们把局面捋一捋:打到第12手,牌墙还剩40张。主视角这副牌,已经听牌,就等那张进门。'],
    [2, 3, '咱们把局面捋一捋:打到第12手,牌墙还剩40张。主视角这副牌,门前已亮2组,离听牌还差3步。'],
  ])('recaps with %i melds at shanten %i', (melds, shanten, line) => {
    expect(RadioNarrationStyle.recap(melds, shanten, 12, 40)).toBe(line);
  });

  it.each<[string, string]>([
    ['打5万留9筒', '打五万留九筒'],
    ['还剩15万', '还剩15万'],
    ['第3手,2条', '第3手,二条'],
    ['红中与东', '红中与东'],
  ])('speaks the tiles of %j', (text, spoken) => {
    expect(RadioNarrationStyle.speakableTiles(text)).toBe(spoken);
  });
});
