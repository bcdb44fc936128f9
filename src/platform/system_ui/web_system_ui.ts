// Browser system UI: the manifest asks for portrait and the Screen Orientation API locks it where the page
// may (installed, fullscreen); the viewport meta uses `viewport-fit=cover` with safe-area insets.
import type { SystemUiPort } from '#/platform/system_ui/system_ui_port';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

export class WebSystemUi implements SystemUiPort {
  private wakeLock: WakeLockSentinelLike | null = null;
  private wantAwake = false;
  private watchingVisibility = false;

  /** The browser drops a wake lock whenever the page is hidden; it is taken again when the page shows. */
  private watchVisibility(): void {
    if (this.watchingVisibility || typeof document === 'undefined') return;
    this.watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.wantAwake && this.wakeLock === null) {
        void this.keepScreenOn(true);
      }
    });
  }

  async keepScreenOn(on: boolean): Promise<void> {
    this.wantAwake = on;
    try {
      if (on && this.wakeLock === null) {
        this.watchVisibility();
        const api = (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } })
          .wakeLock;
        const lock = (await api?.request('screen')) ?? null;
        lock?.addEventListener?.('release', () => {
          if (this.wakeLock === lock) this.wakeLock = null;
        });
        this.wakeLock = lock;
      } else if (!on && this.wakeLock !== null) {
        const lock = this.wakeLock;
        this.wakeLock = null;
        await lock.release();
      }
    } catch {
      // no wake lock here (hidden page, unsupported browser): the screen sleeps as usual
    }
  }

  async unlockOrientation(): Promise<void> {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      orientation?.unlock?.();
    } catch {
      // nothing was locked
    }
    return Promise.resolve();
  }

  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // ordinary browser tabs may not lock the orientation
    }
  }

  async enterLandscape(): Promise<void> {
    try {
      if (document.fullscreenElement === null) await document.documentElement.requestFullscreen?.();
    } catch {
      // full screen refused (not in a tap, or not allowed here): the table plays in the window
    }
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('landscape');
    } catch {
      // an ordinary tab, or a browser that cannot lock (iOS): the upright layout is drawn instead
    }
  }

  async leaveLandscape(): Promise<void> {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      orientation?.unlock?.();
    } catch {
      // nothing was locked
    }
    try {
      if (document.fullscreenElement !== null) await document.exitFullscreen();
    } catch {
      // already left
    }
    await this.lockPortrait();
    this.edgeToEdge();
  }

  edgeToEdge(): void {
    document.documentElement.classList.add('edge-to-edge');
  }

  requestExit(): boolean {
    window.close();
    return window.closed;
  }
}
