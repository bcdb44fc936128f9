// The built-in course bank: general questions first, then one list per variant in a fixed order. This
// build ships the rows below; the rest of the course arrives with the bank content.
import type { CourseQuizQuestion } from '#/features/quiz/models/course_quiz_question';

export const COURSE_VARIANT_ORDER = [
  'hongzhong',
  'sichuan',
  'riichi',
  'taiwan',
  'changsha',
  'guangdong',
] as const;
export type CourseVariant = (typeof COURSE_VARIANT_ORDER)[number];

export interface CourseQuizBank {
  readonly general: readonly CourseQuizQuestion[];
  readonly byVariant: Readonly<Record<CourseVariant, readonly CourseQuizQuestion[]>>;
}

export const COURSE_QUIZ_BANK: CourseQuizBank = {
  general: [],
  byVariant: {
    hongzhong: [],
    sichuan: [
      {
        id: 'sc_sp_001',
        type: 'discardChoice',
        question: '四川血战定缺：万3张条5张筒5张，缺哪门？',
        tileIds: [0, 4, 8, 36, 40, 44, 48, 52, 72, 76, 80, 84, 88],
        options: [{ label: '缺万(最少)' }, { label: '缺条' }, { label: '缺筒' }, { label: '看搭子再决定' }],
        answer: 3,
        difficulty: 2,
        explanation:
          '不能只看数量！3张万可能是123顺价值很高。要综合看搭子数、对子数、连接性。',
        studyNote: '血战定缺公式：缺门分=张数×1-搭子数×3-对子数×2。分最高的门缺掉。',
      },
    ],
    riichi: [],
    taiwan: [],
    changsha: [],
    guangdong: [],
  },
};
