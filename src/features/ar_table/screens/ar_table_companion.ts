// What the AR table tells its voice companion: the page brief the language model answers from, the live
// context of each question, the win-chance word these share, and when the coach's shanten is worth a
// spoken notice. The win chance is a word picked from the shanten alone: we have no probability model,
// so no number may ever reach the user as one.
import type { L10nGlobal } from '#/kit/l10n/l10n_global';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import type { MjMeld } from '#/features/ar_table/models/mahjong_game';
import type { CoachAnalysis } from '#/features/ar_table/models/coach_analysis';

type Texts = typeof L10nGlobal.s;

const names = (tiles: readonly number[]): string[] => tiles.map((t) => MjTileUtil.name(t));

/** The qualitative word for how close the hand is to a win. */
export function winChanceLabel(s: Texts, shanten: number): string {
  if (shanten < 0) return s.bgWinChanceWon;
  if (shanten === 0) return s.bgWinChanceTenpai;
  if (shanten === 1) return s.bgWinChance1;
  if (shanten === 2) return s.bgWinChance2;
  return s.bgWinChanceFar;
}

/** The table as the brief and the context read it. */
export interface ArCompanionView {
  readonly variant: string;
  readonly started: boolean;
  readonly over: boolean;
  readonly hand: readonly number[];
  readonly melds: readonly MjMeld[];
  /** The user's own river. */
  readonly river: readonly number[];
  /** All four rivers' tiles together. */
  readonly discardsCount: number;
  readonly wallRemaining: number;
  readonly turn: number;
  readonly tablePlaced: boolean;
  readonly coach: CoachAnalysis | null;
  readonly showHints: boolean;
}

/** The page brief: the scene, the hand and the local analysis, then how to answer. */
export function noxiPageBrief(s: Texts, v: ArCompanionView): string {
  const lines = [`场景: AR 麻将桌 · 玩法: ${v.variant}`];
  if (!v.started) return [...lines, '当前状态: 准备中 (还没开始对局)'].join('\n');
  if (v.over) return [...lines, '当前状态: 本局已结束'].join('\n');
  // Sorted as text, not by tile order: the model reads it as a plain list.
  const hand = names(v.hand).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  lines.push(`我的手牌 (${v.hand.length}张): ${hand.join(' ')}`);
  if (v.melds.length > 0) lines.push(`我的副露: ${v.melds.map((m) => m.displayName).join(', ')}`);
  if (v.river.length > 0) lines.push(`我已打出: ${names(v.river).join(' ')}`);
  lines.push(`牌墙剩余: ${v.wallRemaining} 张`, `当前回合: ${v.turn}`);
  const c = v.coach;
  if (c !== null) {
    lines.push(
      '',
      '【本地严格分析 — 必须依据这个回答, 不要瞎编】',
      `向听数: ${c.shanten} (0=已听牌)`,
      `牌势(体感参考·由向听数定性, 非精确概率): ${winChanceLabel(s, c.shanten)}`,
    );
    if (c.waitingTiles.length > 0) lines.push(`听牌: ${names(c.waitingTiles).join(' ')}`);
    if (c.advices.length > 0) {
      lines.push('引擎候选(顺序即引擎给的顺序):');
      for (const a of c.advices.slice(0, 3)) {
        lines.push(`  - 打 ${MjTileUtil.name(a.tile)} → 变 ${a.resultShanten}向听 · 进张 ${a.acceptance}`);
      }
    }
  }
  lines.push(
    '',
    '回答要求:',
    '1. 用以上数据回答, 不得违背本地分析',
    '2. 口语化中文, 1-3 句话, 像朋友指点',
    '3. 如果用户问具体牌的打/留, 直接给结论 + 一句理由',
    '4. 不要报具体"胡牌概率/胜率百分比"(我们没有真实概率模型, 编数字会误导), 只能按上面的牌势定性说',
  );
  return lines.join('\n');
}

/** The map the companion reads for each question; the analysis only while the hints show. */
export function noxiLiveContext(s: Texts, v: ArCompanionView): Record<string, unknown> {
  const ctx: Record<string, unknown> = {
    variant: v.variant,
    meld_count: v.melds.length,
    game_started: v.started,
    game_over: v.over,
    table_placed: v.tablePlaced,
    turn_count: v.turn,
    my_hand: names(v.hand),
    hand_count: v.hand.length,
    discards_count: v.discardsCount,
    wall_remaining: v.wallRemaining,
  };
  const c = v.coach;
  if (c !== null && v.showHints) {
    ctx.shanten = c.shanten;
    ctx.win_chance = winChanceLabel(s, c.shanten);
    ctx.top_advices = c.advices.slice(0, 3).map((a) => ({
      tile: MjTileUtil.name(a.tile),
      result_shanten: a.resultShanten,
      acceptance: a.acceptance,
      reason: a.reason,
    }));
    ctx.waiting_tiles = names(c.waitingTiles);
    ctx.coach_summary = c.coachSummary;
    ctx.coach_tip = c.detailTip;
  }
  return ctx;
}

/** The greeting at the start of a hand. */
export function noxiGreeting(s: Texts, v: ArCompanionView, variantName: string): string {
  let text = s.artGreetIntro(variantName) + s.artGreetHand(v.hand.length, names(v.hand).join('、'));
  const c = v.coach;
  if (c !== null) {
    if (c.shanten === 0) text += s.artGreetTenpai(names(c.waitingTiles).join('、'));
    else if (c.shanten === 1) text += s.artGreetOneAway;
    else text += s.artGreetShanten(c.shanten);
    if (v.showHints && c.advices.length > 0) text += s.artGreetSuggest(MjTileUtil.name(c.advices[0]!.tile));
  }
  return text + s.artGreetCallMe;
}

/** The spoken notice when the shanten falls from `previous`: ready from 1 or more, one away from 2 or more. */
export function coachNotice(s: Texts, previous: number, coach: CoachAnalysis): string | null {
  if (coach.shanten === 0 && previous >= 1) return s.artTenpaiNotify(names(coach.waitingTiles).join('、'));
  if (coach.shanten === 1 && previous >= 2) return s.artOneAwayNotify;
  return null;
}
