// A layer a view lays over the whole stage from inside its page (a reveal over a sheet, a card's own
// sheet): drawn into the route layer of the page holding `anchor`, so it covers that page from edge to
// edge, the sheet or dialog it belongs to included, and the floating companion lies under it (it carries
// the scrim mark); a page pushed over that page covers it in turn.
import type { CSSProperties, MouseEvent, ReactNode, RefObject } from 'react';
import { createPortal } from 'react-dom';

import { PAGE_SCRIM } from '#/kit/ui/widgets/page_scrim';

export function PageScrimLayer({
  anchor,
  testId,
  style,
  onClick,
  children,
}: {
  /** An element of the view; the layer joins its route layer (the document's body outside a navigator). */
  anchor: RefObject<HTMLElement | null>;
  testId: string;
  style?: CSSProperties;
  onClick?: (e: MouseEvent<HTMLDivElement>) => void;
  children: ReactNode;
}) {
  const host = anchor.current?.closest<HTMLElement>('.z-route') ?? document.body;
  return createPortal(
    <div
      data-testid={testId}
      {...PAGE_SCRIM}
      onClick={onClick}
      style={{ position: 'absolute', inset: 0, ...style }}
    >
      {children}
    </div>,
    host,
  );
}
