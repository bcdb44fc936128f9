// What decides each answer of the course bank. Course items carry no variant of their own (their list
// does) and their tiles as course ids, so every row names the variant and writes the hand as tile texts.
import type { FactRow } from '#/features/quiz/data/quiz_facts';

/**
 * Shared by the general course rows. The rows with _sp_ in their id spell out a regional variant
 * instead, so editing this value moves the kou, ch72, lec, open and prac rows, plus hz_001 and
 * hz_002, to another ruleset together, while hz_sp_001 and hz_sp_002 stay on hongzhong. The
 * compiler sees only a string here, so a hand that depends on one ruleset should name its variant
 * in its own row.
 */
const STD = 'zorbisca-standard';

/**
 * Tile count follows the check: bestDiscard hands hold 14 tiles, one of them to be thrown, while
 * waits hands hold 13 and lack the winning tile. The taiwan fans hand has 17, its handSize of 16
 * plus the winning tile. In prac_002, 234万, 456万, 333条 and 567条 make four sets, so the lone 7筒 can
 * only wait for its own pair. A judgement row has no hand and gives a reason in words instead. Red
 * dragons are written 中 in open_001 but 红中 in the hongzhong hand, so keep each spelling when
 * editing.
 */
export const QUIZ_FACTS_COURSE: readonly FactRow[] = [
  {
    id: 'kou_001',
    check: 'bestDiscard',
    variant: STD,
    hand: '1万2万3万4条5条6条7筒8筒9筒东东南1万9万',
  },
  {
    id: 'kou_002',
    check: 'bestDiscard',
    variant: STD,
    hand: '2万3万5万5万6万7万3条4条5条6筒7筒8筒9筒北',
  },
  {
    id: 'kou_003',
    check: 'isWin',
    variant: STD,
    hand: '1万2万3万4万5万6万2条3条4条6筒7筒8筒5条5条',
    asserts: true,
  },
  {
    id: 'kou_004',
    check: 'isWin',
    variant: STD,
    hand: '1万1万3万3万5条5条7条7条9筒9筒东南西北',
    asserts: true,
  },
  {
    id: 'kou_005',
    check: 'judgement',
    variant: STD,
    topic: 'reading',
    reason: 'which suit the next player collects, from his discards',
  },
  {
    id: 'ch72_001',
    check: 'bestDiscard',
    variant: STD,
    hand: '2万3万4万6万7万3条4条5条6条1筒1筒4筒9筒西',
  },
  {
    id: 'ch72_002',
    check: 'bestDiscard',
    variant: STD,
    hand: '3万4万5万7万7万2条3条4条6条7条8条9条5筒9筒',
  },
  {
    id: 'ch72_003',
    check: 'bestDiscard',
    variant: STD,
    hand: '1万2万3万5万6万7万2条3条4条8条8条1筒3筒7筒',
  },
  {
    id: 'lec_001',
    check: 'bestDiscard',
    variant: STD,
    hand: '1万2万4万5万6万3条3条5条6条7条2筒4筒7筒8筒',
  },
  {
    id: 'hz_001',
    check: 'bestDiscard',
    variant: STD,
    hand: '1万1万3万4万5万2条4条6条7条8条3筒4筒白白',
  },
  {
    id: 'hz_002',
    check: 'bestDiscard',
    variant: STD,
    hand: '东南西北1万9万5条5条6条7条2筒3筒4筒7筒',
  },
  {
    id: 'open_001',
    check: 'bestDiscard',
    variant: STD,
    hand: '1万4万7万3条3条4条5条6条2筒5筒6筒白发中',
  },
  {
    id: 'open_002',
    check: 'bestDiscard',
    variant: STD,
    hand: '1万3万5万7万9万2条4条6条8条3筒5筒7筒9筒东',
  },
  {
    id: 'prac_001',
    check: 'waits',
    variant: STD,
    hand: '1条1条1条2条3条4条5条6条7条8条9条9条9条',
    optionValues: ['1条2条3条4条5条6条7条8条9条', '1条9条', '2条5条8条', ''],
  },
  {
    id: 'prac_002',
    check: 'waits',
    variant: STD,
    hand: '2万3万4万4万5万6万3条3条3条5条6条7条7筒',
    optionValues: ['7筒', '4万7万', '3条7筒', '1万4万'],
  },
  {
    id: 'hz_sp_001',
    check: 'rule',
    variant: 'hongzhong',
    probe: 'chiAllowed',
    optionValues: [false, true, null, true],
  },
  {
    id: 'hz_sp_002',
    check: 'bestDiscard',
    variant: 'hongzhong',
    hand: '1万2万3万4万5万6万7条8条2筒3筒5筒9筒红中红中',
  },
  {
    id: 'sc_sp_001',
    check: 'voidSuit',
    variant: 'sichuan',
    optionValues: ['万', '条', '筒', null],
  },
  { id: 'sc_sp_002', check: 'rule', variant: 'sichuan', probe: 'chiAllowed', asserts: false },
  {
    id: 'ri_sp_001',
    check: 'rule',
    variant: 'riichi',
    probe: 'chiAllowed',
    optionValues: [true, false, null, null],
  },
  {
    id: 'ri_sp_002',
    check: 'fans',
    variant: 'riichi',
    hand: '2万3万4万5条6条7条3筒4筒5筒6万7万8万8条8条',
  },
  { id: 'ri_sp_003', check: 'rule', variant: 'riichi', probe: 'wallSize', asserts: 136 },
  {
    id: 'tw_sp_001',
    check: 'fans',
    variant: 'taiwan',
    hand: '1万1万1万3万3万3万5条5条5条7条7条7条9筒9筒9筒东东',
  },
  { id: 'tw_sp_002', check: 'rule', variant: 'taiwan', probe: 'handSize', asserts: 16 },
  { id: 'cs_sp_001', check: 'rule', variant: 'changsha', probe: 'smallWin258Pair', asserts: true },
  {
    id: 'cs_sp_002',
    check: 'fans',
    variant: 'changsha',
    hand: '2万2万5万5万8万8万2条2条5筒5筒8筒8筒5条5条',
  },
  {
    id: 'gd_sp_001',
    check: 'rule',
    variant: 'guangdong-jipinghu',
    probe: 'winOnDiscardAllowed',
    asserts: true,
  },
  {
    id: 'gd_sp_002',
    check: 'bestDiscard',
    variant: 'guangdong-jipinghu',
    hand: '1万2万3万4条5条6条7筒8筒9筒东东2万南发',
  },
];
