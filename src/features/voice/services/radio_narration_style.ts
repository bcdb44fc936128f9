// The radio mode's storyteller lines for a watched AI hand, in Chinese only: the table's opening, other
// seats' claims, a recap of the viewed seat now and then, and short flavour lines before key moments
// (never the same line twice in a row for one moment). `speakableTiles` rewrites "5万" as "五万" so the
// speech output reads a tile's number as a Chinese numeral. The lines keep their ASCII commas and colons
// as written. One process-wide random source, which the spectate screen also draws from.
export const RADIO_MOMENTS = ['opening', 'claim', 'tenpai', 'win', 'ryukyoku'] as const;
export type RadioMoment = (typeof RADIO_MOMENTS)[number];

const FLAVOR: Readonly<Record<RadioMoment, readonly string[]>> = {
  opening: [
    '各位老友,咱们的牌局电台又开张了。',
    '闲话不多说,茶沏上,牌桌已经摆好。',
    '上回书咱们说牌,这回接着说牌。',
  ],
  claim: [
    '好家伙,这张牌没白等。',
    '您听这动静,桌上来事儿了。',
    '说时迟那时快。',
    '这就叫牌从门前过,该出手时就出手。',
  ],
  tenpai: ['手上的活先放一放,好戏要来了。', '各位,门口就差一脚了。', '这就叫万事俱备,只欠东风。'],
  win: ['啪,牌一推——', '尘埃落定,该收的果子熟了。', '各位,这一局有了交代。'],
  ryukyoku: ['这一局谁也没等来那张牌,和气收场。', '牌墙见了底,这局算平了。', '有道是谋事在人,成事在牌。'],
};

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;
const TILE_NUMBER = /(?<![0-9])([1-9])([万条筒])/g;

let rng: (() => number) | null = null;
/** The index last returned per moment, for the life of the process. */
const lastPick = new Map<RadioMoment, number>();

export const RadioNarrationStyle = {
  /** The process-wide random source (unseeded), made on first use. */
  get _rng(): () => number {
    return (rng ??= Math.random);
  },

  /** A flavour line of the moment, never the one this moment gave last time. */
  flavor(moment: RadioMoment): string {
    const lines = FLAVOR[moment];
    if (lines.length === 1) return lines[0]!;
    let i = Math.min(lines.length - 1, Math.floor(RadioNarrationStyle._rng() * lines.length));
    if (i === lastPick.get(moment)) i = (i + 1) % lines.length;
    lastPick.set(moment, i);
    return lines[i]!;
  },

  /** Said once when a radio-mode game starts. */
  opening(variantName: string): string {
    return `${RadioNarrationStyle.flavor('opening')}开台先说明白:本局牌桌上四位都是 AI,给您演示${variantName}的打法门道。您手上该忙忙您的,耳朵留给我就行。`;
  },

  /** Another seat's claim: "暗杠" has its own form, every other claim word takes the tile away. */
  otherClaim(who: string, claimWord: string, tileName: string): string {
    const flavor = RadioNarrationStyle.flavor('claim');
    return claimWord === '暗杠'
      ? `${flavor}${who}暗杠了${tileName}。`
      : `${flavor}${who}把这张${tileName}${claimWord}走了。`;
  },

  /** Where the viewed seat stands: the turn and the wall, then its melds and how far from ready it is. */
  recap(meldCount: number, shanten: number, turn: number, tilesLeft: number): string {
    const melds = meldCount > 0 ? `门前已亮${meldCount}组,` : '';
    const distance = shanten > 0 ? `离听牌还差${shanten}步。` : '已经听牌,就等那张进门。';
    return `咱们把局面捋一捋:打到第${turn}手,牌墙还剩${tilesLeft}张。主视角这副牌,${melds}${distance}`;
  },

  /** "5万" → "五万" for a lone digit 1-9 before 万, 条 or 筒; longer numbers stay as they are. */
  speakableTiles(text: string): string {
    return text.replace(TILE_NUMBER, (_m, d: string, suit: string) => `${NUMERALS[Number(d) - 1]!}${suit}`);
  },

  /** Test hook: the random source (null: the process's own) and no line picked yet. */
  resetForTest(next: (() => number) | null = null): void {
    rng = next;
    lastPick.clear();
  },
};
