// After a finger lifts, the browser follows the touch with compatibility mouse events and a click, hit
// where the finger was. The app's pressables act on the lift itself, so by the time that click comes the
// tap may already have opened a sheet or a dialog: its barrier now lies under the finger and the click
// would close it again at once, or a button of the new layer would take a press nobody made. A click
// (and its mouse events) that follows a touch and lands on something the finger never went down on is
// dropped here, once for the whole document.
//
// Only the browser's own events are judged: a click a view dispatches itself (a file input opened from a
// tap) goes through, and so do a label's forwarded click and anything after the first click of the tap.

interface TouchPress {
  /** What the finger went down on. */
  down: Element;
  /** Set once the finger lifted: the click the browser adds for this touch is still to come. */
  lifted: boolean;
}

let press: TouchPress | null = null;
let installs = 0;
let uninstall: (() => void) | null = null;

/** Whether an event of the tap lands on something other than what the finger pressed. */
function strayFrom(p: TouchPress, target: EventTarget | null): boolean {
  if (!(target instanceof Node)) return false;
  if (!p.down.isConnected) return true;
  return !(p.down === target || p.down.contains(target) || target.contains(p.down));
}

function onPointerDown(e: PointerEvent): void {
  if (!e.isTrusted) return;
  press = e.pointerType === 'touch' && e.target instanceof Element ? { down: e.target, lifted: false } : null;
}

function onPointerUp(e: PointerEvent): void {
  if (!e.isTrusted || press === null) return;
  if (e.pointerType === 'touch') press.lifted = true;
}

function forget(e: Event): void {
  if (e.isTrusted) press = null;
}

function onMouse(e: MouseEvent): void {
  if (!e.isTrusted || press === null || !press.lifted) return;
  const stray = strayFrom(press, e.target);
  // the click ends the tap's events; a later one is the learner's own
  if (e.type === 'click') press = null;
  if (!stray) return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * Starts guarding the document against the clicks that trail a touch; returns the call that stops this
 * use of it (the guard stays while any use holds it).
 */
export function holdTouchClickGuard(doc: Document = document): () => void {
  installs += 1;
  if (uninstall === null) {
    const win = doc.defaultView;
    if (win === null) return () => {};
    const capture = { capture: true } as const;
    win.addEventListener('pointerdown', onPointerDown, capture);
    win.addEventListener('pointerup', onPointerUp, capture);
    win.addEventListener('pointercancel', forget, capture);
    win.addEventListener('keydown', forget, capture);
    win.addEventListener('mousedown', onMouse, capture);
    win.addEventListener('mouseup', onMouse, capture);
    win.addEventListener('click', onMouse, capture);
    uninstall = () => {
      win.removeEventListener('pointerdown', onPointerDown, capture);
      win.removeEventListener('pointerup', onPointerUp, capture);
      win.removeEventListener('pointercancel', forget, capture);
      win.removeEventListener('keydown', forget, capture);
      win.removeEventListener('mousedown', onMouse, capture);
      win.removeEventListener('mouseup', onMouse, capture);
      win.removeEventListener('click', onMouse, capture);
      press = null;
    };
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    installs -= 1;
    if (installs === 0) {
      uninstall?.();
      uninstall = null;
    }
  };
}
