// The files of the shipped Latin and Simplified Chinese families that draw no text of the app's own
// (Cyrillic, Greek, Vietnamese, the hundred-odd Chinese slices: a learner's or a coach's text), and the
// colour emoji face's own files beside the cut of the app's emoji, declared one by one as a text on the
// page needs them (src/kit/ui/font_rest_faces.ts, src/kit/ui/emoji_rest_faces.ts,
// scripts/gen_font_rest_faces.ts). Declared up front, every one of them was looked up for each new text
// size and weight its family drew, a last-resort font set up (with a call to the browser) for each that
// had not loaded: most of a screen's first layout. A face is declared in the weight its text is drawn in,
// and only for a text drawn in its family, so a declared face is one that loads.
import { matchedWeight } from '#/platform/service_worker/font_face_choice';

/** A family's faces that are declared as texts need them (as the generated tables list them). */
export interface RestFamily {
  readonly family: string;
  readonly weights: readonly number[];
  /** What the source descriptor names after the file's address: its format and technology. */
  readonly format: string;
  /** Every font list of the app names the family: a text's style need not be read to know it reaches it. */
  readonly everywhere: boolean;
  /**
   * Each face: its file (its path as `files` names it, `{w}` standing for the weight), the code points
   * it alone draws as hex runs ("4e00-4e05,4e07"), the range it is declared with where that is not those
   * runs, and the code points it draws only when the emoji selector follows them (drawn as text by the
   * families before it otherwise).
   */
  readonly faces: readonly (readonly [string, string, string?, string?])[];
}

/** A generated table: its families and the build's address of each of their files. */
export interface RestTable {
  readonly families: readonly RestFamily[];
  readonly files: Readonly<Record<string, string>>;
}

/** A file that draws a run of code points, in each of its family's weights. */
export interface RestFace {
  readonly family: RestFamily;
  readonly file: string;
  readonly runs: string;
  readonly range: string;
  readonly emojiRuns: string;
}

/** Where each code point's face is: runs sorted by their first point. */
interface Lookup {
  readonly starts: Uint32Array;
  readonly ends: Uint32Array;
  readonly face: Uint16Array;
}

export function restFaces(table: RestTable): RestFace[] {
  return table.families.flatMap((family) =>
    family.faces.map(([file, runs, range = runs, emojiRuns = '']) => ({
      family,
      file,
      runs,
      range,
      emojiRuns,
    })),
  );
}

export function lookupOf(runsOf: readonly string[]): Lookup {
  const runs: [number, number, number][] = [];
  runsOf.forEach((list, i) => {
    for (const run of list.split(',')) {
      if (run === '') continue;
      const [a = '', b = a] = run.split('-');
      runs.push([parseInt(a, 16), parseInt(b, 16), i]);
    }
  });
  runs.sort((x, y) => x[0] - y[0]);
  return {
    starts: Uint32Array.from(runs, (r) => r[0]),
    ends: Uint32Array.from(runs, (r) => r[1]),
    face: Uint16Array.from(runs, (r) => r[2]),
  };
}

/** The index of the face that draws `cp`, or -1. */
export function faceOf(lookup: Lookup, cp: number): number {
  let lo = 0;
  let hi = lookup.starts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (lookup.starts[mid]! <= cp) lo = mid + 1;
    else hi = mid - 1;
  }
  return hi >= 0 && cp <= lookup.ends[hi]! ? lookup.face[hi]! : -1;
}

const EMOJI_SELECTOR = 0xfe0f;

/**
 * The faces `text` needs, by index: `plain` for each code point, and `emoji` for one the emoji selector
 * follows (code points below 0x80 are the Latin file's, always declared, but for an emoji's keycap).
 */
export function facesNeeded(plain: Lookup, emoji: Lookup, text: string, into: Set<number>): void {
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    let next = i + 1;
    if (cp >= 0xd800 && cp < 0xdc00 && next < text.length) {
      const low = text.charCodeAt(next);
      if (low >= 0xdc00 && low < 0xe000) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        next++;
      }
    }
    const selected = next < text.length && text.charCodeAt(next) === EMOJI_SELECTOR;
    if (cp >= 0x80) {
      const f = faceOf(plain, cp);
      if (f >= 0) into.add(f);
    }
    if (selected) {
      const f = faceOf(emoji, cp);
      if (f >= 0) into.add(f);
    }
    i = next - 1;
  }
}

/** Hex runs as a unicode-range descriptor lists them. */
export function unicodeRangeOfRuns(runs: string): string {
  return runs
    .split(',')
    .filter((r) => r !== '')
    .map((r) => `U+${r}`)
    .join(', ');
}

/** The address of a face's file in `weight`, if the build has it. */
export function fileOf(table: RestTable, face: RestFace, weight: number): string | undefined {
  return table.files[face.file.replace('{w}', String(weight))];
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/** What is asked of the page (a document has these); tests pass their own. */
export interface FacePage {
  /** The families and the weight an element's text is drawn in. */
  styleOf(el: Element): { families: readonly string[]; weight: number };
  declare(face: RestFace, weight: number, unicodeRange: string, source: string): void;
  /** Runs `run` before the next frame is laid out. */
  beforeNextFrame(run: () => void): void;
}

const documentPage: FacePage = {
  styleOf(el) {
    const st = getComputedStyle(el);
    return { families: st.fontFamily.split(',').map(unquote), weight: Number(st.fontWeight) || 400 };
  },
  declare(face, weight, unicodeRange, source) {
    document.fonts.add(
      new FontFace(face.family.family, source, {
        weight: String(weight),
        style: 'normal',
        display: 'swap',
        unicodeRange,
      }),
    );
  },
  beforeNextFrame(run) {
    requestAnimationFrame(() => run());
  },
};

/**
 * Declares each face of `table` once a text under `root` (its nodes as they come and change,
 * and what is typed into its fields) needs it, in the weight that text is drawn in. The texts are read as
 * they change; their style is read before the next frame is laid out, where the frame works it out anyway
 * (read as the change is reported, it was worked out in the middle of the change's task, then again for
 * the frame). Answers a stop.
 */
export function declareFacesAsTextNeeds(
  root: HTMLElement,
  table: RestTable,
  page: FacePage = documentPage,
): () => void {
  if (page === documentPage && typeof FontFace === 'undefined') return () => undefined;
  const faces = restFaces(table);
  const plain = lookupOf(faces.map((f) => f.runs));
  const emoji = lookupOf(faces.map((f) => f.emojiRuns));
  const declared = new Set<string>();
  let waiting: [Element, number[]][] = [];
  let stopped = false;
  const declare = (i: number, weight: number): void => {
    const face = faces[i]!;
    const at = matchedWeight(face.family.weights, weight);
    if (at === null) return;
    const key = `${i}:${at}`;
    if (declared.has(key)) return;
    const url = fileOf(table, face, at);
    if (url === undefined) return;
    declared.add(key);
    page.declare(face, at, unicodeRangeOfRuns(face.range), `url(${url}) ${face.family.format}`);
  };
  const declareWaiting = (): void => {
    const batch = waiting;
    waiting = [];
    if (stopped) return;
    for (const [el, needs] of batch) {
      if (!el.isConnected) continue;
      const { families, weight } = page.styleOf(el);
      // a text drawn in other families never reaches these
      for (const i of needs) if (families.includes(faces[i]!.family.family)) declare(i, weight);
    }
  };
  const needed = new Set<number>();
  const textOf = (el: Element, text: string): void => {
    needed.clear();
    facesNeeded(plain, emoji, text, needed);
    if (needed.size === 0) return;
    const styled: number[] = [];
    for (const i of needed) {
      // a family every list names, in one weight, is declared at once: its text's style tells nothing
      const family = faces[i]!.family;
      if (family.everywhere && family.weights.length === 1) declare(i, family.weights[0]!);
      else styled.push(i);
    }
    if (styled.length === 0) return;
    if (waiting.length === 0) page.beforeNextFrame(declareWaiting);
    waiting.push([el, styled]);
  };
  const scan = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      const parent = node.parentElement;
      if (parent !== null) textOf(parent, (node as Text).data);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t !== null; t = walker.nextNode()) {
      const parent = t.parentElement;
      if (parent !== null) textOf(parent, (t as Text).data);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') scan(r.target);
      else r.addedNodes.forEach(scan);
    }
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true });
  const typed = (e: Event): void => {
    const field = e.target;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) textOf(field, field.value);
  };
  root.addEventListener('input', typed, true);
  scan(root);
  return () => {
    stopped = true;
    observer.disconnect();
    root.removeEventListener('input', typed, true);
  };
}
