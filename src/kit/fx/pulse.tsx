// Breathes its child between two scales (1 to 1.05 over 1600 ms, back and forth) while enabled; switched
// off, it stops and drops to the lower scale at once.
import type { ReactNode } from 'react';

import { Loop } from '#/kit/fx/toolkit/loop';

export function Pulse({
  children,
  minScale = 1,
  maxScale = 1.05,
  period = 1600,
  enabled = true,
}: {
  children: ReactNode;
  minScale?: number;
  maxScale?: number;
  /** ms */
  period?: number;
  enabled?: boolean;
}) {
  return (
    <Loop property="scale" from={minScale} to={maxScale} period={period} curve="easeInOut" enabled={enabled}>
      {children}
    </Loop>
  );
}
