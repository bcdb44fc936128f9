// The coach's answers, built by fixed rules over the engine's facts (no language model): the tick, the
// judgement of one discard, the review of a hand, the realtime advice with its defense read, and the
// chat reply. Texts are plain Chinese sentences, and a tick line also names its kind and figures (`say`)
// so the app can say it in the learner's language; they never talk about luck, winning or losing money,
// superstition or gambling, because the app filters such wording out of every coach line.
import {
  CoachInputError,
  CoachTable,
  type DangerReading,
  type DiscardChoice,
  type NameView,
  tileName,
} from './coach_table';

/** The contract of the evaluation answer this coach writes. */
export const CONTRACT_VERSION = 2;

type Json = Record<string, unknown>;

export interface LegalEntry {
  type: string;
  tile?: string | number;
}

export function shantenText(n: number): string {
  if (n < 0) return '和牌';
  return n === 0 ? '听牌' : `${n}向听`;
}

const names = (tiles: readonly number[]): string => tiles.map(tileName).join('、');

/** The t34 tiles a legal list offers as discards; null when it offers none (any hand tile then). */
function legalDiscards(legal: readonly LegalEntry[] | undefined): Set<number> | null {
  if (legal === undefined) return null;
  const out = new Set<number>();
  for (const e of legal) {
    if (e.type !== 'discard' || typeof e.tile !== 'string') continue;
    const t = TILE_INDEX.get(e.tile.trim().replace('東', '东').replace('發', '发'));
    if (t !== undefined) out.add(t);
  }
  return out.size === 0 ? null : out;
}

const TILE_INDEX = new Map<string, number>(
  Array.from({ length: 34 }, (_, t) => [tileName(t), t] as [string, number]),
);

function phaseOf(turn: number): string {
  return turn < 6 ? 'opening' : turn < 12 ? 'middle' : 'late';
}

function countLine(c: DiscardChoice): string {
  return `打后${shantenText(c.shantenAfter)}，进张${c.effective.length}种${c.effectiveCount}张。`;
}

// ---- coach tick --------------------------------------------------------------------------------------

export function coachTick(moment: string, view: NameView): Json {
  const table = CoachTable.fromView(view);
  const base = { phase: phaseOf(view.turn), degraded: false };
  switch (moment) {
    case 'DEAL': {
      const sh = table.shanten();
      // honours are named only where the variant plays them and the hand holds one
      const loose = table.holdsHonour ? '先处理孤张字牌，留住连张和对子。' : '先处理孤张，留住连张和对子。';
      const tip = sh >= 3 ? loose : '起手牌型不错，优先保留两面搭子。';
      const say = {
        id: sh >= 3 ? (table.holdsHonour ? 'deal_loose_honour' : 'deal_loose') : 'deal_good',
        shanten: sh,
      };
      return { ...base, speak: true, salience: 0.4, text: `起手${shantenText(sh)}。${tip}`, say };
    }
    case 'MY_TURN_DISCARD': {
      if (!table.isFullHand) return { ...base, speak: false, salience: 0, text: null };
      const best = table.discardChoices()[0];
      if (best === undefined) return { ...base, speak: false, salience: 0, text: null };
      const ready = best.shantenAfter === 0 ? `听${names(best.waits)}。` : '';
      return {
        ...base,
        speak: true,
        salience: best.shantenAfter <= 1 ? 0.8 : 0.5,
        text: `建议打${tileName(best.tile)}：${countLine(best)}${ready}`,
        say: {
          id: 'advise',
          tile: best.tile,
          shanten: best.shantenAfter,
          kinds: best.effective.length,
          count: best.effectiveCount,
          waits: best.shantenAfter === 0 ? [...best.waits] : [],
        },
      };
    }
    case 'MY_CLAIM_OFFER': {
      const sh = table.shanten();
      const text =
        sh === 0
          ? '你已经听牌，叫牌前先确认不会拆掉听口。'
          : '可以叫牌：先看叫了以后向听数能不能前进，再决定要不要副露。';
      return { ...base, speak: true, salience: 0.6, text, say: { id: sh === 0 ? 'claim_ready' : 'claim' } };
    }
    case 'OPP_CLAIM':
      return {
        ...base,
        speak: true,
        salience: 0.5,
        text: '对手副露了，留意他的牌河，危险牌先留在手里。',
        say: { id: 'opp_claim' },
      };
    case 'ROUND_CLOSE':
      return {
        ...base,
        speak: true,
        salience: 0.3,
        text: '这一局结束了。复盘时重点看每一手打牌后的进张数。',
        say: { id: 'round_close' },
      };
    default:
      return { ...base, speak: false, salience: 0, text: null };
  }
}

// ---- one discard judged --------------------------------------------------------------------------------

/** How close a discard came to the best one, finest first. */
type Grade = 'best' | 'good' | 'inaccuracy' | 'mistake';

/**
 * The verdict word the app reads: its teaching line and the mascot key on "good" and "suboptimal". The
 * app says "matches the engine" on "good", so only a discard as fast and as wide as the best one earns it;
 * a close one (within 80 % of the best acceptance) keeps its high score but is "suboptimal".
 */
export type Verdict = 'good' | 'suboptimal' | 'bad';

const VERDICT: Record<Grade, Verdict> = {
  best: 'good',
  good: 'suboptimal',
  inaccuracy: 'suboptimal',
  mistake: 'bad',
};

/** The top of the score scale; the daily challenge grades S from 8 and A from 5. */
export const SCORE_MAX = 10;

/**
 * The score of a discard on 0..10: the best one 10, an equally fast one within 80 % of the best
 * acceptance 8..9, a slower-accepting one of the same speed 0..7, one that moves the hand back 0..4.
 */
export function scoreOf(grade: Grade, ratio: number, gap: number): number {
  const r = Math.round(SCORE_MAX * Math.min(1, Math.max(0, ratio)));
  const clamp = (lo: number, hi: number, v: number) => Math.max(lo, Math.min(hi, v));
  switch (grade) {
    case 'best':
      return SCORE_MAX;
    case 'good':
      return clamp(8, 9, r);
    case 'inaccuracy':
      return clamp(0, 7, r);
    case 'mistake':
      return clamp(0, 4, r - 3 * gap);
  }
}

interface Judgement {
  grade: Grade;
  verdict: Verdict;
  score: number;
  best: DiscardChoice;
  actual: DiscardChoice;
  lines: string[];
  knowledgePoints: string[];
}

function judge(
  table: CoachTable,
  actualName: string | undefined,
  legal: readonly LegalEntry[] | undefined,
): Judgement {
  const actualTile =
    actualName === undefined
      ? -1
      : (TILE_INDEX.get(actualName.trim().replace('發', '发').replace('東', '东')) ?? -1);
  if (actualTile < 0 || !table.hand.includes(actualTile)) {
    throw new CoachInputError('action_not_in_hand', 'the judged discard is not a tile of the hand');
  }
  const allowed = legalDiscards(legal);
  allowed?.add(actualTile);
  const choices = table.discardChoices(allowed);
  const best = choices[0]!;
  const actual = choices.find((c) => c.tile === actualTile)!;
  const gap = actual.shantenAfter - best.shantenAfter;
  const ratio = best.effectiveCount === 0 ? 1 : actual.effectiveCount / best.effectiveCount;
  let grade: Grade;
  if (gap === 0 && actual.effectiveCount >= best.effectiveCount) grade = 'best';
  else if (gap === 0 && ratio >= 0.8) grade = 'good';
  else if (gap === 0) grade = 'inaccuracy';
  else grade = 'mistake';
  const score = scoreOf(grade, ratio, gap);

  const a = tileName(actual.tile);
  const b = tileName(best.tile);
  const lines: string[] = [];
  if (grade === 'best') {
    lines.push(`打${a}是这一手的最佳选择。`, countLine(actual));
  } else {
    lines.push(`打${a}：${countLine(actual)}`, `更好的是打${b}：${countLine(best)}`);
    if (grade === 'mistake') lines.push(`打${a}让向听数后退了，先保住已经成形的搭子。`);
  }
  if (best.shantenAfter === 0 && best.waits.length > 0) lines.push(`打${b}后听${names(best.waits)}。`);
  const knowledgePoints = ['向听数', '进张'];
  if (best.shantenAfter === 0) knowledgePoints.push('听牌选择');
  if (grade === 'mistake') knowledgePoints.push('保留搭子');
  return { grade, verdict: VERDICT[grade], score, best, actual, lines, knowledgePoints };
}

export function evaluateAction(
  view: NameView,
  actualTile: string | undefined,
  legal: readonly LegalEntry[] | undefined,
): Json {
  const j = judge(CoachTable.fromView(view), actualTile, legal);
  return {
    ok: true,
    verdict: j.verdict,
    advisedAction: { type: 'discard', tile: tileName(j.best.tile) },
    actualEval: {
      tile: tileName(j.actual.tile),
      shantenAfter: j.actual.shantenAfter,
      effectiveCount: j.actual.effectiveCount,
      ukeireTiles: j.actual.effectiveCount,
      scriptV2: { main: { lines: j.lines } },
    },
    advisedEval: { shantenAfter: j.best.shantenAfter, ukeireTiles: j.best.effectiveCount },
    comment: j.lines[0] ?? null,
    score: j.score,
    knowledgePoints: j.knowledgePoints,
    contractVersion: CONTRACT_VERSION,
  };
}

// ---- hand review ----------------------------------------------------------------------------------------

export interface ReviewStepInput {
  obs: NameView;
  action: { type: string; tile?: string };
  legal?: LegalEntry[];
}

const SEVERITY: Record<Grade, string> = {
  best: 'none',
  good: 'minor',
  inaccuracy: 'minor',
  mistake: 'major',
};

export function reviewHand(steps: readonly ReviewStepInput[]): Json {
  return {
    steps: steps.map((step) => {
      try {
        const j = judge(CoachTable.fromView(step.obs), step.action.tile, step.legal);
        return {
          advice: {
            action: { type: 'discard', tile: tileName(j.best.tile) },
            reason: countLine(j.best),
            evaluation: { scriptV2: { main: { lines: j.lines } } },
          },
          agree: j.verdict === 'good',
          severity: SEVERITY[j.grade],
          comment: j.lines[0] ?? null,
        };
      } catch (e) {
        if (!(e instanceof CoachInputError)) throw e;
        // One unreadable step does not sink the review of the others.
        return { advice: null, agree: null, severity: null, comment: '这一手的局面不完整，没法复盘。' };
      }
    }),
  };
}

// ---- realtime advice ------------------------------------------------------------------------------------

interface Threat {
  seat: number;
  kind: string;
  intentName: string;
  signals: { reason: string }[];
}

const SUIT_NAMES = ['万子', '条子', '筒子'];

/** Opponents whose rivers suggest a ready hand (a long river) or a one-suit hand (a suit never discarded). */
function threatsOf(table: CoachTable): Threat[] {
  const present = [0, 1, 2].filter((s) =>
    [...table.hand, ...table.rivers.flat()].some((t) => t < 27 && Math.floor(t / 9) === s),
  );
  const out: Threat[] = [];
  table.rivers.forEach((river, seat) => {
    if (seat === table.seat) return;
    if (river.length >= 9) {
      out.push({
        seat,
        kind: 'tenpai_suspect',
        intentName: '疑似听牌',
        signals: [{ reason: `牌河已有${river.length}张` }],
      });
    }
    if (river.length >= 6) {
      const missing = present.filter((s) => !river.some((t) => t < 27 && Math.floor(t / 9) === s));
      if (missing.length === 1) {
        const suit = SUIT_NAMES[missing[0]!]!;
        out.push({
          seat,
          kind: 'one_suit',
          intentName: '疑似做一色',
          signals: [{ reason: `牌河里没有${suit}` }],
        });
      }
    }
  });
  return out;
}

function directionsOf(
  table: CoachTable,
  shanten: number,
): { name: string; shanten: number | null; worthPursuing: boolean }[] {
  const counts = new Map<number, number>();
  for (const t of [...table.hand, ...table.melds.flat()]) counts.set(t, (counts.get(t) ?? 0) + 1);
  const pairs = [...counts.values()].filter((n) => n >= 2).length;
  const triplets = [...counts.values()].filter((n) => n >= 3).length;
  const bySuit = [0, 1, 2].map((s) =>
    [...counts].filter(([t]) => t < 27 && Math.floor(t / 9) === s).reduce((n, [, c]) => n + c, 0),
  );
  const total = table.hand.length + table.melds.flat().length;
  const closed = table.melds.length === 0;
  return [
    { name: '平和速攻', shanten, worthPursuing: true },
    { name: '七对', shanten: closed ? Math.max(0, 6 - pairs) : null, worthPursuing: closed && pairs >= 4 },
    { name: '清一色', shanten: null, worthPursuing: Math.max(...bySuit) >= Math.ceil(total * 0.7) },
    { name: '对对和', shanten: null, worthPursuing: triplets >= 2 && pairs >= 4 },
  ];
}

export function adviseRealtime(view: NameView, legal: readonly LegalEntry[] | undefined): Json {
  const table = CoachTable.fromView(view);
  const shanten = table.shanten();
  const threats = threatsOf(table);
  const triggered = threats.length > 0;
  const distinct = [...new Set(table.hand)];
  const dangers = table.danger(distinct);
  const dangerOf = new Map<number, DangerReading>(dangers.map((d) => [d.tile, d]));
  const safest = [...dangers].sort((a, b) => a.score - b.score || a.tile - b.tile).slice(0, 3);

  const directions = directionsOf(table, shanten);
  const worth = directions.filter((d) => d.worthPursuing && d.name !== '平和速攻');
  const primaryGoal = worth[0]?.name ?? (shanten <= 0 ? '守住听牌' : '快速听牌');
  const strategy = !triggered ? '进攻' : shanten >= 2 ? '防守' : '攻守兼备';

  let evaluation: Json;
  let text: string;
  let chosen: Json | null = null;
  if (table.isFullHand) {
    const offered = table.discardChoices(legalDiscards(legal));
    const choices = offered.length > 0 ? offered : table.discardChoices();
    // Under threat and far from ready, the safest tile goes first.
    const defend = strategy === '防守' ? safest[0] : undefined;
    const best =
      (defend !== undefined ? choices.find((c) => c.tile === defend.tile) : undefined) ?? choices[0]!;
    const risk = dangerOf.get(best.tile);
    chosen = { tile: best.tile, dangerScore: risk?.score ?? null, label: risk?.label ?? null };
    evaluation = {
      strategy,
      tileName: tileName(best.tile),
      tile: best.tile,
      // The shanten the hand reaches with the advised discard.
      shanten: best.shantenAfter,
      reasonSlots: [
        { k: '向听', v: shantenText(best.shantenAfter) },
        { k: '进张', v: `${best.effective.length}种${best.effectiveCount}张` },
        ...(risk === undefined ? [] : [{ k: '安全度', v: risk.label }]),
      ],
      directions: worth.map((d) => d.name),
      ukeireBreakdown: best.effective.map((e) => ({ tileName: tileName(e.tile), remaining: e.remaining })),
      keyWaitTiles: best.shantenAfter === 0 ? best.waits.map(tileName) : [],
      alternatives: choices
        .filter((c) => c.tile !== best.tile)
        .slice(0, 2)
        .map((c) => ({ tileName: tileName(c.tile), note: countLine(c) })),
      ukeire: { kinds: best.effective.length, total: best.effectiveCount },
    };
    text =
      strategy === '防守'
        ? `对手有听牌迹象，先打安全的${tileName(best.tile)}。`
        : `建议打${tileName(best.tile)}：${countLine(best)}`;
  } else {
    const draws = table.improvingDraws();
    const total = draws.reduce((n, d) => n + d.remaining, 0);
    evaluation = {
      strategy,
      shanten,
      reasonSlots: [{ k: '向听', v: shantenText(shanten) }],
      directions: worth.map((d) => d.name),
      ukeireBreakdown: draws.map((d) => ({ tileName: tileName(d.tile), remaining: d.remaining })),
      keyWaitTiles: shanten === 0 ? draws.map((d) => tileName(d.tile)) : [],
      alternatives: [],
      ukeire: { kinds: draws.length, total },
    };
    text = `现在${shantenText(shanten)}，有效进张${draws.length}种${total}张。`;
  }

  return {
    evaluation,
    handAnalysis: {
      primaryGoal,
      directionsAssessed: directions,
      defenseRead: {
        triggered,
        scope: triggered ? 'threat' : 'no-threat-baseline',
        threats,
        safestDiscards: safest.map((d) => ({
          tile: d.tile,
          tier: d.label,
          reason: d.isGenbutsu ? '现物，打出不会放铳' : `危险度${d.score}`,
        })),
        chosen,
      },
    },
    text,
    shanten,
    defenseNarration: triggered ? narrationOf(table, threats, dangers, safest, chosen, strategy) : null,
  };
}

/** The seat as the player sees it: the next, the opposite or the previous seat. */
function seatWord(table: CoachTable, seat: number): string {
  return ['自家', '下家', '对家', '上家'][(seat - table.seat + 4) % 4]!;
}

/**
 * The defense narration in the coach's document form (Chinese keys): who threatens what, which of the
 * player's tiles are dangerous to whom, the safest discards and this discard's stance.
 */
function narrationOf(
  table: CoachTable,
  threats: readonly Threat[],
  dangers: readonly DangerReading[],
  safest: readonly DangerReading[],
  chosen: Json | null,
  strategy: string,
): Json {
  const risky = [...dangers]
    .filter((d) => !d.isGenbutsu)
    .sort((a, b) => b.score - a.score || a.tile - b.tile);
  const threatDocs = threats.map((t) => {
    const dangerous =
      t.kind === 'one_suit'
        ? risky.filter((d) => d.tile < 27 && Math.floor(d.tile / 9) === suitOfThreat(t))
        : risky.slice(0, 3);
    return {
      席位: seatWord(table, t.seat),
      威胁类型: t.kind === 'one_suit' ? '染色嫌疑' : '听牌嫌疑',
      疑似打法: t.intentName,
      听牌把握: t.kind === 'one_suit' ? '低置信(未确认)' : '中等疑似听牌',
      危险牌: dangerous.slice(0, 4).map((d) => `${tileName(d.tile)}(${d.label})`),
      说明: t.signals.map((s) => s.reason).join('，'),
    };
  });
  const doc: Json = {
    威胁: threatDocs,
    最安全候选: safest.map((d) => ({ 牌: tileName(d.tile), 说明: d.isGenbutsu ? '现物' : d.label })),
  };
  if (chosen !== null) {
    const tile = chosen.tile as number;
    doc.本次姿态 = { 牌: tileName(tile), 危险度: (chosen.label as string | null) ?? '', 姿态: strategy };
  }
  return doc;
}

/** The suit a one-suit threat collects (the suit missing from its river), or -1. */
function suitOfThreat(t: Threat): number {
  const reason = t.signals[0]?.reason ?? '';
  return SUIT_NAMES.findIndex((name) => reason.includes(name));
}

// ---- chat ---------------------------------------------------------------------------------------------

/**
 * A reply from the engine's facts about the position. The player's message only picks the topic; it is
 * never repeated back.
 */
export function chatReply(message: string, view: NameView | null): string {
  let table: CoachTable | null = null;
  try {
    table = view === null || view.hand.length === 0 ? null : CoachTable.fromView(view);
  } catch (e) {
    if (!(e instanceof CoachInputError)) throw e;
  }
  if (table === null) return '把你现在的手牌告诉我，我来帮你算向听和进张。';
  try {
    const sh = table.shanten();
    if (/危险|安全|防守|放铳/.test(message)) {
      const safest = [...table.danger([...new Set(table.hand)])].sort((a, b) => a.score - b.score)[0];
      if (safest !== undefined) return `现在最安全的是${tileName(safest.tile)}（${safest.label}）。`;
    }
    if (table.isFullHand) {
      const best = table.discardChoices()[0]!;
      const ready = best.shantenAfter === 0 ? `，听${names(best.waits)}` : '';
      return `建议打${tileName(best.tile)}，${countLine(best).slice(0, -1)}${ready}。`;
    }
    const draws = table.improvingDraws();
    if (/听/.test(message) && sh === 0)
      return `你听${names(draws.map((d) => d.tile))}，共${draws.reduce((n, d) => n + d.remaining, 0)}张。`;
    return `现在${shantenText(sh)}，摸到${names(draws.slice(0, 5).map((d) => d.tile))}能让手牌前进。`;
  } catch (e) {
    if (!(e instanceof CoachInputError)) throw e;
    return '这副手牌的张数不对，检查一下再问我。';
  }
}
