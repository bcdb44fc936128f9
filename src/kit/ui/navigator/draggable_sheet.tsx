// A sheet body whose height is a fraction of the screen's, dragged by its top strip between a lower and
// an upper fraction; its content scrolls inside it. Put in a modal sheet route with a transparent panel:
// a drag that ends well below the lower fraction closes the route, as dragging the sheet away does.
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useRef,
  useState,
} from 'react';

import { clamp } from '#/kit/fx/toolkit/timeline';
import { useRoute } from '#/kit/ui/navigator/navigator';
import { toStage, viewportSize } from '#/kit/ui/stage_size';

/** Released this far (fraction of the screen) below the lower fraction, the sheet closes. */
const CLOSE_BELOW = 0.15;
const DRAG_SLOP_PX = 4;

export function DraggableSheet({
  initial,
  min,
  max,
  handle,
  children,
  style,
  testId,
}: {
  /** Fractions of the screen's height. */
  initial: number;
  min: number;
  max: number;
  /** The strip at the top that drags the sheet. */
  handle: ReactNode;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const route = useRoute();
  const [size, setSize] = useState(initial);
  const drag = useRef<{ y: number; size: number; active: boolean } | null>(null);
  const viewport = () => Math.max(1, viewportSize().height);

  const onPointerDown = (e: ReactPointerEvent) => {
    // The route's own panel drag stays out of it: this strip resizes instead.
    e.stopPropagation();
    drag.current = { y: toStage(e).y, size, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null) return;
    const dy = toStage(e).y - d.y;
    if (!d.active) {
      if (Math.abs(dy) < DRAG_SLOP_PX) return;
      d.active = true;
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    }
    e.stopPropagation();
    setSize(clamp(d.size - dy / viewport(), min - CLOSE_BELOW, max));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d === null || !d.active) return;
    e.stopPropagation();
    const wanted = d.size - (toStage(e).y - d.y) / viewport();
    if (wanted < min - CLOSE_BELOW / 2 && route?.isCurrent === true) {
      route.navigator?.pop();
      return;
    }
    setSize(clamp(wanted, min, max));
  };

  return (
    <div
      data-testid={testId}
      data-size={size.toFixed(2)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        blockSize: `${Math.max(0, size) * 100}dvh`,
        ...style,
      }}
    >
      <div
        data-sheet-handle
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ flex: 'none', touchAction: 'none', cursor: 'grab' }}
      >
        {handle}
      </div>
      <div
        data-no-drag
        data-scroll-region
        style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}
