// The discard trainer's fixed Chinese texts, built from the engine's numbers.

export const ZozodTexts = {
  turn: (n: number): string => `第 ${n} 巡`,
  wall: (n: number): string => `牌墙 ${n}`,
  bonusSeconds: (n: number): string => `+${n}s`,
  // Zero and negative values both read 听牌; 1 gives 1向听.
  shanten: (n: number): string => (n < 1 ? '听牌' : `${n}向听`),
  ukeire: (kinds: number, count: number): string => `进 ${kinds}种${count}张`,
  effCount: (n: number): string => `进 ${n}张`,
  bubble: (tile: string, shantenText: string, ukeireText: string): string =>
    `切 ${tile} → ${shantenText} · ${ukeireText}`,
  cutOnly: (tile: string): string => `切 ${tile}`,
  defense: (text: string): string => `防守：${text}`,
  // A null count leaves out its `：进` part, and a null `yourTile` drops `yourCount` with it. With
  // '9万', 12, '东' and 8 the line reads `AI 推荐切 9万：进 12张 · 你切 东：进 8张`.
  compareLine(
    aiTile: string,
    aiCount: number | null,
    yourTile: string | null,
    yourCount: number | null,
  ): string {
    let line = `AI 推荐切 ${aiTile}`;
    if (aiCount !== null) line += `：进 ${aiCount}张`;
    if (yourTile !== null) {
      line += ` · 你切 ${yourTile}`;
      if (yourCount !== null) line += `：进 ${yourCount}张`;
    }
    return line;
  },
};
