// Lets no mahjong fact reach the learner that the engine did not compute in this turn: tile names,
// discard advice, counts of shanten, fan, tai and effective tiles, and scoring-pattern names. Works on
// whole sentences: a sentence is shown as the model wrote it or dropped, never rewritten; what was
// dropped is replaced by one safe line at the end. Pure; never throws on any text. Tiles are t34.
import { EngineFactReadback, ReadbackViolation } from '#/mahjong/bridge/engine_fact_readback';

import { cutSentences } from './sentence_cut';

/** What the engine established for one hand. */
export interface EngineFacts {
  /** The tiles (t34) a text may name. */
  readonly tiles: ReadonlySet<number>;
  /** The tiles (t34) a text may advise to discard; absent when the engine gave no candidates. */
  readonly discards?: ReadonlySet<number>;
  /** The counts a text may state, per unit text ("向听", "张", "番"). */
  readonly numbers: ReadonlyMap<string, ReadonlySet<number>>;
  /** The scoring-pattern names a text may use. */
  readonly fanNames: ReadonlySet<string>;
  /** The engine's one-line verdict, shown instead of dropped sentences. */
  readonly verbatim: string;
}

/** The guard's working copy of the facts. */
export interface FactList {
  /** The facts' tiles together with the discard candidates. */
  readonly allowedTiles: ReadonlySet<number>;
  /** Null when the engine gave no discard candidates. */
  readonly discards: ReadonlySet<number> | null;
  readonly numbers: ReadonlyMap<string, ReadonlySet<number>>;
  readonly fanNames: readonly string[];
}

export interface GuardResult {
  readonly text: string;
  readonly dropped: boolean;
  /** The dropped sentences, trimmed. */
  readonly droppedSentences: readonly string[];
}

/** The scoring-pattern names looked for; a sentence mentions one when it contains it. */
export const FAN_NAMES = [
  '清一色',
  '字一色',
  '混一色',
  '碰碰胡',
  '对对胡',
  '七对',
  '七小对',
  '豪华七对',
  '十三幺',
  '国士无双',
  '将将胡',
  '全求人',
  '门前清',
  '门清',
  '平胡',
  '鸡胡',
  '杠上开花',
  '杠上花',
  '杠上炮',
  '抢杠胡',
  '海底捞月',
  '海底捞',
  '妙手回春',
  '天胡',
  '地胡',
  '人胡',
  '大三元',
  '小三元',
  '大四喜',
  '小四喜',
  '九莲宝灯',
  '一条龙',
  '清龙',
  '断幺九',
  '断幺',
  '缺一门',
  '四归一',
  '金钩钓',
  '十八罗汉',
  '立直',
  '一发',
  '宝牌',
  '役牌',
  '三暗刻',
  '四暗刻',
  '三色同顺',
  '一气通贯',
] as const;

/** The units whose counts are checked against the facts. */
export const CHECKED_UNITS: ReadonlySet<string> = new Set(['向听', '张', '番', '台', '巡', '分']);

/** Any count a sentence without facts must not state: shanten, fan, tai, or effective tiles after 进. */
const ANY_COUNT =
  /([0-9０-９]+|[一二两三四五六七八九十]+)\s*(向听|番|台)|进\s*([0-9０-９]+|[一二两三四五六七八九十]+)\s*张/;

function checkWithoutFacts(sentence: string): ReadbackViolation[] {
  const out: ReadbackViolation[] = [];
  for (const t of EngineFactReadback.tilesIn(sentence)) {
    out.push(new ReadbackViolation('tile', `未经引擎计算的牌 t34=${t}`));
  }
  for (const t of EngineFactReadback.discardMentionsIn(sentence)) {
    out.push(new ReadbackViolation('discard', `未经引擎计算的打牌建议 t34=${t}`));
  }
  const count = ANY_COUNT.exec(sentence);
  if (count !== null) out.push(new ReadbackViolation('number', `未经引擎计算的数目 "${count[0]}"`));
  for (const name of FAN_NAMES) {
    if (sentence.includes(name)) out.push(new ReadbackViolation('fan', `未经引擎计算的番种 ${name}`));
  }
  return out;
}

function checkWithFacts(sentence: string, facts: FactList): ReadbackViolation[] {
  const out: ReadbackViolation[] = [];
  for (const t of EngineFactReadback.tilesIn(sentence)) {
    if (!facts.allowedTiles.has(t)) out.push(new ReadbackViolation('tile', `引擎事实之外的牌 t34=${t}`));
  }
  if (facts.discards !== null) {
    for (const t of EngineFactReadback.discardMentionsIn(sentence)) {
      if (!facts.discards.has(t)) {
        out.push(new ReadbackViolation('discard', `打牌建议不在引擎候选 t34=${t}`));
      }
    }
  }
  for (const [unit, found] of EngineFactReadback.numbersIn(sentence)) {
    if (!CHECKED_UNITS.has(unit)) continue;
    const allowed = facts.numbers.get(unit);
    for (const n of found) {
      if (allowed === undefined || !allowed.has(n)) {
        out.push(new ReadbackViolation('number', `"${n}${unit}"与引擎事实不符`));
      }
    }
  }
  for (const name of FAN_NAMES) {
    if (!sentence.includes(name)) continue;
    const known = facts.fanNames.some((f) => f.includes(name) || name.includes(f));
    if (!known) out.push(new ReadbackViolation('fan', `番种 ${name} 不在引擎事实中`));
  }
  return out;
}

export const EngineFactGuard = {
  factList(facts: EngineFacts): FactList {
    const discards = facts.discards === undefined ? null : new Set(facts.discards);
    const allowedTiles = new Set(facts.tiles);
    for (const t of discards ?? []) allowedTiles.add(t);
    const numbers = new Map<string, ReadonlySet<number>>();
    for (const [unit, set] of facts.numbers) numbers.set(unit, new Set(set));
    return { allowedTiles, discards, numbers, fanNames: [...facts.fanNames] };
  },

  /**
   * The violations of one sentence; empty when it may be shown. Without facts any tile, discard,
   * count with a unit or pattern name is a violation.
   */
  checkSentence(sentence: string, facts: FactList | null): ReadbackViolation[] {
    return facts === null ? checkWithoutFacts(sentence) : checkWithFacts(sentence, facts);
  },

  /** The reply with every sentence that breaks the facts dropped, and the engine's line in their place. */
  check(reply: string, facts: EngineFacts, fallback: string): GuardResult {
    const list = EngineFactGuard.factList(facts);
    const kept: string[] = [];
    const dropped: string[] = [];
    for (const piece of cutSentences(reply)) {
      if (piece.trim() === '') continue;
      if (EngineFactGuard.checkSentence(piece, list).length > 0) dropped.push(piece.trim());
      else kept.push(piece);
    }
    if (dropped.length === 0) return { text: reply, dropped: false, droppedSentences: [] };
    const verbatim = facts.verbatim.trim();
    const replacement = verbatim === '' ? fallback : verbatim;
    const keptText = kept.join('').trim();
    return {
      text: keptText === '' ? replacement : `${keptText}\n\n${replacement}`,
      dropped: true,
      droppedSentences: dropped,
    };
  },
};
