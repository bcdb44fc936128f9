// The ten built-in practice puzzles. Tiles are tile texts; a puzzle names its variant: the red-dragon
// table has no honours but its wildcard 中, so a puzzle holding a wind or a plain 中 tile is general.
import type { MahjongPracticePuzzle } from '#/features/quiz/models/practice_puzzle';

/**
 * Splits on exactly one space, so a doubled or trailing space in a row would produce an empty tile
 * text. Each call returns a new array, and no two puzzles share a hand.
 */
const tiles = (row: string): string[] => row.split(' ');

/**
 * `answer` is a zero-based index into `options`, so reordering the options means changing it too.
 * Hands have 13 tiles where the question is what they wait on or which tile is dangerous, and 14
 * where a discard is chosen or a finished hand is named; the puzzle with a called 东东东 lists only
 * the 10 tiles still concealed.  `type` also decides which skill axis a puzzle trains. The skill
 * quiz recognises puzzles it has already taken by their question text, so the two `fanType`
 * puzzles, worded alike, count as the same one when it adds further puzzles.
 */
export const PRACTICE_PUZZLES: readonly MahjongPracticePuzzle[] = [
  {
    type: 'tinpai',
    variant: 'hongzhong',
    question: '以下手牌听什么牌？',
    hand: tiles('1万 2万 3万 4万 5万 6万 7万 8万 9万 1筒 1筒 3筒 3筒'),
    options: ['听 1筒 和 3筒', '听 2筒', '听 1筒', '听 3筒'],
    answer: 0,
    explanation:
      '万子已成三组顺子(123/456/789)，剩余1筒1筒和3筒3筒两组对子。摸到1筒成刻子则3筒做将，摸到3筒成刻子则1筒做将，因此听两种牌。',
  },
  {
    type: 'bestDiscard',
    variant: 'general',
    question: '为提高听牌效率，应该打出哪张？',
    hand: tiles('2万 3万 4万 6万 7万 8万 2条 3条 4条 6筒 7筒 东 东 中'),
    options: ['打 中', '打 东', '打 6筒', '打 2万'],
    answer: 0,
    explanation:
      '中是完全孤张字牌，与其他牌无法组成搭子。东已成对可做将牌，6筒7筒是两面搭子等进张。打中后手牌结构最优，进张面最宽。',
  },
  {
    type: 'danger',
    variant: 'general',
    question: '下家碰出三组牌疑似听牌，打出哪张最危险？',
    hand: tiles('2万 3万 4万 5筒 6筒 7筒 8筒 8筒 8筒 东 南 西 北'),
    river: tiles('东 东 南 西 2万 3万 7条 8条'),
    options: ['打 北', '打 东', '打 2万', '打 8筒'],
    answer: 0,
    explanation:
      '北风从未在牌河出现过，而东南西均已露面。下家碰了三组说明手牌高度集中，未出现过的北风极可能是其所需，打出放炮风险最高。',
  },
  {
    type: 'fanType',
    variant: 'hongzhong',
    question: '以下胡牌是什么番型？',
    hand: tiles('1万 1万 1万 4万 4万 4万 7万 7万 7万 9万 9万 9万 5万 5万'),
    options: ['清一色', '清一色 + 碰碰胡', '清一色 + 七对', '碰碰胡'],
    answer: 1,
    explanation:
      '全部是万子 → 清一色。四组刻子(111/444/777/999) + 一组对子(55) → 碰碰胡。两个番型叠加，大牌！',
  },
  {
    type: 'tinpai',
    variant: 'hongzhong',
    question: '这副牌听几种牌？',
    hand: tiles('1条 2条 3条 4条 5条 6条 7条 8条 1万 2万 3万 5万 5万'),
    options: ['听1种', '听2种', '听3种', '不听'],
    answer: 2,
    explanation:
      '万子(123)成顺子，5万5万做将。条子拆为(123)(456)+7条8条两面搭子，听6条或9条；也可拆为(345)(678)+1条2条边搭，听3条。共听3条、6条、9条三种牌。',
  },
  {
    type: 'bestDiscard',
    variant: 'general',
    question: '中局阶段，打哪张牌最安全？',
    hand: tiles('1万 2万 3万 5万 6万 7万 3筒 4筒 5筒 9筒 9筒 东 南 北'),
    river: tiles('东 东 南 3万 4万 北'),
    options: ['打 东', '打 北', '打 南', '打 9筒'],
    answer: 0,
    explanation:
      '东在牌河已出现2张，加上手中这张共3张可见，只剩1张未现：没人能再碰东，只有单吊东的人才能胡，可能性极小，是最安全的选择。北虽也在河中但仅出现1次，安全度不如东。',
  },
  {
    type: 'fanType',
    variant: 'hongzhong',
    question: '以下胡牌是什么番型？',
    hand: tiles('2万 2万 4万 4万 6万 6万 8万 8万 1条 1条 3条 3条 5条 5条'),
    options: ['七对子', '碰碰胡', '清一色', '混一色'],
    answer: 0,
    explanation: '手牌由7组对子组成，是标准的七对子牌型。七对子不需要顺子和刻子，只需7组对子。',
  },
  {
    type: 'danger',
    variant: 'hongzhong',
    question: '终局对手报听，根据牌河推断，打哪张最安全？',
    hand: tiles('1万 2万 3万 4筒 5筒 6筒 7筒 8筒 9筒 1条 2条 3条 6条'),
    river: tiles('6条 6条 7条 8条 8条 1万 2万'),
    options: ['打 6条', '打 1万', '打 7筒', '打 9筒'],
    answer: 0,
    explanation:
      '6条在牌河已出现2张 + 手中1张 = 3张可见。即使对手听6条，剩余最多1张在牌墙中。这是终局最安全的选择。',
  },
  {
    type: 'tinpai',
    variant: 'general',
    question: '碰出 东东东 后，手牌如下，听什么？',
    hand: tiles('1条 2条 3条 4条 5条 6条 7条 8条 9条 南'),
    options: ['听 南', '听 1条 和 9条', '不听', '听 6条'],
    answer: 0,
    explanation:
      '条子1-9恰好组成三组顺子(123/456/789)，加上碰出的东东东是一组刻子，共四组面子。只差南做将牌即可胡牌。',
  },
  {
    type: 'bestDiscard',
    variant: 'general',
    question: '开局第一巡，打什么最合理？',
    hand: tiles('1万 2万 3万 5万 5万 2筒 3筒 7条 8条 东 南 西 北 中'),
    options: ['打 北', '打 中', '打 东', '打 7条'],
    answer: 0,
    explanation:
      '开局优先打客风字牌。北风是孤张且非自风，安全不影响搭子。中虽也是孤张但作为箭牌有做番潜力，可后续再定。优先打最无用的北风。',
  },
];
