// The 3D table that stands on the found surface: a 0.8 m square of felt with a border, gold trim and
// corners, a logo ring, four seat discs with their wind labels, and the three lights. Pure data in metres
// relative to the table's centre on the surface (x to the user's right, y up, z towards the user), in
// the order the scene gets them; the scene controller and the native side build their objects from it.
import type { ArPoint3 } from '#/features/ar_table/services/ar_native_bridge';

/** A physically based surface; `color` is 0xRRGGBB and `opacity` 0-1 (from the style's alpha byte). */
export interface ArMaterial {
  readonly color: number;
  readonly opacity: number;
  readonly metalness: number;
  readonly roughness: number;
}

/** Euler angles, radians, in x-y-z order. */
export type ArEuler = readonly [number, number, number];

interface NodeBase {
  readonly name: string;
  readonly position: ArPoint3;
}

export type ArSceneNode =
  | (NodeBase & { readonly kind: 'lightProbe'; readonly intensity: number })
  | (NodeBase & {
      readonly kind: 'directionalLight';
      readonly intensity: number;
      /** Colour temperature, kelvin. */
      readonly temperature: number;
      readonly euler: ArEuler;
    })
  | (NodeBase & { readonly kind: 'ambientLight'; readonly intensity: number; readonly temperature: number })
  | (NodeBase & {
      readonly kind: 'box';
      readonly width: number;
      readonly height: number;
      readonly length: number;
      readonly chamfer: number;
      readonly material: ArMaterial;
    })
  | (NodeBase & {
      readonly kind: 'cylinder';
      readonly height: number;
      readonly radius: number;
      readonly material: ArMaterial;
    })
  | (NodeBase & {
      readonly kind: 'text';
      readonly text: string;
      readonly depth: number;
      /** Uniform scale of the label's glyph units. */
      readonly scale: number;
      readonly euler: ArEuler;
      readonly material: ArMaterial;
    });

export type ArSceneNodeKind = ArSceneNode['kind'];

/** Light intensities in the scene kit's units (lumen-like; 1000 is a neutral room). */
export const AR_LIGHT_PROBE_INTENSITY = 1200;
export const AR_DIRECTIONAL_INTENSITY = 900;
export const AR_AMBIENT_INTENSITY = 350;

const EDGE = 0.419;
const SEAT_RING = 0.352;

/** A material from an opaque-or-not 0xAARRGGBB colour. */
export function argbMaterial(argb: number, metalness: number, roughness: number): ArMaterial {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  return { color: argb & 0xffffff, opacity: alpha / 255, metalness, roughness };
}

const GOLD = argbMaterial(0xffd4a843, 0.7, 0.15);

/** Seat i's disc centre offset and its wind label's turn and nudge (seats 0-3: user, right, opposite, left). */
const SEATS = [
  { dx: 0, dz: SEAT_RING, wind: '南', turn: 0, nx: -0.006, nz: 0.005 },
  { dx: SEAT_RING, dz: 0, wind: '东', turn: -Math.PI / 2, nx: -0.005, nz: -0.006 },
  { dx: 0, dz: -SEAT_RING, wind: '北', turn: Math.PI, nx: 0.006, nz: -0.005 },
  { dx: -SEAT_RING, dz: 0, wind: '西', turn: Math.PI / 2, nx: 0.005, nz: 0.006 },
] as const;

/** The borders' offsets and sizes: the user's and the far side run along x, the right and left along z. */
const BORDERS = [
  { dx: 0, dz: EDGE, width: 0.876, length: 0.038 },
  { dx: 0, dz: -EDGE, width: 0.876, length: 0.038 },
  { dx: EDGE, dz: 0, width: 0.038, length: 0.876 },
  { dx: -EDGE, dz: 0, width: 0.038, length: 0.876 },
] as const;

const CORNERS = [
  [EDGE, EDGE],
  [EDGE, -EDGE],
  [-EDGE, EDGE],
  [-EDGE, -EDGE],
] as const;

/**
 * Every node of the table at anchor `a`, in the order they are added: the lights, the surface, borders
 * 0-3, trims 0-3, corners 0-3, the logo ring, then per seat its disc and its wind label. Colours are the
 * table style's 0xAARRGGBB felt and border.
 */
export function arTableNodes(a: ArPoint3, feltColor: number, borderColor: number): ArSceneNode[] {
  const at = (dx: number, dy: number, dz: number): ArPoint3 => ({ x: a.x + dx, y: a.y + dy, z: a.z + dz });
  const border = argbMaterial(borderColor, 0.08, 0.35);
  const nodes: ArSceneNode[] = [
    { kind: 'lightProbe', name: 'light_probe', intensity: AR_LIGHT_PROBE_INTENSITY, position: at(0, 0.6, 0) },
    {
      kind: 'directionalLight',
      name: 'light_dir',
      intensity: AR_DIRECTIONAL_INTENSITY,
      temperature: 5200,
      euler: [-Math.PI / 3, Math.PI / 6, 0],
      position: at(0, 1.2, 0),
    },
    {
      kind: 'ambientLight',
      name: 'light_amb',
      intensity: AR_AMBIENT_INTENSITY,
      temperature: 4800,
      position: at(0, 0.5, 0),
    },
    {
      kind: 'box',
      name: 'table_surface',
      width: 0.8,
      height: 0.018,
      length: 0.8,
      chamfer: 0.003,
      material: argbMaterial(feltColor, 0, 0.92),
      position: at(0, 0, 0),
    },
  ];
  BORDERS.forEach((b, i) =>
    nodes.push({
      kind: 'box',
      name: `border_${i}`,
      width: b.width,
      height: 0.062,
      length: b.length,
      chamfer: 0.003,
      material: border,
      position: at(b.dx, 0.025, b.dz),
    }),
  );
  BORDERS.forEach((b, i) =>
    nodes.push({
      kind: 'box',
      name: `trim_${i}`,
      width: b.width - 0.004,
      height: 0.003,
      length: b.length - 0.004,
      chamfer: 0,
      material: GOLD,
      position: at(b.dx, 0.054, b.dz),
    }),
  );
  CORNERS.forEach(([dx, dz], i) =>
    nodes.push({
      kind: 'cylinder',
      name: `corner_${i}`,
      height: 0.004,
      radius: 0.022,
      material: GOLD,
      position: at(dx, 0.053, dz),
    }),
  );
  nodes.push({
    kind: 'cylinder',
    name: 'logo_ring',
    height: 0.001,
    radius: 0.035,
    material: argbMaterial(0x60d4a843, 0.5, 0.3),
    position: at(0, 0.0095, 0),
  });
  SEATS.forEach((s, seat) => {
    const own = seat === 0;
    nodes.push({
      kind: 'cylinder',
      name: `seat_${seat}`,
      height: 0.002,
      radius: own ? 0.02 : 0.014,
      material: own ? argbMaterial(0xffd4a843, 0.6, 0.25) : argbMaterial(0xff78909c, 0.2, 0.25),
      position: at(s.dx, 0.01, s.dz),
    });
    nodes.push({
      kind: 'text',
      name: `wind_${seat}`,
      text: s.wind,
      depth: 0.002,
      scale: 0.004,
      euler: [-Math.PI / 2, s.turn, 0],
      material: own ? argbMaterial(0xffffd54f, 0.3, 0.3) : argbMaterial(0xffcfd8dc, 0.3, 0.3),
      position: at(s.dx + s.nx, 0.012, s.dz + s.nz),
    });
  });
  return nodes;
}
