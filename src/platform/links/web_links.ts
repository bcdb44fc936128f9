// Links on the web: the page's own address at start, later launches through the Launch Handler API's
// `launchQueue` (an installed app asked to focus its window), and `registerProtocolHandler` for
// "web+zorbisca:" links.
import { type LinksPort, PROTOCOL_HANDLER_PATH, WEB_PROTOCOL } from '#/platform/links/links_port';
import { isAppNavigation } from '#/platform/service_worker/offline_routes';

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

// Read as the module loads, at start, before anything else can touch the address bar.
const START_URL: string | null = typeof window === 'undefined' ? null : window.location.href;

export class WebLinks implements LinksPort {
  private cleaned = false;
  private readonly listeners = new Set<(url: string) => void>();
  private consuming = false;
  private registered = false;
  /** The path a screen asked the address bar to show; null when none did. */
  private shown: string | null = null;
  private watchingPops = false;

  constructor(
    private readonly win: Window = window,
    private readonly startUrl: string | null = START_URL,
  ) {}

  initialUrl(): Promise<string | null> {
    if (!this.cleaned) {
      this.cleaned = true;
      this.clean();
    }
    return Promise.resolve(this.startUrl);
  }

  /**
   * Back to the app's root address, keeping the history entry's state (the navigator's depth). A page that
   * is a document of its own (a development page) keeps its address: a reload must load that page again.
   */
  private clean(): void {
    if (this.startUrl === null) return;
    const loc = this.win.location;
    if (loc.href !== this.startUrl) return;
    if (loc.pathname === '/' && loc.search === '' && loc.hash === '') return;
    if (!isAppNavigation(loc.pathname)) return;
    this.win.history.replaceState(this.win.history.state, '', '/');
  }

  showAddress(path: string): void {
    this.shown = path;
    this.applyShown();
    if (this.watchingPops) return;
    this.watchingPops = true;
    // a traversal the navigator makes (a sheet or dialog closed) lands on an entry that kept the address
    // it had when it was made
    this.win.addEventListener('popstate', () => this.applyShown());
  }

  private applyShown(): void {
    if (this.shown === null) return;
    const loc = this.win.location;
    if (`${loc.pathname}${loc.search}` === this.shown && loc.hash === '') return;
    this.win.history.replaceState(this.win.history.state, '', this.shown);
  }

  onUrl(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    this.consume();
    return () => {
      this.listeners.delete(listener);
    };
  }

  private consume(): void {
    if (this.consuming) return;
    this.consuming = true;
    const queue = (this.win as unknown as { launchQueue?: LaunchQueue }).launchQueue;
    if (queue === undefined) return;
    // An installed app also gets its first launch through the queue; that one is the start address.
    let first = true;
    queue.setConsumer((params) => {
      const url = params.targetURL;
      const repeat = first && url === this.startUrl;
      first = false;
      if (url === undefined || repeat) return;
      for (const l of [...this.listeners]) l(url);
    });
  }

  registerProtocolHandler(): void {
    if (this.registered) return;
    this.registered = true;
    const nav = this.win.navigator as Navigator & {
      registerProtocolHandler?: (s: string, u: string) => void;
    };
    try {
      nav.registerProtocolHandler?.(WEB_PROTOCOL, `${this.win.location.origin}${PROTOCOL_HANDLER_PATH}`);
    } catch {
      // not offered by this browser, or refused for this origin: links still arrive as addresses
    }
  }
}
