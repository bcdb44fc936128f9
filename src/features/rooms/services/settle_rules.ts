// The score-keeping point rules of the three rule sets a room can keep score by: hongzhong (doubling
// patterns), changsha (big wins, dragon seven-pairs and birds) and sichuan (fan, capped at 8). These are
// the table's own counting, not the engine's fan scoring: the players pick what the hand had and the rule
// turns the picks into a score and a one-line formula. Formulas list picks in list order, whatever the
// order of the taps. All pure.

/** One selectable option; `value` means what its list says. */
export interface SettleOption {
  readonly id: string;
  readonly label: string;
  readonly value: number;
  readonly excludes: readonly string[];
  readonly note: string;
}

const opt = (id: string, label: string, value: number, excludes: string[] = [], note = ''): SettleOption => ({
  id,
  label,
  value,
  excludes,
  note,
});

/** `value` is a multiplier. */
export const hongzhongPatterns: readonly SettleOption[] = [
  opt('pengpeng', '碰碰胡', 2, ['qidui']),
  opt('qidui', '七对', 2, ['pengpeng']),
  opt('qingyise', '清一色', 2),
];

/** Each chosen extra doubles the score. */
export const hongzhongExtras: readonly SettleOption[] = [
  opt('gangkai', '杠上开花', 2),
  opt('qianggang', '抢杠胡', 2),
  opt('haidi', '海底捞月', 2),
  opt('tianhu', '天胡', 2),
  opt('dihu', '地胡', 2),
];

const NEEDS_258 = '需 2/5/8 作将';

/** Each row is one big win. */
export const changshaBigWins: readonly SettleOption[] = [
  opt('qingyise', '清一色', 1),
  opt('pengpeng', '碰碰胡', 1, ['qidui'], '与七对系列互斥;可与将一色并计'),
  opt('qidui', '七对子', 1, ['pengpeng']),
  opt('jiangyise', '将一色(将将胡)', 1),
  opt('tianhu', '天胡', 1),
  opt('dihu', '地胡', 1),
  opt('quanqiuren', '全求人', 1),
  opt('gangshanghua', '杠上花', 1, [], NEEDS_258),
  opt('haidi', '海底捞月', 1, [], NEEDS_258),
  opt('qiangganghu', '抢杠胡', 1, [], NEEDS_258),
];

/** `value` is the number of four-of-a-kind groups inside the seven pairs; one at most is chosen. */
export const changshaDragons: readonly SettleOption[] = [
  opt('longqidui', '龙七对(1龙)', 1),
  opt('shuanglong', '双龙七对(2龙)', 2),
  opt('sanlong', '三龙七对(3龙)', 3),
];

/** `value` is fan; exactly one is chosen. */
export const sichuanStructures: readonly SettleOption[] = [
  opt('pinghu', '平胡', 0),
  opt('pengpeng', '对对胡', 1),
  opt('qidui', '七对', 2, [], '0组四张'),
  opt('longqidui', '龙七对', 3, [], '1组四张'),
  opt('shuanglong', '双龙七对', 4, [], '2组四张'),
  opt('sanlongqidui', '三龙七对', 5, [], '3组四张'),
];

/** `value` is fan. */
export const sichuanExtras: readonly SettleOption[] = [
  opt('jingoudiao', '金钩钓', 1),
  opt('zimo', '自摸', 1),
  opt('ganghua', '杠上花', 1),
  opt('qianggang', '抢杠', 1),
  opt('gangshangpao', '杠上炮', 1),
  opt('tianhu', '天胡', 3),
  opt('dihu', '地胡', 3),
  opt('haidi', '海底', 1),
];

/** Structures in which gen does not count: the seven-pairs family. */
export const SEVEN_PAIRS_FAMILY: ReadonlySet<string> = new Set([
  'qidui',
  'longqidui',
  'shuanglong',
  'sanlongqidui',
]);

type Ids = Iterable<string>;

/** The options of `list` whose id is chosen, in list order. */
const chosen = (list: readonly SettleOption[], ids: Ids): SettleOption[] => {
  const set = new Set(ids);
  return list.filter((o) => set.has(o.id));
};

export const HongzhongSettle = {
  score(extraIds: Ids, patternIds: Ids): number {
    const m = chosen(hongzhongPatterns, patternIds).reduce((acc, o) => acc * o.value, 1);
    return m * 2 ** chosen(hongzhongExtras, extraIds).length;
  },
  formula(extraIds: Ids, patternIds: Ids): string {
    const patterns = chosen(hongzhongPatterns, patternIds);
    const extras = chosen(hongzhongExtras, extraIds);
    const parts = ['1', ...patterns.map((o) => `${o.label}${o.value}`)];
    if (extras.length > 0) parts.push(`翻倍(${extras.map((o) => o.label).join('/')})×2^${extras.length}`);
    if (parts.length === 1) return '平胡 = 1分';
    return `${parts.join('×')} = ${HongzhongSettle.score(extraIds, patternIds)}分`;
  },
};

/** The dragon that counts: only with qidui among the big wins. */
function countedDragon(dahuIds: Ids, longId: string | null): SettleOption | null {
  if (longId === null || !new Set(dahuIds).has('qidui')) return null;
  return changshaDragons.find((o) => o.id === longId) ?? null;
}

export const ChangshaSettle = {
  score(dahuIds: Ids, longId: string | null): number {
    const n = chosen(changshaBigWins, dahuIds).length;
    if (n === 0) return 2;
    return 8 * 2 ** (n - 1) * 2 ** (countedDragon(dahuIds, longId)?.value ?? 0);
  },
  formula(dahuIds: Ids, longId: string | null): string {
    const wins = chosen(changshaBigWins, dahuIds);
    if (wins.length === 0) return '平胡 = 2分';
    const parts = [`大胡×${wins.length}(${wins.map((o) => o.label).join('/')})`, `8×2^${wins.length - 1}`];
    const dragon = countedDragon(dahuIds, longId);
    if (dragon !== null) parts.push(`${dragon.label}×2^${dragon.value}`);
    return `${parts.join('·')} = ${ChangshaSettle.score(dahuIds, longId)}分`;
  },
};

const MAX_FAN = 8;

export const SichuanSettle = {
  fan(extraIds: Ids, gen: number, qingyise: boolean, shibaluohan: boolean, structureId: string): number {
    if (shibaluohan) return MAX_FAN;
    const structure = sichuanStructures.find((o) => o.id === structureId)?.value ?? 0;
    const genFan = SEVEN_PAIRS_FAMILY.has(structureId) ? 0 : gen;
    const extras = chosen(sichuanExtras, extraIds).reduce((acc, o) => acc + o.value, 0);
    return Math.min(MAX_FAN, Math.max(0, structure + (qingyise ? 2 : 0) + genFan + extras));
  },
  score(extraIds: Ids, gen: number, qingyise: boolean, shibaluohan: boolean, structureId: string): number {
    return 2 ** SichuanSettle.fan(extraIds, gen, qingyise, shibaluohan, structureId);
  },
  formula(extraIds: Ids, gen: number, qingyise: boolean, shibaluohan: boolean, structureId: string): string {
    if (shibaluohan) return '十八罗汉满贯 = 2^8 = 256倍';
    const parts: string[] = [];
    const structure = sichuanStructures.find((o) => o.id === structureId);
    if (structure !== undefined && structure.value > 0) parts.push(`${structure.label}${structure.value}`);
    if (qingyise) parts.push('清一色2');
    if (gen > 0 && !SEVEN_PAIRS_FAMILY.has(structureId)) parts.push(`根${gen}`);
    for (const o of chosen(sichuanExtras, extraIds)) parts.push(`${o.label}${o.value}`);
    const fan = SichuanSettle.fan(extraIds, gen, qingyise, shibaluohan, structureId);
    const cap = fan === MAX_FAN ? '(封顶8番)' : '';
    return `2^(${parts.length === 0 ? '平胡0' : parts.join('+')})${cap} = ${2 ** fan}倍`;
  },
};

const SEATS = 4;

export const ZhaniaoSettle = {
  /**
   * The four seats' deltas of a changsha win with birds. `inPlay` names the seats with a player: on a
   * self-draw only those pay, so an empty seat of a short table is never charged (all four by default).
   */
  apply(
    anchor: number | null,
    birds: readonly number[],
    loser: number | null,
    base: number,
    winner: number,
    inPlay: readonly boolean[] = [true, true, true, true],
  ): number[] {
    const from = anchor ?? winner;
    const hits = [0, 0, 0, 0];
    for (const b of birds) {
      if (!Number.isInteger(b) || b < 1 || b > 9) continue;
      hits[(from + ((b - 1) % SEATS)) % SEATS]! += 1;
    }
    const deltas = [0, 0, 0, 0];
    if (loser === null) {
      for (let i = 0; i < SEATS; i++) {
        if (i === winner || inPlay[i] !== true) continue;
        const pay = base * 2 ** (hits[winner]! + hits[i]!);
        deltas[i] = -pay;
        deltas[winner]! += pay;
      }
    } else {
      const a = base * 2 ** (hits[winner]! + hits[loser]!);
      deltas[winner] = a;
      deltas[loser] = -a;
    }
    return deltas;
  },
};
