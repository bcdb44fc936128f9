// Full Chinese tile names by t34 ("一万".."九筒", the winds, "中", "發", "白"), the form the drills and
// mini games write on their tiles. A value outside 0..33 is clamped into it.
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;
const SUITS = ['万', '条', '筒'] as const;
const HONOURS = ['东', '南', '西', '北', '中', '發', '白'] as const;

export function tileLabel(t34: number): string {
  const t = Number.isFinite(t34) ? Math.min(33, Math.max(0, Math.trunc(t34))) : 0;
  if (t < 27) return `${NUMERALS[t % 9]!}${SUITS[Math.floor(t / 9)]!}`;
  return HONOURS[t - 27]!;
}
