// The app's share pictures: a view on screen drawn to a PNG at three times its size (so it stays sharp on
// any phone) and handed to the share sheet as one file with a text. Every card the user can share as a
// picture goes through here, so the drawing library and its settings live in one place.
import { toSvg } from 'html-to-image';

import { fontFaceRules } from '#/platform/service_worker/font_face_choice';
import { Share } from '#/platform/share/share';
import type { SaveImageOutcome, ShareOutcome } from '#/platform/share/share_port';

export const SHARE_PICTURE_PIXEL_RATIO = 3;

/** Draws a view to PNG bytes; null when nothing came back. */
export type PictureRenderer = (node: HTMLElement, pixelRatio: number) => Promise<Blob | null>;

const CHART_WAIT_MS = 1500;

/**
 * Resolves once the page's fonts are in and no chart or code inside the view is still drawing (a chart
 * marks itself data-drawn="false" until its shape is full, a QR code until its encoder is in), so a
 * picture never catches a half-drawn card.
 */
async function whenDrawn(node: HTMLElement): Promise<void> {
  await node.ownerDocument.fonts.ready;
  const until = performance.now() + CHART_WAIT_MS;
  while (node.querySelector('[data-drawn="false"]') !== null && performance.now() < until) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  }
}

// The drawing library copies every computed property of every element into the picture's markup, which
// the browser then parses again: a few hundred thousand characters a card. A still picture needs none of
// the properties of motion, scrolling, interaction or paging, nor the logical twins of the physical
// properties (their computed values are the same boxes), so those stay out.
const NOT_DRAWN =
  /^(animation|transition|scroll|overscroll|view-timeline|view-transition|timeline|caret|anchor|position-(anchor|area|try|visibility)|interest|break-|column-rule|row-rule|reading|ruby|math|hyphenate|contain-intrinsic|container|counter|-webkit-(tap-highlight|user-|locale|rtl-ordering|ruby))/;
const NOT_DRAWN_NAMES = new Set([
  'app-region',
  'window-drag',
  'cursor',
  'pointer-events',
  'user-select',
  'touch-action',
  'will-change',
  'interactivity',
  'speak',
  'orphans',
  'widows',
  'resize',
  'field-sizing',
  'overlay',
  'buffered-rendering',
  'print-color-adjust',
  'forced-color-adjust',
  'text-size-adjust',
  'content-visibility',
  'frame-sizing',
  'trigger-scope',
  'initial-letter',
  'block-size',
  'inline-size',
  'min-block-size',
  'min-inline-size',
  'max-block-size',
  'max-inline-size',
  'overflow-block',
  'overflow-inline',
]);
const LOGICAL_TWIN = /^(margin|padding|inset|border)-(block|inline)-|^border-(start|end)-(start|end)-radius$/;

let drawnProperties: string[] | null = null;

/** The computed properties a still picture of an element needs (the same list for every element). */
export function pictureProperties(all: readonly string[]): string[] {
  return all.filter((p) => !NOT_DRAWN.test(p) && !NOT_DRAWN_NAMES.has(p) && !LOGICAL_TWIN.test(p));
}

/**
 * The picture's markup as a loaded image. Chromium and Safari at times reject `decode()` of an image that
 * has loaded and draws well (a large SVG, memory pressure); the drawing library's own loader then never
 * settles and the share button does nothing, forever. Here a rejected decode goes on with the image.
 */
export function loadedImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      const ready = () => requestAnimationFrame(() => resolve(img));
      img.decode().then(ready, ready);
    };
    img.onerror = () => reject(new Error('the picture could not be drawn'));
    img.decoding = 'async';
    img.src = url;
  });
}

const renderWithLibrary: PictureRenderer = async (node, pixelRatio) => {
  await whenDrawn(node);
  drawnProperties ??= pictureProperties(Array.from(getComputedStyle(node.ownerDocument.documentElement)));
  // the view's border box, as the library measures the picture it draws
  const look = getComputedStyle(node);
  const width = node.clientWidth + parseFloat(look.borderLeftWidth) + parseFloat(look.borderRightWidth);
  const height = node.clientHeight + parseFloat(look.borderTopWidth) + parseFloat(look.borderBottomWidth);
  const svg = await toSvg(node, {
    fontEmbedCSS: await fontCssFor(node),
    includeStyleProperties: drawnProperties,
  });
  const img = await loadedImage(svg);
  const canvas = node.ownerDocument.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
};

// The app's faces are split into a thousand unicode-range subsets; left to itself the drawing library
// would fetch and inline every subset of every family the view names (megabytes, many seconds). The
// picture needs only the subsets the page has already loaded that hold a character the view shows.

type Range = readonly [number, number];

/** "U+4E00-4E9F, U+4EA1, U+30??" as code-point intervals; an empty range is the whole of Unicode. */
export function parseUnicodeRange(text: string): Range[] {
  const ranges: Range[] = [];
  for (const part of (text.trim() === '' ? 'U+0-10FFFF' : text).split(',')) {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (m === null) continue;
    const [, from = '0', to] = m;
    const low = parseInt(from.replace(/\?/g, '0'), 16);
    const high = to === undefined ? parseInt(from.replace(/\?/g, 'F'), 16) : parseInt(to, 16);
    ranges.push([low, high]);
  }
  return ranges;
}

const faceKey = (family: string, weight: string, style: string, range: string) =>
  [
    family.replace(/["']/g, '').trim().toLowerCase(),
    weight.trim() === '' ? '400' : weight.trim(),
    style.trim() === '' ? 'normal' : style.trim(),
    (range.trim() === '' ? 'U+0-10FFFF' : range).replace(/\s+/g, '').toUpperCase(),
  ].join('|');

// A face file does not change during a visit, so each is read and encoded once; a failed read is
// forgotten and tried again next time.
const faceDataUrls = new Map<string, Promise<string>>();

function dataUrlOf(url: string): Promise<string> {
  let data = faceDataUrls.get(url);
  if (data === undefined) {
    data = readAsDataUrl(url);
    faceDataUrls.set(url, data);
    data.catch(() => faceDataUrls.delete(url));
  }
  return data;
}

async function readAsDataUrl(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`could not read ${url}: ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error(`could not read ${url}`));
    reader.readAsDataURL(blob);
  });
}

/**
 * The weight a family's faces give for the weight asked, by the browser's matching rule: between 400 and
 * 500 the next heavier up to 500, then lighter, then heavier; below 400 lighter first; above 500
 * heavier first. Null when the family declares no weight.
 */
export function matchedWeight(asked: number, declared: readonly number[]): number | null {
  if (declared.length === 0) return null;
  if (declared.includes(asked)) return asked;
  const lighter = declared.filter((w) => w < asked).sort((a, b) => b - a);
  const heavier = declared.filter((w) => w > asked).sort((a, b) => a - b);
  if (asked >= 400 && asked <= 500) {
    const upTo500 = heavier.filter((w) => w <= 500);
    return upTo500[0] ?? lighter[0] ?? heavier[0] ?? null;
  }
  return asked < 400 ? (lighter[0] ?? heavier[0] ?? null) : (heavier[0] ?? lighter[0] ?? null);
}

const familyName = (family: string) => family.replace(/["']/g, '').trim().toLowerCase();
const styleName = (style: string) => (style.trim() === '' ? 'normal' : style.trim());

/** The families of a computed font-family list, in order, as face rules name them. */
export function familyStack(fontFamily: string): string[] {
  return fontFamily
    .split(',')
    .map(familyName)
    .filter((f) => f !== '');
}

/** The characters the view draws, by the look each text asks: its weight, style and family list. */
function textLooks(node: HTMLElement): TextLook[] {
  const looks = new Map<string, TextLook>();
  const walker = node.ownerDocument.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
    const parent = text.parentElement;
    if (parent === null || text.textContent === null || text.textContent.trim() === '') continue;
    const cs = getComputedStyle(parent);
    const weight = Number.parseInt(cs.fontWeight, 10) || 400;
    const style = styleName(cs.fontStyle);
    const key = `${weight}|${style}|${cs.fontFamily}`;
    let look = looks.get(key);
    if (look === undefined) {
      look = { weight, style, families: familyStack(cs.fontFamily), points: new Set() };
      looks.set(key, look);
    }
    for (const ch of text.textContent) look.points.add(ch.codePointAt(0) ?? 0);
  }
  return [...looks.values()];
}

/** What a text asks of the faces: its weight and style, its family list in order, its characters. */
export interface TextLook {
  readonly weight: number;
  readonly style: string;
  readonly families: readonly string[];
  readonly points: Set<number>;
}

/** A declared face, as far as choosing it goes. */
export interface FaceInfo {
  readonly family: string;
  readonly weight: number;
  readonly fontStyle: string;
  readonly ranges: readonly Range[];
}

/**
 * Symbols and emoji: a text family's subsets often claim these in their ranges without holding the glyph,
 * and the browser then draws the character with a later family of the list. For them every family of the
 * list that claims the character counts (of those the page has loaded, only the one that drew it is).
 */
function overClaimed(cp: number): boolean {
  return (cp >= 0x2000 && cp <= 0x2bff) || (cp >= 0xfe00 && cp <= 0xfe0f) || cp >= 0x1f000;
}

/**
 * A face declared with no unicode-range claims all of Unicode, which tells nothing of what its file
 * holds (a Latin file so declared holds no ideograph): the browser, finding no glyph there, goes on to
 * the next family, and so must the picture.
 */
function claimsAll(face: FaceInfo): boolean {
  return face.ranges.some(([a, b]) => a === 0 && b >= 0x10ffff);
}

/**
 * The faces (by index) that draw the texts, by the browser's fallback order: each character goes to the
 * first family of its text's list with a face whose range holds it, and there to the face of the weight
 * that family answers for the weight asked. A later family in the list is not embedded for a letter, digit
 * or ideograph an earlier one already draws (an emoji face's range holds the digits, a symbols face's the
 * middle dot); for a symbol or an emoji the later families that claim it count too (see `overClaimed`),
 * and for any character the families after one whose face claims all of Unicode (see `claimsAll`).
 */
export function facesDrawing(looks: readonly TextLook[], faces: readonly FaceInfo[]): Set<number> {
  const byFamily = new Map<string, number[]>();
  faces.forEach((f, i) => {
    const list = byFamily.get(f.family) ?? [];
    list.push(i);
    byFamily.set(f.family, list);
  });
  const chosen = new Set<number>();
  for (const look of looks) {
    for (const cp of look.points) {
      for (const family of look.families) {
        const all = byFamily.get(family);
        if (all === undefined) continue;
        const styled = all.filter((i) => faces[i]!.fontStyle === look.style);
        const pool = styled.length > 0 ? styled : all.filter((i) => faces[i]!.fontStyle === 'normal');
        const holding = pool.filter((i) => faces[i]!.ranges.some(([a, b]) => cp >= a && cp <= b));
        if (holding.length === 0) continue;
        const weights = [...new Set(pool.map((i) => faces[i]!.weight))];
        const weight = matchedWeight(look.weight, weights);
        for (const i of holding) if (faces[i]!.weight === weight) chosen.add(i);
        if (!overClaimed(cp) && !holding.every((i) => claimsAll(faces[i]!))) break;
      }
    }
  }
  return chosen;
}

interface FaceRule extends FaceInfo {
  /** The address of the sheet that declares it. */
  readonly href: string | null;
  readonly style: CSSStyleDeclaration;
  readonly range: string;
}

function faceRules(doc: Document): FaceRule[] {
  const faces: FaceRule[] = [];
  for (const { href, style: st } of fontFaceRules(doc)) {
    const range = st.getPropertyValue('unicode-range');
    faces.push({
      href,
      style: st,
      family: familyName(st.getPropertyValue('font-family')),
      weight: Number.parseInt(st.getPropertyValue('font-weight'), 10) || 400,
      fontStyle: styleName(st.getPropertyValue('font-style')),
      range,
      ranges: parseUnicodeRange(range),
    });
  }
  return faces;
}

/** The loaded faces that draw the view's characters, each with its first source inlined. */
async function fontCssFor(node: HTMLElement): Promise<string> {
  const doc = node.ownerDocument;
  const loaded = new Set<string>();
  doc.fonts.forEach((f) => {
    if (f.status === 'loaded') loaded.add(faceKey(f.family, f.weight, f.style, f.unicodeRange));
  });
  const rules = faceRules(doc);
  const faces: Promise<string>[] = [];
  for (const i of facesDrawing(textLooks(node), rules)) {
    const r = rules[i]!;
    const st = r.style;
    const key = faceKey(
      st.getPropertyValue('font-family'),
      st.getPropertyValue('font-weight'),
      st.getPropertyValue('font-style'),
      r.range,
    );
    if (!loaded.has(key)) continue;
    const src = /url\((['"]?)([^'")]+)\1\)(\s*format\([^)]*\))?/.exec(st.getPropertyValue('src'));
    if (src === null) continue;
    const url = new URL(src[2] ?? '', r.href ?? doc.baseURI).href;
    faces.push(
      dataUrlOf(url).then(
        (data) =>
          `@font-face{font-family:${st.getPropertyValue('font-family')};font-style:${st.getPropertyValue('font-style') || 'normal'};` +
          `font-weight:${st.getPropertyValue('font-weight') || '400'};src:url(${data})${src[3] ?? ''};` +
          (r.range === '' ? '}' : `unicode-range:${r.range};}`),
        () => '',
      ),
    );
  }
  return (await Promise.all(faces)).join('\n');
}

let renderer: PictureRenderer = renderWithLibrary;

/** How a picture share ended: the sheet's outcome, or 'no_picture' when the view drew nothing. */
export type SharePictureOutcome = ShareOutcome | 'no_picture';

/** How a picture offered to the share sheet, or saved where there is none, ended. */
export type SharedOrSavedOutcome = 'shared' | 'dismissed' | 'failed' | SaveImageOutcome;

export const SharePicture = {
  /** The view as a PNG at three times its size, or null when the drawing gave no bytes. Throws what the drawing throws. */
  async capture(node: HTMLElement): Promise<Blob | null> {
    const blob = await renderer(node, SHARE_PICTURE_PIXEL_RATIO);
    return blob === null || blob.size === 0 ? null : blob;
  },

  /**
   * Draws the view and offers it with the text to the share sheet. A drawing failure throws; the sheet
   * itself never throws (its failures come back as 'failed' or 'unavailable').
   */
  async share(node: HTMLElement, text: string, fileName: string): Promise<SharePictureOutcome> {
    const blob = await SharePicture.capture(node);
    if (blob === null) return 'no_picture';
    const file = new File([blob], fileName, { type: 'image/png' });
    return Share.port.shareFiles([file], text);
  },

  /**
   * Offers picture bytes with the text to the share sheet; where no sheet takes files (a desktop browser,
   * most of the web), saves them where the user keeps pictures instead, as the invite card's save does:
   * the user gets the picture either way. Never throws.
   */
  async shareOrSave(png: Blob, fileName: string, text: string): Promise<SharedOrSavedOutcome> {
    const file = new File([png], fileName, { type: 'image/png' });
    const shared = await Share.port.shareFiles([file], text);
    if (shared !== 'unavailable') return shared === 'copied' ? 'shared' : shared;
    return Share.port.saveImage(png, fileName);
  },

  /** Test hook: the renderer to use (null: the drawing library). */
  setRendererForTest(next: PictureRenderer | null): void {
    renderer = next ?? renderWithLibrary;
  },
};
