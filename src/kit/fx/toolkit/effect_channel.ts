// The two controller styles every effect uses.
//
// Tick style (`EffectChannel`): a change notifier holding a tick (0 at creation) and the parameters of the
// next play. `fire` writes all the parameters, then increments the tick, then notifies. It knows nothing of
// its overlays; any number may listen, and an overlay replays only when it sees a tick it has not played
// (`useTickReplay`). A fire while no overlay listens is lost: an overlay mounted later does not replay it.
//
// Handle style (`EffectHandle`): a plain object referring to the one view state attached to it. The view
// attaches when it mounts and detaches when it unmounts (`useAttachedHandle`); each operation forwards to
// the attached state and does nothing while none is attached. The last view mounted wins.
import { useLayoutEffect } from 'react';

import { ChangeNotifier } from '#/kit/core/change_notifier';

export class EffectChannel<P> extends ChangeNotifier {
  private _tick = 0;
  private _params: P;

  constructor(initial: P) {
    super();
    this._params = initial;
  }

  /** The number of fires so far. */
  get tick(): number {
    return this._tick;
  }

  /** The parameters of the latest fire (the initial ones before any). */
  get params(): P {
    return this._params;
  }

  /** Stores `params` whole, counts the fire and tells the listeners. The last fire's parameters win. */
  fire(params: P): void {
    this._params = params;
    this._tick += 1;
    this.notifyListeners();
  }
}

export class EffectHandle<S> {
  private state: S | null = null;

  get isAttached(): boolean {
    return this.state !== null;
  }

  attach(state: S): void {
    this.state = state;
  }

  /** Detaches `state` if it is the one attached; a newer view's attachment stays. */
  detach(state: S): void {
    if (this.state === state) this.state = null;
  }

  /** Runs `op` on the attached state; nothing when none is attached. */
  protected forward(op: (state: S) => void): void {
    if (this.state !== null) op(this.state);
  }
}

/** Attaches `state` to `handle` while the calling view is mounted. */
export function useAttachedHandle<S>(handle: EffectHandle<S>, state: S): void {
  useLayoutEffect(() => {
    handle.attach(state);
    return () => handle.detach(state);
  }, [handle, state]);
}
