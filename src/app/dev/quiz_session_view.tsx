// The quiz session on the development quiz page: ?view=session&mode=<mode> runs an own session of that
// mode, ?view=kinds an assessment of one question of every kind, ?view=fill one fill-in question answered
// in words (the kind that is sent with a Submit button), ?view=empty an assessment without questions. The kinds' questions are written here so a browser test knows their answers.
import { wireQuizScreens } from '#/app/quiz_screen_wiring';
import { wireSkillScreens } from '#/app/skill_screen_wiring';
import { QuizScreen, type QuizQuestion } from '#/features/quiz';
import { useEffect } from 'react';

import { Navigator, useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import type { DisplayTileId } from '#/mahjong/tiles/tile_id_map';

const ids = (...groups: number[][]) => groups.map((g) => g as DisplayTileId[]);

export const KIND_QUESTIONS: readonly QuizQuestion[] = [
  {
    id: 'dev_choice',
    variant: 'changsha',
    questionType: 'choice',
    difficulty: 'beginner',
    question: '手里有123万，再摸一张哪张能成刻子？',
    options: ['1万', '5条', '9筒', '东'],
    answer: 0,
    explanation: '两张1万加一张就是刻子。',
    tiles: ['1万', '1万', '2万', '3万'],
  },
  {
    id: 'dev_tf',
    variant: 'changsha',
    questionType: 'truefalse',
    difficulty: 'beginner',
    question: '长沙麻将可以吃牌。',
    answer: true,
    explanation: '长沙麻将允许吃上家的牌。',
  },
  {
    id: 'dev_fill',
    variant: 'sichuan',
    questionType: 'fill',
    difficulty: 'intermediate',
    question: '四川麻将用几门花色？',
    answer: 3,
    explanation: '万、条、筒三门。',
  },
  {
    id: 'dev_pick',
    variant: 'changsha',
    questionType: 'tile_pick',
    difficulty: 'intermediate',
    question: '哪张牌和其他牌不成组？',
    tiles: ['2万', '3万', '4万', '9筒', '5条', '5条'],
    answer: 3,
    explanation: '9筒是孤张。',
  },
  {
    id: 'dev_matching',
    variant: 'changsha',
    questionType: 'matching',
    difficulty: 'beginner',
    question: '把牌和名字配对',
    options: ['红中', '1万'],
    tiles: ['一万', '中'],
    answer: '0-1,1-0',
    explanation: '红中是中，1万是一万。',
  },
  {
    id: 'dev_ordering',
    variant: 'changsha',
    questionType: 'ordering',
    difficulty: 'advanced',
    question: '按牌的大小从小到大排',
    options: ['3万', '1万', '2万'],
    answer: '1,2,0',
    explanation: '1万、2万、3万。',
  },
  {
    id: 'dev_dialogue',
    variant: 'changsha',
    questionType: 'dialogue',
    difficulty: 'beginner',
    question: '喵～刚摸到一张孤张字牌，先打什么好？',
    options: ['先打孤张字牌', '先拆顺子'],
    answer: 0,
    tiles: ['对啦，孤张字牌最没用！', '顺子可别拆哦。'],
    explanation: '孤张字牌很难成组。',
  },
  {
    id: 'dev_spot',
    variant: 'changsha',
    questionType: 'spot_error',
    difficulty: 'intermediate',
    question: '哪一组不是刻子也不是顺子？',
    optionTileIds: ids([0, 1, 2], [3, 5, 7], [9, 9, 9]),
    answer: 1,
    explanation: '4万6万8万不连。',
  },
];

const FILL_QUESTIONS: readonly QuizQuestion[] = [
  {
    id: 'dev_fill_words',
    variant: 'hongzhong',
    questionType: 'fill',
    difficulty: 'beginner',
    question: '红中麻将里当作万能牌的是哪张？',
    answer: '红中',
    explanation: '红中可以当任何一张牌用。',
  },
];

/** The page under the quiz: it opens the quiz once, as the skill tree does, and stays when it closes. */
function DevHome({ questions, mode }: { questions: readonly QuizQuestion[] | undefined; mode: string }) {
  const nav = useNavigator();
  useEffect(() => {
    void nav.push(
      VantoPageRoute.fullScreen(() => (
        <QuizScreen mode={mode} {...(questions !== undefined ? { questions } : {})} />
      )),
    );
    // Opened once, on the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <p data-testid="quiz_dev_home">quiz</p>;
}

export function QuizSessionView({ view, mode }: { view: string; mode: string }) {
  wireSkillScreens();
  wireQuizScreens();
  const questions =
    view === 'kinds' ? KIND_QUESTIONS : view === 'fill' ? FILL_QUESTIONS : view === 'empty' ? [] : undefined;
  return <Navigator home={<DevHome questions={questions} mode={mode} />} />;
}
