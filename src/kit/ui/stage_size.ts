// What a full-window game page needs of its layout: the size of its own box, followed as the window turns
// or resizes, and the wide stage, which lets the app's phone column give way to the whole window while
// the page is up (a table held sideways). On the landscape stage (a page turned a quarter over an upright
// window where the screen cannot be turned) the window's coordinates are not the page's: sizes come from
// layout (offset sizes, not bounding boxes), and pointer positions and boxes go through `toStage`.
import { type RefObject, useEffect, useState, useSyncExternalStore } from 'react';

import { LandscapeStage } from '#/platform/system_ui/landscape_stage';

export interface Size {
  readonly width: number;
  readonly height: number;
}

// On a phone the window's size can depend on the page's width, so reading it lays the page out first: a
// read while a commit builds a screen would lay out all that commit has changed, inside the commit's task.
// The size is read once and then on each resize, before the page's own listeners hear of it.
let windowSize: Size | null = null;
function readWindowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}
function windowViewport(): Size {
  if (windowSize === null) {
    windowSize = readWindowSize();
    window.addEventListener('resize', () => (windowSize = readWindowSize()), { capture: true });
  }
  return windowSize;
}

/** Reads the window's size now, while the page is small, and follows it from here on. */
export function followWindowSize(): void {
  if (typeof window !== 'undefined') windowViewport();
}

/** The page's viewport: the window's size, or the stage's (the window's turned) while the stage is turned. */
export function viewportSize(): Size {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return LandscapeStage.turned ? LandscapeStage.size : windowViewport();
}

function subscribeViewport(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  const off = LandscapeStage.subscribe(onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    off();
  };
}

let lastViewport: Size = { width: 0, height: 0 };
function viewportSnapshot(): Size {
  const next = viewportSize();
  if (next.width !== lastViewport.width || next.height !== lastViewport.height) lastViewport = next;
  return lastViewport;
}

/** The page's viewport, followed as the window resizes or the stage turns. */
export function useViewportSize(): Size {
  return useSyncExternalStore(subscribeViewport, viewportSnapshot, viewportSnapshot);
}

/** A pointer's window position (clientX, clientY) on the page, turned with the stage. */
export function toStage(e: { readonly clientX: number; readonly clientY: number }): {
  x: number;
  y: number;
} {
  return LandscapeStage.toStage(e.clientX, e.clientY);
}

/** An element's box on the page (its bounding box turned back with the stage). */
export function stageBox(el: Element): { left: number; top: number; width: number; height: number } {
  return LandscapeStage.boxToStage(el.getBoundingClientRect());
}

/** The box's size; the window's until the box is laid out. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>(viewportSize);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = () => {
      // the layout size: a bounding box is the turned one on the landscape stage
      const r = el.getBoundingClientRect();
      const turned = LandscapeStage.turned && el.offsetWidth > 0;
      const width = turned ? el.offsetWidth : r.width;
      const height = turned ? el.offsetHeight : r.height;
      // an unchanged size keeps the same value: no render of the box's whole subtree for nothing
      if (width > 0 && height > 0)
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      window.addEventListener('resize', read);
      return () => window.removeEventListener('resize', read);
    }
    // the observer's first report comes once the box is laid out: a read here would force that layout
    // mid-commit, with whatever else the commit changed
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
