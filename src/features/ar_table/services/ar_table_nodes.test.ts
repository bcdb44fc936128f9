/*
 * Checks the flat list of table nodes built once for a single anchor and two ARGB colours. Tests
 * look nodes up by name and compare order, offsets from the anchor, sizes and materials. The
 * shared list is only read, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';

import { arTableNodes, type ArSceneNode } from '#/features/ar_table/services/ar_table_nodes';

/**
 * No coordinate is zero, so a node that ignores the anchor on some axis gets a wrong offset.
 */
const A = { x: 1, y: -0.3, z: -0.8 };
const nodes = arTableNodes(A, 0xff1b5e20, 0xff4e342e);
const byName = (name: string): ArSceneNode => nodes.find((n) => n.name === name)!;
/**
 * Rounding to 0.1 mm removes the floating-point residue of adding and subtracting the anchor,
 * which lets offsets be compared exactly.
 */
const rel = (n: ArSceneNode) =>
  [n.position.x - A.x, n.position.y - A.y, n.position.z - A.z].map((v) => +v.toFixed(4));

describe('arTableNodes', () => {
  it('lists the nodes in the order the scene adds them', () => {
    expect(nodes.map((n) => n.name)).toEqual([
      'light_probe',
      'light_dir',
      'light_amb',
      'table_surface',
      ...[0, 1, 2, 3].map((i) => `border_${i}`),
      ...[0, 1, 2, 3].map((i) => `trim_${i}`),
      ...[0, 1, 2, 3].map((i) => `corner_${i}`),
      'logo_ring',
      ...[0, 1, 2, 3].flatMap((i) => [`seat_${i}`, `wind_${i}`]),
    ]);
  });

  // Positive z points to the user, so the far side is negative. Wind 1 shows the nudge: 0.352 -
  // 0.005 = 0.347 in x and -0.006 in z.
  it.each([
    ['the user side border runs along x', 'border_0', [0, 0.025, 0.419]],
    ['the right border runs along z', 'border_2', [0.419, 0.025, 0]],
    ['trim sits on its border', 'trim_3', [-0.419, 0.054, 0]],
    ['corner 1 is at the far right', 'corner_1', [0.419, 0.053, -0.419]],
    ['seat 1 is to the right', 'seat_1', [0.352, 0.01, 0]],
    ['the right wind label is nudged', 'wind_1', [0.347, 0.012, -0.006]],
    ['the left wind label is nudged', 'wind_3', [-0.347, 0.012, 0.006]],
  ])('%s', (_name, name, expected) => {
    expect(rel(byName(name))).toEqual(expected);
  });

  it('sizes trims 4 mm inside their borders and gilds them', () => {
    const border = byName('border_2');
    const trim = byName('trim_2');
    // Narrows the node union so the box fields can be read, and fails clearly if a kind changes.
    if (border.kind !== 'box' || trim.kind !== 'box') throw new Error('boxes expected');
    expect([trim.width, trim.length, trim.height, trim.chamfer]).toEqual([0.034, 0.872, 0.003, 0]);
    expect(trim.material).toEqual({ color: 0xd4a843, opacity: 1, metalness: 0.7, roughness: 0.15 });
  });

  it('takes the style colours and the ring alpha apart from their ARGB form', () => {
    const surface = byName('table_surface');
    const ring = byName('logo_ring');
    if (surface.kind !== 'box' || ring.kind !== 'cylinder') throw new Error('kinds');
    expect(surface.material.color).toBe(0x1b5e20);
    // The ring's colour is 0x60d4a843: the top byte gives 96 / 255, about 0.376, and the low 24
    // bits stay as the colour.
    expect(ring.material.opacity).toBeCloseTo(0x60 / 255);
    expect(ring.material.color).toBe(0xd4a843);
  });

  it('labels the winds from the user round: 南 东 北 西', () => {
    // Filtering keeps list order, so the labels come out by seat index: user, right, opposite,
    // left.
    expect(nodes.flatMap((n) => (n.kind === 'text' ? [n.text] : []))).toEqual(['南', '东', '北', '西']);
  });
});
