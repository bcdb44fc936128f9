// The Chinese name of a t34 tile ("一万".."九筒", the winds, "中", "發", "白") as chat cards, engine lines
// and the drills' tiles print it, whatever the interface language; the table's short labels and face
// pictures of a t34 tile.
import { ALL_FACE_ASSETS } from '#/mahjong/tiles/tile_asset_map';

const SUIT_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;
const HONOR_LABELS = ['东', '南', '西', '北', '中', '發', '白'] as const;

/** "一万" to "九万", "一条" to "九条", "一筒" to "九筒", then the honours; out-of-range ids are clamped. */
export function tileLabel(tile: number | null | undefined): string {
  if (tile === null || tile === undefined || !Number.isFinite(tile)) return '?';
  const t = Math.min(33, Math.max(0, Math.trunc(tile)));
  if (t >= 27) return HONOR_LABELS[t - 27]!;
  const suit = t < 9 ? '万' : t < 18 ? '条' : '筒';
  return SUIT_NUMERALS[t % 9]! + suit;
}

const SHORT_HONOURS = ['东', '南', '西', '北', '红中', '发', '白'] as const;

/** "1万".."9万", "1条".."9条", "1筒".."9筒", the winds, "红中", "发", "白"; "?" outside 0..33. */
export function tileShortLabel(t34: number): string {
  if (!Number.isInteger(t34) || t34 < 0 || t34 > 33) return '?';
  if (t34 >= 27) return SHORT_HONOURS[t34 - 27]!;
  return `${(t34 % 9) + 1}${t34 < 9 ? '万' : t34 < 18 ? '条' : '筒'}`;
}

/** The tile face picture of a t34 tile; an unknown index shows the face of 1万. */
export function tileAssetT34(t34: number): string {
  return Number.isInteger(t34) && t34 >= 0 && t34 <= 33 ? ALL_FACE_ASSETS[t34]! : ALL_FACE_ASSETS[0]!;
}
