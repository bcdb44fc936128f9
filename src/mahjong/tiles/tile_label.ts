// The Chinese name of a t34 tile ("一万".."九筒", the winds, "中", "發", "白") as chat cards, engine lines
// and the drills' tiles print it, whatever the interface language.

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
