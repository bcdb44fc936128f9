// The development build's seeded AI battle link, apart from the other links: the start reads it before
// the root's first frame (the table is played on the turned stage, so the start turns it first), and this
// module must stay small enough for the start's own chunk.
import { firstPathSegment, isWebLink } from '#/kit/net/web_link';
import { BUILD_INFO } from '#/kit/config/build_info';

export interface DevAiBattleLink {
  seed: string;
  variant: string;
  difficulty: string;
}

/**
 * A development build's seeded AI battle: "/ai-battle?seed=…&variant=…&difficulty=…" deals that wall at
 * every deal of the page (variant hongzhong and difficulty easy when absent). The table itself refuses a
 * seed that is not a 60-bit integer and a variant it does not offer. Production builds read no such link.
 */
export function parseDevAiBattleLink(uri: URL, env: string = BUILD_INFO.env): DevAiBattleLink | null {
  if (env !== 'dev' || !isWebLink(uri) || firstPathSegment(uri) !== 'ai-battle') return null;
  const seed = uri.searchParams.get('seed');
  if (seed === null) return null;
  return {
    seed,
    variant: uri.searchParams.get('variant') ?? 'hongzhong',
    difficulty: uri.searchParams.get('difficulty') ?? 'easy',
  };
}

/**
 * Whether the page was opened at an address that deals an AI battle at once: its table is played on the
 * turned stage, which the start then turns before the first frame, so what the first frame draws (the
 * screens under the table included) is not laid out again at the landscape size a moment later.
 */
export function opensTurnedTable(href: string, env: string = BUILD_INFO.env): boolean {
  try {
    return parseDevAiBattleLink(new URL(href), env) !== null;
  } catch {
    return false;
  }
}
