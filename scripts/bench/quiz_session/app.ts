// The app modules the quiz-assembly bench drives: the session's question assembly over the built-in static
// bank, the red-dragon bank read from its shipped file, and the lesson quiz service over a started bridge.
import { readFileSync } from 'node:fs';

import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { DailyQuizService, HongzhongQuizBank, LearningContentCenter, QuizData } from '#/features/quiz';
import { QuizAssembly, type QuizAssemblySources } from '#/features/quiz/services/quiz_assembly';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

export { startedBridge } from '#/test/started_bridge';
export { lessonQuizService } from '../quiz_quickjs/app';
import type { lessonQuizService } from '../quiz_quickjs/app';

/** The red-dragon bank from its file under assets/ (the bench trusts the checked-in file). */
export async function loadedHongzhongBank(): Promise<HongzhongQuizBank> {
  const bank = new HongzhongQuizBank({
    assets: { loadString: (path: string) => Promise.resolve(readFileSync(path, 'utf8')) },
    gate: { allowLoad: () => Promise.resolve(true) },
  });
  // The static lists and the rule seed are fetched on demand, as a quiz in the app fetches them.
  await Promise.all([bank.load(), LearningContentCenter.instance.ready()]);
  return bank;
}

/** An assembly over the real banks and the engine-backed lesson service, fresh random sources per shuffle. */
export function assembly(
  bank: HongzhongQuizBank,
  service: ReturnType<typeof lessonQuizService>,
  seed: () => number,
): QuizAssembly {
  const random = () => new SeededRandom(seed());
  const daily = new DailyQuizService(random());
  const sources: QuizAssemblySources = {
    staticDailyQuiz: () => LearningContentCenter.instance.staticDailyQuiz(7, random()),
    skillBasedQuiz: () => null,
    pickDailyQuestions: (v) => daily.pickDailyQuestions(v),
    hzByDifficulty: (d) => bank.byDifficulty(d),
    staticByVariant: (v) => QuizData.getByVariant(v),
    pickDiverse: (list, n) => QuizData.pickDiverse([...list], n, random()),
    generate: (count, difficulty, variant) => service.generate(count, difficulty, variant),
    random,
  };
  return new QuizAssembly(sources);
}

export type Bridge = WyrnEngineService;
