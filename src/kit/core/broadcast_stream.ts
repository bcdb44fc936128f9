// A broadcast event stream for services whose listeners come and go (the speech stack's start, end,
// transcript and error events). Each event reaches the listeners present when it was sent, in a microtask
// after the sending step, so the sender's own state is settled before anyone reacts; a listener added
// later gets nothing earlier, and one cancelled before delivery gets nothing. After `close` events are
// dropped. A listener that throws is reported like a notifier's and does not stop the others.
import { ChangeNotifier } from '#/kit/core/change_notifier';

export interface StreamSubscription {
  cancel(): void;
}

export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onEvent: (value: T) => void): StreamSubscription {
    // Each subscription is its own entry, so one function can listen twice.
    const own = (value: T) => onEvent(value);
    if (!this.closed) this.listeners.add(own);
    return { cancel: () => void this.listeners.delete(own) };
  }

  add(value: T): void {
    if (this.closed) return;
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) {
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          ChangeNotifier.onListenerError(e);
        }
      }
    });
  }

  /** The next event, or never when the stream closes first; `cancel` stops waiting. */
  next(): { value: Promise<T>; cancel(): void } {
    let sub: StreamSubscription | null = null;
    const value = new Promise<T>((resolve) => {
      sub = this.listen((v) => {
        sub?.cancel();
        resolve(v);
      });
    });
    return { value, cancel: () => sub?.cancel() };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
