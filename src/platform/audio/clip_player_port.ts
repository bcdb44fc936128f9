// Playback of whole audio clips held as bytes (synthesised speech as MP3), beside the asset sounds of
// audio_port.ts. A player plays one clip at a time; starting a clip stops the one it was playing.

export interface ClipPlayer {
  /** Volume 0..1 of the next and the current clip; throws when the player is no longer usable. */
  setVolume(volume: number): void;
  /** Starts `bytes` as `mimeType`; resolves once playback started, rejects when it cannot start. */
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
  /** Stops the current clip; the end listeners are not called. */
  stop(): Promise<void>;
  /** Called when a clip ends by itself or is cut off by another player; returns the unsubscribe. */
  onEnded(listener: () => void): () => void;
  /** Stops and frees the player; it must not be used afterwards. */
  dispose(): void;
}

export interface ClipPort {
  createPlayer(): ClipPlayer;
}
