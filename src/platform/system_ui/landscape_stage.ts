// The landscape stage: where a screen asks for landscape and the host cannot turn the screen (an ordinary
// browser tab, a desktop browser, iOS), the page is laid out at the landscape size and drawn turned a
// quarter clockwise over the upright screen, as the phone held sideways shows it. A host that really
// turns (a native shell, a granted orientation lock) never turns the stage. This module holds what every
// layer may read: whether the stage is turned now, its frame (shortened while the on-screen keyboard is
// up), and the mapping between the window's coordinates (pointer events, bounding boxes) and the stage's.

export interface StagePoint {
  readonly x: number;
  readonly y: number;
}

export interface StageBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What decides the stage: a landscape lock wanted, whether the host granted it, the window's shape. */
export interface StageInputs {
  readonly landscapeWanted: boolean;
  readonly lockGranted: boolean;
  readonly viewport: { readonly width: number; readonly height: number };
}

/**
 * The stage is turned while landscape is wanted, the host did not lock it, and the window stands upright.
 * A window already wider than high (the phone turned, a desktop window) shows the page as it is.
 */
export function stageTurned(inputs: StageInputs): boolean {
  return inputs.landscapeWanted && !inputs.lockGranted && inputs.viewport.width < inputs.viewport.height;
}

/** What the stage's frame is drawn from, besides the lock and the window. */
export interface StageFrameInputs extends StageInputs {
  /** The part of the window shown (the visual viewport), which an on-screen keyboard shortens. */
  readonly visible: { readonly height: number; readonly offsetTop: number } | null;
  /** A text field on the page has focus, so a keyboard may be up. */
  readonly typing: boolean;
  /** The window's width while the stage was last turned; 0 while it stands upright. */
  readonly turnedAtWidth: number;
}

/** The stage as drawn: turned or not, its own (landscape) layout size, and how far down the window it sits. */
export interface StageFrame {
  readonly turned: boolean;
  readonly width: number;
  readonly height: number;
  readonly top: number;
}

/**
 * The stage's frame. The on-screen keyboard rises from the upright window's bottom, which is the turned
 * stage's right end: while a field has focus, the stage is laid out only as long as the shown part of the
 * window and pinned to it, so what the learner types into stays in sight; and a window that only grew
 * shorter (a browser that shrinks the window for the keyboard, even below its width) is the keyboard,
 * not the phone turning, so the stage stays turned. A turned window changes its width.
 */
export function stageFrame(i: StageFrameInputs): StageFrame {
  const keyboard =
    i.typing &&
    i.landscapeWanted &&
    !i.lockGranted &&
    i.turnedAtWidth > 0 &&
    i.viewport.width === i.turnedAtWidth;
  if (!keyboard && !stageTurned(i)) {
    return { turned: false, width: i.viewport.width, height: i.viewport.height, top: 0 };
  }
  const full = i.viewport.height;
  if (!i.typing || i.visible === null || !(i.visible.height > 0)) {
    return { turned: true, width: full, height: i.viewport.width, top: 0 };
  }
  const shown = Math.min(full, i.visible.height);
  const top = Math.min(Math.max(0, i.visible.offsetTop), full - shown);
  return { turned: true, width: Math.round(shown), height: i.viewport.width, top: Math.round(top) };
}

let turned = false;
/** The window's width while turned (the stage's height); the mapping needs it. */
let windowWidth = 0;
/** How far down the window the turned stage sits (the shown part's top while a keyboard is up). */
let stageTop = 0;
/** The turned stage's layout size. */
let stageSize = { width: 0, height: 0 };
const listeners = new Set<() => void>();

export const LandscapeStage = {
  /** Whether the page is drawn turned now. */
  get turned(): boolean {
    return turned;
  },

  /** The turned stage's own layout size (landscape); meaningful while turned. */
  get size(): { readonly width: number; readonly height: number } {
    return stageSize;
  },

  /**
   * Called by the host's system UI as the stage turns, stands upright or changes its frame, with the
   * window's width; `frame` is the turned stage's size and place (the window turned, when left out).
   */
  set(next: boolean, width: number, frame?: { width: number; height: number; top: number }): void {
    const size = frame ?? { width: typeof window === 'undefined' ? 0 : window.innerHeight, height: width };
    const top = next ? (frame?.top ?? 0) : 0;
    const changed =
      next !== turned ||
      (next &&
        (width !== windowWidth ||
          top !== stageTop ||
          size.width !== stageSize.width ||
          size.height !== stageSize.height));
    turned = next;
    windowWidth = width;
    stageTop = top;
    stageSize = { width: size.width, height: size.height };
    if (changed) for (const l of [...listeners]) l();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * A point in the window's coordinates (a pointer event's clientX/clientY) in the stage's: the stage's
   * top-left corner sits at the window's top-right, its x running down the window and its y leftwards.
   */
  toStage(clientX: number, clientY: number): StagePoint {
    return turned ? { x: clientY - stageTop, y: windowWidth - clientX } : { x: clientX, y: clientY };
  },

  /** A bounding box in the window's coordinates (getBoundingClientRect) as the box on the stage. */
  boxToStage(box: StageBox): StageBox {
    if (!turned) return { left: box.left, top: box.top, width: box.width, height: box.height };
    return {
      left: box.top - stageTop,
      top: windowWidth - box.left - box.width,
      width: box.height,
      height: box.width,
    };
  },
};
