// The coach's words in the learner's language. The coach answers in Chinese sentences and names each
// tick line's kind and figures beside it; the app says those in the learner's language and shows the
// Chinese only for a kind or a label it does not know. Engine labels (the advice's reason slots, its goal
// and its danger grades) are mapped the same way.
import type { S } from '#/kit/l10n/app_localizations';
import { fanName } from '#/mahjong/rules/fan_names';
import { tileNameOf, tileNamesOf } from '#/mahjong/tiles/tile_names';

/** A tick line's kind and figures, as the coach names them. */
export interface CoachSay {
  readonly id: string;
  readonly shanten: number | null;
  readonly tile: number | null;
  readonly kinds: number | null;
  readonly count: number | null;
  readonly waits: readonly number[];
}

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The coach's `say` object, or null for anything else. */
export function parseCoachSay(v: unknown): CoachSay | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.id !== 'string' || o.id === '') return null;
  const waits = Array.isArray(o.waits) ? o.waits.map(int).filter((t): t is number => t !== null) : [];
  return {
    id: o.id,
    shanten: int(o.shanten),
    tile: int(o.tile),
    kinds: int(o.kinds),
    count: int(o.count),
    waits,
  };
}

/** A shanten count as a word: won below 0, ready at 0. */
export function coachShantenWord(s: S, n: number): string {
  if (n < 0) return s.tbxWon;
  return n === 0 ? s.tbxTenpai : s.tbxShantenN(n);
}

/** The tick line in the learner's language; null for a kind or figures this app does not know. */
export function coachSayText(s: S, say: CoachSay): string | null {
  const { shanten, tile, kinds, count } = say;
  switch (say.id) {
    case 'deal_loose':
    case 'deal_loose_honour':
    case 'deal_good': {
      if (shanten === null) return null;
      const tip =
        say.id === 'deal_good'
          ? s.tbxCoachGoodStart
          : say.id === 'deal_loose'
            ? s.tbxCoachLoose
            : s.tbxCoachLooseHonour;
      return s.tbxCoachDeal(coachShantenWord(s, shanten), tip);
    }
    case 'advise': {
      if (tile === null || shanten === null || kinds === null || count === null) return null;
      const line = s.tbxCoachAdvise(tileNameOf(s, tile), coachShantenWord(s, shanten), kinds, count);
      return say.waits.length > 0 ? `${line}${s.tbxCoachWaits(tileNamesOf(s, say.waits))}` : line;
    }
    case 'claim_ready':
      return s.tbxCoachClaimReady;
    case 'claim':
      return s.tbxCoachClaim;
    case 'opp_claim':
      return s.tbxCoachOppClaim;
    case 'round_close':
      return s.tbxCoachRoundClose;
    default:
      return null;
  }
}

const DANGER: Readonly<Record<string, (s: S) => string>> = {
  现物: (s) => s.tbxDangerGenbutsu,
  绝张: (s) => s.tbxDangerLast,
  安全: (s) => s.tbxDangerSafe,
  较安全: (s) => s.tbxDangerFairlySafe,
  一般: (s) => s.tbxDangerAverage,
  危险: (s) => s.tbxDangerRisky,
  高危: (s) => s.tbxDangerHigh,
};

const GOALS: Readonly<Record<string, (s: S) => string>> = {
  平和速攻: (s) => s.tbxGoalFastPinfu,
  // a goal that is a fan is named as the end cards name that fan
  七对: (s) => fanName(s, '七对'),
  清一色: (s) => fanName(s, '清一色'),
  对对和: (s) => fanName(s, '对对和'),
  守住听牌: (s) => s.tbxGoalKeepReady,
  快速听牌: (s) => s.tbxGoalReadyFast,
};

/** An engine's danger grade in the learner's words; an unknown grade as it came. */
export const coachDangerWord = (s: S, label: string): string => DANGER[label]?.(s) ?? label;

/** A hand direction or goal the coach names, in the learner's words; an unknown one as it came. */
export const coachGoalWord = (s: S, goal: string): string => GOALS[goal]?.(s) ?? goal;

/** A reason slot ("向听: 3向听", "进张: 4种10张", "安全度: 较安全") as the learner reads it. */
export function coachSlotLine(s: S, key: string, value: string): string {
  const v = value.trim();
  switch (key) {
    case '向听': {
      const n = /^(\d+)\s*向听$/.exec(v);
      const word =
        n !== null ? s.tbxShantenN(Number(n[1])) : v === '听牌' ? s.tbxTenpai : v === '和牌' ? s.tbxWon : v;
      return `${s.tbxSlotShanten}: ${word}`;
    }
    case '进张': {
      const m = /^(\d+)种(\d+)张$/.exec(v);
      return `${s.tbxSlotUkeire}: ${m !== null ? s.tbxUkeireValue(Number(m[1]), Number(m[2])) : v}`;
    }
    case '安全度':
      return `${s.tbxSlotSafety}: ${coachDangerWord(s, v)}`;
    default:
      return `${key}: ${value}`;
  }
}

/** Why a tile is among the safest, as the coach writes it, in the learner's words. */
export function coachSafeReason(s: S, reason: string): string {
  if (reason === '现物，打出不会放铳') return s.tbxSafeGenbutsuReason;
  const m = /^危险度(\d+)$/.exec(reason.trim());
  return m !== null ? s.tbxDangerScore(Number(m[1])) : reason;
}
