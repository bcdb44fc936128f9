import { describe, expect, it } from 'vitest';

import { tileSemanticName } from '#/mahjong/tiles/tile_semantic_name';

describe('tileSemanticName', () => {
  it.each([
    // [code, language, spoken name]
    ['5万', 'zh', '五万'],
    ['5万', 'en', '5 Characters'],
    ['五筒', 'zh', '五筒'],
    ['五筒', 'en', '5 Circles'],
    ['9条', 'en', '9 Bamboo'],
    ['m5', 'zh', '五万'],
    ['w1', 'en', '1 Characters'],
    ['s3', 'zh', '三条'],
    ['p9', 'en', '9 Circles'],
    ['t7', 'zh', '七条'],
    ['b2', 'zh', '二筒'],
    // the suit letter comes first in two-character codes
    ['5m', 'zh', '5m'],
    [' 东 ', 'zh', '东风'],
    ['dong', 'en', 'East Wind'],
    ['發', 'zh', '发财'],
    ['發', 'en', 'Green Dragon'],
    ['红中', 'en', 'Red Dragon'],
    ['zhong', 'zh', '红中'],
    ['bai', 'zh', '白板'],
    ['北', 'en', 'North Wind'],
    ['10万', 'zh', '10万'],
    ['0条', 'zh', '0条'],
    ['w0', 'zh', 'w0'],
    ['十万', 'zh', '十万'],
    ['x5', 'en', 'x5'],
    ['万', 'zh', '万'],
    // only the exact code "zh" gets Chinese: Japanese readers hear English names
    ['5万', 'ja', '5 Characters'],
    ['5万', 'zh-Hant', '5 Characters'],
    ['', 'zh', ''],
    ['   ', 'zh', '   '],
  ])('%j in %s is %j', (code, lang, expected) => {
    expect(tileSemanticName(code, lang)).toBe(expected);
  });
});
