// How one chat-spine visit opens: the entry, the scene, the referrer, the first assistant text and up to
// three starter chips. A link's topic greets first, then the scene's own spine greeting, then the general
// greeting when no page lies below, else the page's own greeting. The topic is outside text: it is trimmed,
// cut to 40 characters and only ever drawn as text.
import type { S } from '#/kit/l10n/app_localizations';

import { CHAT_SCENES } from './chat_link';
import { _sceneGreeting } from './chat_scene';
import { type PageAIContext, PageAIContextX } from './page_ai_context';

export type ChatChipId = 'hand' | 'level' | 'lessons' | 'review' | 'ask';

/** A starter chip of the chat's opening; its id says what a tap does. */
export interface ChatChip {
  readonly id: ChatChipId;
  readonly label: string;
}

/** How the page opened the chat: its entry, scene and source, the greeting and the chips. */
export interface ChatOpening {
  readonly entry: string;
  readonly scene: string;
  readonly greeting: string;
  readonly chips: readonly ChatChip[];
  readonly ref?: string;
}

export interface ChatOpeningRequest {
  /** How the page was opened: "deeplink", "float" or "page". */
  readonly entry: string;
  /** Photos can be sent: the hand chip offers a photo rather than typing. */
  readonly photosEnabled: boolean;
  /** The page in front of the chat, if any. */
  readonly context?: PageAIContext | undefined;
  readonly ref?: string | undefined;
  /** A link's scene; one outside the spine scenes counts as none. */
  readonly scene?: string | undefined;
  /** The chat tools are on: all three chips stay; else only the hand and ask chips. */
  readonly toolsEnabled: boolean;
  /** A link's topic; blank for none. */
  readonly topic?: string | undefined;
}

const TOPIC_MAX = 40;

function cutTopic(topic: string | undefined): string {
  return [...(topic ?? '').trim()].slice(0, TOPIC_MAX).join('');
}

type Candidate = 'hand' | 'level' | 'trainAgain' | 'lessons' | 'review' | 'ask';

function chipOrder(scene: string): readonly [Candidate, Candidate, Candidate] {
  switch (scene) {
    case 'training_result':
      return ['trainAgain', 'hand', 'lessons'];
    case 'battle_result':
    case 'ai_review':
    case 'battle_game':
      return ['review', 'hand', 'level'];
    case 'skill_tree':
    case 'assessment':
      return ['level', 'hand', 'lessons'];
    case 'coaching':
      return ['ask', 'lessons', 'hand'];
    case 'live_room':
      return ['hand', 'lessons', 'level'];
    default:
      return ['hand', 'level', 'lessons'];
  }
}

function chipOf(s: S, candidate: Candidate, photosEnabled: boolean): ChatChip {
  switch (candidate) {
    case 'hand':
      return { id: 'hand', label: photosEnabled ? s.chatChipHandPhoto : s.chatChipHandType };
    case 'level':
      return { id: 'level', label: s.chatChipLevel };
    case 'trainAgain':
      return { id: 'level', label: s.chatChipTrainAgain };
    case 'lessons':
      return { id: 'lessons', label: s.chatChipLessons };
    case 'review':
      return { id: 'review', label: s.chatChipReview };
    case 'ask':
      return { id: 'ask', label: s.chatChipClassHere };
  }
}

export const ChatOpening = {
  resolve(s: S, request: ChatOpeningRequest): ChatOpening {
    const { context } = request;
    const scene = CHAT_SCENES.find((x) => x === request.scene) ?? context?.scene ?? 'default';
    const topic = cutTopic(request.topic);
    let greeting: string;
    if (topic !== '') greeting = s.chatGreetingTopic(topic);
    else {
      const own = _sceneGreeting(s, scene);
      if (own !== null) greeting = own;
      else if (context === undefined || scene === 'default') greeting = s.chatGreetingDefault;
      else greeting = PageAIContextX.defaultGreeting(context, s);
    }
    const chips = chipOrder(scene)
      .map((c) => chipOf(s, c, request.photosEnabled))
      .filter((c) => request.toolsEnabled || c.id === 'hand' || c.id === 'ask');
    const entry = request.entry === 'deeplink' || topic !== '' ? 'deeplink' : request.entry;
    return {
      entry,
      scene,
      greeting,
      chips,
      ...(request.ref === undefined ? {} : { ref: request.ref }),
    };
  },
};
