// Turns a drill's mistake-book entry back into the drill that asked it, waits for the learner's one new
// answer and hands the outcome to the book's review schedule; also names each drill for the book's
// lists. An entry carries "trainingId", "q" (the drill's own description of the question) and an optional
// "variant". Each drill's screen asks the one stored question and closes with true or false; leaving it
// without an answer closes with nothing, and then no review is recorded. The tenpai radar builds on the
// drills (their levels and settle panel), so its screen cannot be imported here: start-up installs it.
import type { ReactNode } from 'react';

import { type MistakeEntry, MistakeBookService } from '#/features/skills';
import { TileRecognitionTrainingScreen } from '#/features/vision';
import { parseVariantId } from '#/mahjong/rules/variant_ids';
import type { S } from '#/kit/l10n/app_localizations';
import {
  CallJudgeScreen,
  FanCalcScreen,
  ProgressiveHandScreen,
  ShantenSpeedScreen,
} from '#/features/drills/screens/training/drill_screens';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

export const REPLAY_DRILL_IDS = [
  'desktop_find',
  'tenpai_radar',
  'progressive_hand',
  'shanten_speed',
  'fan_calc',
  'call_judge',
] as const;
export type ReplayDrillId = (typeof REPLAY_DRILL_IDS)[number];

export interface ReplayPayload {
  readonly q: Readonly<Record<string, unknown>>;
  /** The variant the question was asked in, when the entry names one. */
  readonly variant: string | null;
}

/** The variant a stored question names, when it is one; else the drill plays the learner's own. */
const variantOf = (payload: ReplayPayload) => {
  const v = payload.variant === null ? null : parseVariantId(payload.variant);
  return v === null ? {} : { variant: v };
};

type ReplayScreen = (payload: ReplayPayload) => ReactNode;

/** Screens of features that build on the drills, installed at start-up. */
const installed: Partial<Record<ReplayDrillId, ReplayScreen>> = {};

/** The screen of each drill that replays a stored question; the first three take no variant. */
const REPLAY_SCREENS: Record<ReplayDrillId, ReplayScreen | null> = {
  desktop_find: ({ q }) => <TileRecognitionTrainingScreen q={q} />,
  tenpai_radar: null,
  progressive_hand: ({ q }) => <ProgressiveHandScreen q={q} />,
  shanten_speed: (p) => <ShantenSpeedScreen mode="practice" q={p.q} {...variantOf(p)} />,
  fan_calc: (p) => <FanCalcScreen mode="practice" q={p.q} {...variantOf(p)} />,
  call_judge: (p) => <CallJudgeScreen mode="practice" q={p.q} {...variantOf(p)} />,
};

const isDrillId = (id: string): id is ReplayDrillId => (REPLAY_DRILL_IDS as readonly string[]).includes(id);

function payloadOf(entry: MistakeEntry): { id: string; payload: ReplayPayload } | null {
  const { trainingId, q, variant } = entry.data;
  if (typeof trainingId !== 'string') return null;
  if (q === null || typeof q !== 'object' || Array.isArray(q)) return null;
  return {
    id: trainingId,
    payload: { q: q as Record<string, unknown>, variant: typeof variant === 'string' ? variant : null },
  };
}

export const DrillReplay = {
  /** Start-up hands in the replay screen of a drill that builds on this feature. */
  installScreen(id: ReplayDrillId, screen: ReplayScreen): void {
    installed[id] = screen;
  },

  /** The page that asks the entry's question again, or null for an entry no drill can replay. */
  screenFor(entry: MistakeEntry): (() => ReactNode) | null {
    const read = payloadOf(entry);
    if (read === null || !isDrillId(read.id)) return null;
    const build = installed[read.id] ?? REPLAY_SCREENS[read.id];
    return build === null ? null : () => build(read.payload);
  },

  /** True or false for the new answer, or null when nothing opened or nothing was answered. */
  async open(nav: NavigatorState, entry: MistakeEntry): Promise<boolean | null> {
    const screen = DrillReplay.screenFor(entry);
    if (screen === null) return null;
    const result = await nav.push(VantoPageRoute.push<boolean>(screen));
    if (typeof result !== 'boolean') return null;
    await MistakeBookService.instance.recordDrillReview(entry, result);
    return result;
  },

  titleOf(s: S, trainingId: string): string {
    if (!isDrillId(trainingId)) return trainingId;
    switch (trainingId) {
      case 'desktop_find':
        return s.phubT0N;
      case 'tenpai_radar':
        return s.phubT3N;
      case 'progressive_hand':
        return s.progHandTitle;
      case 'shanten_speed':
        return s.trainSsTitle;
      case 'fan_calc':
        return s.trainFcTitle;
      case 'call_judge':
        return s.trainCjTitle;
    }
  },
};
