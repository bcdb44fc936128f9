// The announcer's voice of the AI spectate table's radio mode: a colour line before each key moment, the
// opening, other seats' claims, the periodic recap, and tile names rewritten as spoken numerals. The texts
// are Chinese in every app language (an old-time storyteller's register). The colour lines of one moment
// never repeat back to back; the draw of a line comes from one process-wide generator, which the spectate
// table also uses for its own short variants, so a test can fix both with `useRandomForTest`.
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';

export const RADIO_MOMENTS = ['opening', 'claim', 'tenpai', 'win', 'ryukyoku'] as const;
export type RadioMoment = (typeof RADIO_MOMENTS)[number];

export const RadioMoment = {
  opening: 'opening',
  claim: 'claim',
  tenpai: 'tenpai',
  win: 'win',
  ryukyoku: 'ryukyoku',
} as const satisfies Record<RadioMoment, RadioMoment>;

const FLAVORS: Readonly<Record<RadioMoment, readonly string[]>> = {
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
const TILE_DIGIT = /(?<![0-9])([1-9])([万条筒])/g;

let rng: RandomSource = UNSEEDED_RANDOM;
const lastPick = new Map<RadioMoment, number>();

export const RadioNarrationStyle = {
  /** The shared generator of the radio's lines. */
  get random(): RandomSource {
    return rng;
  },

  /** One of the moment's colour lines, never the one it gave last time. */
  flavor(moment: RadioMoment): string {
    const lines = FLAVORS[moment];
    if (lines.length === 1) return lines[0]!;
    let i = rng.nextInt(lines.length);
    if (i === lastPick.get(moment)) i = (i + 1) % lines.length;
    lastPick.set(moment, i);
    return lines[i]!;
  },

  opening(variantName: string): string {
    return (
      RadioNarrationStyle.flavor('opening') +
      '开台先说明白:本局牌桌上四位都是 AI,给您演示' +
      variantName +
      '的打法门道。您手上该忙忙您的,耳朵留给我就行。'
    );
  },

  /** Another seat's claim: "暗杠" reads as its own sentence, every other word as a tile taken away. */
  otherClaim(who: string, claimWord: string, tile: string): string {
    const flavor = RadioNarrationStyle.flavor('claim');
    return claimWord === '暗杠'
      ? `${flavor}${who}暗杠了${tile}。`
      : `${flavor}${who}把这张${tile}${claimWord}走了。`;
  },

  recap(meldCount: number, shanten: number, turn: number, wallLeft: number): string {
    return (
      `咱们把局面捋一捋:打到第${turn}手,牌墙还剩${wallLeft}张。` +
      '主视角这副牌,' +
      (meldCount > 0 ? `门前已亮${meldCount}组,` : '') +
      (shanten > 0 ? `离听牌还差${shanten}步。` : '已经听牌,就等那张进门。')
    );
  },

  /** "5万" becomes "五万"; a digit after another digit, or before no suit character, stays. */
  speakableTiles(text: string): string {
    return text.replace(TILE_DIGIT, (_m, d: string, suit: string) => `${NUMERALS[Number(d) - 1]!}${suit}`);
  },

  /** Test hook: the generator to draw from (null: the platform's) and a fresh memory of last picks. */
  useRandomForTest(random: RandomSource | null): void {
    rng = random ?? UNSEEDED_RANDOM;
    lastPick.clear();
  },
};
