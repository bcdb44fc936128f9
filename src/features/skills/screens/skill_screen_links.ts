// What the skill test, the lessons, the lesson result and the mistake book show or call of features that
// themselves read the skill store (the coach's page context, the mascot and chest moments, the culture
// card, the rank gallery, the drills, the account, analytics and the wallet). Importing them here would
// close an import cycle through this feature's index, so start-up hands them over once
// (app/service_wiring.ts) and tests hand over what they need.
import type { ComponentType, ReactNode } from 'react';

import type { AiWrapOptions } from '#/features/ai_chat';
import type {
  MascotEntranceController,
  NoxiCoachMood,
  NoxiTornadoController,
  TreasureChestResult,
} from '#/features/ceremony';
import type { MistakeEntry } from '#/features/skills/models/mistake_entry';
import type { RedoCardView } from '#/features/skills/screens/mistake_redo_screen';
import type { S } from '#/kit/l10n/app_localizations';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';

export interface SkillScreenLinks {
  /** Describes a page to the coach while it is shown. */
  aiWrap(
    page: ReactNode,
    scene: string,
    suggestions: readonly string[],
    title: string,
    options?: AiWrapOptions,
  ): ReactNode;
  readonly CoachHeader: ComponentType<{ mood: NoxiCoachMood; text: string; size?: number }>;
  newTornado(): NoxiTornadoController;
  readonly TornadoOverlay: ComponentType<{ controller: NoxiTornadoController }>;
  newMascotEntrance(): MascotEntranceController;
  readonly MascotEntranceOverlay: ComponentType<{ controller: MascotEntranceController; size: number }>;
  showTreasureChest(
    nav: NavigatorState,
    diamonds: number,
    title: string,
    xp: number,
  ): Promise<TreasureChestResult | null>;
  readonly CultureCard: ComponentType<{
    seed: string;
    region?: string | null;
    onDark?: boolean;
    delay?: number;
  }>;
  openRankGallery(nav: NavigatorState): void;
  /** The "chest_open" analytics event. */
  chestOpened(chestId: string, xp: number, diamonds: number): void;
  /** Credits an opened chest's diamonds to the wallet, the chest's id as the ledger's detail. */
  earnChestDiamonds(diamonds: number, chestId: string): Promise<void>;
  /** A signed-in learner who is not a guest. */
  signedInLearner(): boolean;
  /** A finished lesson's XP in the account's local progress and the XP ledger. */
  addLessonXp(xp: number): Promise<void>;
  /** A lesson quiz's answer for the learner's practice counters, with the lesson's run of right answers. */
  practiceAnswer(correct: boolean, run: number): void;
  /** A lesson was finished with `correct` right answers, for the practice counters and achievements. */
  lessonDone(correct: number): void;
  /** Replays a drill's mistake on its drill; true or false for the new answer, null for none. */
  replayDrill(nav: NavigatorState, entry: MistakeEntry): Promise<boolean | null>;
  drillTitle(s: S, trainingId: string): string;
  /** The card that asks a mistake-book entry again, chosen by the entry's card type. */
  readonly RedoCard: RedoCardView;
  /** The question that card asks, as its headline shows it; null when it names none. */
  redoPrompt(s: S, cardType: string, data: Readonly<Record<string, unknown>>): string | null;
}

let installed: SkillScreenLinks | null = null;

export const SkillScreens = {
  install(links: SkillScreenLinks): void {
    installed = links;
  },
  get links(): SkillScreenLinks {
    if (installed === null) throw new Error('SkillScreens.install was not called at start-up');
    return installed;
  },
};
