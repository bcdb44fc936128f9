// Share cards are designed 340 wide, so a picture looks the same from every phone; on a screen too narrow
// for that (less its 20 margins each side), or in a place narrower than that, the card is drawn smaller,
// never larger. The room invite card and
// the profile's player card both go through here.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useCappedContentWidth } from '#/kit/ui/widgets/responsive_context';

export const SHARE_DESIGN_WIDTH = 340;
const SCREEN_MARGINS = 40;

/** The scale of a 340-wide design on a screen `screenWidth` wide: at most 1. */
export function shareDesignScale(screenWidth: number): number {
  const room = Math.min(SHARE_DESIGN_WIDTH, screenWidth - SCREEN_MARGINS);
  return Math.max(0, room) / SHARE_DESIGN_WIDTH;
}

/** A design laid out 340 wide, scaled down whole to the screen's width less 40. */
export function _fitShareDesign(design: ReactNode): ReactNode {
  return <FitShareDesign design={design} />;
}

function FitShareDesign({ design }: { design: ReactNode }) {
  const limit = useCappedContentWidth(SHARE_DESIGN_WIDTH, SCREEN_MARGINS);
  const frame = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // a transform does not change the layout box, so the scaled height is reserved by hand
  const [height, setHeight] = useState(0);
  // the width the card is given where it stands (a sheet's padding and a picture's own margin inside
  // the screen's): a card wider than that would be cut at its edge, on screen and in the picture
  const [room, setRoom] = useState(0);
  useEffect(() => {
    const el = inner.current;
    const box = frame.current;
    if (el === null || box === null) return;
    const measure = () => {
      setHeight(el.offsetHeight);
      setRoom(box.clientWidth);
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    ro?.observe(box);
    return () => ro?.disconnect();
  }, []);
  const scale = Math.min(1, limit / SHARE_DESIGN_WIDTH, room > 0 ? room / SHARE_DESIGN_WIDTH : 1);
  return (
    <div ref={frame} style={{ inlineSize: '100%' }}>
      <div
        data-testid="share_design"
        data-scale={scale.toFixed(4)}
        style={{
          inlineSize: SHARE_DESIGN_WIDTH * scale,
          blockSize: height * scale,
          marginInline: 'auto',
        }}
      >
        <div
          ref={inner}
          style={{
            inlineSize: SHARE_DESIGN_WIDTH,
            transform: `scale(${scale})`,
            transformOrigin: 'top left',
          }}
        >
          {design}
        </div>
      </div>
    </div>
  );
}
