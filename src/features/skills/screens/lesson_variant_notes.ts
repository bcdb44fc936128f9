// The lessons' texts are written once for every variant. Where one speaks of a thing the learner's
// variant rules its own way (the pair of a plain win, the honour tiles), a note in the variant's terms
// follows it, so the lesson never teaches a rule the learner's table does not play.
import type { S } from '#/kit/l10n/app_localizations';
import type { VariantFacts } from '#/mahjong/rules/variant_facts';

/** The notes a lesson text needs for a variant with these facts, in order; none when it needs none. */
export function lessonVariantNotes(text: string, facts: VariantFacts, s: S): string[] {
  const notes: string[] = [];
  if (facts.pair258 && text.includes('将')) notes.push(s.sklNotePair258);
  if (!facts.honours && text.includes('字牌')) {
    notes.push(facts.joker && facts.redDragon ? s.sklNoteJokerOnlyHonour : s.sklNoteNoHonours);
  }
  return notes;
}
