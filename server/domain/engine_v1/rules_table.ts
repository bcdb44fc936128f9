// The server's rules metadata of each engine variant, answered by "rules-meta". The app lays it over its
// own built-in rows, so every value here must agree with the app's row of the same id: name, players,
// chi, minimum fan, tile total and hand size (counted here with the winning tile, 14 for a 13-tile game).
// A value that differs changes the app's rules for that variant; the route tests lay every answer over
// the app's rows and compare.
import { createHash } from 'node:crypto';

import { ENGINE_VARIANT_IDS, type EngineVariantId } from '../../../engine/index';

export interface VariantRulesRow {
  readonly displayName: string;
  readonly players: number;
  /** Concealed tiles before the draw. */
  readonly handSize: number;
  /** Tiles in the full set, flowers included. */
  readonly total: number;
  readonly canChi: boolean;
  readonly minFan: number;
  readonly scoringMode: string;
  /** Tile codes the set leaves out. */
  readonly excluded: readonly string[];
}

const WINDS = ['E', 'S', 'W', 'N'] as const;
const HONOURS = [...WINDS, '中', '发', '白'] as const;
const CHARACTERS = ['1m', '2m', '3m', '4m', '5m', '6m', '7m', '8m', '9m'] as const;

export const VARIANT_RULES: Readonly<Record<EngineVariantId, VariantRulesRow>> = {
  hongzhong: {
    displayName: '红中麻将',
    players: 4,
    handSize: 13,
    total: 112,
    canChi: false,
    minFan: 0,
    scoringMode: 'multiply-times-power2',
    excluded: [...WINDS, '发', '白'],
  },
  changsha: {
    displayName: '长沙麻将',
    players: 4,
    handSize: 13,
    total: 108,
    canChi: true,
    minFan: 0,
    scoringMode: 'bigwin-stack',
    excluded: HONOURS,
  },
  guobiao: {
    displayName: '国标麻将',
    players: 4,
    handSize: 13,
    total: 144,
    canChi: true,
    minFan: 8,
    scoringMode: 'guobiao-add',
    excluded: [],
  },
  sichuan: {
    displayName: '四川麻将',
    players: 4,
    handSize: 13,
    total: 108,
    canChi: false,
    minFan: 0,
    scoringMode: 'fan-power2',
    excluded: HONOURS,
  },
  'guangdong-jipinghu': {
    displayName: '广东鸡平胡',
    players: 4,
    handSize: 13,
    total: 136,
    canChi: false,
    minFan: 0,
    scoringMode: 'zorbisca-add',
    excluded: [],
  },
  'guangdong-tuidaohu': {
    displayName: '广东推倒胡',
    players: 4,
    handSize: 13,
    total: 136,
    canChi: false,
    minFan: 0,
    scoringMode: 'tuidao-multiplier',
    excluded: [],
  },
  riichi: {
    displayName: '日本立直',
    players: 4,
    handSize: 13,
    total: 136,
    canChi: true,
    minFan: 0,
    scoringMode: 'riichi-fu',
    excluded: [],
  },
  taiwan: {
    displayName: '台湾麻将',
    players: 4,
    handSize: 16,
    total: 144,
    canChi: true,
    minFan: 0,
    scoringMode: 'tai-linear',
    excluded: [],
  },
  shanghai: {
    displayName: '上海麻将',
    players: 4,
    handSize: 13,
    total: 144,
    canChi: true,
    minFan: 0,
    scoringMode: 'flower-times-power2',
    excluded: [],
  },
  guizhou: {
    displayName: '贵州麻将',
    players: 4,
    handSize: 13,
    total: 108,
    canChi: false,
    minFan: 0,
    scoringMode: 'fansum-times-base',
    excluded: HONOURS,
  },
  hangzhou: {
    displayName: '杭州麻将',
    players: 4,
    handSize: 13,
    total: 136,
    canChi: false,
    minFan: 0,
    scoringMode: 'multiply-times-power2',
    excluded: [],
  },
  kawuxing: {
    displayName: '卡五星(3人)',
    players: 3,
    handSize: 13,
    total: 84,
    canChi: false,
    minFan: 0,
    scoringMode: 'multiply-times-power2',
    excluded: [...CHARACTERS, ...WINDS],
  },
  'zorbisca-standard': {
    displayName: '佐比思标准版',
    players: 4,
    handSize: 13,
    total: 136,
    canChi: true,
    minFan: 0,
    scoringMode: 'zorbisca-add',
    excluded: [],
  },
};

/** Bumped when the rules behind a row change without the row itself changing. */
const RULES_REVISION = 1;

export interface RulesMetaAnswer {
  variant: EngineVariantId;
  displayName: string;
  tileset: { players: number; handSize: number; total: number; excluded: string[] };
  actions: { canChi: boolean };
  winThreshold: { minFan: number };
  rulesFingerprint: { revision: number; scoringMode: string; digest: string };
}

/** The metadata of one variant; the fingerprint changes whenever anything in its row does. */
export function rulesMetaOf(variant: EngineVariantId): RulesMetaAnswer {
  const row = VARIANT_RULES[variant];
  const body = {
    variant,
    displayName: row.displayName,
    tileset: {
      players: row.players,
      handSize: row.handSize + 1,
      total: row.total,
      excluded: [...row.excluded],
    },
    actions: { canChi: row.canChi },
    winThreshold: { minFan: row.minFan },
  };
  const digest = createHash('sha256')
    .update(JSON.stringify({ ...body, scoringMode: row.scoringMode, revision: RULES_REVISION }))
    .digest('hex')
    .slice(0, 16);
  return {
    ...body,
    rulesFingerprint: { revision: RULES_REVISION, scoringMode: row.scoringMode, digest },
  };
}

/** The exact ids this server has rules for (aliases are not rules of their own). */
export function isRulesVariant(id: string): id is EngineVariantId {
  return (ENGINE_VARIANT_IDS as readonly string[]).includes(id);
}
