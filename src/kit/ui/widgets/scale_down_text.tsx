// One line of text that shrinks to fit its box instead of being cut off: the line is measured at its
// natural width and, when that is wider than the box, drawn scaled down (never up) about its inline
// start. The box keeps the line's full height, so neighbours do not move as the scale changes.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

/** The scale that fits a line of `natural` width into `available`; 1 when it fits or cannot be measured. */
export function scaleDownFactor(natural: number, available: number): number {
  if (natural <= 0 || available <= 0 || natural <= available) return 1;
  return available / natural;
}

export interface ScaleDownTextProps {
  text: string;
  /** Type and colour of the line; layout of the box. */
  style?: CSSProperties;
  testId?: string;
}

export function ScaleDownText({ text, style, testId }: ScaleDownTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ scale: 1, origin: 'left' });
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (b === null || l === null) return undefined;
    const measure = () => {
      // the page (or an enclosing block) says its direction with `dir`
      const origin = b.closest('[dir]')?.getAttribute('dir') === 'rtl' ? 'right' : 'left';
      const scale = scaleDownFactor(l.offsetWidth, b.clientWidth);
      setFit((f) => (f.scale === scale && f.origin === origin ? f : { scale, origin }));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    // Measured once laid out, never by forcing a layout of its own (which would lay out the whole page
    // mid-commit); the box follows the layout, and the line changes width when a web font arrives.
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    ro.observe(l);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span
      ref={box}
      data-testid={testId}
      style={{ ...style, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      <span
        ref={line}
        data-scale={fit.scale}
        style={{
          display: 'inline-block',
          transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
          transformOrigin: `${fit.origin} center`,
        }}
      >
        {text}
      </span>
    </span>
  );
}
