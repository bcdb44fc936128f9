// System UI of the host: orientation, edge-to-edge drawing and the request to leave the app.

export interface SystemUiPort {
  /** Locks to portrait where the host allows it; never rejects. */
  lockPortrait(): Promise<void>;
  /** Draws under system bars, leaving safe-area insets to the layout. */
  edgeToEdge(): void;
  /** Asks the host to close the app; answers false when it cannot (an ordinary browser tab). */
  requestExit(): boolean;
}
