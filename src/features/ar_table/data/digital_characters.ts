// The six built-in AI opponents of the AR table, in table order. Their words are written in Chinese like
// the set-up's variant and strength rows.

export interface DigitalCharacter {
  readonly id: string;
  readonly name: string;
  /** A one-line description. */
  readonly title: string;
  readonly catchphrase: string;
  readonly emoji: string;
  /** 0xAARRGGBB */
  readonly color: number;
  readonly gradient: readonly [number, number];
}

export const kDigitalCharacters: readonly DigitalCharacter[] = [
  {
    id: 'zen',
    name: '小禅',
    title: '稳健守备型',
    catchphrase: '不急，牌会自己说话',
    emoji: '🧘',
    color: 0xff26a69a,
    gradient: [0xff00695c, 0xff004d40],
  },
  {
    id: 'blaze',
    name: '阿火',
    title: '速攻进攻型',
    catchphrase: '先听先赢，冲！',
    emoji: '🔥',
    color: 0xffff7043,
    gradient: [0xffd84315, 0xffbf360c],
  },
  {
    id: 'sage',
    name: '智多星',
    title: '算牌效率型',
    catchphrase: '每一张都算过了',
    emoji: '🧠',
    color: 0xff7e57c2,
    gradient: [0xff512da8, 0xff311b92],
  },
  {
    id: 'luna',
    name: '月影',
    title: '诱导迷惑型',
    catchphrase: '你猜我听什么？',
    emoji: '🌙',
    color: 0xff5c6bc0,
    gradient: [0xff303f9f, 0xff1a237e],
  },
  {
    id: 'lucky',
    name: '福星',
    title: '手气玄学型',
    catchphrase: '今天的牌运在我这边',
    emoji: '🍀',
    color: 0xff66bb6a,
    gradient: [0xff388e3c, 0xff1b5e20],
  },
  {
    id: 'iron',
    name: '铁壁',
    title: '铁壁防守型',
    catchphrase: '想点我的炮？没门',
    emoji: '🛡️',
    color: 0xff78909c,
    gradient: [0xff455a64, 0xff263238],
  },
];
