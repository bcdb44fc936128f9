// What a full-window game page needs of its layout: the size of its own box, followed as the window turns
// or resizes, and the wide stage, which lets the app's phone column give way to the whole window while
// the page is up (a table held sideways).
import { type RefObject, useEffect, useState } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The box's size; the window's until the box is laid out. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) setSize({ width: r.width, height: r.height });
    };
    read();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', read);
      return () => window.removeEventListener('resize', read);
    }
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** While `wide` holds, the app's column takes the whole window (the root's "wide-stage" class). */
export function useWideStage(wide: boolean): void {
  useEffect(() => {
    if (!wide) return;
    const root = document.documentElement;
    root.classList.add('wide-stage');
    return () => root.classList.remove('wide-stage');
  }, [wide]);
}
