// The files of the shipped Latin and Simplified Chinese families that draw no text of the app's own
// (Cyrillic, Greek, Vietnamese, the hundred-odd Chinese slices: a learner's or a coach's text), declared
// one by one as a text on the page needs them (src/kit/ui/font_rest_faces.ts,
// scripts/gen_font_rest_faces.ts). Declared up front, every one of them was looked up for each new text
// size and weight its family drew, a last-resort font set up (with a call to the browser) for each that
// had not loaded: most of a screen's first layout. A face is declared in the weight its text is drawn in,
// and only for a text drawn in its family, so a declared face is one that loads.
import { FONT_REST_FAMILIES } from '#/kit/ui/font_rest_faces';
import { matchedWeight } from '#/platform/service_worker/font_face_choice';

/** The packages' files, by path (the build gives each its address). */
const FILES = import.meta.glob<string>(
  [
    '/node_modules/@fontsource/noto-sans/files/noto-sans-*-{400,700}-normal.woff2',
    '/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-{400,700,900}-normal.woff2',
    '!**/noto-sans-latin-*',
    '!**/*-chinese-simplified-*',
  ],
  { eager: true, query: '?url&no-inline', import: 'default' },
);

/** A file that draws a run of code points, in each of its family's weights. */
export interface RestFace {
  readonly family: string;
  readonly pkg: string;
  /** Its name before the weight ("noto-sans-sc-109"). */
  readonly stem: string;
  readonly weights: readonly number[];
  /** Its code points as hex runs ("4e00-4e05,4e07"). */
  readonly runs: string;
}

/** Where each code point's face is: runs sorted by their first point. */
interface Lookup {
  readonly faces: readonly RestFace[];
  readonly starts: Uint32Array;
  readonly ends: Uint32Array;
  readonly face: Uint16Array;
}

export function restFaces(): RestFace[] {
  return FONT_REST_FAMILIES.flatMap(({ family, pkg, weights, faces }) =>
    faces.map(([stem, runs]) => ({ family, pkg, stem, weights, runs })),
  );
}

export function lookupOf(faces: readonly RestFace[]): Lookup {
  const runs: [number, number, number][] = [];
  faces.forEach((f, i) => {
    for (const run of f.runs.split(',')) {
      if (run === '') continue;
      const [a = '', b = a] = run.split('-');
      runs.push([parseInt(a, 16), parseInt(b, 16), i]);
    }
  });
  runs.sort((x, y) => x[0] - y[0]);
  return {
    faces,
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

/** The faces `text` needs, by index (code points below 0x80 are the Latin file's, always declared). */
export function facesNeeded(lookup: Lookup, text: string, into: Set<number>): void {
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp < 0x80) continue;
    if (cp >= 0xd800 && cp < 0xdc00 && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low < 0xe000) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    const f = faceOf(lookup, cp);
    if (f >= 0) into.add(f);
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
export function fileOf(face: RestFace, weight: number): string | undefined {
  return FILES[`/node_modules/@fontsource/${face.pkg}/files/${face.stem}-${weight}-normal.woff2`];
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/** What is asked of the page (a document has these); tests pass their own. */
export interface FacePage {
  /** The families and the weight an element's text is drawn in. */
  styleOf(el: Element): { families: readonly string[]; weight: number };
  declare(face: RestFace, weight: number, unicodeRange: string, url: string): void;
  /** Runs `run` before the next frame is laid out. */
  beforeNextFrame(run: () => void): void;
}

const documentPage: FacePage = {
  styleOf(el) {
    const st = getComputedStyle(el);
    return { families: st.fontFamily.split(',').map(unquote), weight: Number(st.fontWeight) || 400 };
  },
  declare(face, weight, unicodeRange, url) {
    document.fonts.add(
      new FontFace(face.family, `url(${url}) format('woff2')`, {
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
 * Declares each face of `FONT_REST_FAMILIES` once a text under `root` (its nodes as they come and change,
 * and what is typed into its fields) needs it, in the weight that text is drawn in. The texts are read as
 * they change; their style is read before the next frame is laid out, where the frame works it out anyway
 * (read as the change is reported, it was worked out in the middle of the change's task, then again for
 * the frame). Answers a stop.
 */
export function declareFacesAsTextNeeds(root: HTMLElement, page: FacePage = documentPage): () => void {
  if (page === documentPage && typeof FontFace === 'undefined') return () => undefined;
  const lookup = lookupOf(restFaces());
  const declared = new Set<string>();
  let waiting: [Element, number[]][] = [];
  let stopped = false;
  const declareWaiting = (): void => {
    const batch = waiting;
    waiting = [];
    if (stopped) return;
    for (const [el, faces] of batch) {
      if (!el.isConnected) continue;
      const { families, weight } = page.styleOf(el);
      for (const i of faces) {
        const face = lookup.faces[i]!;
        // a text drawn in other families never reaches this one
        if (!families.includes(face.family)) continue;
        const at = matchedWeight(face.weights, weight);
        if (at === null) continue;
        const key = `${i}:${at}`;
        if (declared.has(key)) continue;
        const url = fileOf(face, at);
        if (url === undefined) continue;
        declared.add(key);
        page.declare(face, at, unicodeRangeOfRuns(face.runs), url);
      }
    }
  };
  const needed = new Set<number>();
  const textOf = (el: Element, text: string): void => {
    needed.clear();
    facesNeeded(lookup, text, needed);
    if (needed.size === 0) return;
    if (waiting.length === 0) page.beforeNextFrame(declareWaiting);
    waiting.push([el, [...needed]]);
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
