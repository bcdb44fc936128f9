// The landscape stage: where a screen asks for landscape and the host cannot turn the screen (an ordinary
// browser tab, a desktop browser, iOS), the page is laid out at the landscape size and drawn turned a
// quarter clockwise over the upright screen, as the phone held sideways shows it. A host that really
// turns (a native shell, a granted orientation lock) never turns the stage. This module holds what every
// layer may read: whether the stage is turned now, and the mapping between the window's coordinates
// (pointer events, bounding boxes) and the stage's own.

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

let turned = false;
/** The window's width while turned (the stage's height); the mapping needs it. */
let windowWidth = 0;
const listeners = new Set<() => void>();

export const LandscapeStage = {
  /** Whether the page is drawn turned now. */
  get turned(): boolean {
    return turned;
  },

  /** Called by the host's system UI as the stage turns or stands upright, with the window's width. */
  set(next: boolean, width: number): void {
    const changed = next !== turned || (next && width !== windowWidth);
    turned = next;
    windowWidth = width;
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
    return turned ? { x: clientY, y: windowWidth - clientX } : { x: clientX, y: clientY };
  },

  /** A bounding box in the window's coordinates (getBoundingClientRect) as the box on the stage. */
  boxToStage(box: StageBox): StageBox {
    if (!turned) return { left: box.left, top: box.top, width: box.width, height: box.height };
    return { left: box.top, top: windowWidth - box.left - box.width, width: box.height, height: box.width };
  },
};
