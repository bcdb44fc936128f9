// Lifecycle from `visibilitychange` and `pagehide`. A page being closed may fire only `pagehide`, a tab
// sent to the background only `visibilitychange`; both count as a pause, reported once per change.
import type { AppLifecyclePort, LifecycleState } from '#/platform/lifecycle/lifecycle_port';

export class WebAppLifecycle implements AppLifecyclePort {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private attached = false;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    this.current = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.doc.addEventListener('visibilitychange', () => {
      this.set(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    this.win.addEventListener('pagehide', () => this.set('paused'));
    this.win.addEventListener('pageshow', () => {
      if (this.doc.visibilityState !== 'hidden') this.set('resumed');
    });
  }

  private set(next: LifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) {
      try {
        l(next);
      } catch {
        // one listener's failure must not keep the others from saving
      }
    }
  }
}
