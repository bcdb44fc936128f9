// three.js objects for the table's scene nodes: boxes with rounded edges, discs, flat wind labels and
// the three lights, each named with its node name. Light intensities come in the scene kit's units
// (1000 is a neutral room) and are scaled to three.js's physically based units here.
import {
  AmbientLight,
  CanvasTexture,
  Color,
  CylinderGeometry,
  DirectionalLight,
  Euler,
  LightProbe,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
  PlaneGeometry,
  Vector3,
} from 'three';
import { RoundedBoxGeometry } from 'three/addons/geometries/RoundedBoxGeometry.js';

import { kelvinToRgb } from '#/features/ar_table/services/ar_scene_math';
import type { ArMaterial, ArSceneNode } from '#/features/ar_table/services/ar_table_nodes';

/** Scene-kit intensity to three.js intensity. */
const INTENSITY_SCALE = 1 / 1000;
/** The wind label's square, metres: the glyph fills most of it. */
const LABEL_SIZE = 0.024;

export function standardMaterial(m: ArMaterial): MeshStandardMaterial {
  return new MeshStandardMaterial({
    color: new Color(m.color),
    metalness: m.metalness,
    roughness: m.roughness,
    transparent: m.opacity < 1,
    opacity: m.opacity,
  });
}

/** A box whose edges are rounded by `chamfer` metres (a sharp box for 0). */
export function roundedBox(
  width: number,
  height: number,
  length: number,
  chamfer: number,
): RoundedBoxGeometry {
  return new RoundedBoxGeometry(width, height, length, chamfer > 0 ? 2 : 1, Math.max(chamfer, 0.00001));
}

function labelTexture(text: string, color: number): CanvasTexture | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = 128;
  canvas.height = 128;
  const g = canvas.getContext('2d');
  if (g === null) return null;
  g.fillStyle = `#${color.toString(16).padStart(6, '0')}`;
  g.font = 'bold 96px "PingFang SC", "Noto Sans CJK SC", sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(text, 64, 70);
  return new CanvasTexture(canvas);
}

/** The object of one table node, named, placed and turned; throws on a geometry the runtime cannot build. */
export function buildSceneNode(node: ArSceneNode): Object3D {
  let obj: Object3D;
  switch (node.kind) {
    case 'lightProbe':
      obj = new LightProbe(undefined, node.intensity * INTENSITY_SCALE);
      break;
    case 'directionalLight': {
      const light = new DirectionalLight(kelvinToRgb(node.temperature), node.intensity * INTENSITY_SCALE);
      // The light shines along its turned forward axis, so its target sits one metre ahead of it.
      const ahead = new Vector3(0, 0, -1).applyEuler(new Euler(...node.euler));
      light.target.position.copy(ahead);
      light.add(light.target);
      obj = light;
      break;
    }
    case 'ambientLight':
      obj = new AmbientLight(kelvinToRgb(node.temperature), node.intensity * INTENSITY_SCALE);
      break;
    case 'box':
      obj = new Mesh(
        roundedBox(node.width, node.height, node.length, node.chamfer),
        standardMaterial(node.material),
      );
      break;
    case 'cylinder':
      obj = new Mesh(
        new CylinderGeometry(node.radius, node.radius, node.height, 32),
        standardMaterial(node.material),
      );
      break;
    case 'text': {
      const texture = labelTexture(node.text, node.material.color);
      const material: Material =
        texture === null
          ? standardMaterial(node.material)
          : new MeshBasicMaterial({ map: texture, transparent: true, depthWrite: false });
      const label = new Mesh(new PlaneGeometry(LABEL_SIZE, LABEL_SIZE), material);
      // A plane faces +z; laid flat it faces up, then turns about the table's vertical axis.
      label.rotation.set(node.euler[0], 0, 0);
      label.rotation.order = 'YXZ';
      label.rotation.y = node.euler[1];
      obj = label;
      break;
    }
  }
  obj.name = node.name;
  obj.position.set(node.position.x, node.position.y, node.position.z);
  return obj;
}

/** Frees the geometries, materials and textures under `root`. */
export function disposeObject(root: Object3D): void {
  root.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    (o.geometry as { dispose(): void }).dispose();
    const materials = Array.isArray(o.material) ? (o.material as Material[]) : [o.material as Material];
    for (const m of materials) {
      const map = (m as MeshBasicMaterial).map;
      if (map && map.userData['shared'] !== true) map.dispose();
      m.dispose();
    }
  });
}
