// The texts of the opening (the screen after the consent tap, src/features/onboarding/screens/
// ai_opening_screen.tsx) by the weight of the face that draws them, whose Simplified Chinese glyphs ship
// as small cut faces (scripts/gen_opening_fonts.ts): each character only in the weights it is drawn in.
// The opening's slogan is set at 800, which the family's faces at 400, 700 and 900 draw with the 900 one.

/** The weights of the faces the opening draws with, and the catalogue keys drawn in each. */
export const OPENING_TEXTS: readonly { weight: 400 | 700 | 900; keys: readonly string[] }[] = [
  { weight: 400, keys: ['aioTapFaster'] },
  { weight: 700, keys: ['aioSkip', 'aioPoint1', 'aioPoint2', 'aioPoint3'] },
  {
    weight: 900,
    keys: [
      'aioSlogan',
      'aioL1',
      'aioL2',
      'aioL3',
      'aioL4',
      'aioManifesto1',
      'aioManifesto2',
      'aioManifesto3',
    ],
  },
];

/** The characters of `texts` the Chinese family draws (from U+2E80 on), each once, in code point order. */
export function openingCharacters(texts: readonly string[]): string[] {
  const chars = new Set<string>();
  for (const text of texts) for (const ch of text) if ((ch.codePointAt(0) ?? 0) >= 0x2e80) chars.add(ch);
  return [...chars]
    .filter((ch) => !/\p{Extended_Pictographic}/u.test(ch))
    .sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0));
}
