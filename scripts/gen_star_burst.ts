// Writes our own star-burst vector animation, assets/lottie/star_burst.json (Lottie / Bodymovin JSON, read
// by lottie-web): 260 × 260, 60 fps, 1.3 s. A gold star pops in the centre and spins, a ring races out,
// and eight small stars fly outwards and fade. Run: npx tsx scripts/gen_star_burst.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'assets', 'lottie', 'star_burst.json');
const FPS = 60;
/**
 * 78 / 60 = 1.3. The same number ends the composition, each layer and the last keys of the centre
 * star, so a change moves those together; the fixed keys do not follow, and the centre star's fade
 * key at 56 must stay below it.
 */
const FRAMES = 78; // 1.3 s
/**
 * Half of the 260 pixel canvas. It is not derived from `w` and `h` below, so a new canvas size has
 * to be changed in both places.
 */
const C = 130;

type Vec = number[];
interface Key {
  t: number;
  s: Vec;
}

/**
 * Bezier handles for the stretch between two keys, x as time and y as value: the value leaves
 * gently, covers most of its way early and settles slowly.
 */
const EASE_OUT = { i: { x: [0.2], y: [1] }, o: { x: [0.3], y: [0] } };
/**
 * Both handles lie on the end points of the curve, which makes it a straight line.
 */
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/**
 * Keys must come in rising `t`. The easing on a key shapes the stretch up to the next one, so the
 * last key carries none.
 */
function animated(keys: Key[], ease = EASE_OUT) {
  return {
    a: 1,
    k: keys.map((k, i) => (i === keys.length - 1 ? { t: k.t, s: k.s } : { t: k.t, s: k.s, ...ease })),
  };
}
const still = (k: number | Vec) => ({ a: 0, k });

/**
 * The identity transform that closes the `it` list of a shape group. Scale and opacity are
 * percentages, so 100 leaves the shape as it is.
 */
function transform() {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
  };
}

/**
 * The inner radius follows the outer one: 46 gives points at 46 and notches at 20.7. Colour
 * channels run from 0 to 1, and the alpha is appended here.
 */
function starShape(outer: number, rgb: Vec) {
  return {
    ty: 'gr',
    it: [
      {
        ty: 'sr',
        sy: 1,
        d: 1,
        pt: still(5),
        p: still([0, 0]),
        r: still(0),
        ir: still(outer * 0.45),
        is: still(0),
        or: still(outer),
        os: still(0),
      },
      { ty: 'fl', c: still([...rgb, 1]), o: still(100), r: 1 },
      transform(),
    ],
  };
}

function layer(ind: number, name: string, ks: object, shapes: object[]) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bo: 0 };
}

const gold = [1, 0.784, 0];
const light = [1, 0.957, 0.76];

/**
 * The scale overshoots to 125 % at frame 16 and is back at 100 % by frame 28, which makes the pop.
 */
const centre = layer(
  1,
  'centre star',
  {
    o: animated([
      { t: 0, s: [100] },
      { t: 56, s: [100] },
      { t: FRAMES, s: [0] },
    ]),
    r: animated([
      { t: 0, s: [-30] },
      { t: FRAMES, s: [40] },
    ]),
    p: still([C, C, 0]),
    a: still([0, 0, 0]),
    s: animated([
      { t: 0, s: [0, 0, 100] },
      { t: 16, s: [125, 125, 100] },
      { t: 28, s: [100, 100, 100] },
      { t: FRAMES, s: [90, 90, 100] },
    ]),
  },
  [starShape(46, gold)],
);

/**
 * The ellipse is 100 wide and the layer scale does the growing, from 20 to 240 pixels. The stroke
 * grows along, from 4 to 9.6 at the end, so the outer edge reaches 249.6 and still fits the 260
 * canvas.
 */
const ring = layer(
  2,
  'ring',
  {
    o: animated(
      [
        { t: 4, s: [90] },
        { t: 44, s: [0] },
      ],
      LINEAR,
    ),
    r: still(0),
    p: still([C, C, 0]),
    a: still([0, 0, 0]),
    s: animated([
      { t: 4, s: [20, 20, 100] },
      { t: 44, s: [240, 240, 100] },
    ]),
  },
  [
    {
      ty: 'gr',
      it: [
        { ty: 'el', d: 1, p: still([0, 0]), s: still([100, 100]) },
        { ty: 'st', c: still([...light, 1]), o: still(100), w: still(4), lc: 2, lj: 2 },
        transform(),
      ],
    },
  ],
);

const sparks = Array.from({ length: 8 }, (_, i) => {
  // A quarter turn is taken off so that spark 0 flies straight up, to (130, 20); spark 2 then has
  // angle 0 and ends at (240, 130).
  const a = (i / 8) * 2 * Math.PI - Math.PI / 2;
  const to = [C + Math.cos(a) * 110, C + Math.sin(a) * 110, 0];
  return layer(
    3 + i,
    `spark ${i}`,
    {
      o: animated([
        { t: 6, s: [100] },
        { t: 40, s: [100] },
        { t: 66, s: [0] },
      ]),
      r: animated([
        { t: 0, s: [0] },
        { t: 66, s: [i % 2 === 0 ? 180 : -180] },
      ]),
      p: animated([
        { t: 6, s: [C, C, 0] },
        { t: 60, s: to },
      ]),
      a: still([0, 0, 0]),
      s: animated([
        { t: 6, s: [40, 40, 100] },
        { t: 24, s: [100, 100, 100] },
        { t: 66, s: [60, 60, 100] },
      ]),
    },
    [starShape(i % 2 === 0 ? 14 : 10, i % 2 === 0 ? gold : light)],
  );
});

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: 260,
  h: 260,
  nm: 'star_burst',
  ddd: 0,
  assets: [],
  // drawn first to last is bottom to top in Lottie's order: the list runs top layer first
  layers: [centre, ring, ...sparks],
};

// Writing a file does not create its folder, and `recursive` also keeps a second run from failing
// on a folder that exists.
mkdirSync(join(OUT, '..'), { recursive: true });
writeFileSync(OUT, `${JSON.stringify(animation)}\n`);
process.stdout.write(`star burst written to ${OUT}\n`);
