// One selectable answer row: its look follows the answer's state (right, wrong, chosen, idle), and an
// option text that names 2 to 8 tiles shows them ahead of its label.
import { FxIconView } from '#/kit/fx/fx_icons';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { parseTiles, TileRow } from '#/mahjong/widgets/tile_row_widget';

export type OptionLook = 'correct' | 'wrong' | 'selected' | 'idle';

/** Right and wrong show only once answered; a choice shows until then. */
export function optionLook({
  selected,
  correct,
  wrong,
  answered,
}: {
  selected: boolean;
  correct: boolean;
  wrong: boolean;
  answered: boolean;
}): OptionLook {
  if (answered && correct) return 'correct';
  if (answered && wrong) return 'wrong';
  if (selected) return 'selected';
  return 'idle';
}

const LOOKS = {
  correct: { fill: 0xffd7ffb8, border: 0xff58cc02, text: 0xff46a302 },
  wrong: { fill: 0xffffdfe0, border: 0xffff4b4b, text: 0xffcc3c3c },
  selected: { fill: 0xffddf4ff, border: 0xff1cb0f6, text: 0xff3c3c3c },
  idle: { fill: 0xffffffff, border: 0xffe5e5e5, text: 0xff3c3c3c },
} as const;

export function LabelTileOption({
  text,
  selected,
  correct,
  wrong,
  answered,
  onTap,
}: {
  text: string;
  selected: boolean;
  correct: boolean;
  wrong: boolean;
  answered: boolean;
  onTap: () => void;
}) {
  const look = optionLook({ selected, correct, wrong, answered });
  const colors = LOOKS[look];
  const tiles = parseTiles(text).length;
  return (
    <Pressable onTap={onTap} pressedScale={0.97} haptic={false}>
      <div
        data-testid="label_tile_option"
        data-look={look}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '14px 16px',
          borderRadius: 14,
          border: `2px solid ${css(colors.border)}`,
          background: css(colors.fill),
          transition: 'background 200ms, border-color 200ms',
        }}
      >
        {tiles >= 2 && tiles <= 8 ? <TileRow tiles={text} tileWidth={24} tileHeight={34} compact /> : null}
        <span
          style={{ flex: 1, color: css(colors.text), fontSize: rem(15), fontWeight: 700, lineHeight: 1.4 }}
        >
          {text}
        </span>
        {look === 'correct' ? <FxIconView icon="checkCircle" size={22} color={css(colors.text)} /> : null}
        {look === 'wrong' ? <FxIconView icon="cancel" size={22} color={css(colors.text)} /> : null}
      </div>
    </Pressable>
  );
}
