// The sound output the app plays its effects and voice lines through. Asset paths are relative to the
// shipped asset folder ("audio/click.wav" is "/assets/audio/click.wav"); the port adds the folder.

export interface AudioPlayer {
  /** Volume 0..1 for the next and the current playback. */
  setVolume(volume: number): void;
  /** Playback rate (1 = natural pitch and speed) for the next and the current playback. */
  setPlaybackRate(rate: number): void;
  /**
   * Plays `assetPath` from its start, stopping whatever this player was playing. Resolves once playback
   * has started (or was dropped because the output is still locked); rejects when the asset cannot be
   * loaded or decoded.
   */
  play(assetPath: string): Promise<void>;
  /** Resolves when the current playback ends or is stopped; at once when nothing plays. */
  whenComplete(): Promise<void>;
  stop(): Promise<void>;
  /** Stops and frees the player; it must not be used afterwards. */
  release(): void;
  /**
   * Sets the player up for short sound effects: its sound stays loaded after it ends, it plays through the
   * ordinary media path (not a low-latency one), and its sounds mix with other audio instead of
   * interrupting it. Rejects when the platform refuses; the player then keeps its defaults.
   */
  useEffectSettings(): Promise<void>;
}

export interface AudioPort {
  /** A new player; `id` only names it in logs and tests. */
  createPlayer(id?: string): AudioPlayer;
  /** Loads and decodes an asset ahead of its first play; failures reject. */
  preload(assetPath: string): Promise<void>;
  /** Whether sound can be heard yet (browsers keep audio locked until the first user gesture). */
  readonly unlocked: boolean;
}
