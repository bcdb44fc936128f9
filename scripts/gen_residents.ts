// Draws the three residents (朵姨 tova, 岳翁 bram, 豆豆 nilo) in the mascot's round-bean style and writes the
// pictures the resident registry names: assets/residents/{id}_head_{256,128}.png, the happy, upset and
// think portraits at 128 px, and the 512 px source picture assets/residents/src/{id}.jpg. PNGs come from
// resvg like the mascot's; the JPEG is the 512 px drawing on its theme background, encoded by Chromium
// (the browser tests' own), since resvg writes PNG only. Run: npx tsx scripts/gen_residents.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { chromium } from 'playwright-core';

const OUT = join(import.meta.dirname, '..', 'assets', 'residents');

type Mood = 'head' | 'happy' | 'upset' | 'think';

/**
 * One resident's own parts, as SVG fragments in a 512 by 512 space. `svgFor` paints the shadow,
 * then `behind`, the body with its cheeks, and `over` last, so hair in `behind` shows only where
 * it sticks out past the body.
 */
interface Look {
  /** Body gradient: light, mid, dark. */
  body: readonly [string, string, string];
  /** The background of the source picture. */
  backdrop: string;
  /** Drawn behind the body (hair bun, cap brim at the back). */
  behind: string;
  /** Drawn over the face (hair, glasses, beard, earrings). */
  over: (mood: Mood) => string;
}

const INK = '#2b2b2b';
const MOUTH = '#7a2e1f';

const eyeOpen = (cx: number) =>
  `<ellipse cx="${cx}" cy="240" rx="18" ry="24" fill="${INK}"/><circle cx="${cx + 6}" cy="230" r="6" fill="#fff"/>`;
/**
 * The curve rises only halfway to its control point: from y 246 toward 218 it peaks at 232.
 */
const eyeSmile = (cx: number) =>
  `<path d="M${cx - 20} 246 Q${cx} 218 ${cx + 20} 246" stroke="${INK}" stroke-width="11" fill="none" stroke-linecap="round"/>`;
/**
 * Same eye as `eyeOpen` with a larger highlight set higher, which is what makes the gaze go up.
 */
const eyeUp = (cx: number) =>
  `<ellipse cx="${cx}" cy="240" rx="18" ry="24" fill="${INK}"/><circle cx="${cx + 8}" cy="224" r="7" fill="#fff"/>`;
const eyeCross = (cx: number) =>
  `<path d="M${cx - 16} 228 L${cx + 16} 252 M${cx + 16} 228 L${cx - 16} 252" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>`;

/**
 * The eye centres 200 and 312 lie 56 to each side of the middle, 256. The glasses in `LOOKS` are
 * drawn around the same centres at y 240, so moving the eyes means moving those too.
 */
function eyes(mood: Mood): string {
  switch (mood) {
    case 'head':
      return eyeOpen(200) + eyeOpen(312);
    case 'happy':
      return eyeSmile(200) + eyeSmile(312);
    case 'upset':
      // The extra strokes are brows that drop from y 196 to 210 toward the nose, giving the frown.
      return (
        eyeCross(200) +
        eyeCross(312) +
        `<path d="M170 196 L226 210 M342 196 L286 210" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>`
      );
    case 'think':
      return eyeUp(200) + eyeUp(312);
  }
}

/**
 * SVG y grows downward, so a control point below the ends (298 to 324) curves into a smile and one
 * above them (322 to 292) into a frown. The mood's marks beside the head, the drop for `upset` and
 * the thought bubble for `think`, come from here as well, so each look gets them by calling this.
 */
function mouth(mood: Mood, lip: string): string {
  switch (mood) {
    case 'head':
      return `<path d="M226 298 Q256 324 286 298" stroke="${lip}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
    case 'happy':
      return `<path d="M214 292 Q256 352 298 292 Z" fill="${lip}"/><path d="M234 316 Q256 334 278 316" fill="#ff8a80"/>`;
    case 'upset':
      return (
        `<path d="M224 322 Q256 292 288 322" stroke="${lip}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
        `<path d="M380 170 q14 26 0 40 q-14 -14 0 -40 Z" fill="#1cb0f6"/>`
      );
    case 'think':
      return (
        `<path d="M236 308 L280 300" stroke="${lip}" stroke-width="9" stroke-linecap="round"/>` +
        `<circle cx="404" cy="118" r="12" fill="#fff" stroke="#1cb0f6" stroke-width="5"/>` +
        `<circle cx="434" cy="82" r="17" fill="#fff" stroke="#1cb0f6" stroke-width="5"/>` +
        `<ellipse cx="462" cy="40" rx="38" ry="26" fill="#fff" stroke="#1cb0f6" stroke-width="5"/>` +
        `<circle cx="446" cy="40" r="5" fill="#1cb0f6"/><circle cx="462" cy="40" r="5" fill="#1cb0f6"/><circle cx="478" cy="40" r="5" fill="#1cb0f6"/>`
      );
  }
}

/**
 * The keys become the file name prefixes in `main`. Within each `over`, the order of the strings
 * is the paint order, and later shapes cover earlier ones.
 */
const LOOKS: Record<'tova' | 'bram' | 'nilo', Look> = {
  // Auntie: a curly bun on top, pearl earrings, red lips and a flower in her hair.
  tova: {
    body: ['#ffb3a8', '#ff6f61', '#e0392b'],
    backdrop: '#ffe3df',
    behind:
      `<circle cx="256" cy="58" r="46" fill="#5a1e1e"/><circle cx="218" cy="72" r="30" fill="#5a1e1e"/>` +
      `<circle cx="294" cy="72" r="30" fill="#5a1e1e"/><circle cx="244" cy="44" r="12" fill="#7a3030"/>`,
    // The hair goes down first so that the flower lies on it; the face comes last. The earrings at
    // x 88 and 424 are each 168 from the middle.
    over: (mood) =>
      `<path d="M96 220 Q110 100 256 92 Q402 100 416 220 Q380 150 330 146 Q300 176 256 150 Q212 176 182 146 Q132 150 96 220 Z" fill="#5a1e1e"/>` +
      `<circle cx="340" cy="120" r="18" fill="#ffc800"/><circle cx="340" cy="120" r="8" fill="#ff9600"/>` +
      `<circle cx="88" cy="300" r="13" fill="#fff" stroke="#e0e0e0" stroke-width="3"/>` +
      `<circle cx="424" cy="300" r="13" fill="#fff" stroke="#e0e0e0" stroke-width="3"/>` +
      eyes(mood) +
      mouth(mood, '#c2185b'),
  },
  // Grandpa: bald crown with white side hair, bushy white brows, round glasses and a white moustache.
  bram: {
    body: ['#d7bfb5', '#a1887f', '#6d4c41'],
    backdrop: '#efe4dc',
    behind: `<ellipse cx="256" cy="470" rx="150" ry="22" fill="#000" opacity="0"/>`,
    // The white brows and the glasses have to follow `eyes`, and the moustache has to follow
    // `mouth`, because it is meant to lie over part of the lips.
    over: (mood) =>
      `<path d="M84 250 Q80 170 130 140 Q120 200 128 250 Z" fill="#f5f5f5"/>` +
      `<path d="M428 250 Q432 170 382 140 Q392 200 384 250 Z" fill="#f5f5f5"/>` +
      eyes(mood) +
      `<path d="M164 200 Q196 178 230 196 M282 196 Q316 178 348 200" stroke="#fafafa" stroke-width="16" fill="none" stroke-linecap="round"/>` +
      `<circle cx="200" cy="240" r="40" fill="none" stroke="#3e2723" stroke-width="8"/>` +
      `<circle cx="312" cy="240" r="40" fill="none" stroke="#3e2723" stroke-width="8"/>` +
      `<path d="M240 236 Q256 226 272 236" stroke="#3e2723" stroke-width="8" fill="none"/>` +
      mouth(mood, MOUTH) +
      `<path d="M196 292 Q226 270 256 288 Q286 270 316 292 Q290 306 256 296 Q222 306 196 292 Z" fill="#fafafa"/>`,
  },
  // The young one: a blue cap worn backwards, square glasses and a radar antenna.
  nilo: {
    body: ['#a6e4ff', '#49c0f8', '#1899d6'],
    backdrop: '#dff4ff',
    behind:
      `<path d="M356 92 L410 40" stroke="#3c3c3c" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="414" cy="36" r="14" fill="#ff4b4b"/>` +
      `<path d="M392 20 Q420 8 438 30 M384 8 Q424 -10 452 22" stroke="#ff4b4b" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    // Each lens is 88 wide and 72 high, so a left edge of 156 centres it on 200 and a top of 204
    // on 240, matching the eye; the right lens does the same for 312.
    over: (mood) =>
      `<path d="M120 150 Q150 70 256 66 Q362 70 392 150 Z" fill="#0b5e8a"/>` +
      `<path d="M110 150 L402 150" stroke="#0b5e8a" stroke-width="14" stroke-linecap="round"/>` +
      `<rect x="86" y="132" width="60" height="24" rx="10" fill="#0b5e8a"/>` +
      `<circle cx="256" cy="100" r="14" fill="#ffc800"/>` +
      eyes(mood) +
      `<rect x="156" y="204" width="88" height="72" rx="14" fill="none" stroke="#263238" stroke-width="8"/>` +
      `<rect x="268" y="204" width="88" height="72" rx="14" fill="none" stroke="#263238" stroke-width="8"/>` +
      `<path d="M244 232 L268 232" stroke="#263238" stroke-width="8"/>` +
      mouth(mood, MOUTH),
  },
};

/**
 * Builds one complete picture. With a null `backdrop` no rectangle is drawn and the surroundings
 * stay transparent, as the PNG portraits need; the JPEG source passes a colour because that format
 * has no transparency. The fixed gradient id `body` does not clash between residents, since each
 * picture is rendered as its own document.
 */
function svgFor(look: Look, mood: Mood, backdrop: string | null): string {
  const [light, mid, dark] = look.body;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="body" cx="40%" cy="32%" r="70%">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="0.55" stop-color="${mid}"/>
      <stop offset="1" stop-color="${dark}"/>
    </radialGradient>
  </defs>
  ${backdrop === null ? '' : `<rect width="512" height="512" fill="${backdrop}"/>`}
  <ellipse cx="256" cy="470" rx="150" ry="22" fill="#000" opacity="0.12"/>
  ${look.behind}
  <path d="M256 80 C380 80 440 166 440 272 C440 386 360 456 256 456 C152 456 72 386 72 272 C72 166 132 80 256 80 Z" fill="url(#body)"/>
  <ellipse cx="186" cy="150" rx="48" ry="24" fill="#fff" opacity="0.3" transform="rotate(-20 186 150)"/>
  <ellipse cx="156" cy="300" rx="28" ry="16" fill="#ff8a80" opacity="0.6"/>
  <ellipse cx="356" cy="300" rx="28" ry="16" fill="#ff8a80" opacity="0.6"/>
  ${look.over(mood)}
</svg>`;
}

/**
 * Fits the drawing to `size` pixels wide, and the square view box makes the height the same. Each
 * size is rendered from the vector shapes, so the 128 px head is not a shrunken copy of the 256 px
 * one.
 */
function png(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/**
 * An empty `CHROMIUM_PATH` counts as unset. The fallback trims the newline that `which` prints,
 * and `execFileSync` throws if `which` finds nothing, which stops the run before a browser is
 * launched.
 */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  // The recursive call creates `OUT` on the way to `src`, so the writes below find both folders.
  mkdirSync(join(OUT, 'src'), { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    // A 512 by 512 viewport at scale factor 1 makes the screenshot exactly 512 pixels each way; a
    // factor of 2 would double it.
    const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 1 });
    for (const [id, look] of Object.entries(LOOKS)) {
      const head = svgFor(look, 'head', null);
      writeFileSync(join(OUT, `${id}_head_256.png`), png(head, 256));
      writeFileSync(join(OUT, `${id}_head_128.png`), png(head, 128));
      for (const mood of ['happy', 'upset', 'think'] as const) {
        writeFileSync(join(OUT, `${id}_${mood}_128.png`), png(svgFor(look, mood, null), 128));
      }
      // The drawing travels inside the page as a data URL, so the browser has no file to load.
      const source = png(svgFor(look, 'head', look.backdrop), 512).toString('base64');
      // The zero margin and block display keep the picture flush with the viewport; the default
      // body margin would shift it and leave a white strip in the screenshot.
      await page.setContent(
        `<body style="margin:0"><img style="display:block" width="512" height="512" src="data:image/png;base64,${source}"></body>`,
      );
      // Waits until the image is decoded and ready to paint. Without this the screenshot could be
      // taken of a blank page.
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const jpeg = await page.screenshot({ type: 'jpeg', quality: 88 });
      writeFileSync(join(OUT, 'src', `${id}.jpg`), jpeg);
    }
  } finally {
    // Runs also when a render or a write throws, so that no browser process stays behind.
    await browser.close();
  }
  process.stdout.write(`resident pictures written to ${OUT}\n`);
}

await main();
