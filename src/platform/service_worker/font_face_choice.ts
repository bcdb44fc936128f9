// Which of the page's font faces draw a text, the way the browser picks them: for each character, the
// first family of the stack with a face at the matched weight whose unicode-range holds it, and of that
// family's faces the one declared last (a cut face declared after a family's own files wins for its
// characters). `document.fonts.load` would instead load every face whose range meets the text, the
// family's full files beside the cut ones that draw instead of them.

/** What is read of a face (a FontFace has these). */
export interface FaceDescription {
  readonly family: string;
  readonly weight: string;
  readonly style: string;
  readonly unicodeRange: string;
}

/** A unicode-range descriptor's ranges ("U+4E00-4E9F, U+3001" or "U+4??"), as [first, last] pairs. */
export function rangesOf(descriptor: string): [number, number][] {
  const out: [number, number][] = [];
  for (const part of descriptor.split(',')) {
    const spec = part.trim().replace(/^U\+/i, '');
    if (spec === '') continue;
    const [a = '', b] = spec.split('-');
    const from = parseInt(a.replace(/\?/g, '0'), 16);
    const to = parseInt((b ?? a).replace(/\?/g, 'F'), 16);
    if (Number.isFinite(from) && Number.isFinite(to)) out.push([from, to]);
  }
  return out;
}

/** The weight a family's `available` weights give for `wanted`, as the CSS font matching picks it. */
export function matchedWeight(available: readonly number[], wanted: number): number | null {
  if (available.length === 0) return null;
  if (available.includes(wanted)) return wanted;
  const up = available.filter((w) => w > wanted).sort((a, b) => a - b);
  const down = available.filter((w) => w < wanted).sort((a, b) => b - a);
  if (wanted > 500) return up[0] ?? down[0]!;
  if (wanted < 400) return down[0] ?? up[0]!;
  // from 400 to 500: heavier up to 500 first, then lighter, then heavier than 500
  return up.find((w) => w <= 500) ?? down[0] ?? up[0]!;
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/**
 * The faces, of `faces` in their declared order, that draw `text` at `weight` in the normal style.
 * `pause` is awaited between faces (a family has a hundred-odd faces with long ranges to read).
 */
export async function facesDrawing<F extends FaceDescription>(
  text: string,
  faces: readonly F[],
  families: readonly string[],
  weight: number,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<F[]> {
  let left = new Set<number>();
  for (const ch of text) left.add(ch.codePointAt(0) ?? 0);
  const chosen = new Set<F>();
  for (const family of families.map(unquote)) {
    if (left.size === 0) break;
    const own = faces.filter((f) => unquote(f.family) === family && f.style === 'normal');
    const at = matchedWeight([...new Set(own.map((f) => Number(f.weight)))], weight);
    if (at === null) continue;
    // each character to the last face declared for it. A face declared without a range (a package's
    // sheet of one subset) claims nothing: the browser tries it for every character and takes the next
    // face, or the next family, for those its file has no glyph for, so it is kept and the characters
    // go on to the faces that name them
    const drawnBy = new Map<number, F>();
    for (const face of own) {
      if (Number(face.weight) !== at) continue;
      await pause();
      if (face.unicodeRange.trim() === '') {
        chosen.add(face);
        continue;
      }
      for (const [a, b] of rangesOf(face.unicodeRange)) {
        if (b - a < left.size) {
          for (let cp = a; cp <= b; cp++) if (left.has(cp)) drawnBy.set(cp, face);
        } else {
          for (const cp of left) if (cp >= a && cp <= b) drawnBy.set(cp, face);
        }
      }
    }
    for (const face of drawnBy.values()) chosen.add(face);
    left = new Set([...left].filter((cp) => !drawnBy.has(cp)));
  }
  return faces.filter((f) => chosen.has(f));
}

/** A face declared by an `@font-face` rule of the page's style sheets, with the file it loads. */
export interface DeclaredFace extends FaceDescription {
  /** The first source's file, absolute: the one a browser that reads the rule fetches. */
  readonly url: string;
}

/** What is read of the page's style sheets (a Document has these). */
export interface SheetsOwner {
  readonly baseURI: string;
  readonly styleSheets: Iterable<{ readonly href: string | null; readonly cssRules: Iterable<CSSRule> }>;
}

const FONT_FACE_RULE = 5;
const WEIGHT_WORDS: Readonly<Record<string, string>> = { normal: '400', bold: '700' };

/**
 * The `@font-face` rules of the page's style sheets in their declared order (the order `document.fonts`
 * lists them in), each with its sheet's address; sheets of another origin, which cannot be read, are
 * left out.
 */
export function* fontFaceRules(
  doc: SheetsOwner,
): Generator<{ readonly href: string | null; readonly style: CSSStyleDeclaration }> {
  for (const sheet of doc.styleSheets) {
    let rules: Iterable<CSSRule>;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of rules) {
      if (rule.type === FONT_FACE_RULE) yield { href: sheet.href, style: (rule as CSSFontFaceRule).style };
    }
  }
}

/**
 * The faces of `families` the page's `@font-face` rules declare, in their declared order; rules with no
 * URL are left out. `pause` is awaited between rules (the sheets hold a thousand-odd).
 */
export async function declaredFaces(
  doc: SheetsOwner,
  families: readonly string[],
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<DeclaredFace[]> {
  const wanted = new Set(families.map(unquote));
  const out: DeclaredFace[] = [];
  for (const { href, style: st } of fontFaceRules(doc)) {
    await pause();
    const family = st.getPropertyValue('font-family');
    if (!wanted.has(unquote(family))) continue;
    const src = /url\((['"]?)([^'")]+)\1\)/.exec(st.getPropertyValue('src'));
    if (src === null) continue;
    let url: string;
    try {
      url = new URL(src[2] ?? '', href ?? doc.baseURI).href;
    } catch {
      continue;
    }
    const weight = st.getPropertyValue('font-weight').trim() || '400';
    out.push({
      family,
      weight: WEIGHT_WORDS[weight] ?? weight,
      style: st.getPropertyValue('font-style').trim() || 'normal',
      unicodeRange: st.getPropertyValue('unicode-range'),
      url,
    });
  }
  return out;
}
