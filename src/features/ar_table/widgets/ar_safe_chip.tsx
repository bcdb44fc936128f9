// The "安" chip: a tile that already lies in an opponent's river cannot be won on, so throwing it is safe.
import type { CSSProperties } from 'react';

export function SafeChip({ style, testId }: { style?: CSSProperties; testId?: string }) {
  return (
    <span className="ar_safe_chip" data-testid={testId} style={style}>
      安
    </span>
  );
}
