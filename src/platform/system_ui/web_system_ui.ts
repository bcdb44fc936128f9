// Browser system UI: the manifest asks for portrait and the Screen Orientation API locks it where the page
// may (installed, fullscreen); the viewport meta uses `viewport-fit=cover` with safe-area insets. Where a
// landscape lock is refused or missing, the page is drawn on the landscape stage: the root element's
// "landscape-stage" class, with `--stage-width` and `--stage-height`, lays the app out at the landscape
// size and turns it a quarter over the upright window (the app's stylesheet holds the rule). While a text
// field on the stage has focus, the stage follows the visual viewport, which the on-screen keyboard
// shortens: it is laid out as long as the part shown, pinned to it (`--stage-top`), and the field is
// brought into view within it. The status bar takes its colour, and with it the shade of its icons, from
// the page's `theme-color`: a light bar gets dark icons, the brand green light ones.
import { LandscapeStage, stageFrame } from '#/platform/system_ui/landscape_stage';
import type { StatusBarIcons, SystemUiPort } from '#/platform/system_ui/system_ui_port';

/** The bar's colour for each shade of icons (the page's own background, and the shell's brand green). */
const STATUS_BAR_COLOR: Record<StatusBarIcons, string> = { dark: '#F7F7F7', light: '#58CC02' };

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

/** Input types that bring up no keyboard. */
const NO_KEYBOARD = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** The focused field that takes typing (and so may bring up the on-screen keyboard), if any. */
function typingField(): HTMLElement | null {
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement) return el;
  if (el instanceof HTMLInputElement) return NO_KEYBOARD.has(el.type) ? null : el;
  return el instanceof HTMLElement && el.isContentEditable ? el : null;
}

/** Set while the stage's own resize event goes out, which the stage itself does not answer. */
let announcing = false;

export class WebSystemUi implements SystemUiPort {
  private wakeLock: WakeLockSentinelLike | null = null;
  private wantAwake = false;
  private watchingVisibility = false;
  private landscapeWanted = false;
  private lockGranted = false;
  /** Raised by every landscape request and release: a request answered after a later one is dropped. */
  private landscapeSerial = 0;
  private watchingStage = false;
  /** The window's width while the stage was last turned; 0 while it stands upright. */
  private turnedAtWidth = 0;
  private focusFrame = 0;

  /**
   * The window turning or resizing, full screen ending (which drops a granted lock), the visual viewport
   * changing (the keyboard) and focus entering or leaving a text field redraw the stage.
   */
  private watchStage(): void {
    if (this.watchingStage || typeof window === 'undefined') return;
    this.watchingStage = true;
    window.addEventListener('resize', () => {
      if (!announcing) this.applyStage();
    });
    document.addEventListener('fullscreenchange', () => {
      if (document.fullscreenElement === null && this.lockGranted) {
        this.lockGranted = false;
        this.applyStage();
      }
    });
    window.visualViewport?.addEventListener('resize', () => this.applyStage());
    window.visualViewport?.addEventListener('scroll', () => this.applyStage());
    document.addEventListener('focusin', () => this.applyStage(true));
    // focus leaving one field for another leaves and enters within one task: look once it has settled
    document.addEventListener('focusout', () => {
      if (this.focusFrame !== 0) return;
      this.focusFrame = requestAnimationFrame(() => {
        this.focusFrame = 0;
        this.applyStage();
      });
    });
  }

  /** `focused`: a field has just taken focus, and is brought into view even if the frame stays. */
  private applyStage(focused = false): void {
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const field = typingField();
    const visual = window.visualViewport;
    const frame = stageFrame({
      landscapeWanted: this.landscapeWanted,
      lockGranted: this.lockGranted,
      viewport,
      visible: visual == null ? null : { height: visual.height, offsetTop: visual.offsetTop },
      typing: field !== null,
      turnedAtWidth: this.turnedAtWidth,
    });
    const turned = frame.turned;
    this.turnedAtWidth = turned ? viewport.width : 0;
    const root = document.documentElement;
    root.classList.toggle('landscape-stage', turned);
    if (turned) {
      root.style.setProperty('--stage-width', `${frame.width}px`);
      root.style.setProperty('--stage-height', `${frame.height}px`);
      root.style.setProperty('--stage-top', `${frame.top}px`);
    } else {
      root.style.removeProperty('--stage-width');
      root.style.removeProperty('--stage-height');
      root.style.removeProperty('--stage-top');
    }
    const was = LandscapeStage.turned;
    const size = LandscapeStage.size;
    const resized = turned && (size.width !== frame.width || size.height !== frame.height);
    LandscapeStage.set(turned, viewport.width, frame);
    // the field being typed into, in view on the stage once it is laid out at its new length
    if (turned && field !== null && (focused || resized)) {
      requestAnimationFrame(() => {
        if (document.activeElement === field) field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      });
    }
    // what reads the window's size on resize reads the stage's now
    if (was !== turned) {
      announcing = true;
      try {
        window.dispatchEvent(new Event('resize'));
      } finally {
        announcing = false;
      }
    }
  }

  /** No landscape wanted any more: the stage (if any) stands upright. */
  private endLandscape(): void {
    this.landscapeSerial += 1;
    if (!this.landscapeWanted && !LandscapeStage.turned) return;
    this.landscapeWanted = false;
    this.lockGranted = false;
    this.applyStage();
  }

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
    this.endLandscape();
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      orientation?.unlock?.();
    } catch {
      // nothing was locked
    }
    return Promise.resolve();
  }

  async lockPortrait(): Promise<void> {
    this.endLandscape();
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // ordinary browser tabs may not lock the orientation
    }
  }

  async enterLandscape(): Promise<void> {
    const serial = ++this.landscapeSerial;
    this.watchStage();
    // Drawn sideways at once; a lock granted below stands the stage upright again.
    this.landscapeWanted = true;
    this.lockGranted = false;
    this.applyStage();
    try {
      if (document.fullscreenElement === null) await document.documentElement.requestFullscreen?.();
    } catch {
      // full screen refused (not in a tap, or not allowed here): the table plays in the window
    }
    if (serial !== this.landscapeSerial) return;
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    let locked = false;
    try {
      if (orientation?.lock !== undefined) {
        await orientation.lock('landscape');
        locked = true;
      }
    } catch {
      // an ordinary tab, or a browser that cannot lock (iOS): the page stays on the landscape stage
    }
    if (serial !== this.landscapeSerial) return;
    this.lockGranted = locked;
    this.applyStage();
  }

  async leaveLandscape(): Promise<void> {
    this.endLandscape();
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

  statusBarIcons(tone: StatusBarIcons): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = STATUS_BAR_COLOR[tone];
  }

  requestExit(): boolean {
    window.close();
    return window.closed;
  }
}
