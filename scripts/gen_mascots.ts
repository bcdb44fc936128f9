// Draws the mascot Quibo (圆豆), a round green puppy, as SVG and rasterises each picture to the PNG sizes
// the app ships: assets/mascot/quibo_{file name}_{128,256,512}.png for each of the 54 expressions (and the
// splash's waving picture at 360), the avatar's "smile" and the older pictures other code names by path
// (happy, calm). Each expression has a
// prop or a sign of its own (a trophy, a crown, a rocket, a phone held up for a selfie...), so no two
// read alike even at 64 px. Everything is drawn from shapes (no text, no system fonts), so a rerun writes
// the same files on any machine. Run: npx tsx scripts/gen_mascots.ts
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { MASCOT_EXPRESSIONS, MascotExpression } from '../src/kit/ui/mascot/mascot_expression';
import { writeIfChanged } from './write_if_changed';

const OUT = join(import.meta.dirname, '..', 'assets', 'mascot');
const SIZES = [128, 256, 512] as const;
/** Pictures also drawn at a size of their own: the splash's waving Quibo, shown at 180 px, at twice that. */
const EXTRA_SIZES: Readonly<Record<string, readonly number[]>> = { waving: [360] };

const INK = '#2b2b2b';
const LIP = '#7a2e1f';
const TONGUE = '#ff8a80';
const ARM = '#4aa802';
const HAND = '#6fd61a';
const SKY = '#1cb0f6';
const GOLD = '#ffc800';
const GOLD_DARK = '#e0a800';
const ORANGE = '#ff9600';
const RED = '#ff4b4b';

interface Face {
  eyes: string;
  mouth: string;
  /** Over the face: props held in front, signs around the head. */
  extra?: string;
  /** Arms reaching out from behind the body: drawn only outside its outline, over the ears. */
  arm?: string;
  /** Behind everything, even the ears (a rising sun, a flame, a burst). */
  back?: string;
  /** On top of the head, over the ears and tuft (a crown, a headband). */
  hat?: string;
}

// --- eyes and mouths -----------------------------------------------------------------------------------

const eyeOpen = (cx: number) =>
  `<ellipse cx="${cx}" cy="230" rx="20" ry="26" fill="${INK}"/><circle cx="${cx + 7}" cy="220" r="7" fill="#fff"/>`;
const eyeSmile = (cx: number) =>
  `<path d="M${cx - 22} 236 Q${cx} 206 ${cx + 22} 236" stroke="${INK}" stroke-width="11" fill="none" stroke-linecap="round"/>`;
/** An open eye whose pupil looks by (dx, dy). */
const eyeLook = (cx: number, dx: number, dy: number) =>
  `<ellipse cx="${cx}" cy="230" rx="20" ry="26" fill="${INK}"/><circle cx="${cx + dx}" cy="${220 + dy}" r="7" fill="#fff"/>`;
const brow = (cx: number, tilt: number, y = 186) =>
  `<path d="M${cx - 22} ${y + tilt} L${cx + 22} ${y - tilt}" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>`;
const eyeSad = (cx: number) =>
  `<path d="M${cx - 20} 228 Q${cx} 246 ${cx + 20} 228" stroke="${INK}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
const eyeShut = (cx: number, y = 234) =>
  `<path d="M${cx - 22} ${y} Q${cx} ${y + 14} ${cx + 22} ${y}" stroke="${INK}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
const eyeFlat = (cx: number, y = 232) =>
  `<path d="M${cx - 22} ${y} L${cx + 22} ${y}" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>`;
/** Half-shut lids over an eye looking by dx. */
const eyeLidded = (cx: number, dx = 0) =>
  `<ellipse cx="${cx}" cy="238" rx="20" ry="16" fill="${INK}"/><circle cx="${cx + dx}" cy="236" r="5" fill="#fff"/>` +
  `<path d="M${cx - 26} 228 L${cx + 26} 228" stroke="#6fd61a" stroke-width="16" stroke-linecap="round"/>` +
  `<path d="M${cx - 22} 232 L${cx + 22} 232" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`;
const eyeWide = (cx: number) =>
  `<circle cx="${cx}" cy="228" r="28" fill="#fff" stroke="${INK}" stroke-width="7"/><circle cx="${cx}" cy="228" r="8" fill="${INK}"/>`;
const eyeSpiral = (cx: number) =>
  `<path d="M${cx} 230 m-3 0 a3 3 0 1 1 6 0 a8 8 0 1 1 -14 0 a13 13 0 1 1 24 0 a18 18 0 1 1 -34 0" stroke="${INK}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
const eyeStar = (cx: number) => star(cx, 230, 28, GOLD) + star(cx, 230, 12, '#fff4c2');

const smile = `<path d="M222 286 Q256 322 290 286" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
const smallSmile = `<path d="M234 290 Q256 308 278 290" stroke="${LIP}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
const grin = `<path d="M214 282 Q256 346 298 282 Z" fill="${LIP}"/><path d="M234 306 Q256 326 278 306" fill="${TONGUE}"/>`;
const flatMouth = `<path d="M230 298 L282 298" stroke="${LIP}" stroke-width="10" stroke-linecap="round"/>`;
const wavyMouth = `<path d="M222 302 q17 -14 34 0 t34 0" stroke="${LIP}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
const openO = (rx: number, ry: number, cy = 306) =>
  `<ellipse cx="256" cy="${cy}" rx="${rx}" ry="${ry}" fill="${LIP}"/>`;

// --- small props ---------------------------------------------------------------------------------------

function star(x: number, y: number, r: number, fill: string): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    return `${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

/** A heart centred on (x, y), `r` about half its width. */
const heartAt = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y + r} C${x - 2 * r} ${y - 0.2 * r} ${x - r} ${y - 1.4 * r} ${x} ${y - 0.5 * r} C${x + r} ${y - 1.4 * r} ${x + 2 * r} ${y - 0.2 * r} ${x} ${y + r} Z" fill="${fill}"/>`;

/** A falling drop with its tip at (x, y). */
const drop = (x: number, y: number, s = 1, fill = SKY) =>
  `<path d="M${x} ${y} q${14 * s} ${30 * s} 0 ${46 * s} q${-14 * s} ${-16 * s} 0 ${-46 * s} Z" fill="${fill}"/>`;

const hand = (x: number, y: number, r = 26) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${HAND}" stroke="${ARM}" stroke-width="6"/>`;
const armPath = (d: string, w = 34) =>
  `<path d="${d}" stroke="${ARM}" stroke-width="${w}" fill="none" stroke-linecap="round"/>`;

/** A four-pointed sparkle centred on (x, y). */
const sparkle = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.2} ${y - r * 0.2} ${x + r} ${y} Q${x + r * 0.2} ${y + r * 0.2} ${x} ${y + r} Q${x - r * 0.2} ${y + r * 0.2} ${x - r} ${y} Q${x - r * 0.2} ${y - r * 0.2} ${x} ${y - r} Z" fill="${fill}"/>`;

/** A flame standing on (x, y), `h` tall. */
const flame = (x: number, y: number, h: number, outer = ORANGE, inner = GOLD) => {
  const w = h * 0.55;
  return (
    `<path d="M${x} ${y} C${x - w} ${y} ${x - w} ${y - h * 0.45} ${x - w * 0.35} ${y - h * 0.7} C${x - w * 0.3} ${y - h * 0.45} ${x - w * 0.05} ${y - h * 0.5} ${x} ${y - h} C${x + w * 0.3} ${y - h * 0.7} ${x + w} ${y - h * 0.55} ${x + w * 0.8} ${y - h * 0.25} C${x + w * 0.7} ${y} ${x + w * 0.3} ${y} ${x} ${y} Z" fill="${outer}"/>` +
    `<path d="M${x} ${y} C${x - w * 0.5} ${y} ${x - w * 0.45} ${y - h * 0.35} ${x} ${y - h * 0.6} C${x + w * 0.45} ${y - h * 0.35} ${x + w * 0.5} ${y} ${x} ${y} Z" fill="${inner}"/>`
  );
};

/** A mahjong tile face up, top-left at (x, y), with a dots pattern, turned by `rot` degrees. */
const tile = (x: number, y: number, rot: number, dots: number) => {
  const w = 54;
  const h = 72;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const spots = [
    [[0, 0]],
    [
      [0, -14],
      [0, 14],
    ],
    [
      [-12, -16],
      [0, 0],
      [12, 16],
    ],
  ][dots - 1]!;
  return (
    `<g transform="rotate(${rot} ${cx} ${cy})">` +
    `<rect x="${x}" y="${y + 6}" width="${w}" height="${h}" rx="9" fill="#2e8b57"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="9" fill="#fffdf5" stroke="#c8c2ae" stroke-width="4"/>` +
    spots
      .map(([dx, dy]) => `<circle cx="${cx + dx!}" cy="${cy + dy!}" r="8" fill="${dots === 2 ? SKY : RED}"/>`)
      .join('') +
    `</g>`
  );
};

/** A question mark with its dot below, centred on x, top at y. */
const questionMark = (x: number, y: number, color: string) =>
  `<path d="M${x - 22} ${y + 22} Q${x - 22} ${y} ${x} ${y} Q${x + 24} ${y} ${x + 24} ${y + 24} Q${x + 24} ${y + 40} ${x} ${y + 50} L${x} ${y + 62}" stroke="${color}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<circle cx="${x}" cy="${y + 86}" r="9" fill="${color}"/>`;
const bang = (x: number, y: number, color: string) =>
  `<rect x="${x - 8}" y="${y}" width="16" height="60" rx="8" fill="${color}"/><circle cx="${x}" cy="${y + 80}" r="9" fill="${color}"/>`;
const zee = (x: number, y: number, s: number, color: string) =>
  `<path d="M${x} ${y} L${x + s} ${y} L${x} ${y + s} L${x + s} ${y + s}" stroke="${color}" stroke-width="${s / 5}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
/** Three dots in a row, centred on (x, y). */
const ellipsisDots = (x: number, y: number, color: string) =>
  [-22, 0, 22].map((d) => `<circle cx="${x + d}" cy="${y}" r="7" fill="${color}"/>`).join('');
/** A musical quaver with its head at (x, y). */
const note = (x: number, y: number, color: string) =>
  `<ellipse cx="${x}" cy="${y}" rx="13" ry="10" fill="${color}" transform="rotate(-20 ${x} ${y})"/>` +
  `<path d="M${x + 11} ${y - 4} L${x + 11} ${y - 50} Q${x + 30} ${y - 40} ${x + 34} ${y - 24}" stroke="${color}" stroke-width="6" fill="none" stroke-linecap="round"/>`;

// --- the expressions -----------------------------------------------------------------------------------

const FACES: Readonly<Record<MascotExpression, Face>> = {
  // the happy mood: eyes wide, a big grin, sparks around
  excited: {
    eyes: eyeLook(200, 0, -8) + eyeLook(312, 0, -8),
    mouth: grin,
    extra: star(112, 110, 22, GOLD) + star(404, 100, 20, ORANGE) + star(430, 200, 12, SKY),
  },
  // a win with sharp discards: smug shut eyes, a lopsided smile, hands on hips and a gold medal
  proud: {
    eyes: eyeSmile(200) + eyeSmile(312) + brow(200, 4, 180) + brow(312, -4, 180),
    mouth: `<path d="M226 290 Q264 318 296 280" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    arm: armPath('M100 270 Q40 320 104 380') + armPath('M412 270 Q472 320 408 380'),
    extra:
      `<path d="M226 330 L246 384 L266 384 L246 330 Z M286 330 L266 384 L246 384 L266 330 Z" fill="${SKY}"/>` +
      `<circle cx="256" cy="400" r="30" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="6"/>` +
      star(256, 400, 16, '#fff4c2') +
      star(404, 110, 20, GOLD) +
      star(110, 130, 14, ORANGE),
  },
  encouraging: {
    eyes: brow(200, 4) + brow(312, -4) + eyeLook(200, 6, -6) + eyeLook(312, -6, -6),
    mouth: smile,
    arm:
      armPath('M404 300 Q452 262 452 212') +
      hand(452, 196, 30) +
      `<path d="M440 172 q12 -14 24 0" stroke="${ARM}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    extra: sparkle(120, 140, 30, SKY),
  },
  celebrating: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: grin,
    arm:
      armPath('M108 300 Q62 230 74 160') +
      hand(74, 150) +
      armPath('M404 300 Q450 230 438 160') +
      hand(438, 150),
    extra:
      star(120, 70, 22, GOLD) +
      star(400, 60, 18, ORANGE) +
      `<circle cx="200" cy="40" r="8" fill="${SKY}"/><rect x="330" y="24" width="14" height="24" rx="4" fill="${RED}" transform="rotate(24 337 36)"/><rect x="60" y="220" width="12" height="22" rx="4" fill="${SKY}" transform="rotate(-20 66 231)"/>`,
  },
  // two hands meeting in front, with clap lines either side
  clapping: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: grin,
    extra:
      `<ellipse cx="234" cy="392" rx="26" ry="36" fill="${HAND}" stroke="${ARM}" stroke-width="6" transform="rotate(18 234 392)"/>` +
      `<ellipse cx="278" cy="392" rx="26" ry="36" fill="${HAND}" stroke="${ARM}" stroke-width="6" transform="rotate(-18 278 392)"/>` +
      `<path d="M180 350 L158 334 M176 380 L148 380 M180 410 L158 426 M332 350 L354 334 M336 380 L364 380 M332 410 L354 426" stroke="${ORANGE}" stroke-width="9" stroke-linecap="round"/>`,
  },
  // a quiet yes: eyes gently shut, a small smile, the head's dip shown by motion arcs
  nodding: {
    eyes: eyeShut(200, 230) + eyeShut(312, 230),
    mouth: `<path d="M230 290 Q256 312 282 290" stroke="${LIP}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra:
      `<path d="M60 170 Q44 210 60 250 M32 184 Q20 210 32 236" stroke="${SKY}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<path d="M452 170 Q468 210 452 250 M480 184 Q492 210 480 236" stroke="${SKY}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  },
  winking: {
    eyes:
      eyeOpen(200) +
      `<path d="M290 232 Q312 218 334 232" stroke="${INK}" stroke-width="11" fill="none" stroke-linecap="round"/>`,
    mouth: `<path d="M222 284 Q256 326 290 284" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/><path d="M258 306 q10 22 24 4" fill="${TONGUE}"/>`,
    extra: star(400, 150, 26, GOLD),
  },
  // a right answer: a wink and a raised thumb
  thumbsUp: {
    eyes: eyeSmile(200) + eyeOpen(312),
    mouth: smile,
    arm:
      armPath('M404 320 Q452 290 452 240') +
      `<rect x="424" y="196" width="56" height="52" rx="16" fill="${HAND}"/><rect x="440" y="150" width="22" height="58" rx="11" fill="${HAND}" stroke="${ARM}" stroke-width="6"/>`,
  },
  heartEyes: {
    eyes: heartAt(200, 230, 30, RED) + heartAt(312, 230, 30, RED),
    mouth: grin,
  },
  // arms up in a V, one knee lifted by the sway lines, notes in the air
  victoryDance: {
    eyes:
      eyeSmile(200) +
      `<path d="M290 232 Q312 218 334 232" stroke="${INK}" stroke-width="11" fill="none" stroke-linecap="round"/>`,
    mouth: grin,
    arm:
      armPath('M116 260 Q70 170 40 110') +
      hand(38, 100) +
      armPath('M396 260 Q442 170 472 110') +
      hand(474, 100),
    extra:
      note(120, 430, '#a560e8') +
      note(400, 440, ORANGE) +
      `<path d="M160 470 Q256 500 352 470" stroke="${SKY}" stroke-width="7" fill="none" stroke-linecap="round" stroke-dasharray="14 14"/>`,
  },
  love: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: smile,
    extra: heartAt(408, 110, 30, RED) + heartAt(116, 96, 20, TONGUE) + heartAt(360, 40, 16, TONGUE),
  },
  // one arm bent up with a round bicep, a sure grin and sharp brows
  flexing: {
    eyes: brow(200, -6) + brow(312, 6) + eyeLook(200, 4, -2) + eyeLook(312, 4, -2),
    mouth: `<path d="M222 288 Q256 318 296 284" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    arm: armPath('M404 310 L470 300 L462 210', 38) + hand(462, 196, 30),
    extra:
      `<ellipse cx="446" cy="282" rx="36" ry="30" fill="${HAND}" stroke="${ARM}" stroke-width="6"/>` +
      sparkle(474, 252, 18, '#fff') +
      sparkle(104, 150, 22, GOLD),
  },
  // a wrong answer, taken lightly: lowered brows, a flat mouth, one sweat drop
  disappointedMild: {
    eyes: brow(200, -5) + brow(312, 5) + eyeLook(200, 0, 8) + eyeLook(312, 0, 8),
    mouth: `<path d="M228 300 Q256 292 284 300" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    extra: drop(372, 160),
  },
  // the sad mood: tears on both cheeks
  crying: {
    eyes: eyeSad(200) + eyeSad(312),
    mouth: `<path d="M222 316 Q256 280 290 316" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    extra: drop(180, 250) + drop(332, 250) + drop(150, 330, 0.7) + drop(362, 330, 0.7),
  },
  // brows up in the middle, eyes to the side, a wobbly mouth and hands clasped under the chin
  worried: {
    eyes: brow(200, -10, 180) + brow(312, 10, 180) + eyeLook(200, -8, 2) + eyeLook(312, -8, 2),
    mouth: wavyMouth,
    extra:
      `<ellipse cx="236" cy="368" rx="24" ry="22" fill="${HAND}" stroke="${ARM}" stroke-width="6"/>` +
      `<ellipse cx="276" cy="368" rx="24" ry="22" fill="${HAND}" stroke="${ARM}" stroke-width="6"/>` +
      `<path d="M392 120 Q412 100 432 120 M404 150 Q424 130 444 150" stroke="#a0a0a0" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  },
  // a nervous toothy grin and drops flying off the head
  sweating: {
    eyes: brow(200, -6) + brow(312, 6) + eyeLook(200, 0, 0) + eyeLook(312, 0, 0),
    mouth:
      `<rect x="214" y="284" width="84" height="34" rx="12" fill="#fff" stroke="${LIP}" stroke-width="8"/>` +
      `<path d="M242 286 L242 316 M270 286 L270 316" stroke="${LIP}" stroke-width="5"/>`,
    extra: drop(120, 120) + drop(392, 100) + drop(430, 180, 0.8) + drop(84, 200, 0.7),
  },
  // blank white eyes, a dropped jaw and gloom lines over the head
  shockedLoss: {
    eyes: `<circle cx="200" cy="230" r="26" fill="#fff" stroke="${INK}" stroke-width="7"/><circle cx="312" cy="230" r="26" fill="#fff" stroke="${INK}" stroke-width="7"/>`,
    mouth: `<path d="M226 330 Q226 286 256 286 Q286 286 286 330 Z" fill="${LIP}"/>`,
    back: `<rect x="0" y="0" width="512" height="512" fill="#7b8fa8" opacity="0.25"/>`,
    extra:
      `<path d="M150 110 L150 170 M196 90 L196 150 M242 80 L242 140 M288 80 L288 140 M334 90 L334 150 M380 110 L380 170" stroke="#5c6f8a" stroke-width="8" stroke-linecap="round" opacity="0.8"/>` +
      `<path d="M420 60 L392 130 L428 130 L398 204" stroke="${GOLD}" stroke-width="12" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`,
  },
  // dealt in: a hand over the right eye, the other squeezed shut, a wobbly mouth and a sweat drop
  facepalm: {
    eyes:
      `<path d="M180 216 L218 230 L180 244" stroke="${INK}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      brow(200, -6),
    mouth: `<path d="M224 304 q16 -12 32 0 t32 0" stroke="${LIP}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra:
      armPath('M392 396 Q404 290 344 226') +
      `<ellipse cx="322" cy="216" rx="52" ry="40" fill="${HAND}" stroke="${ARM}" stroke-width="6" transform="rotate(-18 322 216)"/>` +
      `<path d="M284 196 L300 176 M304 206 L322 184 M326 214 L344 194" stroke="${ARM}" stroke-width="6" stroke-linecap="round"/>` +
      drop(130, 150),
  },
  confused: {
    eyes:
      eyeOpen(200) +
      `<path d="M290 232 a22 22 0 1 1 44 0" stroke="${INK}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    mouth: wavyMouth,
    extra: questionMark(400, 70, SKY),
  },
  // angry brows, puffed red cheeks, a pout and the cross-shaped anger mark
  angryCute: {
    eyes: brow(200, 10, 192) + brow(312, -10, 192) + eyeLook(200, 0, 4) + eyeLook(312, 0, 4),
    mouth: `<path d="M236 306 Q256 290 276 306" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    extra:
      `<ellipse cx="160" cy="292" rx="36" ry="22" fill="${RED}" opacity="0.55"/><ellipse cx="352" cy="292" rx="36" ry="22" fill="${RED}" opacity="0.55"/>` +
      `<path d="M380 96 Q396 112 412 96 M380 128 Q396 112 412 128 M420 104 Q404 120 420 136 M372 104 Q388 120 372 136" stroke="${RED}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  },
  // lids half down, a flat mouth and a trail of dots
  bored: {
    eyes: eyeLidded(200, 6) + eyeLidded(312, 6),
    mouth: `<path d="M236 300 L276 304" stroke="${LIP}" stroke-width="9" stroke-linecap="round"/>`,
    extra: ellipsisDots(420, 150, '#9e9e9e'),
  },
  // eyes down, a deep blush with hatching, fingers touching in front
  shy: {
    eyes: eyeLook(200, -4, 10) + eyeLook(312, -4, 10),
    mouth: `<path d="M240 300 q8 -8 16 0 t16 0" stroke="${LIP}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    extra:
      `<ellipse cx="160" cy="288" rx="40" ry="24" fill="${RED}" opacity="0.45"/><ellipse cx="352" cy="288" rx="40" ry="24" fill="${RED}" opacity="0.45"/>` +
      `<path d="M140 282 L150 270 M158 290 L168 278 M176 296 L186 284 M332 282 L342 270 M350 290 L360 278 M368 296 L378 284" stroke="${RED}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="242" cy="372" r="16" fill="${HAND}" stroke="${ARM}" stroke-width="5"/><circle cx="270" cy="372" r="16" fill="${HAND}" stroke="${ARM}" stroke-width="5"/>` +
      heartAt(410, 130, 14, TONGUE),
  },
  thinkingHard: {
    eyes: brow(200, -6) + brow(312, 6) + eyeLook(200, -6, -8) + eyeLook(312, -6, -8),
    mouth: `<path d="M228 300 q14 -10 28 0 t28 0" stroke="${LIP}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra:
      drop(392, 150, 1, SKY) +
      `<circle cx="318" cy="350" r="24" fill="#7fde2a" stroke="${ARM}" stroke-width="6"/>`,
  },
  analyzing: {
    eyes: eyeOpen(200) + eyeOpen(312),
    mouth: `<path d="M236 292 Q256 304 276 292" stroke="${LIP}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra: `<circle cx="312" cy="232" r="52" fill="#fff" fill-opacity="0.28" stroke="#3c3c3c" stroke-width="12"/><path d="M350 270 L412 332" stroke="#3c3c3c" stroke-width="20" stroke-linecap="round"/><path d="M286 206 q14 -10 30 -6" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  },
  reading: {
    eyes: eyeLook(200, 0, 10) + eyeLook(312, 0, 10),
    mouth: smile,
    extra: `<path d="M156 352 L256 372 L356 352 L356 450 L256 470 L156 450 Z" fill="#fff" stroke="#1899d6" stroke-width="8" stroke-linejoin="round"/><path d="M256 372 L256 470" stroke="#1899d6" stroke-width="6"/><path d="M184 384 L236 394 M184 408 L236 418 M276 394 L328 384 M276 418 L328 408" stroke="#afafaf" stroke-width="6" stroke-linecap="round"/>`,
  },
  // a red headband with its tails flying, sharp brows and a set mouth
  determined: {
    eyes: brow(200, -8, 190) + brow(312, 8, 190) + eyeLook(200, 0, 0) + eyeLook(312, 0, 0),
    mouth: `<path d="M232 302 L280 298" stroke="${LIP}" stroke-width="11" stroke-linecap="round"/>`,
    hat:
      `<path d="M88 170 Q256 110 424 170 L420 200 Q256 142 92 200 Z" fill="${RED}"/>` +
      `<circle cx="256" cy="150" r="16" fill="#fff"/>` +
      `<path d="M418 180 Q470 170 500 130 L486 196 Q460 200 420 196 Z" fill="${RED}"/>`,
  },
  // eyes closed in peace, a soft smile, a halo ring and a lotus below
  zen: {
    eyes: eyeShut(200) + eyeShut(312),
    mouth: smallSmile,
    back: `<circle cx="256" cy="256" r="232" fill="none" stroke="#b9e3ff" stroke-width="14"/><circle cx="256" cy="256" r="250" fill="#eaf6ff"/>`,
    extra:
      `<path d="M256 470 Q220 420 256 380 Q292 420 256 470 Z" fill="#f7a8c8"/>` +
      `<path d="M256 470 Q180 450 168 400 Q220 410 256 470 Z" fill="#f48fb1"/>` +
      `<path d="M256 470 Q332 450 344 400 Q292 410 256 470 Z" fill="#f48fb1"/>` +
      `<circle cx="236" cy="352" r="14" fill="${HAND}" stroke="${ARM}" stroke-width="5"/><circle cx="276" cy="352" r="14" fill="${HAND}" stroke="${ARM}" stroke-width="5"/>`,
  },
  surprised: {
    eyes:
      `<circle cx="200" cy="228" r="26" fill="${INK}"/><circle cx="208" cy="218" r="8" fill="#fff"/>` +
      `<circle cx="312" cy="228" r="26" fill="${INK}"/><circle cx="320" cy="218" r="8" fill="#fff"/>` +
      brow(200, 0, 176) +
      brow(312, 0, 176),
    mouth: openO(20, 26),
    extra: bang(410, 60, ORANGE),
  },
  // the top of the head bursting in a starred explosion, eyes wide
  mindBlown: {
    eyes: eyeWide(200) + eyeWide(312),
    mouth: openO(26, 30, 312),
    back:
      `<path d="M256 150 L210 10 L250 80 L256 0 L272 84 L330 20 L300 100 L400 40 L330 130 L460 110 L340 170 L170 170 L60 110 L190 128 L120 40 L214 100 Z" fill="${ORANGE}"/>` +
      `<path d="M256 150 L236 60 L262 110 L300 60 L290 130 L360 100 L310 160 L200 160 L140 110 L220 130 Z" fill="${GOLD}"/>`,
    extra: star(80, 60, 16, GOLD) + star(440, 56, 14, RED),
  },
  // spiral eyes, a wobbly mouth and stars circling over the head
  dizzy: {
    eyes: eyeSpiral(200) + eyeSpiral(312),
    mouth: wavyMouth,
    extra:
      `<ellipse cx="256" cy="84" rx="150" ry="34" fill="none" stroke="#bdbdbd" stroke-width="5" stroke-dasharray="10 12"/>` +
      star(120, 92, 20, GOLD) +
      star(256, 50, 16, ORANGE) +
      star(392, 96, 18, GOLD),
  },
  waving: {
    eyes: eyeOpen(200) + eyeOpen(312),
    mouth: smile,
    arm: armPath('M400 300 Q450 230 440 170') + hand(440, 160),
    extra: `<path d="M470 120 Q490 140 486 170 M488 100 Q512 130 506 170" stroke="${SKY}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  },
  pointing: {
    eyes: eyeLook(200, 9, 0) + eyeLook(312, 9, 0),
    mouth: grin,
    arm: armPath('M404 296 Q450 286 486 262', 32) + hand(486, 260, 22),
  },
  // a finger across the lips, one eye shut
  shushing: {
    eyes: eyeOpen(200) + eyeShut(312, 228),
    mouth: smallSmile,
    extra:
      armPath('M330 420 Q300 380 266 330', 30) +
      `<rect x="246" y="250" width="28" height="80" rx="14" fill="${HAND}" stroke="${ARM}" stroke-width="6"/>` +
      `<path d="M120 120 Q100 150 120 180 M92 130 Q76 150 92 170" stroke="#9e9e9e" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  },
  // calling out through a red megaphone, sound waves beyond it
  megaphone: {
    eyes: brow(200, -4) + brow(312, 4) + eyeLook(200, 8, 0) + eyeLook(312, 8, 0),
    mouth: openO(20, 18, 300),
    extra:
      `<path d="M280 290 L420 220 L420 380 L280 320 Z" fill="${RED}"/>` +
      `<rect x="262" y="284" width="30" height="42" rx="8" fill="#c62828"/>` +
      `<ellipse cx="420" cy="300" rx="18" ry="80" fill="#ff8a80"/>` +
      hand(330, 350, 22) +
      `<path d="M452 250 Q474 300 452 350 M478 226 Q510 300 478 374" stroke="${ORANGE}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  },
  // only the top of the head over a wooden board, two hands gripping its edge
  peeking: {
    eyes: eyeLook(200, 10, 4) + eyeLook(312, 10, 4),
    mouth: '',
    extra:
      `<rect x="40" y="276" width="432" height="236" rx="10" fill="#c98b4a"/>` +
      `<path d="M40 350 L472 350 M40 424 L472 424" stroke="#a86e32" stroke-width="8"/>` +
      `<rect x="40" y="270" width="432" height="20" rx="8" fill="#a86e32"/>` +
      hand(170, 276, 28) +
      hand(342, 276, 28) +
      `<path d="M160 256 L160 272 M180 256 L180 272 M332 256 L332 272 M352 256 L352 272" stroke="${ARM}" stroke-width="5" stroke-linecap="round"/>`,
  },
  // a phone held up high for a picture, a wink, a peace-sign grin
  selfie: {
    eyes:
      eyeOpen(200) +
      `<path d="M290 232 Q312 218 334 232" stroke="${INK}" stroke-width="11" fill="none" stroke-linecap="round"/>`,
    mouth: grin,
    arm: armPath('M400 290 Q452 220 436 150'),
    extra:
      `<rect x="400" y="44" width="80" height="128" rx="16" fill="#37474f" transform="rotate(14 440 108)"/>` +
      `<rect x="410" y="58" width="60" height="96" rx="8" fill="#80deea" transform="rotate(14 440 108)"/>` +
      `<circle cx="454" cy="66" r="6" fill="#263238" transform="rotate(14 440 108)"/>` +
      hand(428, 168, 24) +
      sparkle(360, 60, 22, GOLD) +
      sparkle(490, 210, 14, '#fff'),
  },
  // tongue out and one lower lid pulled down
  taunting: {
    eyes:
      eyeOpen(200) +
      `<ellipse cx="312" cy="232" rx="20" ry="22" fill="${INK}"/><path d="M290 256 Q312 272 334 256" stroke="#ff8a80" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      armPath('M420 380 Q400 320 344 280', 28) +
      hand(336, 272, 18),
    mouth:
      `<path d="M222 292 Q256 312 290 292" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      `<path d="M238 300 Q238 348 258 348 Q278 348 276 300 Z" fill="${TONGUE}" stroke="#e57373" stroke-width="4"/>` +
      `<path d="M257 306 L257 334" stroke="#e57373" stroke-width="4" stroke-linecap="round"/>`,
  },
  // pushing three tiles out over the table's edge
  dealing: {
    eyes: eyeLook(200, 0, 10) + eyeLook(312, 0, 10),
    mouth: smallSmile,
    extra:
      `<rect x="60" y="430" width="392" height="22" rx="10" fill="#2e7d32"/>` +
      tile(150, 356, -10, 1) +
      tile(229, 348, 0, 2) +
      tile(308, 356, 10, 3) +
      hand(126, 404, 22) +
      hand(386, 404, 22),
  },
  // a level stare, a straight line for a mouth, a tile kept face down against the chest
  pokerFace: {
    eyes:
      eyeFlat(200, 226) +
      eyeFlat(312, 226) +
      `<circle cx="200" cy="240" r="9" fill="${INK}"/><circle cx="312" cy="240" r="9" fill="${INK}"/>`,
    mouth: flatMouth,
    extra:
      `<rect x="222" y="348" width="68" height="88" rx="10" fill="#2e8b57" stroke="#1b5e20" stroke-width="6"/>` +
      `<path d="M238 366 L274 418 M274 366 L238 418" stroke="#1b5e20" stroke-width="5" opacity="0.6"/>` +
      hand(214, 396, 20) +
      hand(298, 396, 20),
  },
  // narrowed eyes looking aside, a sly smirk, fingertips together and a shadow over the brow
  scheming: {
    eyes:
      `<path d="M160 200 Q256 150 352 200 L352 160 Q256 110 160 160 Z" fill="#4a148c" opacity="0.25"/>` +
      eyeLidded(200, 10) +
      eyeLidded(312, 10) +
      brow(200, 8, 198) +
      brow(312, -8, 198),
    mouth: `<path d="M226 300 Q270 312 292 286" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    extra:
      `<path d="M210 400 L256 346 L302 400" stroke="${ARM}" stroke-width="30" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="256" cy="344" r="14" fill="${HAND}"/>` +
      `<path d="M400 120 L414 150 L444 156 L420 176 L426 206 L400 190 L374 206 L380 176 L356 156 L386 150 Z" fill="#7e57c2" opacity="0.7"/>`,
  },
  // both arms straight up, eyes shut and a yawn
  stretching: {
    eyes: eyeShut(200, 228) + eyeShut(312, 228),
    mouth: openO(18, 24, 306),
    arm:
      armPath('M150 200 Q150 120 170 40') +
      hand(172, 34) +
      armPath('M362 200 Q362 120 342 40') +
      hand(340, 34),
    extra: `<path d="M90 300 L40 300 M96 340 L52 360 M422 300 L472 300 M416 340 L460 360" stroke="${SKY}" stroke-width="8" stroke-linecap="round"/>`,
  },
  sleeping: {
    eyes: eyeShut(200, 236) + eyeShut(312, 236),
    mouth: `<ellipse cx="256" cy="300" rx="12" ry="10" fill="${LIP}"/>`,
    extra:
      zee(360, 100, 48, SKY) +
      zee(424, 40, 34, SKY) +
      `<path d="M300 318 q10 20 0 30 q-10 -10 0 -30 Z" fill="#b3e5fc"/>`,
  },
  // a red gift box with a gold ribbon and bow held out in front
  gift: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: grin,
    extra:
      `<rect x="186" y="350" width="140" height="110" rx="10" fill="${RED}"/>` +
      `<rect x="176" y="330" width="160" height="36" rx="8" fill="#e53935"/>` +
      `<rect x="244" y="330" width="24" height="130" fill="${GOLD}"/>` +
      `<path d="M256 330 Q210 280 222 318 Q230 336 256 330 Q282 336 290 318 Q302 280 256 330 Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="5"/>` +
      hand(180, 420, 22) +
      hand(332, 420, 22) +
      sparkle(120, 140, 20, GOLD) +
      sparkle(400, 120, 16, GOLD),
  },
  // a big gold medal with a star on a red ribbon round the neck
  medal: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: smile,
    extra:
      `<path d="M196 316 L236 392 L262 392 L222 316 Z" fill="${RED}"/><path d="M316 316 L276 392 L250 392 L290 316 Z" fill="#c62828"/>` +
      `<circle cx="256" cy="420" r="46" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="8"/>` +
      `<circle cx="256" cy="420" r="32" fill="none" stroke="#fff4c2" stroke-width="4"/>` +
      star(256, 420, 22, '#fff4c2') +
      sparkle(330, 380, 16, '#fff'),
  },
  // holding up a gold cup
  trophy: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: grin,
    arm: armPath('M108 300 Q84 360 160 372', 32) + armPath('M404 300 Q428 360 352 372', 32),
    extra:
      `<path d="M196 352 h120 v22 q0 52 -60 60 q-60 -8 -60 -60 Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="6"/>` +
      `<path d="M196 366 q-34 0 -30 26 q4 22 34 20 M316 366 q34 0 30 26 q-4 22 -34 20" stroke="${GOLD_DARK}" stroke-width="8" fill="none"/>` +
      `<rect x="240" y="432" width="32" height="22" fill="${GOLD_DARK}"/><rect x="214" y="452" width="84" height="16" rx="4" fill="#b88800"/>` +
      star(256, 388, 16, '#fff4c2') +
      star(110, 90, 20, GOLD) +
      star(404, 80, 24, GOLD),
  },
  // a gold crown with red and blue jewels on top of the head
  crown: {
    eyes: eyeSmile(200) + eyeSmile(312) + brow(200, 4, 182) + brow(312, -4, 182),
    mouth: smile,
    hat:
      `<path d="M150 130 L140 30 L200 80 L256 10 L312 80 L372 30 L362 130 Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="8" stroke-linejoin="round"/>` +
      `<rect x="146" y="112" width="220" height="26" rx="8" fill="${GOLD_DARK}"/>` +
      `<circle cx="256" cy="70" r="14" fill="${RED}"/><circle cx="190" cy="104" r="10" fill="${SKY}"/><circle cx="322" cy="104" r="10" fill="${SKY}"/>` +
      `<circle cx="140" cy="30" r="10" fill="${GOLD}"/><circle cx="256" cy="10" r="10" fill="${GOLD}"/><circle cx="372" cy="30" r="10" fill="${GOLD}"/>`,
  },
  // a white rocket blasting off beside the mascot
  rocket: {
    eyes: eyeLook(200, 10, -10) + eyeLook(312, 10, -10),
    mouth: grin,
    extra:
      `<g transform="translate(20 60) rotate(25 430 220) translate(430 220) scale(0.7) translate(-430 -220)">` +
      flame(430, 300, 110).replace(/<path/g, '<path transform="rotate(180 430 300)"') +
      `<path d="M430 40 Q480 110 470 300 L390 300 Q380 110 430 40 Z" fill="#f5f5f5" stroke="#b0bec5" stroke-width="6"/>` +
      `<path d="M390 250 L350 320 L396 300 Z M470 250 L510 320 L464 300 Z" fill="${RED}"/>` +
      `<circle cx="430" cy="150" r="26" fill="${SKY}" stroke="#b0bec5" stroke-width="6"/>` +
      `</g>` +
      star(90, 80, 14, GOLD) +
      star(60, 180, 10, GOLD),
  },
  // bursts of colour in the sky behind
  fireworks: {
    eyes: eyeLook(200, 0, -10) + eyeLook(312, 0, -10),
    mouth: openO(22, 24, 304),
    back: [
      [100, 90, RED],
      [410, 70, SKY],
      [260, 40, GOLD],
    ]
      .map(([x, y, c]) =>
        Array.from({ length: 12 }, (_, i) => {
          const a = (Math.PI / 6) * i;
          const x1 = Number(x) + 24 * Math.cos(a);
          const y1 = Number(y) + 24 * Math.sin(a);
          const x2 = Number(x) + 70 * Math.cos(a);
          const y2 = Number(y) + 70 * Math.sin(a);
          return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="${String(c)}" stroke-width="9" stroke-linecap="round"/>`;
        }).join(''),
      )
      .join(''),
    extra:
      `<circle cx="100" cy="90" r="10" fill="${RED}"/><circle cx="410" cy="70" r="10" fill="${SKY}"/>` +
      sparkle(470, 230, 18, GOLD),
  },
  // a tall flame rising behind the head: a streak that keeps burning
  streakFire: {
    eyes: brow(200, -5) + brow(312, 5) + eyeSmile(200) + eyeSmile(312),
    mouth: grin,
    hat: flame(256, 110, 150, '#ff6d00', GOLD),
    extra:
      flame(440, 470, 90) +
      `<path d="M60 460 L110 460 M40 420 L100 420" stroke="${ORANGE}" stroke-width="8" stroke-linecap="round"/>`,
  },
  // flames in the eyes and red-hot cheeks
  onFire: {
    eyes: flame(200, 262, 70, RED, GOLD) + flame(312, 262, 70, RED, GOLD),
    mouth: grin,
    extra:
      `<ellipse cx="150" cy="296" rx="34" ry="20" fill="${RED}" opacity="0.6"/><ellipse cx="362" cy="296" rx="34" ry="20" fill="${RED}" opacity="0.6"/>` +
      flame(90, 140, 60) +
      flame(430, 130, 66),
  },
  // a sun coming up over the horizon behind, a fresh smile
  sunrise: {
    eyes: eyeOpen(200) + eyeOpen(312),
    mouth: smile,
    back:
      `<rect x="0" y="0" width="512" height="512" fill="#fff3e0"/>` +
      Array.from({ length: 9 }, (_, i) => {
        const a = Math.PI + (Math.PI / 8) * i;
        return `<path d="M${(256 + 240 * Math.cos(a)).toFixed(1)} ${(300 + 240 * Math.sin(a)).toFixed(1)} L${(256 + 300 * Math.cos(a)).toFixed(1)} ${(300 + 300 * Math.sin(a)).toFixed(1)}" stroke="${ORANGE}" stroke-width="14" stroke-linecap="round"/>`;
      }).join('') +
      `<circle cx="256" cy="300" r="226" fill="#ffcc80"/>`,
    extra: `<rect x="0" y="440" width="512" height="72" fill="#81c784"/><path d="M0 440 L512 440" stroke="#66bb6a" stroke-width="8"/>`,
  },
  // a calendar page held up with a green tick on it
  calendarCheck: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: smile,
    extra:
      `<rect x="320" y="300" width="150" height="150" rx="16" fill="#fff" stroke="#bdbdbd" stroke-width="6"/>` +
      `<rect x="320" y="300" width="150" height="40" rx="16" fill="${RED}"/><rect x="320" y="320" width="150" height="20" fill="${RED}"/>` +
      `<rect x="350" y="286" width="12" height="32" rx="6" fill="#616161"/><rect x="428" y="286" width="12" height="32" rx="6" fill="#616161"/>` +
      `<path d="M350 394 L386 428 L444 360" stroke="#58cc02" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      hand(318, 420, 22),
  },
  // dark glasses and a sideways grin: the learn home's avatar once a user is signed in
  coolSunglasses: {
    eyes: `<path d="M150 214 L362 214" stroke="#1e1e1e" stroke-width="12" stroke-linecap="round"/><rect x="158" y="204" width="88" height="56" rx="22" fill="#1e1e1e"/><rect x="266" y="204" width="88" height="56" rx="22" fill="#1e1e1e"/><path d="M174 222 L204 214 M282 222 L312 214" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`,
    mouth: `<path d="M226 294 Q262 316 294 284" stroke="${LIP}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  },
  // dreamy eyes looking up at a steamed bun, a drop running from the mouth
  drooling: {
    eyes: eyeStar(200) + eyeStar(312),
    mouth:
      `<path d="M222 290 Q256 322 290 290 Z" fill="${LIP}"/>` +
      `<path d="M282 300 q14 30 0 48 q-14 -18 0 -48 Z" fill="#b3e5fc" stroke="#81d4fa" stroke-width="3"/>`,
    extra:
      `<circle cx="404" cy="150" r="10" fill="#fff" stroke="#bdbdbd" stroke-width="4"/><circle cx="420" cy="116" r="14" fill="#fff" stroke="#bdbdbd" stroke-width="4"/>` +
      `<path d="M400 80 Q400 36 450 36 Q500 36 500 80 Z" fill="#fff8e1" stroke="#d7ccc8" stroke-width="6"/>` +
      `<path d="M430 44 Q450 30 470 44 M450 36 L450 60" stroke="#d7ccc8" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<path d="M428 30 q-6 -12 0 -20 M472 30 q6 -12 0 -20" stroke="#bdbdbd" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  },
};

/** Pictures outside the expressions: the avatar's smile and the ones other code names by path. */
const OTHER_FACES: Record<string, Face> = {
  // the avatar's default: open eyes and a warm closed smile
  smile: { eyes: eyeOpen(200) + eyeOpen(312), mouth: smile },
  // the splash and the notifications' icon
  happy: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: `<path d="M216 286 Q256 336 296 286 Z" fill="${LIP}"/><path d="M236 304 Q256 320 276 304" fill="${TONGUE}"/>`,
  },
  // at rest, lids half down: the learn home's avatar while nobody is signed in
  calm: {
    eyes:
      `<ellipse cx="200" cy="238" rx="20" ry="16" fill="${INK}"/><path d="M176 232 Q200 214 224 232" stroke="${ARM}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="312" cy="238" rx="20" ry="16" fill="${INK}"/><path d="M288 232 Q312 214 336 232" stroke="${ARM}" stroke-width="14" fill="none" stroke-linecap="round"/>`,
    mouth: `<path d="M234 292 Q256 306 278 292" stroke="${LIP}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  },
};

// The puppy: a round green body with a leaf tuft, two floppy ears hanging down its sides, a
// button nose and blushing cheeks.
const EARS =
  `<path d="M168 92 C104 70 44 140 40 250 C38 310 92 330 118 290 C140 252 130 190 150 150 C160 128 170 112 168 92 Z" fill="#3c8c00"/>` +
  `<path d="M150 128 C108 130 70 190 70 262 C70 296 100 302 112 278 C126 246 120 196 150 128 Z" fill="#5fb81c" opacity="0.6"/>` +
  `<path d="M344 92 C408 70 468 140 472 250 C474 310 420 330 394 290 C372 252 382 190 362 150 C352 128 342 112 344 92 Z" fill="#3c8c00"/>` +
  `<path d="M362 128 C404 130 442 190 442 262 C442 296 412 302 400 278 C386 246 392 196 362 128 Z" fill="#5fb81c" opacity="0.6"/>`;
/** The body's outline; arms reach out from behind it, over the ears. */
const BODY =
  'M256 60 C380 60 440 150 440 262 C440 380 360 452 256 452 C152 452 72 380 72 262 C72 150 132 60 256 60 Z';
const NOSE = `<ellipse cx="256" cy="268" rx="15" ry="10" fill="${INK}"/><ellipse cx="251" cy="265" rx="5" ry="3" fill="#fff" opacity="0.6"/>`;

function svgFor(face: Face): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="body" cx="40%" cy="32%" r="70%">
      <stop offset="0" stop-color="#a8f05a"/>
      <stop offset="0.55" stop-color="${HAND}"/>
      <stop offset="1" stop-color="${ARM}"/>
    </radialGradient>
    <mask id="outside"><rect width="512" height="512" fill="#fff"/><path d="${BODY}" fill="#000"/></mask>
  </defs>
  ${face.back ?? ''}
  <ellipse cx="256" cy="470" rx="150" ry="22" fill="#000" opacity="0.12"/>
  <path d="${BODY}" fill="url(#body)"/>
  <path d="M256 60 C290 30 330 28 352 44 C322 50 296 62 280 78 Z" fill="#3c8c00"/>
  <ellipse cx="220" cy="112" rx="44" ry="20" fill="#fff" opacity="0.35" transform="rotate(-14 220 112)"/>
  ${EARS}
  <g mask="url(#outside)">${face.arm ?? ''}</g>
  <ellipse cx="160" cy="290" rx="30" ry="18" fill="${TONGUE}" opacity="0.55"/>
  <ellipse cx="352" cy="290" rx="30" ry="18" fill="${TONGUE}" opacity="0.55"/>
  ${face.eyes}
  ${NOSE}
  ${face.mouth}
  ${face.extra ?? ''}
  ${face.hat ?? ''}
</svg>`;
}

function render(svg: string, size: number): Uint8Array {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

let written = 0;
let total = 0;
const pictures: [string, Face][] = [
  ...MASCOT_EXPRESSIONS.map((e) => [MascotExpression.fileName(e), FACES[e]] as [string, Face]),
  ...Object.entries(OTHER_FACES),
];
for (const [name, face] of pictures) {
  const svg = svgFor(face);
  for (const size of [...SIZES, ...(EXTRA_SIZES[name] ?? [])]) {
    if (writeIfChanged(join(OUT, `quibo_${name}_${size}.png`), render(svg, size))) written += 1;
    total += 1;
  }
}
process.stdout.write(`mascot pictures: ${written} of ${total} written to ${OUT}\n`);
