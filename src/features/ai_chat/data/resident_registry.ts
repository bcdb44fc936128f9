// The three residents: the AI opponents at seats 1-3 of every four-seat table (the user is seat 0), with
// their names, portraits, speech voice, play style, the skill axis each embodies and their short lines for
// game moments, plus the training page each axis leads to. Fixed tables; the portraits live under
// assets/residents/ (drawn by scripts/gen_residents.ts).
import { createElement, type ReactElement } from 'react';

import { NoxiSkillTreeScreen } from '#/features/onboarding';
import type { FiveDim } from '#/features/skills';
import { TileRecognitionLobbyScreen } from '#/features/vision';
import type { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';

export const RESIDENT_IDS = ['tova', 'bram', 'nilo'] as const;
export type ResidentId = (typeof RESIDENT_IDS)[number];

export const RESIDENT_EXPRESSIONS = ['happy', 'upset', 'think'] as const;
export type ResidentExpression = (typeof RESIDENT_EXPRESSIONS)[number];

/**
 * The moments a resident speaks at: "open" on the first turn of a hand, "idle" after five discards in a
 * row by the others, "meld" after its own pon or kong, "claimed" when another player took its discard,
 * "win" and "lose" at the end of a hand.
 */
export const RESIDENT_MOMENTS = ['meld', 'win', 'lose', 'claimed', 'idle', 'open'] as const;
export type ResidentMoment = (typeof RESIDENT_MOMENTS)[number];

export type ResidentStyle = 'aggressive' | 'defensive' | 'efficiency';

const ASSET_DIR = 'assets/residents/';

export class Resident {
  constructor(
    readonly id: ResidentId,
    readonly name: (s: S) => string,
    readonly title: (s: S) => string,
    readonly invite: (s: S) => string,
    readonly colour: Argb,
    readonly dimension: FiveDim,
    /** The table seat, 1 to 3. */
    readonly seat: number,
    /** The speech service's voice type. */
    readonly voice: string,
    readonly style: ResidentStyle,
    readonly lines: Readonly<Record<ResidentMoment, readonly string[]>>,
  ) {}

  /** The 256 px portrait. */
  get headLarge(): string {
    return `${ASSET_DIR}${this.id}_head_256.png`;
  }

  /** The 128 px portrait. */
  get headSmall(): string {
    return `${ASSET_DIR}${this.id}_head_128.png`;
  }

  /** The picture the portraits were made from. */
  get sourcePicture(): string {
    return `${ASSET_DIR}src/${this.id}.jpg`;
  }

  /** The 128 px portrait of each expression. */
  get expressions(): Readonly<Record<ResidentExpression, string>> {
    return {
      happy: `${ASSET_DIR}${this.id}_happy_128.png`,
      upset: `${ASSET_DIR}${this.id}_upset_128.png`,
      think: `${ASSET_DIR}${this.id}_think_128.png`,
    };
  }

  /** The expression's portrait; the small head for none, an empty key or a key outside the map. */
  portraitForExpression(key: string | null | undefined): string {
    const expressions: Readonly<Record<string, string>> = this.expressions;
    return key && Object.hasOwn(expressions, key) ? (expressions[key] ?? this.headSmall) : this.headSmall;
  }
}

export const TOVA = new Resident(
  'tova',
  (s) => s.residentTovaName,
  (s) => s.residentTovaTitle,
  (s) => s.residentTovaInvite,
  0xffff4b4b,
  'psychology',
  3,
  'zh_female_kailangjiejie_moon_bigtts',
  'aggressive',
  {
    meld: ['碰！', '杠上开花我不敢说，杠是要杠的。', '就等你这张！', '哎呀，手快了点？管他的。'],
    win: ['霸得蛮，赢就是赢！', '阿姨今天状态好。'],
    lose: ['哎呀——嘴硬一下：不算！', '下把翻倍，你等着。'],
    claimed: ['你碰我的？行，记住了。'],
    idle: ['打快点咯，阿姨茶都凉了。'],
    open: ['莫怕，阿姨手下留情……才怪。'],
  },
);

export const BRAM = new Resident(
  'bram',
  (s) => s.residentBramName,
  (s) => s.residentBramTitle,
  (s) => s.residentBramInvite,
  0xff8d6e63,
  'reading',
  2,
  'zh_male_yuanboxiaoshu_moon_bigtts',
  'defensive',
  {
    meld: ['嗯。', '这张，留不得。', '碰一个，不急。'],
    win: ['运气，运气。', '稳着打，总会到。'],
    lose: ['大意了。', '一张牌，一个教训。'],
    claimed: ['早料到。'],
    idle: ['（喝茶）……不急。'],
    open: ['坐好，慢慢来。'],
  },
);

export const NILO = new Resident(
  'nilo',
  (s) => s.residentNiloName,
  (s) => s.residentNiloTitle,
  (s) => s.residentNiloInvite,
  0xff1cb0f6,
  'efficiency',
  1,
  'zh_male_shaonianzixin_moon_bigtts',
  'efficiency',
  {
    meld: ['按我的模型，这张必须碰！', '杠！概率站我这边！', '进张数 +1，嘿嘿。'],
    win: ['模型没翻车！', '这局全靠算力——心算的那种。'],
    lose: ['啊？我的模型……重新训练一下。', '这不科学！……好吧有点科学。'],
    claimed: ['你这操作我没算到，记下来。'],
    idle: ['大家都在防守，太理性了！'],
    open: ['今天雷达满格，放马过来！'],
  },
);

export const ResidentRegistry = {
  /** In table order. */
  all: [TOVA, BRAM, NILO] as readonly Resident[],

  /** The resident at a seat; none for seat 0 (the user) and any number outside 1-3. */
  forSeat(seat: number): Resident | null {
    return ResidentRegistry.all.find((r) => r.seat === seat) ?? null;
  },
} as const;

/**
 * The training page each skill axis opens from a game's end panel: the tile-recognition lobby for the
 * rules, the skill tree for the others. A caller without an entry for its axis takes the first one.
 */
export const kDimTrainingEntry: ReadonlyMap<FiveDim, () => ReactElement> = new Map<
  FiveDim,
  () => ReactElement
>([
  ['rules', () => createElement(TileRecognitionLobbyScreen)],
  ['efficiency', () => createElement(NoxiSkillTreeScreen)],
  ['reading', () => createElement(NoxiSkillTreeScreen)],
  ['psychology', () => createElement(NoxiSkillTreeScreen)],
  ['luck', () => createElement(NoxiSkillTreeScreen)],
]);
