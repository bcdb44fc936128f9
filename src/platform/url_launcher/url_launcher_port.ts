// Opens addresses outside the app: in the browser that would be a new tab, on a phone the system browser.

export interface UrlLauncherPort {
  /** Opens `url` externally; answers whether the host accepted it. Never throws. */
  openExternal(url: string): boolean;
}
