// A slow, obviously-right national-standard (guobiao) fan count, used only by tests. It shares no code
// with engine/scoring: every decomposition and every placement of the winning tile is listed by brute
// force, every fan is read off the arrangement by its definition, and the combination fans are chosen by
// trying every subset of the candidate combinations against the principles, one by one:
// - combine-once: the chosen combinations can be ordered so that each brings in a set not used before;
// - no-same: two chosen combinations of one fan share no set;
// - non-repeat: a fan excluded by a fan the hand counts is worth nothing (the table below);
// - take-the-highest: the best total over every arrangement and every choice.
// Conventions, as the engine documents them: 明暗杠 5 for one open and one concealed kong; 三同刻 is left
// out under 清幺九; 和绝张 when the open melds (not the concealed tiles or a concealed kong) show the other
// three copies of the winning tile; a wait on a kind held four times (melds included) is no second wait;
// no winds, no flowers.
// Tiles are t34: 0-8 characters, 9-17 bamboo, 18-26 dots, 27-30 winds, 31-33 dragons.

export type RefMeldKind = 'chi' | 'pon' | 'daiminkan' | 'kakan' | 'ankan';

export interface RefHand {
  /** Concealed tiles, the winning tile among them. */
  readonly concealed: readonly number[];
  readonly melds: readonly { readonly kind: RefMeldKind; readonly tiles: readonly number[] }[];
  readonly winTile: number;
  readonly tsumo: boolean;
  /** The winning tile was the wall's last. */
  readonly lastTile?: boolean;
}

export interface RefScore {
  /** False when no arrangement completes the hand. */
  readonly shape: boolean;
  readonly total: number;
  /** Fan values by name, the best arrangement's. */
  readonly fans: Readonly<Record<string, number>>;
}

const VALUE: Readonly<Record<string, number>> = {
  大四喜: 88,
  大三元: 88,
  绿一色: 88,
  九莲宝灯: 88,
  四杠: 88,
  连七对: 88,
  十三幺: 88,
  清幺九: 64,
  小四喜: 64,
  小三元: 64,
  字一色: 64,
  四暗刻: 64,
  一色双龙会: 64,
  一色四同顺: 48,
  一色四节高: 48,
  一色四步高: 32,
  三杠: 32,
  混幺九: 32,
  七对: 24,
  七星不靠: 24,
  全双刻: 24,
  清一色: 24,
  一色三同顺: 24,
  一色三节高: 24,
  全大: 24,
  全中: 24,
  全小: 24,
  清龙: 16,
  三色双龙会: 16,
  一色三步高: 16,
  全带五: 16,
  三同刻: 16,
  三暗刻: 16,
  全不靠: 12,
  组合龙: 12,
  大于五: 12,
  小于五: 12,
  三风刻: 12,
  花龙: 8,
  推不倒: 8,
  三色三同顺: 8,
  三色三节高: 8,
  无番和: 8,
  妙手回春: 8,
  海底捞月: 8,
  碰碰和: 6,
  混一色: 6,
  三色三步高: 6,
  五门齐: 6,
  全求人: 6,
  双暗杠: 6,
  双箭刻: 6,
  明暗杠: 5,
  全带幺: 4,
  不求人: 4,
  双明杠: 4,
  和绝张: 4,
  箭刻: 2,
  门前清: 2,
  平和: 2,
  四归一: 2,
  双同刻: 2,
  双暗刻: 2,
  暗杠: 2,
  断幺: 2,
  一般高: 1,
  喜相逢: 1,
  连六: 1,
  老少副: 1,
  幺九刻: 1,
  明杠: 1,
  缺一门: 1,
  无字: 1,
  边张: 1,
  坎张: 1,
  单钓将: 1,
  自摸: 1,
};

/** The fans each fan already holds and so leaves out. */
const LEAVES_OUT: Readonly<Record<string, readonly string[]>> = {
  大四喜: ['小四喜', '三风刻', '碰碰和', '幺九刻'],
  大三元: ['小三元', '双箭刻', '箭刻'],
  绿一色: ['混一色'],
  九莲宝灯: ['清一色', '门前清', '无字', '缺一门', '幺九刻'],
  四杠: ['三杠', '双明杠', '双暗杠', '明暗杠', '明杠', '暗杠', '碰碰和', '单钓将'],
  连七对: ['七对', '清一色', '门前清', '不求人', '单钓将', '无字', '缺一门'],
  十三幺: ['五门齐', '门前清', '不求人', '单钓将', '混幺九', '全带幺'],
  清幺九: ['碰碰和', '全带幺', '幺九刻', '无字', '混幺九', '双同刻', '三同刻'],
  小四喜: ['三风刻'],
  小三元: ['双箭刻', '箭刻'],
  字一色: ['碰碰和', '混幺九', '全带幺', '幺九刻'],
  四暗刻: ['三暗刻', '双暗刻', '门前清', '不求人', '碰碰和'],
  一色双龙会: ['七对', '清一色', '平和', '一般高', '老少副', '无字', '缺一门'],
  一色四同顺: ['一色三同顺', '一色三节高', '一般高', '四归一'],
  一色四节高: ['一色三节高', '一色三同顺', '碰碰和'],
  一色四步高: ['一色三步高'],
  三杠: ['双明杠', '双暗杠', '明暗杠', '明杠', '暗杠'],
  混幺九: ['碰碰和', '全带幺', '幺九刻'],
  七对: ['门前清', '不求人', '单钓将'],
  七星不靠: ['全不靠', '五门齐', '门前清', '不求人', '单钓将'],
  全双刻: ['碰碰和', '断幺', '无字'],
  清一色: ['无字', '缺一门'],
  一色三同顺: ['一色三节高', '一般高'],
  一色三节高: ['一色三同顺'],
  全大: ['大于五', '无字'],
  全中: ['断幺', '无字'],
  全小: ['小于五', '无字'],
  清龙: ['连六', '老少副'],
  三色双龙会: ['喜相逢', '老少副', '无字', '平和'],
  全带五: ['断幺', '无字'],
  三同刻: ['双同刻'],
  三暗刻: ['双暗刻'],
  全不靠: ['五门齐', '门前清', '不求人', '单钓将'],
  大于五: ['无字'],
  小于五: ['无字'],
  推不倒: ['缺一门'],
  三色三同顺: ['喜相逢'],
  妙手回春: ['自摸'],
  全求人: ['单钓将'],
  双暗杠: ['双暗刻', '暗杠'],
  双箭刻: ['箭刻'],
  明暗杠: ['明杠', '暗杠'],
  不求人: ['门前清', '自摸'],
  双明杠: ['明杠'],
  平和: ['无字'],
  断幺: ['无字'],
};

// ---- tiles ----------------------------------------------------------------------------------------------

const suitOf = (t: number): number => (t < 27 ? Math.floor(t / 9) : 3);
const rank = (t: number): number => (t % 9) + 1;
const isHonour = (t: number): boolean => t >= 27;
const isWind = (t: number): boolean => t >= 27 && t <= 30;
const isDragon = (t: number): boolean => t >= 31;
const isTerminal = (t: number): boolean => t < 27 && (rank(t) === 1 || rank(t) === 9);
const isYao = (t: number): boolean => isHonour(t) || isTerminal(t);
const GREEN = new Set([10, 11, 12, 14, 16, 32]);
const SYMMETRIC = new Set([18, 19, 20, 21, 22, 25, 26, 10, 12, 13, 14, 16, 17, 33]);

// ---- arrangements ---------------------------------------------------------------------------------------

interface RefSet {
  readonly kind: 'chow' | 'pung' | 'kong';
  /** Lowest tile of a chow, the tile of a pung or kong. */
  readonly tile: number;
  /** Taken from another player: an open meld, or a concealed pung the won discard completed. */
  readonly open: boolean;
  readonly declared: boolean;
}

type Shape = 'sets' | 'pairs7' | 'orphans' | 'knitted' | 'knittedStraight';

interface Arrangement {
  readonly shape: Shape;
  readonly sets: readonly RefSet[];
  readonly pair: number;
  /** Seven pairs: the seven pair tiles. */
  readonly pairs: readonly number[];
  /** Where the winning tile sits: a wait name, or 'none' for a tile of a closed form. */
  readonly wait: 'edge' | 'closed' | 'single' | 'none';
  readonly tiles: readonly number[];
}

function countsOf(tiles: readonly number[]): number[] {
  const c = new Array<number>(34).fill(0);
  for (const t of tiles) c[t]!++;
  return c;
}

/** Every split of the counts into `n` sets and a pair (as lists of sets, each split once). */
function splits(
  counts: number[],
  n: number,
): { sets: { kind: 'chow' | 'pung'; tile: number }[]; pair: number }[] {
  const out: { sets: { kind: 'chow' | 'pung'; tile: number }[]; pair: number }[] = [];
  const seen = new Set<string>();
  const sets: { kind: 'chow' | 'pung'; tile: number }[] = [];
  const go = (pair: number): void => {
    let t = 0;
    while (t < 34 && counts[t] === 0) t++;
    if (t === 34) {
      if (pair >= 0 && sets.length === n) {
        const key = `${sets
          .map((s) => `${s.kind}${s.tile}`)
          .sort()
          .join()}|${pair}`;
        if (!seen.has(key)) {
          seen.add(key);
          out.push({ sets: [...sets], pair });
        }
      }
      return;
    }
    if (pair < 0 && counts[t]! >= 2) {
      counts[t]! -= 2;
      go(t);
      counts[t]! += 2;
    }
    if (sets.length < n && counts[t]! >= 3) {
      counts[t]! -= 3;
      sets.push({ kind: 'pung', tile: t });
      go(pair);
      sets.pop();
      counts[t]! += 3;
    }
    if (sets.length < n && t < 27 && rank(t) <= 7 && counts[t + 1]! > 0 && counts[t + 2]! > 0) {
      counts[t]!--;
      counts[t + 1]!--;
      counts[t + 2]!--;
      sets.push({ kind: 'chow', tile: t });
      go(pair);
      sets.pop();
      counts[t]!++;
      counts[t + 1]!++;
      counts[t + 2]!++;
    }
  };
  go(-1);
  return out;
}

const KNIT_ORDERS = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

/** The nine tiles of each knitted straight: suit s takes ranks order[s]+1, +4, +7. */
const KNITS: number[][] = KNIT_ORDERS.map((order) =>
  [0, 1, 2].flatMap((s) => [0, 3, 6].map((r) => 9 * s + order[s]! + r)),
);

const ORPHANS = [0, 8, 9, 17, 18, 26, 27, 28, 29, 30, 31, 32, 33];

function meldSet(m: RefHand['melds'][number]): RefSet {
  const low = Math.min(...m.tiles);
  if (m.kind === 'chi') return { kind: 'chow', tile: low, open: true, declared: true };
  if (m.kind === 'pon') return { kind: 'pung', tile: low, open: true, declared: true };
  return { kind: 'kong', tile: low, open: m.kind !== 'ankan', declared: true };
}

function setTiles(s: RefSet): number[] {
  if (s.kind === 'chow') return [s.tile, s.tile + 1, s.tile + 2];
  return new Array<number>(s.kind === 'kong' ? 4 : 3).fill(s.tile);
}

/** Every arrangement of the hand with each place the winning tile can take. */
function arrangementsOf(h: RefHand): Arrangement[] {
  const out: Arrangement[] = [];
  const declared = h.melds.map(meldSet);
  const counts = countsOf(h.concealed);
  const meldTiles = declared.flatMap(setTiles);
  const all = [...h.concealed, ...meldTiles];
  const w = h.winTile;
  const need = 4 - declared.length;
  const addSets = (
    shape: Shape,
    concealedSets: { kind: 'chow' | 'pung'; tile: number }[],
    pair: number,
    extra: boolean,
  ): void => {
    // Places of the winning tile: a concealed set holding it, or the pair.
    const places: { at: number; wait: Arrangement['wait'] }[] = [];
    concealedSets.forEach((s, i) => {
      if (s.kind === 'pung' && s.tile === w) places.push({ at: i, wait: 'none' });
      if (s.kind === 'chow' && w >= s.tile && w <= s.tile + 2) {
        const pos = w - s.tile;
        const wait =
          pos === 1
            ? 'closed'
            : (pos === 2 && rank(s.tile) === 1) || (pos === 0 && rank(s.tile) === 7)
              ? 'edge'
              : 'none';
        places.push({ at: i, wait });
      }
    });
    if (pair === w) places.push({ at: -1, wait: 'single' });
    if (extra) places.push({ at: -2, wait: 'none' });
    for (const p of places) {
      const sets: RefSet[] = [
        ...declared,
        ...concealedSets.map((s, i) => ({
          kind: s.kind,
          tile: s.tile,
          open: s.kind === 'pung' && i === p.at && !h.tsumo,
          declared: false,
        })),
      ];
      out.push({ shape, sets, pair, pairs: [], wait: p.wait, tiles: all });
    }
  };
  for (const s of splits(counts.slice(), need)) addSets('sets', s.sets, s.pair, false);
  for (const knit of KNITS) {
    if (need < 3 || !knit.every((t) => counts[t]! > 0)) continue;
    const rest = counts.slice();
    for (const t of knit) rest[t]!--;
    for (const s of splits(rest, need - 3)) addSets('knittedStraight', s.sets, s.pair, knit.includes(w));
  }
  if (declared.length > 0) return out;
  const distinct = counts.filter((c) => c > 0).length;
  if (counts.every((c) => c % 2 === 0)) {
    const pairs: number[] = [];
    counts.forEach((c, t) => {
      for (let i = 0; i < c / 2; i++) pairs.push(t);
    });
    out.push({ shape: 'pairs7', sets: [], pair: -1, pairs, wait: 'none', tiles: all });
  }
  if (ORPHANS.every((t) => counts[t]! > 0) && distinct === 13) {
    out.push({ shape: 'orphans', sets: [], pair: -1, pairs: [], wait: 'none', tiles: all });
  }
  if (distinct === 14 && KNITS.some((k) => all.every((t) => isHonour(t) || k.includes(t)))) {
    out.push({ shape: 'knitted', sets: [], pair: -1, pairs: [], wait: 'none', tiles: all });
  }
  return out;
}

// ---- fans -----------------------------------------------------------------------------------------------

/** Whether the concealed tiles without the winning one complete with tile t (any form). */
function completesWith(h: RefHand, t: number): boolean {
  const concealed = [...h.concealed];
  concealed.splice(concealed.indexOf(h.winTile), 1);
  concealed.push(t);
  return arrangementsOf({ ...h, concealed, winTile: t }).length > 0;
}

/** The winning tile is the only wait (a kind held four times, melds included, is no wait). */
function onlyWait(h: RefHand): boolean {
  const held = countsOf([...h.concealed, ...h.melds.flatMap((m) => m.tiles)]);
  held[h.winTile]!--;
  for (let t = 0; t < 34; t++) {
    if (t === h.winTile || held[t]! >= 4) continue;
    if (completesWith(h, t)) return false;
  }
  return true;
}

function pairCombo(x: RefSet, y: RefSet): string | null {
  if (x.kind === 'chow' && y.kind === 'chow') {
    const same = suitOf(x.tile) === suitOf(y.tile);
    const a = Math.min(rank(x.tile), rank(y.tile));
    const b = Math.max(rank(x.tile), rank(y.tile));
    if (a === b) return same ? '一般高' : '喜相逢';
    if (same && b - a === 3) return '连六';
    if (same && a === 1 && b === 7) return '老少副';
    return null;
  }
  if (x.kind !== 'chow' && y.kind !== 'chow' && x.tile < 27 && y.tile < 27) {
    if (suitOf(x.tile) !== suitOf(y.tile) && rank(x.tile) === rank(y.tile)) return '双同刻';
  }
  return null;
}

function tripleCombo(sets: readonly RefSet[]): string | null {
  const suits = sets.map((s) => suitOf(s.tile));
  const ranks = sets.map((s) => rank(s.tile)).sort((a, b) => a - b);
  const oneSuit = suits.every((s) => s === suits[0]) && suits[0]! < 3;
  const threeSuits = new Set(suits).size === 3 && !suits.includes(3);
  const [r0, r1, r2] = ranks as [number, number, number];
  if (sets.every((s) => s.kind === 'chow')) {
    if (oneSuit && r0 === r2) return '一色三同顺';
    if (oneSuit && r0 === 1 && r1 === 4 && r2 === 7) return '清龙';
    if (oneSuit && ((r1 - r0 === 1 && r2 - r1 === 1) || (r1 - r0 === 2 && r2 - r1 === 2)))
      return '一色三步高';
    if (threeSuits && r0 === r2) return '三色三同顺';
    if (threeSuits && r0 === 1 && r1 === 4 && r2 === 7) return '花龙';
    if (threeSuits && r1 - r0 === 1 && r2 - r1 === 1) return '三色三步高';
    return null;
  }
  if (sets.every((s) => s.kind !== 'chow')) {
    const steps = r1 - r0 === 1 && r2 - r1 === 1;
    if (oneSuit && steps) return '一色三节高';
    if (threeSuits && r0 === r2) return '三同刻';
    if (threeSuits && steps) return '三色三节高';
  }
  return null;
}

function quadCombo(sets: readonly RefSet[], pair: number): string | null {
  if (sets.length !== 4) return null;
  const suits = sets.map((s) => suitOf(s.tile));
  const ranks = sets.map((s) => rank(s.tile)).sort((a, b) => a - b);
  const oneSuit = suits.every((s) => s === suits[0]) && suits[0]! < 3;
  if (sets.every((s) => s.kind === 'chow')) {
    if (oneSuit && ranks[0] === ranks[3]) return '一色四同顺';
    const d = ranks[1]! - ranks[0]!;
    if (oneSuit && (d === 1 || d === 2) && ranks[2]! - ranks[1]! === d && ranks[3]! - ranks[2]! === d) {
      return '一色四步高';
    }
    const dragonsMeet = ranks.join() === '1,1,7,7';
    if (dragonsMeet && oneSuit && pair === 9 * suits[0]! + 4) return '一色双龙会';
    if (dragonsMeet && pair < 27 && rank(pair) === 5) {
      const others = [0, 1, 2].filter((s) => s !== suitOf(pair));
      const ok = others.every(
        (s) =>
          sets.filter((x) => suitOf(x.tile) === s && rank(x.tile) === 1).length === 1 &&
          sets.filter((x) => suitOf(x.tile) === s && rank(x.tile) === 7).length === 1,
      );
      if (ok) return '三色双龙会';
    }
    return null;
  }
  if (sets.every((s) => s.kind !== 'chow') && oneSuit) {
    if (ranks[1]! - ranks[0]! === 1 && ranks[2]! - ranks[1]! === 1 && ranks[3]! - ranks[2]! === 1) {
      return '一色四节高';
    }
  }
  return null;
}

/** Fans that are not combinations of sets, by name with counts (幺九刻 and 四归一 may count several). */
function plainFans(h: RefHand, a: Arrangement): Map<string, number> {
  const f = new Map<string, number>();
  const add = (name: string, n = 1): void => {
    f.set(name, (f.get(name) ?? 0) + n);
  };
  const tiles = a.tiles;
  const suited = tiles.filter((t) => t < 27);
  const suits = new Set(suited.map(suitOf));
  const honours = tiles.some(isHonour);
  const closed = h.melds.every((m) => m.kind === 'ankan');
  const sets = a.sets;
  const standard = a.shape === 'sets';
  const pungs = sets.filter((s) => s.kind !== 'chow');
  const winds = pungs.filter((s) => isWind(s.tile)).length;
  const dragons = pungs.filter((s) => isDragon(s.tile)).length;
  // Shapes.
  if (a.shape === 'orphans') add('十三幺');
  if (a.shape === 'pairs7') {
    const p = [...a.pairs].sort((x, y) => x - y);
    const chain = p.every(
      (t, i) => t < 27 && (i === 0 || (t === p[i - 1]! + 1 && suitOf(t) === suitOf(p[0]!))),
    );
    add(chain ? '连七对' : '七对');
  }
  if (a.shape === 'knitted') {
    add(tiles.filter(isHonour).length === 7 ? '七星不靠' : '全不靠');
    if (KNITS.some((k) => k.every((t) => tiles.includes(t)))) add('组合龙');
  }
  if (a.shape === 'knittedStraight') add('组合龙');
  // Tiles.
  if (!honours && suited.every((t) => rank(t) >= 7)) add('全大');
  if (!honours && suited.every((t) => rank(t) >= 4 && rank(t) <= 6)) add('全中');
  if (!honours && suited.every((t) => rank(t) <= 3)) add('全小');
  if (!honours && suited.every((t) => rank(t) >= 6)) add('大于五');
  if (!honours && suited.every((t) => rank(t) <= 4)) add('小于五');
  if (suited.length === 0) add('字一色');
  if (suits.size === 1 && !honours) add('清一色');
  if (suits.size === 1 && honours) add('混一色');
  if (tiles.every((t) => GREEN.has(t))) add('绿一色');
  if (tiles.every((t) => SYMMETRIC.has(t))) add('推不倒');
  if (tiles.every(isTerminal)) add('清幺九');
  if (tiles.every(isYao) && honours && suited.length > 0) add('混幺九');
  if (suits.size === 3 && tiles.some(isWind) && tiles.some(isDragon)) add('五门齐');
  if (suits.size === 2) add('缺一门');
  if (!honours) add('无字');
  if (tiles.every((t) => !isYao(t))) add('断幺');
  const held = countsOf(tiles);
  for (let t = 0; t < 34; t++) {
    if (held[t] === 4 && !sets.some((s) => s.kind === 'kong' && s.tile === t)) add('四归一');
  }
  // Sets.
  if (standard || a.shape === 'knittedStraight') {
    if (sets.every((s) => s.kind === 'chow') && a.pair < 27) add('平和');
  }
  if (standard) {
    if (sets.every((s) => s.kind !== 'chow')) add('碰碰和');
    const yao = (s: RefSet): boolean =>
      s.kind === 'chow' ? rank(s.tile) === 1 || rank(s.tile) === 7 : isYao(s.tile);
    if (sets.every(yao) && isYao(a.pair)) add('全带幺');
    const five = (s: RefSet): boolean =>
      s.tile < 27 && (s.kind === 'chow' ? rank(s.tile) >= 3 && rank(s.tile) <= 5 : rank(s.tile) === 5);
    if (sets.every(five) && a.pair < 27 && rank(a.pair) === 5) add('全带五');
    if (sets.every((s) => s.kind !== 'chow') && tiles.every((t) => t < 27 && rank(t) % 2 === 0))
      add('全双刻');
  }
  if (winds === 4) add('大四喜');
  else if (winds === 3 && isWind(a.pair)) add('小四喜');
  else if (winds === 3) add('三风刻');
  if (dragons === 3) add('大三元');
  else if (dragons === 2 && isDragon(a.pair)) add('小三元');
  else if (dragons === 2) add('双箭刻');
  else if (dragons === 1) add('箭刻');
  // 幺九刻: terminal and wind pungs, the wind fans' own winds left out.
  const windFan = winds >= 3;
  const yaoPungs = pungs.filter((s) => isTerminal(s.tile) || (isWind(s.tile) && !windFan)).length;
  if (yaoPungs > 0) add('幺九刻', yaoPungs);
  const hidden = pungs.filter((s) => !s.open).length;
  if (hidden === 4) add('四暗刻');
  else if (hidden === 3) add('三暗刻');
  else if (hidden === 2) add('双暗刻');
  const openKongs = sets.filter((s) => s.kind === 'kong' && s.open).length;
  const closedKongs = sets.filter((s) => s.kind === 'kong' && !s.open).length;
  if (openKongs + closedKongs === 4) add('四杠');
  else if (openKongs + closedKongs === 3) add('三杠');
  else if (closedKongs === 2) add('双暗杠');
  else if (openKongs === 2) add('双明杠');
  else if (openKongs === 1 && closedKongs === 1) add('明暗杠');
  else if (closedKongs === 1) add('暗杠');
  else if (openKongs === 1) add('明杠');
  // Nine gates: 1112345678999 of one suit held before the winning tile, no melds.
  if (standard && h.melds.length === 0 && suits.size === 1 && !honours) {
    const before = countsOf(h.concealed);
    before[h.winTile]!--;
    const base = 9 * [...suits][0]!;
    const gates = [3, 1, 1, 1, 1, 1, 1, 1, 3];
    if (gates.every((n, r) => before[base + r] === n)) add('九莲宝灯');
  }
  // The win.
  if (closed && h.tsumo) add('不求人');
  if (closed && !h.tsumo) add('门前清');
  if (h.tsumo) add('自摸');
  const allOpen = h.melds.length === 4 && h.melds.every((m) => m.kind !== 'ankan');
  if (allOpen && !h.tsumo && a.wait === 'single') add('全求人');
  if (h.lastTile === true) add(h.tsumo ? '妙手回春' : '海底捞月');
  const shown = h.melds
    .filter((m) => m.kind !== 'ankan')
    .flatMap((m) => m.tiles)
    .filter((t) => t === h.winTile).length;
  if (shown === 3) add('和绝张');
  if (a.wait !== 'none' && onlyWait(h)) {
    add(a.wait === 'edge' ? '边张' : a.wait === 'closed' ? '坎张' : '单钓将');
  }
  return f;
}

interface Combo {
  readonly name: string;
  readonly sets: readonly number[];
}

function combosOf(a: Arrangement): Combo[] {
  if (a.shape !== 'sets') return [];
  const n = a.sets.length;
  const out: Combo[] = [];
  const quad = quadCombo(a.sets, a.pair);
  if (quad !== null) out.push({ name: quad, sets: [0, 1, 2, 3] });
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const p = pairCombo(a.sets[i]!, a.sets[j]!);
      if (p !== null) out.push({ name: p, sets: [i, j] });
      for (let k = j + 1; k < n; k++) {
        const t = tripleCombo([a.sets[i]!, a.sets[j]!, a.sets[k]!]);
        if (t !== null) out.push({ name: t, sets: [i, j, k] });
      }
    }
  }
  return out;
}

/**
 * Combine-once: some order of the chosen combinations makes each one of sets not combined before and at
 * most one set already combined.
 */
function combinesOnce(chosen: readonly Combo[]): boolean {
  const orders = (list: readonly Combo[]): Combo[][] =>
    list.length <= 1
      ? [list.slice()]
      : list.flatMap((c, i) => orders([...list.slice(0, i), ...list.slice(i + 1)]).map((o) => [c, ...o]));
  return orders(chosen).some((order) => {
    const used = new Set<number>();
    return order.every((c) => {
      const old = c.sets.filter((s) => used.has(s)).length;
      for (const s of c.sets) used.add(s);
      return old <= 1;
    });
  });
}

const noSame = (chosen: readonly Combo[]): boolean =>
  chosen.every((x, i) =>
    chosen.every((y, j) => j <= i || x.name !== y.name || !x.sets.some((s) => y.sets.includes(s))),
  );

/** The fans that count after the non-repeat principle, bigger fans first (none: 无番和). */
function counted(found: Map<string, number>): Map<string, number> {
  const names = [...found.keys()].sort((x, y) => VALUE[y]! - VALUE[x]!);
  const out = new Map<string, number>();
  const out0 = new Set<string>();
  for (const name of names) {
    if (out0.has(name)) continue;
    out.set(name, found.get(name)!);
    for (const x of LEAVES_OUT[name] ?? []) out0.add(x);
  }
  if (out.size === 0) out.set('无番和', 1);
  return out;
}

function totalOf(fans: Map<string, number>): number {
  let s = 0;
  for (const [name, n] of fans) s += VALUE[name]! * n;
  return s;
}

export function scoreGuobiaoReference(h: RefHand): RefScore {
  let best: Map<string, number> | null = null;
  let bestTotal = -1;
  for (const a of arrangementsOf(h)) {
    const plain = plainFans(h, a);
    const combos = combosOf(a);
    // 无番和 is a hand with no fan at all: a combination that could count may not be left out for it.
    for (let mask = plain.size === 0 && combos.length > 0 ? 1 : 0; mask < 1 << combos.length; mask++) {
      const chosen = combos.filter((_, i) => (mask >> i) & 1);
      if (chosen.length > 3 || !combinesOnce(chosen) || !noSame(chosen)) continue;
      const found = new Map(plain);
      for (const c of chosen) found.set(c.name, (found.get(c.name) ?? 0) + 1);
      const fans = counted(found);
      const total = totalOf(fans);
      if (total > bestTotal) {
        bestTotal = total;
        best = fans;
      }
    }
  }
  if (best === null) return { shape: false, total: 0, fans: {} };
  const fans: Record<string, number> = {};
  for (const [name, n] of best) fans[name] = VALUE[name]! * n;
  return { shape: true, total: bestTotal, fans };
}

/** The fans each fan leaves out (non-repeat), by name: an independent table for property tests. */
export function leavesOut(name: string): readonly string[] {
  return LEAVES_OUT[name] ?? [];
}

/** Names of the fans that combine sets (pair, three-set and four-set fans). */
export const COMBINATION_FANS: ReadonlySet<string> = new Set([
  '一般高',
  '喜相逢',
  '连六',
  '老少副',
  '双同刻',
  '一色三同顺',
  '清龙',
  '一色三步高',
  '三色三同顺',
  '花龙',
  '三色三步高',
  '一色三节高',
  '三同刻',
  '三色三节高',
  '一色四同顺',
  '一色四步高',
  '一色四节高',
  '一色双龙会',
  '三色双龙会',
]);

/**
 * Whether the combination fans `names` (a name once per time counted) can be given to distinct
 * combinations of `sets` (chows by their lowest tile, pungs and kongs by their tile) and the pair under
 * the combine-once and no-same principles.
 */
export function combinationsFit(
  sets: readonly { readonly chow: boolean; readonly tile: number }[],
  pair: number,
  names: readonly string[],
): boolean {
  const a: Arrangement = {
    shape: 'sets',
    sets: sets.map((s) => ({ kind: s.chow ? 'chow' : 'pung', tile: s.tile, open: false, declared: false })),
    pair,
    pairs: [],
    wait: 'none',
    tiles: [],
  };
  const combos = combosOf(a);
  const want = [...names].sort().join();
  for (let mask = 0; mask < 1 << combos.length; mask++) {
    const chosen = combos.filter((_, i) => (mask >> i) & 1);
    if (
      chosen
        .map((c) => c.name)
        .sort()
        .join() !== want
    )
      continue;
    if (combinesOnce(chosen) && noSame(chosen)) return true;
  }
  return false;
}

/** A fan's value by name. */
export const fanValue = (name: string): number => VALUE[name] ?? 0;
