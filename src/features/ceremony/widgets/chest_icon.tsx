// The small closed chest of the check-in teaser: the reveal's chest with its lid shut, scaled into a
// `size` square, in the tier's colours while a check-in is possible (and breathing), grey otherwise.
import type { ChestTier } from '#/features/rewards';
import { _ChestBody } from '#/features/ceremony/widgets/treasure_chest_reveal';
import {
  chestIconColors,
  REVEAL_CHEST_H,
  REVEAL_CHEST_W,
} from '#/features/ceremony/widgets/treasure_chest_reveal_frame';
import { Pulse } from '#/kit/fx/pulse';

export function ChestIcon({ tier, size = 64, active }: { tier: ChestTier; size?: number; active: boolean }) {
  const { color, deep } = chestIconColors(tier, active);
  const scale = size / REVEAL_CHEST_W;
  return (
    <span
      data-testid="chest_icon"
      data-tier={tier}
      data-active={active}
      style={{ display: 'inline-block', inlineSize: size, blockSize: size }}
    >
      <Pulse enabled={active}>
        <span
          style={{
            display: 'flex',
            inlineSize: size,
            blockSize: size,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              display: 'block',
              inlineSize: REVEAL_CHEST_W,
              blockSize: REVEAL_CHEST_H,
              flex: 'none',
              transform: `scale(${scale})`,
            }}
          >
            <_ChestBody tier={tier} color={color} deep={deep} lidAngle={0} />
          </span>
        </span>
      </Pulse>
    </span>
  );
}
