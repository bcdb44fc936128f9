// One answer option: the tiles its label names (one to eight of them) as small faces, the verdict mark
// once judged, then the label. The owner decides what a tap means; the option plays no sound itself.
import { FxIconView } from '#/kit/fx/fx_icons';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { parseTiles } from '#/mahjong/widgets/tile_row_widget';

export type OptionLook = 'correct' | 'wrong' | 'selected' | 'idle';

/**
 * Turns the option's four flags into one look, and the order of the checks is the rule. A verdict
 * counts only once `revealed` is set, so an option with `isCorrect` true still reads as selected
 * or idle before that. After the reveal the verdict beats the selection: selected, wrong and
 * revealed gives 'wrong'.
 */
export function optionLook({
  selected,
  isCorrect,
  isWrong,
  revealed,
}: {
  selected: boolean;
  isCorrect: boolean;
  isWrong: boolean;
  revealed: boolean;
}): OptionLook {
  if (revealed && isCorrect) return 'correct';
  if (revealed && isWrong) return 'wrong';
  if (selected) return 'selected';
  return 'idle';
}

/**
 * Keyed by the members of `OptionLook`, since the widget indexes it with the result of
 * `optionLook`; a new look needs an entry here too.
 */
const LOOKS = {
  correct: { fill: 0xffd7ffb8, border: 0xff58cc02, text: 0xff46a302 },
  wrong: { fill: 0xffffdfe0, border: 0xffff4b4b, text: 0xffcc3c3c },
  selected: { fill: 0xffddf4ff, border: 0xff1cb0f6, text: 0xff3c3c3c },
  idle: { fill: 0xffffffff, border: 0xffe5e5e5, text: 0xff3c3c3c },
} as const;

/** The tiles a label shows ahead of its text: one to eight, else none. */
export function labelTiles(label: string): string[] {
  const tiles = parseTiles(label);
  // Too many tiles gives none instead of the first eight: a label that parses to nine yields an
  // empty list, and the option then shows its text alone.
  return tiles.length >= 1 && tiles.length <= 8 ? tiles : [];
}

export function LabelTileOption({
  label,
  selected,
  isCorrect,
  isWrong,
  revealed,
  onTap,
}: {
  label: string;
  selected: boolean;
  isCorrect: boolean;
  isWrong: boolean;
  revealed: boolean;
  /**
   * Handed to `Pressable` in every look, after the reveal as well; `revealed` changes only the
   * drawing.
   */
  onTap: () => void;
}) {
  // The look drives the colours, the mark and the label's margin, while `Pressable` gets
  // `selected` itself, so a judged option that was picked stays pressed.
  const look = optionLook({ selected, isCorrect, isWrong, revealed });
  const colors = LOOKS[look];
  const tiles = labelTiles(label);
  return (
    <Pressable onTap={onTap} pressedScale={0.95} haptic={false} pressed={selected}>
      <div
        data-testid="label_tile_option"
        data-look={look}
        data-tiles={tiles.length}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '14px 16px',
          borderRadius: 14,
          border: `2px solid ${css(colors.border)}`,
          background: css(colors.fill),
          transition: 'background 200ms, border-color 200ms',
        }}
      >
        {tiles.length > 0 ? (
          <span style={{ display: 'flex', gap: 3, marginInlineEnd: 6 }}>
            {tiles.map((t, i) => (
              <MahjongTile key={i} tile={t} width={30} height={40} compact />
            ))}
          </span>
        ) : null}
        {look === 'correct' ? <FxIconView icon="checkCircle" size={22} color={css(colors.text)} /> : null}
        {look === 'wrong' ? <FxIconView icon="cancel" size={22} color={css(colors.text)} /> : null}
        <span
          style={{
            flex: 1,
            marginInlineStart: look === 'correct' || look === 'wrong' ? 6 : 0,
            color: css(colors.text),
            fontSize: rem(15),
            fontWeight: 700,
            lineHeight: 1.4,
          }}
        >
          {label}
        </span>
      </div>
    </Pressable>
  );
}
