// A plan of the three weakest training games from the star tally: fewest stars first, then fewest
// attempts, then catalogue order. Each item names its game, its texts, emoji and colour, and opens the
// game's screen through the builder start-up installs (the game screens belong to the drill and vision
// features, which build on this one); without a builder an item opens nothing.
import type { ReactNode } from 'react';

import type { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';
import {
  TRAINING_GAMES,
  type TrainingGameId,
  type TotalStarSnapshot,
  totalStarSnapshot,
} from '#/features/skills/models/training_games';

const PLAN_SIZE = 3;
/** Catalogue position of an id outside the catalogue: after every known game. */
const UNKNOWN_POSITION = 99;

/** The screen an item opens: the find-the-tile lobby, or a drill in its practice mode. */
export type TrainingScreenBuilder = (game: TrainingGameId, mode: 'practice') => ReactNode;

export interface TrainingPlanItem {
  /** The game whose row the item shows ("call_judge" for an id outside the catalogue). */
  readonly game: TrainingGameId;
  readonly title: string;
  readonly reason: string;
  readonly emoji: string;
  readonly color: Argb;
  /** The name in the entry line: the title. */
  readonly entry: string;
  /** Builds the screen that starts the training; null while no builder is installed. */
  readonly open: () => ReactNode;
}

type TitleKey =
  'trainDfTitle' | 'trainSsTitle' | 'trainOdTitle' | 'trainFcTitle' | 'trainPfTitle' | 'trainCjTitle';

const ROWS: Record<TrainingGameId, { title: TitleKey; emoji: string; color: Argb }> = {
  desktop_find: { title: 'trainDfTitle', emoji: '\u{1F50D}', color: 0xff58cc02 },
  shanten_speed: { title: 'trainSsTitle', emoji: '\u{1F680}', color: 0xff1cb0f6 },
  optimal_discard: { title: 'trainOdTitle', emoji: '\u{1F3AF}', color: 0xffff4b4b },
  fan_calc: { title: 'trainFcTitle', emoji: '\u{1F9EE}', color: 0xff58cc02 },
  pattern_flash: { title: 'trainPfTitle', emoji: '\u{1F4A1}', color: 0xffff9600 },
  call_judge: { title: 'trainCjTitle', emoji: '\u2696\uFE0F', color: 0xffa560e8 },
};

/** One game of a tally; the plan also takes ids outside the catalogue. */
export interface PlanInput {
  readonly entries: readonly { readonly gameId: string; readonly stars: number; readonly attempts: number }[];
}

const position = (id: string) => {
  const i = (TRAINING_GAMES as readonly string[]).indexOf(id);
  return i < 0 ? UNKNOWN_POSITION : i;
};

const rowOf = (id: string): TrainingGameId =>
  (TRAINING_GAMES as readonly string[]).includes(id) ? (id as TrainingGameId) : 'call_judge';

let trainingPlanServiceMade: TrainingPlanService | null = null;
let trainingPlanServiceScreenBuilder: TrainingScreenBuilder | null = null;

export class TrainingPlanService {
  /** Installed at start-up by the app, which knows the game screens. */
  static get screenBuilder(): TrainingScreenBuilder | null {
    return trainingPlanServiceScreenBuilder;
  }
  static set screenBuilder(value: TrainingScreenBuilder | null) {
    trainingPlanServiceScreenBuilder = value;
  }

  static get instance(): TrainingPlanService {
    trainingPlanServiceMade ??= new TrainingPlanService();
    return trainingPlanServiceMade;
  }

  /** A tally of the six games, all unplayed. */
  static emptySnapshot(): TotalStarSnapshot {
    return totalStarSnapshot({});
  }

  /**
   * At most three items, weakest first. `weaker` orders games the tally cannot tell apart (as many stars
   * and attempts) before catalogue order: a plan made from a fresh assessment starts with the game of the
   * weakest ability it names.
   */
  generateFromStars(
    snapshot: PlanInput,
    s: S,
    weaker: (a: TrainingGameId, b: TrainingGameId) => number = () => 0,
  ): TrainingPlanItem[] {
    const sorted = [...snapshot.entries].sort(
      (a, b) =>
        a.stars - b.stars ||
        a.attempts - b.attempts ||
        weaker(rowOf(a.gameId), rowOf(b.gameId)) ||
        position(a.gameId) - position(b.gameId),
    );
    return sorted.slice(0, PLAN_SIZE).map((g) => {
      const game = rowOf(g.gameId);
      const row = ROWS[game];
      const title = s[row.title];
      return {
        game,
        title,
        reason: s.tpStarReason(g.stars),
        emoji: row.emoji,
        color: row.color,
        entry: title,
        open: () => TrainingPlanService.screenBuilder?.(game, 'practice') ?? null,
      };
    });
  }
}
