// The centre square: the hand's label, tiles left in the wall and the four winds with the active seat lit.
import type { Container, Text } from 'pixi.js';

import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { Argb } from '#/features/ar_table/game/table_geometry';
import { argbFill, type Pixi, TableComponent } from '#/features/ar_table/game/components/pixi_draw';

const ACTIVE = 0xfff0d860;
const WIND_SPOTS: ReadonlyArray<[string, number, number]> = [
  ['東', 50, 86],
  ['南', 88, 50],
  ['西', 50, 28],
  ['北', 12, 50],
];

/** A label's fill as a tint over white text, so a colour change costs no new text layout. */
interface Label {
  readonly text: Text;
  readonly value: () => string;
  readonly colour: () => Argb;
}

export class CenterPanel extends TableComponent {
  gameLabel = '东1局';
  tilesLeft = 70;
  activeSeat = 0;
  private labels: Label[] = [];

  updateState(tilesLeft: number, gameLabel: string, activeSeat: number): void {
    this.tilesLeft = tilesLeft;
    this.gameLabel = gameLabel;
    this.activeSeat = activeSeat;
  }

  // The square and its texts are made once; a changed count, label or seat only updates them.
  protected key(): string {
    return '';
  }

  override render(): boolean {
    const made = super.render();
    let changed = made;
    for (const l of this.labels) {
      const value = l.value();
      if (l.text.text !== value) {
        l.text.text = value;
        changed = true;
      }
      const { color, alpha } = argbFill(l.colour());
      if (l.text.tint !== color || l.text.alpha !== alpha) {
        l.text.tint = color;
        l.text.alpha = alpha;
        changed = true;
      }
    }
    return changed;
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
    const label = (value: () => string, colour: () => Argb, x: number, y: number, size: number): Label => {
      const style = { fontFamily, fontSize: size, fontWeight: '600' as const, fill: 0xffffff };
      const text = new px.Text({ text: value(), style });
      text.anchor.set(0.5);
      text.position.set(x, y);
      into.addChild(text);
      return { text, value, colour };
    };
    this.labels = [
      label(
        () => this.gameLabel,
        () => 0xffffffff,
        50,
        12,
        11,
      ),
      label(
        () => String(this.tilesLeft),
        () => ACTIVE,
        50,
        44,
        28,
      ),
      label(
        () => L10nGlobal.s.centerPanelRemain,
        () => 0xaaffffff,
        50,
        64,
        9,
      ),
      ...WIND_SPOTS.map(([w, x, y], seat) =>
        label(
          () => w,
          () => (seat === this.activeSeat ? ACTIVE : 0x88ffffff),
          x,
          y,
          10,
        ),
      ),
    ];
  }
}
