// Asks the language model, through the model proxy's upstream, to tag a lesson. The answer must be the
// strict JSON the prompt asks for and pass `checkedTags`; without an upstream, on any failure or with
// an answer that does not pass, there is no model tagging (null) and the keyword table's tags stand.
import {
  isRefusal,
  openUpstream,
  planForward,
  readCompletion,
  UpstreamCall,
  type UpstreamFetch,
} from '../llm_proxy';
import type { Settings } from '../../settings';
import { checkedTags, type KnowledgeTags, type LessonText, taggingPrompt } from './knowledge_tagger';

/** The app's chat model id: tagging runs on the chat model. */
const TAGGING_MODEL = 'doubao-seed-2-1-turbo-260628';
const LESSON_MAX_CHARS = 2000;

function contentOf(completion: unknown): string | null {
  const choices = (completion as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices)) return null;
  const content = (choices[0] as { message?: { content?: unknown } } | undefined)?.message?.content;
  return typeof content === 'string' ? content : null;
}

export async function tagsByModel(
  settings: Settings,
  lesson: LessonText,
  fetchFn?: UpstreamFetch,
): Promise<KnowledgeTags | null> {
  const text = [...`${lesson.title}\n${lesson.category}\n${lesson.body}`].slice(0, LESSON_MAX_CHARS).join('');
  const plan = planForward(settings, {
    model: TAGGING_MODEL,
    messages: [
      { role: 'system', content: taggingPrompt() },
      { role: 'user', content: text },
    ],
    max_tokens: 400,
    temperature: 0,
  });
  if (isRefusal(plan)) return null;
  const call = new UpstreamCall(settings.llmTimeoutMs, new AbortController().signal);
  try {
    const opened = await openUpstream(settings, plan, call, fetchFn);
    if (opened === null || isRefusal(opened)) return null;
    const answer = await readCompletion(opened, call);
    if (isRefusal(answer)) return null;
    const content = contentOf(answer);
    if (content === null) return null;
    try {
      return checkedTags(JSON.parse(content.trim()));
    } catch {
      return null;
    }
  } finally {
    call.stop();
  }
}
