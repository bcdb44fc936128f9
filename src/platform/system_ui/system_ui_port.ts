// System UI of the host: orientation, edge-to-edge drawing and the request to leave the app.

export type StatusBarIcons = 'dark' | 'light';

export interface SystemUiPort {
  /** Locks to portrait where the host allows it (a landscape stage stands upright); never rejects. */
  lockPortrait(): Promise<void>;
  /**
   * Asks for full screen and a landscape lock (either side) for a table game. Browsers grant both only
   * inside a user's tap, so it is asked from the tap that opens the table. Where the lock is refused or
   * missing and the screen stands upright, the host draws the page on the landscape stage (see
   * `landscape_stage.ts`) until the lock is released; a host that turns the screen itself never does.
   */
  enterLandscape(): Promise<void>;
  /** Leaves full screen and goes back to portrait with edge-to-edge bars; never rejects. */
  leaveLandscape(): Promise<void>;
  /** Keeps the screen awake (a wake lock) while `on`, and lets it sleep again when off; never rejects. */
  keepScreenOn(on: boolean): Promise<void>;
  /** Lets the device turn the page either way (a lock of its own is lifted); never rejects. */
  unlockOrientation(): Promise<void>;
  /** Draws under system bars, leaving safe-area insets to the layout. */
  edgeToEdge(): void;
  /**
   * The status bar's icons: dark ones over a light bar (the main screen), light ones over the brand
   * green the page opens on.
   */
  statusBarIcons(tone: StatusBarIcons): void;
  /** Asks the host to close the app; answers false when it cannot (an ordinary browser tab). */
  requestExit(): boolean;
}
