// Browser system UI: the manifest asks for portrait and the Screen Orientation API locks it where the page
// may (installed, fullscreen); the viewport meta uses `viewport-fit=cover` with safe-area insets.
import type { SystemUiPort } from '#/platform/system_ui/system_ui_port';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
}

export class WebSystemUi implements SystemUiPort {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // ordinary browser tabs may not lock the orientation
    }
  }

  edgeToEdge(): void {
    document.documentElement.classList.add('edge-to-edge');
  }

  requestExit(): boolean {
    window.close();
    return window.closed;
  }
}
