// A space the size of the bare mascot picture for a mascot view that is wider and taller than its picture
// (a `LivingQuibo`, a `ToluCat`): the view is centred across the slot with its picture on the slot, and
// its extra room (the hop above, the particles around) spills over the slot's edges, never clipped. The
// layout around the slot stays what it was for the picture alone.
import type { ReactNode } from 'react';

export function MascotSlot({ size, children }: { size: number; children: ReactNode }) {
  return (
    <span
      data-testid="mascot_slot"
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        inlineSize: size,
        blockSize: size,
      }}
    >
      <span
        style={{
          position: 'absolute',
          insetBlockEnd: 0,
          insetInlineStart: -20,
          display: 'block',
          lineHeight: 0,
        }}
      >
        {children}
      </span>
    </span>
  );
}
