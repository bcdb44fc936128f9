// Test lifecycle: the test moves the page between shown and hidden.
import type { AppLifecyclePort, LifecycleState } from '#/platform/lifecycle/lifecycle_port';

export class FakeAppLifecycle implements AppLifecyclePort {
  state: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * The state changes before the listeners run, so one that reads it sees the new value. Emitting
   * the current state again still notifies them.
   */
  emit(state: LifecycleState): void {
    this.state = state;
    // The copy keeps this round unchanged when a listener subscribes or unsubscribes.
    for (const l of [...this.listeners]) l(state);
  }
}
