// The spectate screen's 3D buttons: a box of its own (a test id, a width or a share of the row) around
// the kit's button. The state's operations play their own cues, so the button plays none.
import type { CSSProperties } from 'react';

import { Vanto3DButton, type VantoButtonIntent } from '#/kit/ui/buttons/vanto_3d_button';
import type { Argb } from '#/kit/ui/theme/color';

export function SpectateButton({
  testId,
  label,
  color,
  height,
  fontSize = 14,
  intent = 'secondary',
  box,
  onTap,
}: {
  testId: string;
  label: string;
  color: Argb;
  height: number;
  fontSize?: number;
  intent?: VantoButtonIntent;
  box: CSSProperties;
  onTap: () => void;
}) {
  return (
    <div data-testid={testId} style={box}>
      <Vanto3DButton
        label={label}
        color={color}
        height={height}
        fontSize={fontSize}
        intent={intent}
        playSound={false}
        onTap={onTap}
      />
    </div>
  );
}
