// The first values of the five skill dimensions, seeded from the onboarding's warm-up answers and its demo
// hand: each answered dimension is its share of right answers, and the demo's mean coach score (×10)
// folds into luck.
import type { FiveDim } from '#/features/skills';
import type { DemoSession } from '#/features/spectate/services/demo/demo_session';

export interface ProfileInitValue {
  /** 0-100. */
  readonly value: number;
  /** Answers or stops behind it. */
  readonly n: number;
}

export type ProfileInit = Map<FiveDim, ProfileInitValue>;

const RULES_KINDS: ReadonlySet<string> = new Set([
  'tilePick',
  'countTiles',
  'truefalse',
  'matching',
  'ordering',
  'spotError',
]);
const EFFICIENCY_KINDS: ReadonlySet<string> = new Set(['discard', 'tenpai', 'fill']);

export const OnboardingProfileInit = {
  /** The dimension a warm-up question kind trains; null when it is not counted. */
  dimOfQuizKind(kind: string): FiveDim | null {
    if (RULES_KINDS.has(kind)) return 'rules';
    if (EFFICIENCY_KINDS.has(kind)) return 'efficiency';
    return null;
  },

  fromQuiz(answers: readonly (readonly [FiveDim, boolean])[]): ProfileInit {
    const sums = new Map<FiveDim, { sum: number; n: number }>();
    for (const [dim, correct] of answers) {
      const s = sums.get(dim) ?? { sum: 0, n: 0 };
      sums.set(dim, { sum: s.sum + (correct ? 100 : 0), n: s.n + 1 });
    }
    return new Map([...sums].map(([dim, s]) => [dim, { value: s.sum / s.n, n: s.n }]));
  },

  fromDemo(session: DemoSession | null): ProfileInitValue | null {
    const avg = session?.avgScore ?? null;
    if (session === null || avg === null) return null;
    return { value: Math.min(100, Math.max(0, avg * 10)), n: session.scoredStops };
  },

  merge(session: DemoSession | null, answers: readonly (readonly [FiveDim, boolean])[]): ProfileInit {
    const m = OnboardingProfileInit.fromQuiz(answers);
    const d = OnboardingProfileInit.fromDemo(session);
    if (d === null) return m;
    const luck = m.get('luck');
    m.set(
      'luck',
      luck === undefined
        ? d
        : { value: (luck.value * luck.n + d.value * d.n) / (luck.n + d.n), n: luck.n + d.n },
    );
    return m;
  },
};
