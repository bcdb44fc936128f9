// Drops the sentences of a model reply that hold wording the mascot must never use (gambling, money,
// matches with real people, forbidden words, assistant boilerplate), from the term list shipped with the
// app. Whole sentences only: a sentence is kept as written or dropped, and one safe text closes a reply
// that lost any. The list is read once per process; a failed read is not kept, so the next turn retries.
import { fail, ok, type Result } from '#/kit/core/result';

import { cutSentences } from './sentence_cut';

export const PERSONA_BLACKLIST_ASSET = 'assets/config/quibo_persona_blacklist.txt';

export interface PersonaGuardResult {
  readonly text: string;
  /** The dropped sentences, trimmed. */
  readonly droppedSentences: readonly string[];
}

export const personaGuardChanged = (r: PersonaGuardResult): boolean => r.droppedSentences.length > 0;

/** Text of a shipped asset; rejects when it is missing. */
export type AssetTextLoader = (path: string) => Promise<string>;

const fetchAsset: AssetTextLoader = async (path) => {
  const r = await fetch(`/${path}`);
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
  return r.text();
};

const LATIN_TERM = /^[a-z0-9 ]+$/;
const isWordChar = (c: string | undefined): boolean => c !== undefined && /[a-z0-9]/.test(c);

/** Whether `term` stands in `text` with no letter a-z or digit directly before or after it. */
function hasWholeWord(text: string, term: string): boolean {
  for (let i = text.indexOf(term); i >= 0; i = text.indexOf(term, i + 1)) {
    if (!isWordChar(text[i - 1]) && !isWordChar(text[i + term.length])) return true;
  }
  return false;
}

let kept: ChatPersonaGuard | null = null;

export class ChatPersonaGuard {
  /** The listed terms, trimmed and lower-cased, in the order of the file. */
  readonly terms: readonly string[];

  constructor(terms: readonly string[]) {
    this.terms = terms.map((t) => t.trim().toLowerCase()).filter((t) => t !== '');
  }

  /** The guard for the process; the first call reads the term list. */
  static async load(
    loadAsset: AssetTextLoader = fetchAsset,
  ): Promise<Result<ChatPersonaGuard, 'unreadable'>> {
    if (kept !== null) return ok(kept);
    let text: string;
    try {
      text = await loadAsset(PERSONA_BLACKLIST_ASSET);
    } catch {
      return fail('unreadable');
    }
    kept ??= new ChatPersonaGuard(ChatPersonaGuard.parse(text));
    return ok(kept);
  }

  static resetForTest(): void {
    kept = null;
  }

  /** The terms of a list file: one per line; blank lines, "#" comments and "[" headings skipped. */
  static parse(text: string): string[] {
    const out: string[] = [];
    for (const line of text.split('\n')) {
      const term = line.trim();
      if (term === '' || term.startsWith('#') || term.startsWith('[')) continue;
      out.push(term.toLowerCase());
    }
    return out;
  }

  /** The terms found in `text`; plain Latin terms only as whole words. */
  hitsIn(text: string): Set<string> {
    const lower = text.toLowerCase();
    const out = new Set<string>();
    for (const term of this.terms) {
      const found = LATIN_TERM.test(term) ? hasWholeWord(lower, term) : lower.includes(term);
      if (found) out.add(term);
    }
    return out;
  }

  /** The reply without its sentences that hold a term, closed by `safe` when any was dropped. */
  filter(reply: string, safe: string): PersonaGuardResult {
    const keptPieces: string[] = [];
    const dropped: string[] = [];
    for (const piece of cutSentences(reply)) {
      if (piece.trim() === '') continue;
      if (this.hitsIn(piece).size > 0) dropped.push(piece.trim());
      else keptPieces.push(piece);
    }
    if (dropped.length === 0) return { text: reply, droppedSentences: [] };
    const keptText = keptPieces.join('').trim();
    return { text: keptText === '' ? safe : `${keptText}\n\n${safe}`, droppedSentences: dropped };
  }
}
