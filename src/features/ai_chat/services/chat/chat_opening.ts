// How one visit of the chat opens: the entry, the scene, the referrer, the first assistant text and the
// suggestion chips. The scene's own greeting wins; without one the chat greets by the link's topic, or
// with its default greeting. The topic is outside text: it is cut to 40 characters and only ever drawn
// as text.
import type { S } from '#/kit/l10n/app_localizations';

import { CHAT_SCENES } from './chat_link';
import { _sceneGreeting } from './chat_scene';
import type { PageAIContext } from './page_ai_context';

export type ChatChipId = 'hand' | 'level' | 'lessons' | 'review' | 'ask';

/** A suggestion chip of the chat's opening; its label is also the user's message when tapped. */
export interface ChatChip {
  readonly id: string;
  readonly label: string;
}

/** How the page opened the chat: its entry, scene and source, the greeting and the chips. */
export interface ChatOpening {
  readonly entry: string;
  readonly scene: string;
  readonly ref?: string;
  readonly greeting: string;
  readonly chips: readonly ChatChip[];
}

export interface ChatOpeningRequest {
  /** How the page was opened ("deeplink" for a chat link). */
  readonly entry: string;
  readonly scene?: string | undefined;
  /** The link's suggested question; empty or missing for none. */
  readonly topic?: string | undefined;
  readonly ref?: string | undefined;
  /** The page in front of the chat: its suggested questions give the "ask" chip's label. */
  readonly context?: PageAIContext | undefined;
  /** Photos can be sent: the "hand" chip offers a photo rather than typing. */
  readonly imageEnabled: boolean;
}

const TOPIC_MAX = 40;

function cutTopic(topic: string | undefined): string {
  const chars = [...(topic ?? '').trim()];
  return chars.slice(0, TOPIC_MAX).join('');
}

function sceneOf(scene: string | undefined): string {
  return CHAT_SCENES.find((s) => s === scene) ?? 'default';
}

/** The label of the "ask" chip: the class question on a class page, else the topic, else the page's own. */
function askLabel(s: S, scene: string, topic: string, context: PageAIContext | undefined): string | null {
  if (scene === 'coaching') return s.chatChipClassHere;
  if (topic !== '') return topic;
  const suggested = context?.suggestions?.find((q) => q.trim() !== '')?.trim();
  return suggested === undefined ? null : cutTopic(suggested);
}

export const ChatOpening = {
  resolve(request: ChatOpeningRequest, s: S): ChatOpening {
    const scene = sceneOf(request.scene);
    const topic = cutTopic(request.topic);
    const greeting =
      _sceneGreeting(s, scene) ?? (topic === '' ? s.chatGreetingDefault : s.chatGreetingTopic(topic));
    const chips: ChatChip[] = [
      { id: 'hand', label: request.imageEnabled ? s.chatChipHandPhoto : s.chatChipHandType },
      { id: 'level', label: scene === 'training_result' ? s.chatChipTrainAgain : s.chatChipLevel },
      { id: 'lessons', label: s.chatChipLessons },
      { id: 'review', label: s.chatChipReview },
    ];
    const ask = askLabel(s, scene, topic, request.context);
    if (ask !== null) chips.push({ id: 'ask', label: ask });
    const ref = request.ref === undefined || request.ref === '' ? undefined : request.ref;
    return {
      entry: topic === '' ? request.entry : 'deeplink',
      scene,
      ...(ref === undefined ? {} : { ref }),
      greeting,
      chips,
    };
  },
};
