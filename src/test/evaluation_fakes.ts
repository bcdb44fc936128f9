// Test stand-ins for the AI evaluation: a question source whose right answer is always option 0, bank
// loads a test can hold back and release, the real desktop-find question makers, and a record of the
// cues, errors, analytics events and ability syncs the evaluation asks for; the identity card's links.
import { systemClock } from '#/kit/core/clock';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import type { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { DesktopFindGenerator, generateOptions, weightedAnswer } from '#/features/mini_games';
import type { EvalQuestion, EvalQuizMode } from '#/features/quiz';
import { personaBlurb, personaFor, personaTitle, tagline } from '#/features/ai_chat';
import { totalStarSnapshot } from '#/features/skills';
import { IdentityCardLinks } from '#/features/onboarding/screens/identity_card_links';
import type { EvalQuestionSource, EvaluationDeps } from '#/features/onboarding/screens/ai_evaluation_state';
import type { DesktopFindQuestions } from '#/features/onboarding/services/evaluation_tile_task';

export const realDesktopFind: DesktopFindQuestions = {
  star2: (random) => new DesktopFindGenerator(random).generateStar2(),
  generateOptions,
  weightedAnswer,
};

/** Answers every ask with a question of that mode; the right answer is option (or tile) 0. */
export class FakeQuestionSource implements EvalQuestionSource {
  readonly asked: [number, EvalQuizMode][] = [];
  readonly engineAsks: [number, string][] = [];
  constructor(readonly name: string) {}
  loadEngineReasoning(count: number, variant: string): Promise<void> {
    this.engineAsks.push([count, variant]);
    return Promise.resolve();
  }
  next(level: number, mode: EvalQuizMode): EvalQuestion {
    this.asked.push([level, mode]);
    return {
      id: `${this.name}${this.asked.length}`,
      text: `${this.name} question`,
      mode,
      level: 1,
      options: mode === 'tilePick' ? [] : ['a', 'b', 'c'],
      answer: 0,
      tiles: mode === 'tilePick' ? [3, 4, 5, 6] : [],
      hand: [],
      fromEngine: false,
      kinds: [],
    };
  }
}

export interface EvaluationRecord {
  readonly cues: string[];
  readonly errors: unknown[];
  readonly events: [number, Record<string, number>][];
  readonly loads: { variant: string; release: () => void; source: FakeQuestionSource }[];
  syncs: number;
}

/** Deps over `store` in Chinese; with `manualLoads` each bank load waits for its `release`. */
export function evaluationTestDeps(
  store: FakePreferenceStore,
  { manualLoads = false }: { manualLoads?: boolean } = {},
): { deps: Partial<EvaluationDeps>; record: EvaluationRecord } {
  const record: EvaluationRecord = { cues: [], errors: [], events: [], loads: [], syncs: 0 };
  const cue = (name: string) => () => void record.cues.push(name);
  const deps: Partial<EvaluationDeps> = {
    clock: systemClock,
    random: new SeededRandom(5),
    prefs: () => Promise.resolve(store),
    texts: () => lookupS(new AppLocale('zh')),
    cues: {
      tap: cue('tap'),
      select: cue('select'),
      confirm: cue('confirm'),
      wrong: cue('wrong'),
      win: cue('win'),
      levelUp: cue('levelUp'),
    },
    loadQuiz: (variant) =>
      new Promise((resolve) => {
        const source = new FakeQuestionSource(`bank${record.loads.length}`);
        record.loads.push({ variant, source, release: () => resolve(source) });
        if (!manualLoads) resolve(source);
      }),
    loadStars: () => Promise.resolve(totalStarSnapshot({ desktop_find: { stars: 3, attempts: 1 } })),
    evaluationComplete: (avg, radar) => void record.events.push([avg, { ...radar }]),
    desktopFind: realDesktopFind,
    syncAbilities: () => void record.syncs++,
    handleError: (e) => void record.errors.push(e),
  };
  return { deps, record };
}

/** The identity card's links as start-up installs them, for a guest or the signed-in user `userId`. */
export function installIdentityLinks(userId: string | null = null): void {
  IdentityCardLinks.install({
    personaFor,
    tagline,
    personaTitle,
    personaBlurb,
    signedInUserId: () => userId,
  });
}
