// Observable state holders for services. Services never hold React state; views subscribe through
// `useListenable`. A listener that throws is reported and does not stop the others.

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /**
   * How many times it has notified, where it keeps count: a view that drew before a change and subscribed
   * after it still sees the change.
   */
  readonly notifications?: number;
}

/** A listenable that never changes: for a view that has nothing to follow (yet). */
export const NEVER_CHANGES: Listenable = { addListener: () => {}, removeListener: () => {} };

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;
  private notified = 0;

  /** Called when a listener throws; the logger installs itself here so this module stays dependency-free. */
  static onListenerError: (error: unknown) => void = () => {};

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get notifications(): number {
    return this.notified;
  }

  protected notifyListeners(): void {
    this.notified += 1;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        ChangeNotifier.onListenerError(e);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
