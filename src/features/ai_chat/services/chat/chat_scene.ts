// The chat's scenes: the greeting each scene opens with, and the page's facts as the prompts get them.
// Scene ids are the chat link's (CHAT_SCENES in chat_link.ts); any other id has no greeting.
import type { S } from '#/kit/l10n/app_localizations';

import type { PageAIContext } from './page_ai_context';

/** The greeting of a scene; null for "default", "battle_game" and ids the chat does not know. */
export function _sceneGreeting(s: S, scene: string): string | null {
  switch (scene) {
    case 'home':
      return s.chatSceneHomeGreet;
    case 'battle_result':
      return s.chatSceneBattleResultGreet;
    case 'skill_tree':
      return s.chatSceneSkillTreeGreet;
    case 'assessment':
      return s.chatSceneAssessmentGreet;
    case 'training_result':
      return s.chatSceneTrainingResultGreet;
    case 'coaching':
      return s.chatSceneCoachingGreet;
    case 'live_room':
      return s.chatSceneLiveGreet;
    case 'ai_review':
      return s.chatSceneReviewGreet;
    default:
      return null;
  }
}

const FACT_TEXT_MAX = 40;

function keptFact(value: unknown): boolean {
  if (typeof value === 'number' || typeof value === 'boolean') return true;
  if (typeof value === 'string') return [...value].length <= FACT_TEXT_MAX;
  return Array.isArray(value) && value.every((v) => typeof v === 'number');
}

/**
 * The page's structured facts for the system prompts: numbers, flags, short texts and lists of numbers
 * from its snapshot, in the snapshot's order. Null without a context or for the scene "default".
 */
export function sceneContextJson(context: PageAIContext | null | undefined): string | null {
  if (context == null || context.scene === 'default') return null;
  const facts: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(context.snapshot ?? {})) {
    if (keptFact(value)) facts[key] = value;
  }
  return JSON.stringify({
    scene: context.scene,
    ...(context.gameType === undefined ? {} : { variant: context.gameType }),
    facts,
  });
}
