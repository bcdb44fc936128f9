// The centre square: the hand's label, tiles left in the wall and the four winds with the active seat lit.
import type { Container } from 'pixi.js';

import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { argbFill, type Pixi, TableComponent } from '#/features/ar_table/game/components/pixi_draw';

const ACTIVE = 0xfff0d860;
const WIND_SPOTS: ReadonlyArray<[string, number, number]> = [
  ['東', 50, 86],
  ['南', 88, 50],
  ['西', 50, 28],
  ['北', 12, 50],
];

export class CenterPanel extends TableComponent {
  gameLabel = '东1局';
  tilesLeft = 70;
  activeSeat = 0;

  updateState(tilesLeft: number, gameLabel: string, activeSeat: number): void {
    this.tilesLeft = tilesLeft;
    this.gameLabel = gameLabel;
    this.activeSeat = activeSeat;
  }

  protected key(): string {
    return `${this.gameLabel}|${this.tilesLeft}|${this.activeSeat}|${L10nGlobal.s.centerPanelRemain}`;
  }

  protected paint(px: Pixi, into: Container): void {
    into.addChild(
      new px.Graphics()
        .rect(0, 0, 100, 100)
        .fill(argbFill(0xf0141914))
        .stroke({ width: 1, ...argbFill(0x14ffffff) }),
    );
    // The page's own font carries the Chinese glyphs; the library's default does not.
    const fontFamily = getComputedStyle(document.body).fontFamily || 'sans-serif';
    const text = (s: string, colour: number, x: number, y: number, size: number) => {
      const { color, alpha } = argbFill(colour);
      const style = { fontFamily, fontSize: size, fontWeight: '600' as const, fill: color };
      const t = new px.Text({ text: s, style });
      t.alpha = alpha;
      t.anchor.set(0.5);
      t.position.set(x, y);
      into.addChild(t);
    };
    text(this.gameLabel, 0xffffffff, 50, 12, 11);
    text(String(this.tilesLeft), ACTIVE, 50, 44, 28);
    text(L10nGlobal.s.centerPanelRemain, 0xaaffffff, 50, 64, 9);
    WIND_SPOTS.forEach(([w, x, y], seat) =>
      text(w, seat === this.activeSeat ? ACTIVE : 0x88ffffff, x, y, 10),
    );
  }
}
