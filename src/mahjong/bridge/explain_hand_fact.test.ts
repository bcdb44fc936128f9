/*
 * Checks how an explanation answer becomes a fact, first from raw text and then from a parsed
 * object. Blank, unparsable and non-object texts all end in a degraded fact and differ only in the
 * note, while an object goes on to `fromJson`, which picks among alternative keys and passes the
 * trimmed reason to the decomposition. The expected notes are Chinese literals, so `L10nGlobal.s`
 * has to be the Chinese catalogue here.
 */
import { describe, expect, it } from 'vitest';

import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';

const zh = L10nGlobal.s;

describe('ExplainHandFact.fromEngineJsonString', () => {
  // JSON `null` parses without error, so it gets the non-object note, not the bad-JSON one; blank
  // text is caught before parsing and gets the default note.
  it.each([
    ['an empty text', '', '暂无法解析（引擎事实暂不可用）'],
    ['a blank text', ' \n ', '暂无法解析（引擎事实暂不可用）'],
    ['a JSON list', '[1,2]', '引擎 explainHand 返回非对象'],
    ['JSON null', 'null', '引擎 explainHand 返回非对象'],
    ['text that is not JSON', 'Error: boom', '引擎 explainHand 返回非法 JSON'],
  ])('%s gives the degraded fact with its note', (_name, text, note) => {
    const f = ExplainHandFact.fromEngineJsonString(zh, text);
    expect(f).toMatchObject({ ok: false, canWin: false, shantenDistance: null, reason: note });
    expect(f.decomposition.ok).toBe(false);
  });

  it('reads shanten, a padded reason and the decomposition', () => {
    const f = ExplainHandFact.fromEngineJsonString(
      zh,
      JSON.stringify({
        shanten: 2,
        reason: '  差两张  ',
        decomposition: { melds: [{ type: 'sequence', tiles: [0, 1, 2] }], pairs: 1 },
      }),
    );
    // `canWin` stays false because the answer has neither `canWin` nor `isWin`; a shanten value
    // alone does not set it.
    expect(f).toMatchObject({ ok: true, canWin: false, shantenDistance: 2, reason: '差两张' });
    expect(f.decomposition.steps).toEqual(['差两张', '面子1（顺子）：1万 2万 3万', '对子（雀头）：1 组']);
  });
});

describe('ExplainHandFact.fromJson', () => {
  it.each([
    // The first key present and not null wins; a value that is no number or text reads as nothing.
    [{ shantenDistance: null, shanten: 1.8, distance: 5 }, { shantenDistance: 1 }],
    [{ distance: '3' }, { shantenDistance: null }],
    [{ explain: ' a ', message: 'b' }, { reason: 'a' }],
    [{ reason: 7, message: 'b' }, { reason: '' }],
    [{ isWin: true }, { canWin: true }],
    [{ canWin: 'true' }, { canWin: false }],
  ])('%j reads as %j', (map, want) => {
    expect(ExplainHandFact.fromJson(map)).toMatchObject({ ok: true, ...want });
  });

  it('reads the decomposition under "decomp" too, with the reason as its first step', () => {
    const f = ExplainHandFact.fromJson({ reason: '和了', decomp: { pairs: 7 } });
    expect(f.decomposition.steps).toEqual(['和了', '对子（雀头）：7 组']);
  });

  it('degraded keeps a given note, in every language', () => {
    expect(ExplainHandFact.degraded(zh, '无有效手牌').reason).toBe('无有效手牌');
  });
});
