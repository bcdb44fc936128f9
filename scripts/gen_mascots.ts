// Draws the mascot Quibo (圆豆, a round bean) as SVG and rasterises each expression to the PNG sizes the
// app ships: assets/mascot/quibo_{expression}_{size}.png. Every expression comes in every size, so any
// screen can ask for any pairing. Run: npx tsx scripts/gen_mascots.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const OUT = join(import.meta.dirname, '..', 'assets', 'mascot');
const SIZES = [128, 256, 512] as const;

interface Face {
  eyes: string;
  mouth: string;
  extra?: string;
  arm?: string;
}

const eyeOpen = (cx: number) =>
  `<ellipse cx="${cx}" cy="230" rx="20" ry="26" fill="#2b2b2b"/><circle cx="${cx + 7}" cy="220" r="7" fill="#fff"/>`;
const eyeSmile = (cx: number) =>
  `<path d="M${cx - 22} 236 Q${cx} 206 ${cx + 22} 236" stroke="#2b2b2b" stroke-width="11" fill="none" stroke-linecap="round"/>`;
/** An open eye whose pupil looks by (dx, dy). */
const eyeLook = (cx: number, dx: number, dy: number) =>
  `<ellipse cx="${cx}" cy="230" rx="20" ry="26" fill="#2b2b2b"/><circle cx="${cx + dx}" cy="${220 + dy}" r="7" fill="#fff"/>`;
const brow = (cx: number, tilt: number) =>
  `<path d="M${cx - 22} ${186 + tilt} L${cx + 22} ${186 - tilt}" stroke="#2b2b2b" stroke-width="9" stroke-linecap="round"/>`;
const eyeSad = (cx: number) =>
  `<path d="M${cx - 20} 228 Q${cx} 246 ${cx + 20} 228" stroke="#2b2b2b" stroke-width="10" fill="none" stroke-linecap="round"/>`;
const smile = `<path d="M222 286 Q256 322 290 286" stroke="#7a2e1f" stroke-width="10" fill="none" stroke-linecap="round"/>`;
const grin = `<path d="M214 282 Q256 346 298 282 Z" fill="#7a2e1f"/><path d="M234 306 Q256 326 278 306" fill="#ff8a80"/>`;
const star = (x: number, y: number, r: number, fill: string) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    return `${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};

/** A heart centred on (x, y), `r` about half its width. */
const heartAt = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y + r} C${x - 2 * r} ${y - 0.2 * r} ${x - r} ${y - 1.4 * r} ${x} ${y - 0.5 * r} C${x + r} ${y - 1.4 * r} ${x + 2 * r} ${y - 0.2 * r} ${x} ${y + r} Z" fill="${fill}"/>`;

const FACES: Record<string, Face> = {
  happy: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: `<path d="M216 286 Q256 336 296 286 Z" fill="#7a2e1f"/><path d="M236 304 Q256 320 276 304" fill="#ff8a80"/>`,
  },
  confused: {
    eyes:
      eyeOpen(200) +
      `<path d="M290 232 a22 22 0 1 1 44 0" stroke="#2b2b2b" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    mouth: `<path d="M222 300 q17 -14 34 0 t34 0" stroke="#7a2e1f" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra: `<text x="370" y="150" font-size="96" font-weight="900" fill="#1cb0f6" font-family="sans-serif">?</text>`,
  },
  waving: {
    eyes: eyeOpen(200) + eyeOpen(312),
    mouth: `<path d="M222 286 Q256 322 290 286" stroke="#7a2e1f" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    arm: `<path d="M400 300 Q450 230 440 170" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/><circle cx="440" cy="160" r="26" fill="#6fd61a"/>`,
  },
  idle: {
    eyes: eyeOpen(200) + eyeOpen(312),
    mouth: `<path d="M232 290 Q256 308 280 290" stroke="#7a2e1f" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  },
  // at rest, lids half down: the learn home's avatar while nobody is signed in
  calm: {
    eyes:
      `<ellipse cx="200" cy="238" rx="20" ry="16" fill="#2b2b2b"/><path d="M176 232 Q200 214 224 232" stroke="#4aa802" stroke-width="14" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="312" cy="238" rx="20" ry="16" fill="#2b2b2b"/><path d="M288 232 Q312 214 336 232" stroke="#4aa802" stroke-width="14" fill="none" stroke-linecap="round"/>`,
    mouth: `<path d="M234 292 Q256 306 278 292" stroke="#7a2e1f" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  },
  talking: {
    eyes: eyeOpen(200) + eyeOpen(312),
    mouth: `<ellipse cx="256" cy="300" rx="24" ry="20" fill="#7a2e1f"/><ellipse cx="256" cy="310" rx="14" ry="8" fill="#ff8a80"/>`,
  },
  thinking: {
    eyes: eyeLook(200, 8, -10) + eyeLook(312, 8, -10),
    mouth: `<path d="M236 298 L276 292" stroke="#7a2e1f" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra: `<circle cx="396" cy="120" r="14" fill="#fff" stroke="#1cb0f6" stroke-width="5"/><circle cx="430" cy="84" r="20" fill="#fff" stroke="#1cb0f6" stroke-width="5"/><ellipse cx="458" cy="40" rx="40" ry="28" fill="#fff" stroke="#1cb0f6" stroke-width="5"/><circle cx="442" cy="40" r="5" fill="#1cb0f6"/><circle cx="458" cy="40" r="5" fill="#1cb0f6"/><circle cx="474" cy="40" r="5" fill="#1cb0f6"/>`,
  },
  thinking_hard: {
    eyes: brow(200, -6) + brow(312, 6) + eyeLook(200, -6, -8) + eyeLook(312, -6, -8),
    mouth: `<path d="M228 300 q14 -10 28 0 t28 0" stroke="#7a2e1f" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra: `<path d="M392 150 q18 30 0 46 q-18 -16 0 -46 Z" fill="#1cb0f6" opacity="0.85"/><circle cx="318" cy="350" r="24" fill="#7fde2a" stroke="#4aa802" stroke-width="6"/>`,
  },
  analyzing: {
    eyes: eyeOpen(200) + eyeOpen(312),
    mouth: `<path d="M236 292 Q256 304 276 292" stroke="#7a2e1f" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra: `<circle cx="312" cy="232" r="52" fill="#fff" fill-opacity="0.28" stroke="#3c3c3c" stroke-width="12"/><path d="M350 270 L412 332" stroke="#3c3c3c" stroke-width="20" stroke-linecap="round"/><path d="M286 206 q14 -10 30 -6" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  },
  pointing: {
    eyes: eyeLook(200, 9, 0) + eyeLook(312, 9, 0),
    mouth: grin,
    arm: `<path d="M404 296 Q450 286 486 262" stroke="#4aa802" stroke-width="32" fill="none" stroke-linecap="round"/><circle cx="486" cy="260" r="22" fill="#6fd61a"/>`,
  },
  winking: {
    eyes:
      eyeOpen(200) +
      `<path d="M290 232 Q312 218 334 232" stroke="#2b2b2b" stroke-width="11" fill="none" stroke-linecap="round"/>`,
    mouth: `<path d="M222 284 Q256 326 290 284" stroke="#7a2e1f" stroke-width="10" fill="none" stroke-linecap="round"/><path d="M258 306 q10 22 24 4" fill="#ff8a80"/>`,
    extra: star(400, 150, 26, '#ffc800'),
  },
  // dark glasses and a sideways grin: the learn home's avatar once a user is signed in
  cool_sunglasses: {
    eyes: `<path d="M150 214 L362 214" stroke="#1e1e1e" stroke-width="12" stroke-linecap="round"/><rect x="158" y="204" width="88" height="56" rx="22" fill="#1e1e1e"/><rect x="266" y="204" width="88" height="56" rx="22" fill="#1e1e1e"/><path d="M174 222 L204 214 M282 222 L312 214" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`,
    mouth: `<path d="M226 294 Q262 316 294 284" stroke="#7a2e1f" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  },
  reading: {
    eyes: eyeLook(200, 0, 10) + eyeLook(312, 0, 10),
    mouth: smile,
    extra: `<path d="M156 352 L256 372 L356 352 L356 450 L256 470 L156 450 Z" fill="#fff" stroke="#1899d6" stroke-width="8" stroke-linejoin="round"/><path d="M256 372 L256 470" stroke="#1899d6" stroke-width="6"/><path d="M184 384 L236 394 M184 408 L236 418 M276 394 L328 384 M276 418 L328 408" stroke="#afafaf" stroke-width="6" stroke-linecap="round"/>`,
  },
  sad: {
    eyes: eyeSad(200) + eyeSad(312),
    mouth: `<path d="M226 310 Q256 284 286 310" stroke="#7a2e1f" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    extra: `<path d="M178 256 q10 22 0 34 q-10 -12 0 -34 Z" fill="#1cb0f6"/>`,
  },
  celebrating: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: grin,
    arm: `<path d="M108 300 Q62 230 74 160" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/><circle cx="74" cy="150" r="26" fill="#6fd61a"/><path d="M404 300 Q450 230 438 160" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/><circle cx="438" cy="150" r="26" fill="#6fd61a"/>`,
    extra:
      star(120, 70, 22, '#ffc800') +
      star(400, 60, 18, '#ff9600') +
      `<circle cx="200" cy="40" r="8" fill="#1cb0f6"/><rect x="330" y="24" width="14" height="24" rx="4" fill="#ff4b4b" transform="rotate(24 337 36)"/><rect x="60" y="220" width="12" height="22" rx="4" fill="#1cb0f6" transform="rotate(-20 66 231)"/>`,
  },
  encouraging: {
    eyes: brow(200, 4) + brow(312, -4) + eyeLook(200, 6, -6) + eyeLook(312, -6, -6),
    mouth: smile,
    arm: `<path d="M404 300 Q452 262 452 212" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/><circle cx="452" cy="196" r="30" fill="#6fd61a"/><path d="M440 172 q12 -14 24 0" stroke="#4aa802" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    extra: `<path d="M120 120 l10 20 l20 10 l-20 10 l-10 20 l-10 -20 l-20 -10 l20 -10 Z" fill="#1cb0f6" opacity="0.8"/>`,
  },
  // the happy mood: eyes wide, a big grin, sparks around
  excited: {
    eyes: eyeLook(200, 0, -8) + eyeLook(312, 0, -8),
    mouth: grin,
    extra: star(112, 110, 22, '#ffc800') + star(404, 100, 20, '#ff9600') + star(430, 200, 12, '#1cb0f6'),
  },
  // a right answer: a wink and a raised thumb
  thumbs_up: {
    eyes: eyeSmile(200) + eyeOpen(312),
    mouth: smile,
    arm: `<path d="M404 320 Q452 290 452 240" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/><rect x="424" y="196" width="56" height="52" rx="16" fill="#6fd61a"/><rect x="440" y="150" width="22" height="58" rx="11" fill="#6fd61a" stroke="#4aa802" stroke-width="6"/>`,
  },
  // a wrong answer, taken lightly: lowered brows, a flat mouth, one sweat drop
  disappointed_mild: {
    eyes: brow(200, -5) + brow(312, 5) + eyeLook(200, 0, 8) + eyeLook(312, 0, 8),
    mouth: `<path d="M228 300 Q256 292 284 300" stroke="#7a2e1f" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    extra: `<path d="M372 160 q14 30 0 46 q-14 -16 0 -46 Z" fill="#1cb0f6"/>`,
  },
  // a quiet yes after a draw: eyes gently shut, a small smile, the head's dip shown by motion arcs
  nodding: {
    eyes:
      `<path d="M178 230 Q200 246 222 230" stroke="#2b2b2b" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      `<path d="M290 230 Q312 246 334 230" stroke="#2b2b2b" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    mouth: `<path d="M230 290 Q256 312 282 290" stroke="#7a2e1f" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra:
      `<path d="M60 170 Q44 210 60 250 M32 184 Q20 210 32 236" stroke="#1cb0f6" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<path d="M452 170 Q468 210 452 250 M480 184 Q492 210 480 236" stroke="#1cb0f6" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  },
  // dealt in: a hand over the right eye, the other squeezed shut, a wobbly mouth and a sweat drop
  facepalm: {
    eyes:
      `<path d="M180 216 L218 230 L180 244" stroke="#2b2b2b" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      brow(200, -6),
    mouth: `<path d="M224 304 q16 -12 32 0 t32 0" stroke="#7a2e1f" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    extra:
      `<path d="M392 396 Q404 290 344 226" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="322" cy="216" rx="52" ry="40" fill="#6fd61a" stroke="#4aa802" stroke-width="6" transform="rotate(-18 322 216)"/>` +
      `<path d="M284 196 L300 176 M304 206 L322 184 M326 214 L344 194" stroke="#4aa802" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M130 150 q14 30 0 46 q-14 -16 0 -46 Z" fill="#1cb0f6"/>`,
  },
  // a win with sharp discards: smug shut eyes, a lopsided smile, hands on hips and a gold medal
  proud: {
    eyes:
      eyeSmile(200) +
      eyeSmile(312) +
      brow(200, 4).replace(/186/g, '180') +
      brow(312, -4).replace(/186/g, '180'),
    mouth: `<path d="M226 290 Q264 318 296 280" stroke="#7a2e1f" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    arm: `<path d="M100 270 Q40 320 104 380" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/><path d="M412 270 Q472 320 408 380" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/>`,
    extra:
      `<path d="M226 330 L246 384 L266 384 L246 330 Z M286 330 L266 384 L246 384 L266 330 Z" fill="#1cb0f6"/>` +
      `<circle cx="256" cy="400" r="30" fill="#ffc800" stroke="#e0a800" stroke-width="6"/>` +
      star(256, 400, 16, '#fff4c2') +
      star(404, 110, 20, '#ffc800') +
      star(110, 130, 14, '#ff9600'),
  },
  // the middle AI difficulty: brows set low, eyes fixed ahead, a firm line of a mouth, a raised fist
  determined: {
    eyes: brow(200, -7) + brow(312, 7) + eyeLook(200, 0, 0) + eyeLook(312, 0, 0),
    mouth: `<path d="M228 296 L284 296" stroke="#7a2e1f" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    arm: `<path d="M404 320 Q450 290 446 236" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/><circle cx="446" cy="214" r="30" fill="#6fd61a" stroke="#4aa802" stroke-width="6"/>`,
  },
  // the user won an AI battle hand: both arms up mid-dance, a big grin, music and sparks around
  victory_dance: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: grin,
    arm: `<path d="M108 300 Q70 250 110 180" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/><circle cx="114" cy="166" r="26" fill="#6fd61a"/><path d="M404 300 Q460 290 470 220" stroke="#4aa802" stroke-width="34" fill="none" stroke-linecap="round"/><circle cx="472" cy="204" r="26" fill="#6fd61a"/>`,
    extra:
      star(210, 60, 20, '#ffc800') +
      star(404, 110, 16, '#ff9600') +
      `<path d="M330 40 L330 96 M330 40 L356 32 L356 86" stroke="#1cb0f6" stroke-width="8" fill="none" stroke-linecap="round"/><circle cx="322" cy="98" r="12" fill="#1cb0f6"/><circle cx="348" cy="88" r="12" fill="#1cb0f6"/>`,
  },
  heart_eyes: {
    eyes: heartAt(200, 230, 30, '#ff4b4b') + heartAt(312, 230, 30, '#ff4b4b'),
    mouth: grin,
  },
  love: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: smile,
    extra:
      heartAt(408, 110, 30, '#ff4b4b') + heartAt(116, 96, 20, '#ff8a80') + heartAt(360, 40, 16, '#ff8a80'),
  },
  // the sad mood: tears on both cheeks
  crying: {
    eyes: eyeSad(200) + eyeSad(312),
    mouth: `<path d="M222 316 Q256 280 290 316" stroke="#7a2e1f" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    extra:
      `<path d="M180 250 q14 30 0 46 q-14 -16 0 -46 Z" fill="#1cb0f6"/>` +
      `<path d="M332 250 q14 30 0 46 q-14 -16 0 -46 Z" fill="#1cb0f6"/>`,
  },
  surprised: {
    eyes:
      `<circle cx="200" cy="228" r="26" fill="#2b2b2b"/><circle cx="208" cy="218" r="8" fill="#fff"/>` +
      `<circle cx="312" cy="228" r="26" fill="#2b2b2b"/><circle cx="320" cy="218" r="8" fill="#fff"/>` +
      brow(200, 0).replace('186', '176').replace('186', '176') +
      brow(312, 0).replace('186', '176').replace('186', '176'),
    mouth: `<ellipse cx="256" cy="306" rx="20" ry="26" fill="#7a2e1f"/>`,
    extra: `<text x="384" y="140" font-size="96" font-weight="900" fill="#ff9600" font-family="sans-serif">!</text>`,
  },
  sleeping: {
    eyes:
      `<path d="M178 236 Q200 250 222 236" stroke="#2b2b2b" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      `<path d="M290 236 Q312 250 334 236" stroke="#2b2b2b" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    mouth: `<ellipse cx="256" cy="300" rx="12" ry="10" fill="#7a2e1f"/>`,
    extra:
      `<text x="360" y="150" font-size="64" font-weight="900" fill="#1cb0f6" font-family="sans-serif">Z</text>` +
      `<text x="420" y="96" font-size="44" font-weight="900" fill="#1cb0f6" font-family="sans-serif">z</text>`,
  },
};

function svgFor(face: Face): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="body" cx="40%" cy="32%" r="70%">
      <stop offset="0" stop-color="#a8f05a"/>
      <stop offset="0.55" stop-color="#6fd61a"/>
      <stop offset="1" stop-color="#4aa802"/>
    </radialGradient>
  </defs>
  <ellipse cx="256" cy="470" rx="150" ry="22" fill="#000" opacity="0.12"/>
  ${face.arm ?? ''}
  <path d="M256 60 C380 60 440 150 440 262 C440 380 360 452 256 452 C152 452 72 380 72 262 C72 150 132 60 256 60 Z" fill="url(#body)"/>
  <path d="M256 60 C290 30 330 28 352 44 C322 50 296 62 280 78 Z" fill="#3c8c00"/>
  <ellipse cx="190" cy="130" rx="52" ry="26" fill="#fff" opacity="0.35" transform="rotate(-20 190 130)"/>
  <ellipse cx="160" cy="290" rx="30" ry="18" fill="#ff8a80" opacity="0.55"/>
  <ellipse cx="352" cy="290" rx="30" ry="18" fill="#ff8a80" opacity="0.55"/>
  ${face.eyes}
  ${face.mouth}
  ${face.extra ?? ''}
</svg>`;
}

mkdirSync(OUT, { recursive: true });
for (const [name, face] of Object.entries(FACES)) {
  const svg = svgFor(face);
  for (const size of SIZES) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: true } })
      .render()
      .asPng();
    writeFileSync(join(OUT, `quibo_${name}_${size}.png`), png);
  }
}
// The result banner's trophy, drawn only at the 512 px the banner asks for.
const BANNER_FACES: Record<string, Face> = {
  trophy: {
    eyes: eyeSmile(200) + eyeSmile(312),
    mouth: grin,
    arm: `<path d="M108 300 Q84 360 160 372" stroke="#4aa802" stroke-width="32" fill="none" stroke-linecap="round"/><path d="M404 300 Q428 360 352 372" stroke="#4aa802" stroke-width="32" fill="none" stroke-linecap="round"/>`,
    extra:
      `<path d="M196 352 h120 v22 q0 52 -60 60 q-60 -8 -60 -60 Z" fill="#ffc800" stroke="#e0a800" stroke-width="6"/>` +
      `<path d="M196 366 q-34 0 -30 26 q4 22 34 20 M316 366 q34 0 30 26 q-4 22 -34 20" stroke="#e0a800" stroke-width="8" fill="none"/>` +
      `<rect x="240" y="432" width="32" height="22" fill="#e0a800"/><rect x="214" y="452" width="84" height="16" rx="4" fill="#b88800"/>` +
      star(256, 388, 16, '#fff4c2') +
      star(110, 90, 20, '#ffc800') +
      star(404, 80, 24, '#ffc800'),
  },
};
for (const [name, face] of Object.entries(BANNER_FACES)) {
  const png = new Resvg(svgFor(face), {
    fitTo: { mode: 'width', value: 512 },
    font: { loadSystemFonts: true },
  })
    .render()
    .asPng();
  writeFileSync(join(OUT, `quibo_${name}_512.png`), png);
}
process.stdout.write(`mascot pictures written to ${OUT}\n`);
