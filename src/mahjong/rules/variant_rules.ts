// The app's built-in rules row of each mahjong variant, read through `VariantRules.of`, which lays the
// server's rules metadata (WyrnRulesMetaStore) over the row. Also builds a variant's shuffled tile pool
// and the texts that explain a missing chi. Rows never change; an overlay shows as soon as it is stored.
import { type T34 } from '#/mahjong/tiles/mj_tile_util';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { WyrnRulesMetaStore } from '#/mahjong/services/wyrn_rules_meta';

import { isVariantId, VARIANT_IDS, type VariantAlias, type VariantId } from '#/mahjong/rules/variant_ids';

/** The catalogue texts these rows read (the generated catalogue `S` has them all). */
export interface VariantRulesTexts {
  readonly hzVrNoChiSichuan: string;
  readonly hzVrNoChiJiping: string;
  readonly hzVrNoChiTuidao: string;
  readonly hzVrNoChiGuizhou: string;
  readonly hzVrNoChiHangzhou: string;
  readonly hzVrNoChiKawuxing: string;
  readonly vruleNoChiDefault: string;
  vruleMinFanSubtitle(name: string, fan: number): string;
}

export interface VariantRulesFields {
  readonly id: VariantId;
  /** Chinese display name. */
  readonly name: string;
  /** Tiles in the full set (flowers included). */
  readonly tileTotal: number;
  readonly players: number;
  readonly chiAllowed: boolean;
  /** Minimum fan to win; 0 = no minimum. */
  readonly minFan: number;
  readonly scoringMode: string;
  /** The set carries 8 flower tiles (the 144-tile rows). */
  readonly hasFlowers: boolean;
  /** The set carries winds and dragons (all 34 kinds). */
  readonly hasHonors: boolean;
  /** A player must void one suit. */
  readonly voidSuit: boolean;
  /** Red dragons are jokers. */
  readonly hasJoker: boolean;
  readonly engineReady: boolean;
  /** Shown while only the basic rules are available; may be empty. */
  readonly previewNote: string;
  /** Concealed hand size before the draw. */
  readonly handSize: number;
  /** The variant has a full settlement. */
  readonly settleReady: boolean;
}

const preview = (name: string): string => `${name}精算即将上线，当前展示基础规则`;

type RowSpec = Omit<VariantRulesFields, 'id' | 'engineReady'>;

const ROWS: Readonly<Record<VariantId, RowSpec>> = {
  hongzhong: {
    name: '红中麻将',
    tileTotal: 112,
    players: 4,
    chiAllowed: false,
    minFan: 0,
    scoringMode: 'multiply-times-power2',
    hasFlowers: false,
    hasHonors: false,
    voidSuit: false,
    hasJoker: true,
    previewNote: '',
    handSize: 13,
    settleReady: true,
  },
  changsha: {
    name: '长沙麻将',
    tileTotal: 108,
    players: 4,
    chiAllowed: true,
    minFan: 0,
    scoringMode: 'bigwin-stack',
    hasFlowers: false,
    hasHonors: false,
    voidSuit: false,
    hasJoker: false,
    previewNote: '',
    handSize: 13,
    settleReady: true,
  },
  guobiao: {
    name: '国标麻将',
    tileTotal: 144,
    players: 4,
    chiAllowed: true,
    minFan: 8,
    scoringMode: 'guobiao-add',
    hasFlowers: true,
    hasHonors: true,
    voidSuit: false,
    hasJoker: false,
    previewNote: '',
    handSize: 13,
    settleReady: false,
  },
  sichuan: {
    name: '四川麻将',
    tileTotal: 108,
    players: 4,
    chiAllowed: false,
    minFan: 0,
    scoringMode: 'fan-power2',
    hasFlowers: false,
    hasHonors: false,
    voidSuit: true,
    hasJoker: false,
    previewNote: '',
    handSize: 13,
    settleReady: true,
  },
  'guangdong-jipinghu': {
    name: '广东鸡平胡',
    tileTotal: 136,
    players: 4,
    chiAllowed: false,
    minFan: 0,
    scoringMode: 'zorbisca-add',
    hasFlowers: false,
    hasHonors: true,
    voidSuit: false,
    hasJoker: false,
    previewNote: preview('广东鸡平胡'),
    handSize: 13,
    settleReady: false,
  },
  'guangdong-tuidaohu': {
    name: '广东推倒胡',
    tileTotal: 136,
    players: 4,
    chiAllowed: false,
    minFan: 0,
    scoringMode: 'tuidao-multiplier',
    hasFlowers: false,
    hasHonors: true,
    voidSuit: false,
    hasJoker: false,
    previewNote: preview('广东推倒胡'),
    handSize: 13,
    settleReady: false,
  },
  riichi: {
    name: '日本立直',
    tileTotal: 136,
    players: 4,
    chiAllowed: true,
    minFan: 0,
    scoringMode: 'riichi-fu',
    hasFlowers: false,
    hasHonors: true,
    voidSuit: false,
    hasJoker: false,
    previewNote: preview('立直'),
    handSize: 13,
    settleReady: false,
  },
  taiwan: {
    name: '台湾麻将',
    tileTotal: 144,
    players: 4,
    chiAllowed: true,
    minFan: 0,
    scoringMode: 'tai-linear',
    hasFlowers: true,
    hasHonors: true,
    voidSuit: false,
    hasJoker: false,
    previewNote: preview('台湾麻将'),
    handSize: 16,
    settleReady: false,
  },
  shanghai: {
    name: '上海麻将',
    tileTotal: 144,
    players: 4,
    chiAllowed: true,
    minFan: 0,
    scoringMode: 'flower-times-power2',
    hasFlowers: true,
    hasHonors: true,
    voidSuit: false,
    hasJoker: false,
    previewNote: preview('上海麻将'),
    handSize: 13,
    settleReady: false,
  },
  guizhou: {
    name: '贵州麻将',
    tileTotal: 108,
    players: 4,
    chiAllowed: false,
    minFan: 0,
    scoringMode: 'fansum-times-base',
    hasFlowers: false,
    hasHonors: false,
    voidSuit: false,
    hasJoker: false,
    previewNote: preview('贵州麻将'),
    handSize: 13,
    settleReady: false,
  },
  hangzhou: {
    name: '杭州麻将',
    tileTotal: 136,
    players: 4,
    chiAllowed: false,
    minFan: 0,
    scoringMode: 'multiply-times-power2',
    hasFlowers: false,
    hasHonors: true,
    voidSuit: false,
    hasJoker: false,
    previewNote: preview('杭州麻将'),
    handSize: 13,
    settleReady: false,
  },
  kawuxing: {
    name: '卡五星(3人)',
    tileTotal: 84,
    players: 3,
    chiAllowed: false,
    minFan: 0,
    scoringMode: 'multiply-times-power2',
    hasFlowers: false,
    hasHonors: false,
    voidSuit: false,
    hasJoker: false,
    previewNote: preview('卡五星'),
    handSize: 13,
    settleReady: false,
  },
  'zorbisca-standard': {
    name: '佐比思标准版',
    tileTotal: 136,
    players: 4,
    chiAllowed: true,
    minFan: 0,
    scoringMode: 'zorbisca-add',
    hasFlowers: false,
    hasHonors: true,
    voidSuit: false,
    hasJoker: false,
    previewNote: preview('佐比思标准版'),
    handSize: 13,
    settleReady: false,
  },
};

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export class VariantRules implements VariantRulesFields {
  readonly id: VariantId;
  readonly name: string;
  readonly tileTotal: number;
  readonly players: number;
  readonly chiAllowed: boolean;
  readonly minFan: number;
  readonly scoringMode: string;
  readonly hasFlowers: boolean;
  readonly hasHonors: boolean;
  readonly voidSuit: boolean;
  readonly hasJoker: boolean;
  readonly engineReady: boolean;
  readonly previewNote: string;
  readonly handSize: number;
  readonly settleReady: boolean;

  private constructor(f: VariantRulesFields) {
    this.id = f.id;
    this.name = f.name;
    this.tileTotal = f.tileTotal;
    this.players = f.players;
    this.chiAllowed = f.chiAllowed;
    this.minFan = f.minFan;
    this.scoringMode = f.scoringMode;
    this.hasFlowers = f.hasFlowers;
    this.hasHonors = f.hasHonors;
    this.voidSuit = f.voidSuit;
    this.hasJoker = f.hasJoker;
    this.engineReady = f.engineReady;
    this.previewNote = f.previewNote;
    this.handSize = f.handSize;
    this.settleReady = f.settleReady;
    Object.freeze(this);
  }

  private static readonly BUILT_IN: readonly VariantRules[] = VARIANT_IDS.map(
    (id) => new VariantRules({ id, engineReady: true, ...ROWS[id] }),
  );

  /** The 13 built-in ids in table order. */
  static readonly allIds: readonly VariantId[] = VARIANT_IDS;

  /** The built-in row of an id as the app ships it, without the server's overlay. */
  static builtIn(id: VariantId): VariantRules {
    return VariantRules.BUILT_IN.find((r) => r.id === id)!;
  }

  /**
   * The built-in row of the exact id, with the server's overlay of that exact id laid on. An alias is no
   * row of its own: it reads the hongzhong row, as does a value that escaped the type.
   */
  static of(variant: VariantId | VariantAlias): VariantRules {
    const row = VariantRules.BUILT_IN.find((r) => r.id === variant) ?? VariantRules.BUILT_IN[0]!;
    const meta = WyrnRulesMetaStore.instance.of(variant);
    if (meta === undefined) return row;
    return new VariantRules({
      ...row,
      id: row.id,
      name: meta.name !== '' ? meta.name : row.name,
      tileTotal: meta.total >= 1 ? meta.total : row.tileTotal,
      players: meta.players,
      chiAllowed: meta.canChi,
      minFan: meta.minFan,
      engineReady: true,
      // The server counts the winning hand; without a count the app falls back to 13, for every row.
      handSize: meta.handSize >= 1 ? meta.handSize - 1 : 13,
    });
  }

  static noChiOf(variant: VariantId | VariantAlias): boolean {
    return !VariantRules.of(variant).chiAllowed;
  }

  /** The t34 kinds a variant plays with. */
  static _indicesFor(variant: VariantId | VariantAlias): T34[] {
    let kinds: number[];
    if (variant === 'hongzhong') kinds = [...range(0, 26), 31];
    else if (variant === 'kawuxing') kinds = [...range(9, 26), 31, 32, 33];
    else kinds = VariantRules.of(variant).hasHonors ? range(0, 33) : range(0, 26);
    return kinds as T34[];
  }

  /**
   * Four of each kind of the variant in ascending order (no flowers). A caller with its own (seeded)
   * random source shuffles this, so that one seed gives one deal.
   */
  static orderedTilePool(variant: VariantId | VariantAlias): T34[] {
    return VariantRules._indicesFor(variant).flatMap((k) => [k, k, k, k]);
  }

  /**
   * Four of each kind of the variant, shuffled uniformly (no flowers): with the unseeded source unless the
   * caller gives its own, so a seeded source deals the same wall every time.
   */
  static buildTilePool(variant: VariantId | VariantAlias, random: RandomSource = UNSEEDED_RANDOM): T34[] {
    const pool = VariantRules.orderedTilePool(variant);
    shuffleInPlace(pool, random);
    return pool;
  }

  /** Why the variant has no chi; empty when chi is allowed. */
  static noChiNote(texts: VariantRulesTexts, variant: VariantId | VariantAlias): string {
    if (VariantRules.of(variant).chiAllowed) return '';
    // An alias (or a value that escaped the type) reads the hongzhong row but gets the default note,
    // not the hongzhong text.
    if (!isVariantId(variant)) return texts.vruleNoChiDefault;
    switch (variant) {
      case 'hongzhong':
        return '红中麻将无吃牌';
      case 'sichuan':
        return texts.hzVrNoChiSichuan;
      case 'guangdong-jipinghu':
        return texts.hzVrNoChiJiping;
      case 'guangdong-tuidaohu':
        return texts.hzVrNoChiTuidao;
      case 'guizhou':
        return texts.hzVrNoChiGuizhou;
      case 'hangzhou':
        return texts.hzVrNoChiHangzhou;
      case 'kawuxing':
        return texts.hzVrNoChiKawuxing;
      // Rows with chi, should the server's overlay take it away.
      case 'changsha':
      case 'guobiao':
      case 'riichi':
      case 'taiwan':
      case 'shanghai':
      case 'zorbisca-standard':
        return texts.vruleNoChiDefault;
    }
  }

  /** "name · scoringMode", with the minimum-fan suffix when the variant has a minimum. */
  static fanCalcSubtitle(texts: VariantRulesTexts, variant: VariantId | VariantAlias): string {
    const row = VariantRules.of(variant);
    const s = `${row.name} · ${row.scoringMode}`;
    return row.minFan >= 1 ? texts.vruleMinFanSubtitle(s, row.minFan) : s;
  }
}
