// The bottom sheet the feed cards open over their page (the post card's comments and compose forms). It
// is drawn into the card's own route layer, so a page pushed over the card (the login screen) covers it
// too, and it is lifted by the on-screen keyboard's height so its input stays in sight. It closes on a tap
// outside it, a drag down on its handle, or the back action of its owner.
import { type ReactNode, type RefObject, useRef } from 'react';

import { useKeyboardInset } from '#/kit/ui/keyboard_inset';
import { PageScrimLayer } from '#/kit/ui/widgets/page_scrim_layer';

const DRAG_CLOSE_PX = 80;

export interface CardSheetProps {
  /** An element of the card; the sheet joins its route layer. */
  anchor: RefObject<HTMLElement | null>;
  onClose: () => void;
  label: string;
  testId: string;
  /** A fixed height as a fraction of the screen; the content's height when absent. */
  heightFraction?: number;
  children: ReactNode;
}

export function CardSheet({ anchor, onClose, label, testId, heightFraction, children }: CardSheetProps) {
  const keyboard = useKeyboardInset();
  const dragFrom = useRef<number | null>(null);
  return (
    <PageScrimLayer
      anchor={anchor}
      testId={`${testId}_barrier`}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      style={{ zIndex: 20, background: 'rgba(0, 0, 0, 0.45)' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: keyboard,
          blockSize: heightFraction === undefined ? undefined : `${heightFraction * 100}%`,
          maxBlockSize: `calc(100% - ${keyboard}px)`,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)',
          background: '#13223F',
          borderStartStartRadius: 20,
          borderStartEndRadius: 20,
          color: '#fff',
        }}
      >
        <div
          data-testid={`${testId}_handle`}
          onPointerDown={(e) => {
            dragFrom.current = e.clientY;
            e.currentTarget.setPointerCapture(e.pointerId);
          }}
          onPointerUp={(e) => {
            const from = dragFrom.current;
            dragFrom.current = null;
            if (from !== null && e.clientY - from > DRAG_CLOSE_PX) onClose();
          }}
          style={{ padding: '10px 0 6px', display: 'flex', justifyContent: 'center', touchAction: 'none' }}
        >
          <span
            style={{ inlineSize: 40, blockSize: 4, borderRadius: 2, background: 'rgba(255,255,255,0.3)' }}
          />
        </div>
        {children}
      </div>
    </PageScrimLayer>
  );
}
