// A box's change of look (its fill, its border's colour, its shadow) as a cross-fade the compositor
// plays: the box takes its new look at once, and an afterimage of the old one, laid over the box's own
// background and under its content, fades out. A transition of those colours is painted again on every
// frame it runs, and a verdict starts one on every option of a card in the frames that raise the sheet.
// The box it is the first child of must be positioned and isolated (`LOOK_FADE_BOX`), so the afterimage
// keeps between the box's own paint and its content. Where the browser has no animations the new look
// simply stands.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/** What the box with a `LookFade` needs of its own style. */
export const LOOK_FADE_BOX: CSSProperties = { position: 'relative', isolation: 'isolate' };

export const LOOK_FADE_MS = 160;

export function LookFade({
  fill = 'transparent',
  border = 'transparent',
  shadow = 'none',
  borderWidth = 0,
  radius,
  ms = LOOK_FADE_MS,
}: {
  fill?: string;
  border?: string;
  shadow?: string;
  /** px, the box's border width: the afterimage covers the border too. */
  borderWidth?: number;
  radius: number | string;
  ms?: number;
}) {
  const ghost = useRef<HTMLSpanElement>(null);
  const last = useRef({ fill, border, shadow });
  useLayoutEffect(() => {
    const was = last.current;
    last.current = { fill, border, shadow };
    const el = ghost.current;
    if (el === null || typeof el.animate !== 'function') return;
    if (was.fill === fill && was.border === border && was.shadow === shadow) return;
    el.style.background = was.fill;
    el.style.borderColor = was.border;
    el.style.boxShadow = was.shadow;
    el.style.display = 'block';
    const fade = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: ms, easing: 'ease-out' });
    let live = true;
    fade.finished.then(
      () => {
        if (live) el.style.display = 'none';
      },
      () => undefined,
    );
    return () => {
      live = false;
      fade.cancel();
      el.style.display = 'none';
    };
  }, [fill, border, shadow, ms]);
  return (
    <span
      ref={ghost}
      aria-hidden="true"
      data-fx="look-fade"
      style={{
        position: 'absolute',
        inset: -borderWidth,
        zIndex: -1,
        boxSizing: 'border-box',
        borderRadius: radius,
        border: `${borderWidth}px solid transparent`,
        pointerEvents: 'none',
        display: 'none',
      }}
    />
  );
}
