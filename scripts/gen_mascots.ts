// Draws the mascot Quibo (圆豆, a round bean) as SVG and rasterises each expression to the PNG sizes the
// app ships: assets/mascot/quibo_{expression}_{size}.png. Run: npx tsx scripts/gen_mascots.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const OUT = join(import.meta.dirname, '..', 'assets', 'mascot');
const SIZES = [128, 512] as const;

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
process.stdout.write(`mascot pictures written to ${OUT}\n`);
