// The table looks the set-up screen offers. The table screen uses the felt (the flat table's cloth); the
// rim, trim and gradient colours belong to the set-up preview and the 3D table.

/** Opaque colours as 0xAARRGGBB. */
export interface TableStyle {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly felt: number;
  readonly frame: number;
  readonly accent: number;
  readonly gradient: readonly [number, number];
}

export const kTableStyles: readonly TableStyle[] = [
  {
    id: 'classic',
    name: '经典绿毡',
    emoji: '🟩',
    felt: 0xff1b5e20,
    frame: 0xff4e342e,
    accent: 0xffffd54f,
    gradient: [0xff2e7d32, 0xff1b5e20],
  },
  {
    id: 'walnut',
    name: '胡桃木',
    emoji: '🪵',
    felt: 0xff3e2723,
    frame: 0xff5d4037,
    accent: 0xffd7ccc8,
    gradient: [0xff5d4037, 0xff3e2723],
  },
  {
    id: 'cosmic',
    name: '星空紫',
    emoji: '🌌',
    felt: 0xff1a237e,
    frame: 0xff311b92,
    accent: 0xffb388ff,
    gradient: [0xff283593, 0xff1a237e],
  },
  {
    id: 'luxury',
    name: '金丝楠',
    emoji: '✨',
    felt: 0xff33691e,
    frame: 0xffbf8b2e,
    accent: 0xffffd700,
    gradient: [0xff558b2f, 0xff33691e],
  },
];

/** The style named `id`; an unknown id is the classic felt. */
export function tableStyleById(id: string): TableStyle {
  return kTableStyles.find((s) => s.id === id) ?? kTableStyles[0]!;
}
