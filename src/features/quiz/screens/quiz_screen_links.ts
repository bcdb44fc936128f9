// What the quiz screen shows or calls of features that themselves reach the quiz banks (the answer
// ceremony and the result page of the skills, the rewards' dialogs and toast, the chest, the coach's page
// context). Importing them here would close an import cycle through this feature's index, so start-up
// hands them over once (app/quiz_screen_wiring.tsx) and tests hand over what they need.
import type { ComponentType, ReactNode } from 'react';

import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import type { S } from '#/kit/l10n/app_localizations';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import type { VariantId } from '#/mahjong/rules/variant_ids';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import type { QuizPageContext } from '#/features/quiz/services/quiz_answer_context';
import type { QuizSessionLinks } from '#/features/quiz/services/quiz_session';
import type { AnswerCeremony, FiveDim, LessonResultData, useAnswerCeremony } from '#/features/skills';

export interface QuizScreenLinks {
  readonly session: QuizSessionLinks;
  useCeremony(texts: Parameters<typeof useAnswerCeremony>[0]): AnswerCeremony;
  readonly ResultView: ComponentType<{
    data: LessonResultData;
    onContinue: () => void;
    continueLabel: string;
    /** Where the result's opening celebration takes its turn among the page's others. */
    ceremony?: (play: () => Promise<void>) => void;
    onChestOpened?: (diamonds: number) => void;
  }>;
  /** True to leave. */
  exitDialog(nav: NavigatorState): Promise<boolean>;
  /** Shows the points toast; settles once it has gone. */
  toast(host: OverlayHostState | null, amount: number, bonus: string | null, source: string): Promise<void>;
  achievement(nav: NavigatorState, host: OverlayHostState | null, id: string): Promise<void>;
  dailyGoal(nav: NavigatorState, xp: number): Promise<void>;
  /** The diamonds the opened chest held, or null when it closed unopened. */
  showChest(
    nav: NavigatorState,
    diamonds: number,
    title: string,
    xp: number,
    tapHint: string,
  ): Promise<{ diamonds: number } | null>;
  aiWrap(page: ReactNode, context: QuizPageContext): ReactNode;
  selectedVariant(): VariantId | null;
  dimLabel(dim: FiveDim, s: S): string;
  /** The skill-based set of a learner with a diagnosed profile, else null. */
  skillBasedQuiz(): QuizQuestion[] | null;
}

let installed: QuizScreenLinks | null = null;

export const QuizScreens = {
  install(links: QuizScreenLinks): void {
    installed = links;
  },
  get links(): QuizScreenLinks {
    if (installed === null) throw new Error('QuizScreens.install was not called at start-up');
    return installed;
  },
};
