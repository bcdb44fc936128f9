// Links that open the app from outside. A web page cannot own the "zorbisca" scheme: the same links arrive
// as addresses of the app's own origin ("/join?room=…"), as a "web+zorbisca:" link handed over by the
// browser's protocol handler ("/?link=…"), and as the manifest shortcut of the home-screen widget
// ("/?launch=checkin"). The port hands these addresses over as they are; reading them is the app's job.

export interface LinksPort {
  /**
   * The address the page was opened at; the same text on every call. The first call also takes the link
   * out of the address bar, so a reload does not open it again.
   */
  initialUrl(): Promise<string | null>;
  /** Addresses handed to the already running app later (a shortcut or link opened again). */
  onUrl(listener: (url: string) => void): () => void;
  /** Offers the app as the handler of "web+zorbisca:" links where the browser supports it. */
  registerProtocolHandler(): void;
  /**
   * Shows `path` (the app's own path and query, a link `initialUrl` reads again) in the address bar, where
   * a reload or a reopened tab starts from, until another path is shown; "/" takes it back out. It stays
   * the address of the screen on top through the navigator's moves in history.
   */
  showAddress(path: string): void;
}

/** The custom scheme the browser lets a web app handle, and the app's address it opens with the link. */
export const WEB_PROTOCOL = 'web+zorbisca';
export const PROTOCOL_HANDLER_PATH = '/?link=%s';
