// Links that open the AI coach chat: "zorbisca://chat?…", or a web link whose first path segment is
// "chat" (any host). Every parameter is outside text, so each is cut to its allowed form here.
import { firstPathSegment, isWebLink } from '#/kit/net/web_link';

export const CHAT_SCENES = [
  'default',
  'home',
  'training_result',
  'battle_result',
  'skill_tree',
  'coaching',
  'assessment',
  'ai_review',
  'battle_game',
  'live_room',
] as const;
export type ChatScene = (typeof CHAT_SCENES)[number];

export interface ChatLinkRequest {
  /** The source tag: lower-case a-z, 0-9, "_" and "-", at most 32 characters. */
  ref?: string;
  scene?: ChatScene;
  /** The suggested question, trimmed, at most 40 characters; empty when none. */
  topic: string;
}

const TOPIC_MAX = 40;
const REF_MAX = 32;

/** Characters, not UTF-16 units, so a cut never splits an emoji. */
function cut(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

export function parseChatLink(uri: URL): ChatLinkRequest | null {
  const ours = uri.protocol === 'zorbisca:' && uri.host.toLowerCase() === 'chat';
  const web = isWebLink(uri) && firstPathSegment(uri) === 'chat';
  if (!ours && !web) return null;
  const q = uri.searchParams;
  const topic = cut((q.get('topic') ?? '').trim(), TOPIC_MAX);
  const sceneText = (q.get('scene') ?? '').trim();
  const scene = CHAT_SCENES.find((s) => s === sceneText);
  const ref = cut((q.get('ref') ?? '').toLowerCase().replace(/[^a-z0-9_-]/g, ''), REF_MAX);
  return {
    topic,
    ...(scene === undefined ? {} : { scene }),
    ...(ref === '' ? {} : { ref }),
  };
}
