// Draws the playing-card faces of the guandan drill as SVG and rasterises them to PNG, in two sets:
// assets/cards_wyrn/ (classic faces for the played piles and the question line) and
// assets/cards_wyrn_hand/ (faces for stacked hands, whose top 31 % shows: a large index at the top).
// Every shape is drawn here: the pips, the court figures and the jokers; the rank letters are outlines of
// the Kai font shipped in node_modules, so the pictures never depend on the machine's fonts.
// File names: <rank>_of_<suit>.png with rank 2..10, jack, queen, king, ace and suit spades, hearts,
// diamonds, clubs; red_joker.png (big) and black_joker.png (small). Run: npx tsx scripts/gen_cards.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { loadKaiFont } from './glyph_outlines';

/** The drawing's units, in the cards' 98:125 proportion. */
const W = 294;
const H = 375;
/** Picture width: three times the widest card the app draws (a 72-pixel hand card). */
const PNG_WIDTH = 216;
const RED = '#c8102e';
const BLACK = '#1c1f26';
const GOLD = '#d8a521';

const font = loadKaiFont();

type Suit = 'spades' | 'hearts' | 'diamonds' | 'clubs';
const SUITS: readonly Suit[] = ['spades', 'hearts', 'diamonds', 'clubs'];
const RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'jack', 'queen', 'king', 'ace'] as const;
type Rank = (typeof RANKS)[number];
const INDEX: Record<Rank, string> = {
  '2': '2',
  '3': '3',
  '4': '4',
  '5': '5',
  '6': '6',
  '7': '7',
  '8': '8',
  '9': '9',
  '10': '10',
  jack: 'J',
  queen: 'Q',
  king: 'K',
  ace: 'A',
};

const colorOf = (suit: Suit) => (suit === 'hearts' || suit === 'diamonds' ? RED : BLACK);

/** The suit's pip in a 100 × 100 box. */
function pipShape(suit: Suit, fill: string): string {
  switch (suit) {
    case 'diamonds':
      return `<path d="M50 0 L88 50 L50 100 L12 50 Z" fill="${fill}"/>`;
    case 'hearts':
      return `<path d="M50 94 C22 72 2 52 2 30 C2 12 15 2 29 2 C39 2 46 8 50 18 C54 8 61 2 71 2 C85 2 98 12 98 30 C98 52 78 72 50 94 Z" fill="${fill}"/>`;
    case 'spades':
      return `<path d="M50 0 C78 24 98 42 98 62 C98 77 87 87 73 87 C64 87 57 82 53 75 C55 86 59 94 67 100 L33 100 C41 94 45 86 47 75 C43 82 36 87 27 87 C13 87 2 77 2 62 C2 42 22 24 50 0 Z" fill="${fill}"/>`;
    case 'clubs':
      return `<g fill="${fill}"><circle cx="50" cy="26" r="23"/><circle cx="25" cy="60" r="23"/><circle cx="75" cy="60" r="23"/><circle cx="50" cy="54" r="14"/><path d="M45 58 C45 80 40 92 31 100 L69 100 C60 92 55 80 55 58 Z"/></g>`;
  }
}

/** A pip centred at (cx, cy), `size` wide, upside down when `flip`. */
function pip(suit: Suit, cx: number, cy: number, size: number, flip = false): string {
  const s = size / 100;
  const rot = flip ? ` rotate(180 50 50)` : '';
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})${rot}">${pipShape(suit, colorOf(suit))}</g>`;
}

/** Text as font outlines, its box's left edge at x (or centred on x), its baseline at y. */
function text(
  t: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor: 'start' | 'middle' = 'start',
): string {
  const path = font.getPath(t, 0, 0, size);
  const box = path.getBoundingBox();
  const dx = anchor === 'middle' ? x - (box.x1 + box.x2) / 2 : x - box.x1;
  return `<path d="${font.getPath(t, dx, y, size).toPathData(2)}" fill="${fill}"/>`;
}

function frame(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="paper" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#f3f1ea"/></linearGradient></defs>
<rect x="1.5" y="1.5" width="${W - 3}" height="${H - 3}" rx="20" fill="url(#paper)" stroke="#c9c6bb" stroke-width="3"/>
${body}
</svg>`;
}

/** Columns and rows (0..1 within the pip field) of each number card's pips. */
const L = 0;
const C = 0.5;
const R = 1;
const LAYOUTS: Record<string, [number, number][]> = {
  '2': [
    [C, 0],
    [C, 1],
  ],
  '3': [
    [C, 0],
    [C, 0.5],
    [C, 1],
  ],
  '4': [
    [L, 0],
    [R, 0],
    [L, 1],
    [R, 1],
  ],
  '5': [
    [L, 0],
    [R, 0],
    [C, 0.5],
    [L, 1],
    [R, 1],
  ],
  '6': [
    [L, 0],
    [R, 0],
    [L, 0.5],
    [R, 0.5],
    [L, 1],
    [R, 1],
  ],
  '7': [
    [L, 0],
    [R, 0],
    [C, 0.25],
    [L, 0.5],
    [R, 0.5],
    [L, 1],
    [R, 1],
  ],
  '8': [
    [L, 0],
    [R, 0],
    [C, 0.25],
    [L, 0.5],
    [R, 0.5],
    [C, 0.75],
    [L, 1],
    [R, 1],
  ],
  '9': [
    [L, 0],
    [R, 0],
    [L, 1 / 3],
    [R, 1 / 3],
    [C, 0.5],
    [L, 2 / 3],
    [R, 2 / 3],
    [L, 1],
    [R, 1],
  ],
  '10': [
    [L, 0],
    [R, 0],
    [C, 1 / 6],
    [L, 1 / 3],
    [R, 1 / 3],
    [L, 2 / 3],
    [R, 2 / 3],
    [C, 5 / 6],
    [L, 1],
    [R, 1],
  ],
};

function pipField(
  rank: string,
  suit: Suit,
  box: { x: number; y: number; w: number; h: number },
  size: number,
): string {
  return (LAYOUTS[rank] ?? [])
    .map(([c, r]) => pip(suit, box.x + c * box.w, box.y + r * box.h, size, r > 0.5))
    .join('');
}

/** A court figure in the suit's colour: head, shoulders, and a crown (king), tiara (queen) or cap (jack). */
function courtFigure(
  rank: 'jack' | 'queen' | 'king',
  suit: Suit,
  cx: number,
  top: number,
  scale: number,
): string {
  const ink = colorOf(suit);
  const hat =
    rank === 'king'
      ? `<path d="M-34 -52 L-34 -86 L-17 -66 L0 -94 L17 -66 L34 -86 L34 -52 Z" fill="${GOLD}" stroke="${ink}" stroke-width="4"/>`
      : rank === 'queen'
        ? `<path d="M-30 -54 C-30 -74 -16 -84 0 -84 C16 -84 30 -74 30 -54 Z" fill="${GOLD}" stroke="${ink}" stroke-width="4"/><circle cx="0" cy="-86" r="7" fill="${ink}"/>`
        : `<path d="M-34 -52 C-30 -82 20 -90 40 -66 L26 -52 Z" fill="${ink}"/><path d="M30 -70 C48 -92 64 -88 70 -80" stroke="${GOLD}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  return `<g transform="translate(${cx} ${top}) scale(${scale})">
<path d="M-70 70 C-66 20 -40 4 0 4 C40 4 66 20 70 70 Z" fill="${ink}" opacity="0.9"/>
<path d="M-40 70 L0 18 L40 70 Z" fill="#ffffff" opacity="0.85"/>
<circle cx="0" cy="-22" r="34" fill="#f6dcc0" stroke="${ink}" stroke-width="4"/>
<circle cx="-12" cy="-26" r="4" fill="${BLACK}"/><circle cx="12" cy="-26" r="4" fill="${BLACK}"/>
<path d="M-10 -6 Q0 2 10 -6" stroke="${BLACK}" stroke-width="3" fill="none" stroke-linecap="round"/>
${hat}
</g>`;
}

function classicFace(rank: Rank, suit: Suit): string {
  const ink = colorOf(suit);
  const idx = INDEX[rank];
  const corner = (flip: boolean) =>
    `<g${flip ? ` transform="rotate(180 ${W / 2} ${H / 2})"` : ''}>${text(idx, 34, 62, idx === '10' ? 44 : 52, ink, 'middle')}${pip(suit, 34, 90, 30)}</g>`;
  let centre: string;
  if (rank === 'ace') centre = pip(suit, W / 2, H / 2, 120);
  else if (rank === 'jack' || rank === 'queen' || rank === 'king') {
    centre = `<rect x="64" y="58" width="${W - 128}" height="${H - 116}" rx="10" fill="none" stroke="${ink}" stroke-width="4"/>
${courtFigure(rank, suit, W / 2, 180, 0.95)}${pip(suit, W / 2, 280, 44)}`;
  } else centre = pipField(rank, suit, { x: 100, y: 78, w: W - 200, h: H - 156 }, 50);
  return frame(`${corner(false)}${corner(true)}${centre}`);
}

function handFace(rank: Rank, suit: Suit): string {
  const ink = colorOf(suit);
  const idx = INDEX[rank];
  // the top band carries the whole identity: a stacked card shows only its top 31 %
  const band = `${text(idx, 22, 86, idx === '10' ? 66 : 78, ink)}${pip(suit, W - 58, 56, 62)}`;
  const body =
    rank === 'jack' || rank === 'queen' || rank === 'king'
      ? courtFigure(rank, suit, W / 2, 250, 1.05)
      : pip(suit, W / 2, 246, rank === 'ace' ? 150 : 120);
  return frame(`${band}${body}`);
}

function jokerFace(big: boolean, hand: boolean): string {
  const ink = big ? RED : BLACK;
  const letters = 'JOKER'
    .split('')
    .map((ch, i) =>
      text(ch, hand ? 30 : 34, (hand ? 54 : 58) + i * (hand ? 40 : 44), hand ? 40 : 38, ink, 'middle'),
    )
    .join('');
  const star = (cx: number, cy: number, r: number, fill: string) => {
    const pts: string[] = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
    }
    return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
  };
  // a jester's hat with three bells over a star
  const hat = `<g transform="translate(${W / 2 + 20} 170)">
<path d="M-70 40 C-60 -10 -40 -40 -78 -70 C-30 -60 -10 -30 0 -4 C10 -30 30 -60 78 -70 C40 -40 60 -10 70 40 Z" fill="${ink}"/>
<path d="M0 -4 C-4 -40 -6 -70 0 -96 C6 -70 4 -40 0 -4 Z" fill="${big ? GOLD : '#6b6f7a'}"/>
<circle cx="-78" cy="-70" r="12" fill="${GOLD}"/><circle cx="78" cy="-70" r="12" fill="${GOLD}"/><circle cx="0" cy="-100" r="12" fill="${GOLD}"/>
<rect x="-74" y="36" width="148" height="18" rx="9" fill="${big ? GOLD : '#6b6f7a'}"/>
</g>${star(W / 2 + 20, 290, 44, big ? GOLD : '#6b6f7a')}`;
  return frame(`${letters}${hat}`);
}

function write(dir: string, name: string, svg: string): void {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: PNG_WIDTH }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  writeFileSync(join(dir, name), png);
}

const root = join(import.meta.dirname, '..', 'assets');
let count = 0;
for (const [folder, hand] of [
  ['cards_wyrn', false],
  ['cards_wyrn_hand', true],
] as const) {
  const dir = join(root, folder);
  mkdirSync(dir, { recursive: true });
  for (const suit of SUITS) {
    for (const rank of RANKS) {
      write(dir, `${rank}_of_${suit}.png`, hand ? handFace(rank, suit) : classicFace(rank, suit));
      count++;
    }
  }
  write(dir, 'red_joker.png', jokerFace(true, hand));
  write(dir, 'black_joker.png', jokerFace(false, hand));
  count += 2;
}
process.stdout.write(`wrote ${count} card faces to ${root}/cards_wyrn{,_hand}\n`);
