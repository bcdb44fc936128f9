// Browser system UI: the manifest asks for portrait and the Screen Orientation API locks it where the page
// may (installed, fullscreen); the viewport meta uses `viewport-fit=cover` with safe-area insets.
import type { SystemUiPort } from '#/platform/system_ui/system_ui_port';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export class WebSystemUi implements SystemUiPort {
  private wakeLock: WakeLockSentinelLike | null = null;

  async keepScreenOn(on: boolean): Promise<void> {
    try {
      if (on && this.wakeLock === null) {
        const api = (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } })
          .wakeLock;
        this.wakeLock = (await api?.request('screen')) ?? null;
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
