// Draws the 34 mahjong tile faces as SVG and rasterises them to assets/tiles_hd/<name>.png (t34 order:
// 1wan..9wan, 1tiao..9tiao, 1tong..9tong, the winds, the dragons), and the tile back to tile_bg.png. The
// Chinese characters are turned into outlines from the Kai font shipped in node_modules
// (@fontsource/lxgw-wenkai), so the pictures never depend on the fonts of the machine that runs this.
// The faces are drawn a second time at the size of the feed's small hands (assets/tiles_sm/, twice
// SMALL_FACE_LOGICAL_WIDTH, in 256 colours): a hand of 40-pixel tiles fetched the 176-pixel files.
// Run: npx tsx scripts/gen_tiles.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';

import { SMALL_FACE_PIXEL_WIDTH } from '../src/mahjong/tiles/tile_face_sizes';
import { glyphFitted, loadKaiFont } from './glyph_outlines';

const ASSETS = join(import.meta.dirname, '..', 'assets');
const OUT = join(ASSETS, 'tiles_hd');
const SMALL_OUT = join(ASSETS, 'tiles_sm');
/** Picture size in pixels: twice the widest face the app draws (88 logical pixels), aspect 44:60. */
const W = 176;
/**
 * 176 × 60 / 44 = 240. Most coordinates below are plain numbers for this 176 × 240 picture, so a
 * new size here does not rescale the art.
 */
const H = 240;

const INK = '#1d2a5c';
const RED = '#c62828';
const GREEN = '#1b7a3a';
const BLUE = '#1f4fa3';

/**
 * Parsed once at load and shared by the number characters and the honours.
 */
const font = loadKaiFont();

/** The ivory face with its bevel and the green back layer showing along the bottom edge. */
function tileFrame(art: string): string {
  // The stick gradients are defined here and not beside the sticks, so bamboo art shows its fills
  // only inside this frame. The ivory stops 14 pixels short of the bottom, at y 226, which leaves
  // the green strip. The edge line ends at 2.5 + 221 = 223.5, plus half its stroke 225, so it
  // stays on the ivory. The art comes last because SVG paints in document order.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <linearGradient id="ivory" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0" stop-color="#fffef9"/><stop offset="0.55" stop-color="#fbf6e7"/><stop offset="1" stop-color="#efe4c6"/>
  </linearGradient>
  <linearGradient id="back" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2f9a55"/><stop offset="1" stop-color="#17603a"/>
  </linearGradient>
  <linearGradient id="stick" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#0f5c2c"/><stop offset="0.35" stop-color="#3fae5c"/><stop offset="0.6" stop-color="#2b8f48"/><stop offset="1" stop-color="#0e5227"/>
  </linearGradient>
  <linearGradient id="stickRed" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#8e1515"/><stop offset="0.35" stop-color="#e24a3b"/><stop offset="0.6" stop-color="#c62828"/><stop offset="1" stop-color="#7f1212"/>
  </linearGradient>
  <linearGradient id="stickBlue" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#12306b"/><stop offset="0.35" stop-color="#3f73c9"/><stop offset="0.6" stop-color="#2a5bb0"/><stop offset="1" stop-color="#112c63"/>
  </linearGradient>
</defs>
<rect x="0" y="0" width="${W}" height="${H}" rx="22" fill="url(#back)"/>
<rect x="0" y="0" width="${W}" height="${H - 14}" rx="22" fill="url(#ivory)"/>
<rect x="2.5" y="2.5" width="${W - 5}" height="${H - 19}" rx="20" fill="none" stroke="#d8c9a3" stroke-width="3"/>
<path d="M14 8 H${W - 14}" stroke="#ffffff" stroke-opacity="0.9" stroke-width="3" stroke-linecap="round"/>
${art}
</svg>`;
}

// ---- characters -----------------------------------------------------------------------------------------

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;

/**
 * `rank` runs from 1 to 9. The two boxes meet at y 104 without overlapping, the numeral from 20 to
 * 104 and 萬 from 104 to 214, and each glyph is scaled to its own box, so a flat 一 becomes as wide
 * as its box allows.
 */
function characters(rank: number): string {
  const numeral = glyphFitted(font, NUMERALS[rank - 1]!, { x: 30, y: 20, w: 116, h: 84 }, INK);
  const wan = glyphFitted(font, '萬', { x: 24, y: 104, w: 128, h: 110 }, RED);
  return numeral + wan;
}

// ---- bamboo ---------------------------------------------------------------------------------------------

type StickColour = 'green' | 'red' | 'blue';
/**
 * The ids must match the gradients in `tileFrame`. Those gradients use the bounds of the shape
 * they fill, so the shading runs across each stick's own width and turns with it.
 */
const STICK_FILL: Record<StickColour, string> = {
  green: 'url(#stick)',
  red: 'url(#stickRed)',
  blue: 'url(#stickBlue)',
};
const STICK_NODE: Record<StickColour, string> = { green: '#0b4a22', red: '#6d0f0f', blue: '#0d2452' };

/** One bamboo stick centred at (cx, cy), `len` long, turned by `deg` degrees. */
function stick(cx: number, cy: number, len: number, colour: StickColour = 'green', deg = 0): string {
  // The stick is drawn around the origin and then placed by the group. The rotation applies before
  // the translation, so a stick turns about its own centre and (cx, cy) stays its middle at every
  // angle.
  const w = 20;
  const x = -w / 2;
  // Negative, the top end; `-y` is the bottom. A stick of 76 runs from -38 to 38, with its nodes
  // at -35, 0 and 35.
  const y = -len / 2;
  // A node stands 1.5 pixels out on both sides of the stick and is centred on `ny`, half of its
  // 5.2 height above it.
  const node = (ny: number) =>
    `<rect x="${x - 1.5}" y="${ny - 2.6}" width="${w + 3}" height="5.2" rx="2.6" fill="${STICK_NODE[colour]}"/>`;
  // The nodes are painted over the body, then the highlight over both. It is split in two, for a
  // length of 76 from -30 to -5 and from 5 to 30, so that the middle node stays clear.
  return `<g transform="translate(${cx} ${cy}) rotate(${deg})">
<rect x="${x}" y="${y}" width="${w}" height="${len}" rx="6" fill="${STICK_FILL[colour]}"/>
${node(y + 3)}${node(0)}${node(-y - 3)}
<path d="M${x + 4} ${y + 8} V${-5} M${x + 4} ${5} V${-y - 8}" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2.2" stroke-linecap="round"/>
</g>`;
}

/** Stick positions for 2..9 bamboo in the art box (x 14..162, y 18..212). */
function bamboo(rank: number): string {
  // The length for three sticks above each other. The rows of nine lie 64 apart, so 58 leaves a
  // gap of 6, and the column reaches from 23 to 209. Two rows have room for 76: 30 to 106 and 122
  // to 198.
  const L = 58;
  const cols3 = [42, 88, 134];
  const cols2 = [60, 116];
  const rows2 = [68, 160];
  const rows3 = [52, 116, 180];
  switch (rank) {
    case 2:
      return stick(88, 70, 76) + stick(88, 160, 76);
    case 3:
      return stick(88, 70, 76) + stick(56, 160, 76) + stick(120, 160, 76);
    case 4:
      return cols2.flatMap((x) => rows2.map((y) => stick(x, y, 76))).join('');
    case 5:
      // The red stick goes in the free middle column, so it can overlap the height of both rows
      // without touching the green ones.
      return [42, 134].flatMap((x) => rows2.map((y) => stick(x, y, 76))).join('') + stick(88, 115, 76, 'red');
    case 6:
      return cols3.flatMap((x) => rows2.map((y) => stick(x, y, 76))).join('');
    case 7:
      // One red stick above two rows of three: the ends are 21 to 79, 89 to 147 and 153 to 211,
      // just inside the art box.
      return stick(88, 50, L, 'red') + cols3.flatMap((x) => [118, 182].map((y) => stick(x, y, L))).join('');
    case 8:
      // The classic eight: upright outer sticks, the inner pairs leaning into an M above and a W below.
      return (
        stick(30, 70, 74) +
        stick(146, 70, 74) +
        stick(70, 70, 76, 'green', 22) +
        stick(106, 70, 76, 'green', -22) +
        stick(30, 162, 74) +
        stick(146, 162, 74) +
        stick(70, 162, 76, 'green', -22) +
        stick(106, 162, 76, 'green', 22)
      );
    case 9:
      // The colour follows the column, not the row: green on the left, red in the middle, blue on
      // the right.
      return cols3
        .flatMap((x, i) => rows3.map((y) => stick(x, y, L, i === 1 ? 'red' : i === 0 ? 'green' : 'blue')))
        .join('');
    // Rank 1 ends here too, because the face table draws the bird for it and never calls this
    // function with 1. Throwing stops the run before a face without art is written.
    default:
      throw new Error(`no bamboo layout for ${rank}`);
  }
}

/** The bird of one bamboo: a sparrow with a fanned tail, perched on a short stem. */
function bambooBird(): string {
  return `<g>
<path d="M60 196 C70 170, 78 150, 82 132" stroke="#0f5c2c" stroke-width="7" fill="none" stroke-linecap="round"/>
<path d="M82 178 q10 -8 24 -4" stroke="#0f5c2c" stroke-width="5" fill="none" stroke-linecap="round"/>
<ellipse cx="110" cy="172" rx="13" ry="6" fill="#2b8f48" transform="rotate(-20 110 172)"/>
<path d="M44 150 C30 130, 24 104, 30 82 C44 100, 54 118, 66 134 Z" fill="${BLUE}"/>
<path d="M52 156 C34 150, 20 134, 16 114 C36 122, 52 132, 66 142 Z" fill="${RED}"/>
<path d="M58 140 C50 116, 52 92, 62 74 C70 96, 72 116, 74 136 Z" fill="${GREEN}"/>
<ellipse cx="98" cy="128" rx="38" ry="27" fill="#2b8f48" transform="rotate(-22 98 128)"/>
<path d="M74 130 C86 106, 110 104, 124 116 C110 122, 96 134, 84 148 Z" fill="#1b6b36"/>
<path d="M80 136 C92 120, 108 118, 118 122" stroke="#e9c46a" stroke-width="3" fill="none" stroke-linecap="round"/>
<path d="M86 146 C98 134, 112 130, 124 132" stroke="#e9c46a" stroke-width="3" fill="none" stroke-linecap="round"/>
<ellipse cx="112" cy="146" rx="20" ry="13" fill="#f3d9a4" transform="rotate(-28 112 146)"/>
<circle cx="128" cy="88" r="21" fill="#2b8f48"/>
<path d="M118 70 C122 56, 134 52, 142 58 C134 60, 130 66, 130 72 Z" fill="${RED}"/>
<path d="M146 86 L166 94 L146 98 Z" fill="#e0a526"/>
<circle cx="134" cy="84" r="6.5" fill="#fffef9"/><circle cx="135.5" cy="84" r="3.6" fill="#111"/>
<path d="M100 160 L94 184 M112 156 L112 182" stroke="#8d5a2b" stroke-width="4" stroke-linecap="round"/>
<path d="M84 184 H104 M104 182 H120" stroke="#8d5a2b" stroke-width="3.5" stroke-linecap="round"/>
</g>`;
}

// ---- dots -----------------------------------------------------------------------------------------------

type DotColour = 'blue' | 'green' | 'red';
/**
 * The outer colour paints the rim, the spokes and the centre; the inner one only the thin ring
 * between them.
 */
const DOT: Record<DotColour, [outer: string, inner: string]> = {
  blue: [BLUE, '#6f9be0'],
  green: [GREEN, '#63b77a'],
  red: [RED, '#ef7a6e'],
};

/** One coin of the dots suit: an outer ring, a ring of spokes and a small centre. */
function dot(cx: number, cy: number, r: number, colour: DotColour): string {
  const [outer, inner] = DOT[colour];
  // Twelve spokes, 30 degrees apart, joined into one path. They run from 0.42 to 0.66 of the
  // radius: for a coin at (88, 114) with radius 25, the first goes from x 98.50 to x 104.50 at y
  // 114. Two decimals keep the path short.
  const spokes = Array.from({ length: 12 }, (_, i) => {
    const a = (Math.PI / 6) * i;
    const r1 = r * 0.42;
    const r2 = r * 0.66;
    return `M${(cx + r1 * Math.cos(a)).toFixed(2)} ${(cy + r1 * Math.sin(a)).toFixed(2)} L${(cx + r2 * Math.cos(a)).toFixed(2)} ${(cy + r2 * Math.sin(a)).toFixed(2)}`;
  }).join(' ');
  // Painted from the outside in, each disc covering the middle of the one before: the ivory disc
  // at 0.8 leaves a rim of a fifth of the radius. The spokes come after the ring since their outer
  // ends reach into it. Their width has a floor of 1.6, which takes over below a radius of about
  // 17.8; the smallest coin drawn here, 18, gets 1.62.
  return `<g>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${outer}"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="#fffef9"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="none" stroke="${inner}" stroke-width="${r * 0.12}"/>
<path d="${spokes}" stroke="${outer}" stroke-width="${Math.max(1.6, r * 0.09)}" stroke-linecap="round"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.32}" fill="${outer}"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.14}" fill="#fffef9"/>
</g>`;
}

/** The one-dot coin: a large flower medallion. */
function bigDot(): string {
  const cx = 88;
  const cy = 114;
  // Each petal is drawn at the top of the medallion and turned about its centre in steps of 22.5
  // degrees. It covers radius 33 to 59, from the edge of the blue disc to just inside the white
  // one. The count has to stay even, or two petals of one colour would meet where the circle
  // closes.
  const petals = Array.from({ length: 16 }, (_, i) => {
    const a = (360 / 16) * i;
    return `<ellipse cx="${cx}" cy="${cy - 46}" rx="7" ry="13" fill="${i % 2 === 0 ? RED : GREEN}" transform="rotate(${a} ${cx} ${cy})"/>`;
  }).join('');
  // The petals must follow the white disc of radius 64, which would otherwise cover them.
  return `<g>
<circle cx="${cx}" cy="${cy}" r="70" fill="${GREEN}"/>
<circle cx="${cx}" cy="${cy}" r="64" fill="#fffef9"/>
${petals}
<circle cx="${cx}" cy="${cy}" r="33" fill="${BLUE}"/>
<circle cx="${cx}" cy="${cy}" r="26" fill="#fffef9"/>
<circle cx="${cx}" cy="${cy}" r="19" fill="${RED}"/>
<circle cx="${cx}" cy="${cy}" r="8" fill="#fffef9"/>
</g>`;
}

function dots(rank: number): string {
  // Radii shrink as the coins grow in number. Eight and nine add 1 and 2 to the small one, which
  // gives 19 and 20.
  const big = 25;
  const mid = 21;
  const small = 18;
  switch (rank) {
    case 1:
      return bigDot();
    case 2:
      return dot(88, 66, 34, 'green') + dot(88, 162, 34, 'blue');
    case 3:
      return dot(42, 52, 27, 'blue') + dot(88, 114, 27, 'red') + dot(134, 176, 27, 'green');
    case 4:
      return (
        dot(52, 66, 30, 'blue') +
        dot(124, 66, 30, 'green') +
        dot(52, 162, 30, 'green') +
        dot(124, 162, 30, 'blue')
      );
    case 5:
      return (
        dot(46, 56, big, 'blue') +
        dot(130, 56, big, 'green') +
        dot(88, 114, big, 'red') +
        dot(46, 172, big, 'green') +
        dot(130, 172, big, 'blue')
      );
    case 6:
      return (
        dot(54, 50, mid, 'green') +
        dot(122, 50, mid, 'green') +
        [112, 174].flatMap((y) => [54, 122].map((x) => dot(x, y, mid, 'red'))).join('')
      );
    // The green diagonal drops 20 pixels for every 50 across. Its lowest coin ends at y 94 and the
    // red rows begin at 107, so the two groups stay apart.
    case 7:
      return (
        dot(38, 36, small, 'green') +
        dot(88, 56, small, 'green') +
        dot(138, 76, small, 'green') +
        [128, 182].flatMap((y) => [60, 116].map((x) => dot(x, y, mid, 'red'))).join('')
      );
    case 8:
      // Rows 46 apart with coins 38 wide leave 8 pixels between them.
      return [38, 84, 130, 176].flatMap((y) => [58, 118].map((x) => dot(x, y, small + 1, 'blue'))).join('');
    case 9: {
      // One colour per row, looked up by the row's index, so it needs as many entries as there are
      // rows below.
      const rowColour: DotColour[] = ['blue', 'red', 'green'];
      return [48, 114, 180]
        .flatMap((y, row) => [40, 88, 136].map((x) => dot(x, y, small + 2, rowColour[row]!)))
        .join('');
    }
    default:
      throw new Error(`no dots layout for ${rank}`);
  }
}

// ---- honours --------------------------------------------------------------------------------------------

function honour(char: string, colour: string): string {
  // The box is centred on (88, 113), the middle of the ivory face, whose height is 226 and not the
  // full 240.
  return glyphFitted(font, char, { x: 18, y: 30, w: 140, h: 166 }, colour);
}

/** The white dragon: an empty double frame in blue, as on most Chinese sets. */
function whiteDragon(): string {
  // Plain rectangles, so this face needs no glyph. Both frames share the centre (88, 113) with the
  // other honours.
  return `<rect x="30" y="34" width="116" height="158" rx="10" fill="none" stroke="${BLUE}" stroke-width="9"/>
<rect x="44" y="48" width="88" height="130" rx="5" fill="none" stroke="${BLUE}" stroke-width="4"/>`;
}

// ---- back -----------------------------------------------------------------------------------------------

/** The tile's back, as the AR table lays face-down tiles: green with a thin ivory edge and a lighter inset. */
function tileBack(): string {
  // A complete picture of its own that does not pass through `tileFrame`, so it defines its own
  // gradient. The insets of 4, 10 and 26 pixels are taken off twice in the sizes, which keeps the
  // three rectangles concentric.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <linearGradient id="backFace" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="#3fae5c"/><stop offset="0.6" stop-color="#2b8f48"/><stop offset="1" stop-color="#17603a"/>
  </linearGradient>
</defs>
<rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="18" fill="#efe4c6"/>
<rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="14" fill="url(#backFace)"/>
<rect x="26" y="26" width="${W - 52}" height="${H - 52}" rx="9" fill="none" stroke="#8fd6a0" stroke-opacity="0.55" stroke-width="4"/>
</svg>`;
}

// ---- output ---------------------------------------------------------------------------------------------

const FACES: [name: string, art: () => string][] = [
  ...Array.from({ length: 9 }, (_, i): [string, () => string] => [`${i + 1}wan`, () => characters(i + 1)]),
  ...Array.from({ length: 9 }, (_, i): [string, () => string] => [
    `${i + 1}tiao`,
    () => (i === 0 ? bambooBird() : bamboo(i + 1)),
  ]),
  ...Array.from({ length: 9 }, (_, i): [string, () => string] => [`${i + 1}tong`, () => dots(i + 1)]),
  ['dongfeng', () => honour('東', INK)],
  ['nanfeng', () => honour('南', INK)],
  ['xifeng', () => honour('西', INK)],
  ['beifeng', () => honour('北', INK)],
  ['hongzhong', () => honour('中', RED)],
  ['facai', () => honour('發', GREEN)],
  ['baiban', whiteDragon],
];

// Both folders have to exist before the loop, since writing a file does not create them.
mkdirSync(OUT, { recursive: true });
mkdirSync(SMALL_OUT, { recursive: true });
// The art is drawn only when its turn comes. A missing glyph or an unknown rank therefore throws
// in the middle of the run, with the earlier faces already written.
for (const [name, art] of FACES) {
  const svg = tileFrame(art());
  // The SVG is already `W` wide, so it is drawn at its own scale. No system fonts are needed
  // because the characters are paths by now.
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: W }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  writeFileSync(join(OUT, `${name}.png`), png);
  // Drawn again from the SVG rather than shrunk from the large PNG, so the edges are computed for
  // the small size.
  const small = new Resvg(svg, {
    fitTo: { mode: 'width', value: SMALL_FACE_PIXEL_WIDTH },
    font: { loadSystemFonts: false },
  }).render();
  // The encoder takes a whole ArrayBuffer, while a Node buffer can be a view into a larger one.
  // The copy owns a buffer that holds exactly the pixels, four bytes each.
  const rgba = Uint8Array.from(small.pixels);
  // The last argument is the palette size: at most 256 colours, which loses a little in the
  // gradients and makes the file smaller.
  const quantized = UPNG.encode([rgba.buffer], small.width, small.height, 256);
  writeFileSync(join(SMALL_OUT, `${name}.png`), Buffer.from(quantized));
}
/**
 * The back is written at the large size only.
 */
const back = new Resvg(tileBack(), { fitTo: { mode: 'width', value: W }, font: { loadSystemFonts: false } })
  .render()
  .asPng();
writeFileSync(join(OUT, 'tile_bg.png'), back);
process.stdout.write(
  `wrote ${FACES.length} tile faces and the tile back to ${OUT}, the faces again to ${SMALL_OUT}\n`,
);
