// Draws the nine pictures of the rank ladder (a fry growing into a dragon) as SVG and rasterises them to
// assets/wyrn_ranks/<rank>.png, and at a small size for the badges of lists and chips
// (assets/wyrn_ranks/<rank>_96.png). Each is a medallion in the rank's colour; the rim grows richer with the
// phase (training, advance, dragon). The one character drawn (龍) is an outline from the Kai font shipped
// in node_modules. Run: npx tsx scripts/gen_ranks.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { glyphFitted, loadKaiFont } from './glyph_outlines';

/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const OUT = join(import.meta.dirname, '..', 'assets', 'wyrn_ranks');
/** Pixels: twice the largest logical size a rank picture is shown at (192). */
const SIZE = 384;
/** Pixels of the small picture: twice the largest size a badge in a list or a chip is drawn at (48). */
const SMALL_SIZE = 96;

/**
 * Selects the rim in medallion and nothing else. The phase 'dragon' covers three ranks, not just
 * the one named dragon.
 */
type Phase = 'training' | 'advance' | 'dragon';

interface Rank {
  /**
   * Becomes the file name, so it must be unique: a duplicate would overwrite the earlier rank's
   * pictures.
   */
  name: string;
  colour: string;
  phase: Phase;
  /**
   * Returns an SVG fragment in the 512 by 512 space of medallion, painted in string order, so
   * later pieces cover earlier ones. It runs once per output size.
   */
  art: () => string;
}

const font = loadKaiFont();

/**
 * Colours go straight into SVG attributes. Whiskers and horns are flags because their gold is
 * fixed in fish, while spots is itself the colour and leaving it out means no spots.
 */
interface FishLook {
  body: string;
  belly: string;
  fin: string;
  spots?: string;
  whiskers?: boolean;
  horns?: boolean;
}

/** A koi facing right, centred at the origin, about 300 wide before `scale`. */
function fish(cx: number, cy: number, scale: number, deg: number, look: FishLook): string {
  // Four columns by two rows give eight arcs, each bulging towards the head. For x = -40, y = -18
  // the arc runs from (-40, -34) down to (-40, -2).
  const scales = [-40, -5, 30, 65]
    .flatMap((x) =>
      [-18, 14].map(
        (y) =>
          `<path d="M${x} ${y - 16} a18 18 0 0 1 0 32" fill="none" stroke="${look.belly}" stroke-opacity="0.55" stroke-width="5"/>`,
      ),
    )
    .join('');
  const spots =
    look.spots === undefined
      ? ''
      : `<circle cx="-20" cy="-22" r="14" fill="${look.spots}"/><circle cx="40" cy="-26" r="10" fill="${look.spots}"/><circle cx="10" cy="12" r="11" fill="${look.spots}"/>`;
  const whiskers = look.whiskers
    ? `<path d="M118 20 C150 40, 160 70, 140 96" stroke="#ffd34d" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M112 26 C128 60, 120 84, 100 100" stroke="#ffd34d" stroke-width="5" fill="none" stroke-linecap="round"/>`
    : '';
  const horns = look.horns
    ? `<path d="M80 -52 C86 -86, 104 -104, 126 -110 C112 -92, 104 -74, 100 -50 Z" fill="#ffd34d" stroke="#b8860b" stroke-width="4"/><path d="M58 -56 C58 -86, 70 -104, 88 -116 C80 -96, 76 -78, 76 -54 Z" fill="#ffd34d" stroke="#b8860b" stroke-width="4"/>`
    : '';
  // SVG applies the transforms right to left: scale, rotate, then translate, so cx and cy are not
  // scaled. A negative angle lifts the nose. With 0.7, -62 and centre (256, 262), the nose at
  // about (130, 0) lands near (299, 182). Fins come first so that the body hides their roots.
  return `<g transform="translate(${cx} ${cy}) rotate(${deg}) scale(${scale})">
<path d="M-110 0 C-150 -30, -170 -70, -160 -96 C-136 -70, -120 -40, -96 -14 Z" fill="${look.fin}"/>
<path d="M-110 0 C-150 30, -170 70, -160 96 C-136 70, -120 40, -96 14 Z" fill="${look.fin}"/>
<path d="M-20 -54 C0 -104, 50 -110, 70 -60 Z" fill="${look.fin}"/>
<path d="M10 50 C20 84, 50 90, 60 56 Z" fill="${look.fin}"/>
<path d="M-120 0 C-80 -70, 60 -80, 130 -10 C136 -2, 136 6, 128 14 C60 76, -80 66, -120 0 Z" fill="${look.body}"/>
<path d="M-96 10 C-40 52, 60 58, 122 16 C80 46, -30 60, -96 10 Z" fill="${look.belly}"/>
${scales}${spots}
<circle cx="92" cy="-14" r="13" fill="#ffffff"/><circle cx="95" cy="-14" r="7" fill="#1a1a1a"/><circle cx="92" cy="-18" r="2.6" fill="#ffffff"/>
<path d="M124 10 C130 16, 126 22, 118 22" stroke="#1a1a1a" stroke-opacity="0.5" stroke-width="4" fill="none" stroke-linecap="round"/>
${whiskers}${horns}
</g>`;
}

/** Three rows of waves across the lower part of the medallion. */
function waves(colour: string, opacity = 0.9): string {
  // Each t mirrors the previous control point, so crests and troughs alternate. Six steps of 52
  // carry the line from x = 96 to 408.
  const row = (y: number, o: number) =>
    `<path d="M96 ${y} q26 -26 52 0 t52 0 t52 0 t52 0 t52 0 t52 0" fill="none" stroke="${colour}" stroke-opacity="${o}" stroke-width="12" stroke-linecap="round"/>`;
  // Lower rows fade: the default 0.9 gives 0.9, 0.675 and 0.45. The ends of the lowest row reach
  // slightly past the disc and are trimmed by the clip in medallion.
  return row(360, opacity) + row(392, opacity * 0.75) + row(424, opacity * 0.5);
}

/** The gate of the dragon gate: two pillars and a curved roof in front of the leaping fish. */
function gate(): string {
  // Drawn directly in medallion coordinates and symmetrical about x = 256. The opening between the
  // pillars runs from x = 176 to 336.
  return `<g>
<rect x="146" y="176" width="30" height="230" rx="6" fill="#6b2fb3"/>
<rect x="336" y="176" width="30" height="230" rx="6" fill="#6b2fb3"/>
<path d="M110 176 C180 150, 332 150, 402 176 L396 140 C330 118, 182 118, 116 140 Z" fill="#4a1f86"/>
<rect x="150" y="194" width="212" height="18" rx="6" fill="#4a1f86"/>
<circle cx="256" cy="138" r="10" fill="#ffd34d"/>
</g>`;
}

function sparkles(): string {
  // A four-pointed star: tips at distance r, with notches at 0.28 r on both axes between them. For
  // (150, 150, 20) the top tip is (150, 130) and the next notch (155.6, 144.4).
  const star = (x: number, y: number, r: number) =>
    `<path d="M${x} ${y - r} L${x + r * 0.28} ${y - r * 0.28} L${x + r} ${y} L${x + r * 0.28} ${y + r * 0.28} L${x} ${y + r} L${x - r * 0.28} ${y + r * 0.28} L${x - r} ${y} L${x - r * 0.28} ${y - r * 0.28} Z" fill="#fff7d1"/>`;
  return star(150, 150, 20) + star(372, 130, 14) + star(390, 330, 16);
}

/** Flames ringing the dragon's character, and the pearl it chases. */
function dragonEmblem(): string {
  // Twelve copies of one flame, 30 degrees apart, close the circle. Each spans 106 to 160 units
  // from the centre, just clear of the 104 disc.
  const flames = Array.from({ length: 12 }, (_, i) => {
    const a = 30 * i;
    return `<path d="M256 96 C270 120, 270 136, 256 150 C242 136, 242 120, 256 96 Z" fill="#ff9f1c" transform="rotate(${a} 256 256)"/>`;
  }).join('');
  // The smaller disc leaves an 8-unit dark ring around the character. The pearl comes last because
  // it sits on top of the bottom flame.
  return `${flames}
<circle cx="256" cy="256" r="104" fill="#7a4a00"/>
<circle cx="256" cy="256" r="96" fill="#b8860b"/>
${glyphFitted(font, '龍', { x: 180, y: 176, w: 152, h: 160 }, '#fff3c4')}
<circle cx="256" cy="390" r="22" fill="#fff7d1" stroke="#ff9f1c" stroke-width="6"/>`;
}

function medallion(rank: Rank): string {
  // The dragon and advance rims reach inward past radius 226 and hide the clipped edge of the art;
  // the training rim stops at 228.
  const rim =
    rank.phase === 'dragon'
      ? `<circle cx="256" cy="256" r="236" fill="none" stroke="url(#gold)" stroke-width="26"/>` +
        Array.from({ length: 24 }, (_, i) => {
          // 24 teeth at 15 degrees fill the circle. Their bases lie within the gold ring and their
          // tips reach 252 units from the centre, inside the 256 available.
          const a = 15 * i;
          return `<path d="M256 4 L266 24 L246 24 Z" fill="#ffd34d" transform="rotate(${a} 256 256)"/>`;
        }).join('')
      : rank.phase === 'advance'
        ? `<circle cx="256" cy="256" r="236" fill="none" stroke="url(#silver)" stroke-width="22"/>`
        : `<circle cx="256" cy="256" r="236" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="16"/>`;
  // The solid disc must lie under the face, whose gradient is partly transparent. The rim follows
  // the clipped art, and the gloss goes over everything. Nothing is painted outside the medallion,
  // so the corners stay transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 512 512">
<defs>
  <radialGradient id="face" cx="0.38" cy="0.3" r="0.8">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="0.45" stop-color="${rank.colour}" stop-opacity="0.35"/><stop offset="1" stop-color="${rank.colour}"/>
  </radialGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#fff1a8"/><stop offset="0.5" stop-color="#e0a526"/><stop offset="1" stop-color="#9a6b00"/>
  </linearGradient>
  <linearGradient id="silver" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ffffff"/><stop offset="0.5" stop-color="#c9d6e3"/><stop offset="1" stop-color="#7d8fa3"/>
  </linearGradient>
  <clipPath id="disc"><circle cx="256" cy="256" r="226"/></clipPath>
</defs>
<circle cx="256" cy="256" r="240" fill="${rank.colour}"/>
<circle cx="256" cy="256" r="226" fill="url(#face)"/>
<g clip-path="url(#disc)">${rank.art()}</g>
${rim}
<ellipse cx="196" cy="120" rx="110" ry="46" fill="#ffffff" fill-opacity="0.18" transform="rotate(-24 196 120)"/>
</svg>`;
}

/**
 * Listed from lowest to highest rank, though the order here only affects the order of writing.
 */
const RANKS: Rank[] = [
  {
    name: 'fry',
    colour: '#9cb0be',
    phase: 'training',
    art: () =>
      waves('#ffffff', 0.5) +
      fish(236, 250, 0.62, -8, { body: '#e8eef3', belly: '#ffffff', fin: '#c3d1dc' }) +
      `<circle cx="340" cy="200" r="12" fill="none" stroke="#ffffff" stroke-width="5"/><circle cx="366" cy="168" r="8" fill="none" stroke="#ffffff" stroke-width="4"/>`,
  },
  {
    name: 'redWyrn',
    colour: '#ff6b6b',
    phase: 'training',
    art: () =>
      waves('#ffffff', 0.55) +
      fish(250, 250, 0.85, -10, { body: '#e53935', belly: '#ffd0c8', fin: '#ff8a80' }),
  },
  {
    name: 'goldWyrn',
    colour: '#ffc800',
    phase: 'training',
    art: () =>
      waves('#ffffff', 0.55) +
      fish(250, 250, 0.88, -10, { body: '#f0a500', belly: '#fff1b8', fin: '#ffd34d' }),
  },
  {
    name: 'brocadeWyrn',
    colour: '#ff8ab5',
    phase: 'training',
    art: () =>
      waves('#ffffff', 0.55) +
      fish(250, 250, 0.9, -10, { body: '#fffaf5', belly: '#ffe3ee', fin: '#ffb3cf', spots: '#e5396f' }),
  },
  {
    name: 'riverWyrn',
    colour: '#1cb0f6',
    phase: 'advance',
    art: () =>
      waves('#e6f7ff') + fish(250, 236, 0.92, -14, { body: '#0b7fc4', belly: '#bfe9ff', fin: '#5fcaff' }),
  },
  {
    name: 'greatWyrn',
    colour: '#2e5bff',
    phase: 'advance',
    art: () =>
      waves('#dfe6ff') +
      fish(256, 232, 1.0, -16, { body: '#1736b8', belly: '#c8d4ff', fin: '#6e8bff', spots: '#ffd34d' }),
  },
  {
    name: 'dragonGate',
    colour: '#a560e8',
    phase: 'dragon',
    // The gate precedes the fish, so the fish is painted over the pillars and roof.
    art: () =>
      waves('#f1e4ff') +
      gate() +
      fish(256, 262, 0.7, -62, { body: '#ff7043', belly: '#ffe0b2', fin: '#ffab91' }) +
      sparkles(),
  },
  {
    name: 'leapDragon',
    colour: '#ff9600',
    phase: 'dragon',
    art: () =>
      waves('#fff1dc') +
      fish(250, 240, 0.95, -36, {
        body: '#e65100',
        belly: '#ffe0b2',
        fin: '#ffb74d',
        whiskers: true,
        horns: true,
      }) +
      sparkles(),
  },
  { name: 'dragon', colour: '#b8860b', phase: 'dragon', art: () => dragonEmblem() + sparkles() },
];

mkdirSync(OUT, { recursive: true });
for (const rank of RANKS) {
  // The const assertion keeps each pair a tuple; otherwise size and suffix would both be typed as
  // string or number.
  for (const [size, suffix] of [
    [SIZE, ''],
    [SMALL_SIZE, `_${SMALL_SIZE}`],
  ] as const) {
    // Each size is rendered from the vector drawing rather than shrunk from the large PNG. System
    // fonts can stay off because the character is an outline, which keeps the result independent
    // of the machine.
    const png = new Resvg(medallion(rank), {
      fitTo: { mode: 'width', value: size },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    // Gives fry.png and fry_96.png, for example, replacing any existing files.
    writeFileSync(join(OUT, `${rank.name}${suffix}.png`), png);
  }
}
// Counts ranks, not files: nine ranks make eighteen PNGs. A failure above ends the run before this
// line, leaving the files already written.
process.stdout.write(`wrote ${RANKS.length} rank pictures to ${OUT}\n`);
