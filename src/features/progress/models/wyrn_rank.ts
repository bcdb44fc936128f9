// The nine-step rank ladder, from a fish fry to a dragon. A rank's index (0..8) is what the preference
// store keeps; thresholds are rank points. Labels read the catalogue; `label` always reads the Simplified
// Chinese one, whatever the UI language, because league rows and share cards quote it.
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';

export const WYRN_RANK_NAMES = [
  'fry',
  'redWyrn',
  'goldWyrn',
  'brocadeWyrn',
  'riverWyrn',
  'greatWyrn',
  'dragonGate',
  'leapDragon',
  'dragon',
] as const;
export type WyrnRankName = (typeof WYRN_RANK_NAMES)[number];

type RankNameKey =
  | 'wyrnRankFry'
  | 'wyrnRankRedWyrn'
  | 'wyrnRankGoldWyrn'
  | 'wyrnRankBrocadeWyrn'
  | 'wyrnRankRiverWyrn'
  | 'wyrnRankGreatWyrn'
  | 'wyrnRankDragonGate'
  | 'wyrnRankLeapDragon'
  | 'wyrnRankDragon';

interface RankRow {
  threshold: number;
  color: Argb;
  key: RankNameKey;
  /** The rank's Chinese name as league data and older share texts write it. */
  chineseName: string;
}

const ROWS: Record<WyrnRankName, RankRow> = {
  fry: { threshold: 0, color: 0xff9cb0be, key: 'wyrnRankFry', chineseName: '鱼苗' },
  redWyrn: { threshold: 100, color: 0xffff6b6b, key: 'wyrnRankRedWyrn', chineseName: '红鳞' },
  goldWyrn: { threshold: 300, color: 0xffffc800, key: 'wyrnRankGoldWyrn', chineseName: '金鳞' },
  brocadeWyrn: { threshold: 600, color: 0xffff8ab5, key: 'wyrnRankBrocadeWyrn', chineseName: '锦鳞' },
  riverWyrn: { threshold: 1000, color: 0xff1cb0f6, key: 'wyrnRankRiverWyrn', chineseName: '江鳞' },
  greatWyrn: { threshold: 1600, color: 0xff2e5bff, key: 'wyrnRankGreatWyrn', chineseName: '河鳞' },
  dragonGate: { threshold: 2400, color: 0xffa560e8, key: 'wyrnRankDragonGate', chineseName: '龙门' },
  leapDragon: { threshold: 3500, color: 0xffff9600, key: 'wyrnRankLeapDragon', chineseName: '跃龙' },
  dragon: { threshold: 5000, color: 0xffb8860b, key: 'wyrnRankDragon', chineseName: '化龙' },
};

/** One motto per rank, by index; the same words in every language. */
export const WYRN_MOTTOS: readonly string[] = [
  '每条化龙的岚鳞，都当过不会换牌的鱼苗。',
  '训练比天赋诚实。',
  '牌效是算出来的，不是猜出来的。',
  '运气会走，基本功不会。',
  '进了江湖才知道，对手是最好的教练。',
  '守得住的人，才配谈进攻。',
  '龙门之下没有侥幸，每一分都是打出来的。',
  '腾空那一刻，水里的苦练都值了。',
  '化龙不是终点，是后来者的灯。',
];

let zhCatalogue: S | null = null;
const zh = (): S => (zhCatalogue ??= lookupS(new AppLocale('zh')));

/** The largest badge, in CSS px, drawn from the small rank picture (96 px, twice that). */
export const RANK_ART_SMALL_MAX = 48;

export class WyrnRank {
  static readonly fry = new WyrnRank('fry', 0);
  static readonly redWyrn = new WyrnRank('redWyrn', 1);
  static readonly goldWyrn = new WyrnRank('goldWyrn', 2);
  static readonly brocadeWyrn = new WyrnRank('brocadeWyrn', 3);
  static readonly riverWyrn = new WyrnRank('riverWyrn', 4);
  static readonly greatWyrn = new WyrnRank('greatWyrn', 5);
  static readonly dragonGate = new WyrnRank('dragonGate', 6);
  static readonly leapDragon = new WyrnRank('leapDragon', 7);
  static readonly dragon = new WyrnRank('dragon', 8);

  /** All ranks, lowest first; `values[i].index === i`. */
  static readonly values: readonly WyrnRank[] = [
    WyrnRank.fry,
    WyrnRank.redWyrn,
    WyrnRank.goldWyrn,
    WyrnRank.brocadeWyrn,
    WyrnRank.riverWyrn,
    WyrnRank.greatWyrn,
    WyrnRank.dragonGate,
    WyrnRank.leapDragon,
    WyrnRank.dragon,
  ];

  private constructor(
    readonly name: WyrnRankName,
    readonly index: number,
  ) {}

  /** Rank points at which this rank begins. */
  get threshold(): number {
    return ROWS[this.name].threshold;
  }

  get color(): Argb {
    return ROWS[this.name].color;
  }

  /** The rank's index clamped to 0..8 (stored indexes may be out of range). */
  static ofIndex(index: number): WyrnRank {
    return WyrnRank.values[Math.max(0, Math.min(8, Math.trunc(index)))]!;
  }

  displayLabel(s: S): string {
    return s[ROWS[this.name].key];
  }

  /** The Simplified Chinese name, whatever the UI language. */
  get label(): string {
    return this.displayLabel(zh());
  }

  phaseLabel(s: S): string {
    if (this.index >= 6) return s.wyrnRankPhaseDragon;
    if (this.index >= 4) return s.wyrnRankPhaseAdvance;
    return s.wyrnRankPhaseTraining;
  }

  private get next(): WyrnRank | null {
    return WyrnRank.values[this.index + 1] ?? null;
  }

  /** 1..3 stars within this rank for `points`; always 3 at the top rank. */
  stars(points: number): number {
    const next = this.next;
    if (next === null) return 3;
    const span = next.threshold - this.threshold;
    const c = Math.max(0, Math.min(span, points - this.threshold));
    return Math.max(1, Math.min(3, Math.floor((c * 3) / span) + 1));
  }

  /** How far `points` has come from this rank's threshold to the next one, 0..1; 1 at the top rank. */
  progress(points: number): number {
    const next = this.next;
    if (next === null) return 1;
    return Math.max(0, Math.min(1, (points - this.threshold) / (next.threshold - this.threshold)));
  }

  get artAsset(): string {
    return `assets/wyrn_ranks/${this.name}.png`;
  }

  /** The picture for a badge `size` CSS px wide: the small one up to 48 px, as it is drawn at 2×. */
  artAssetFor(size: number): string {
    return size <= RANK_ART_SMALL_MAX ? `assets/wyrn_ranks/${this.name}_96.png` : this.artAsset;
  }

  /** The highest rank whose threshold is at most `points`; `fry` for negative points. */
  static fromPoints(points: number): WyrnRank {
    for (let i = WyrnRank.values.length - 1; i >= 0; i--) {
      const rank = WyrnRank.values[i]!;
      if (rank.threshold <= points) return rank;
    }
    return WyrnRank.fry;
  }

  /**
   * The rank whose Chinese name is exactly `text`: the ladder's own names, or the Simplified Chinese
   * catalogue's label (what `label` gives), so a label written by this app always reads back.
   */
  static fromLabel(text: string): WyrnRank | null {
    if (text === '') return null;
    return WyrnRank.values.find((r) => ROWS[r.name].chineseName === text || r.label === text) ?? null;
  }
}

/** A promotion: the rank before and the rank after. */
export interface WyrnPromotionEvent {
  readonly from: WyrnRank;
  readonly to: WyrnRank;
}
