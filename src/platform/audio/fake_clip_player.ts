// Test clip output: records every clip played with its player, size and type; a clip ends when the test
// says so. Plays and volume changes can be made to fail.
import type { ClipPlayer, ClipPort } from '#/platform/audio/clip_player_port';

export interface FakeClip {
  player: number;
  bytes: Uint8Array;
  mimeType: string;
  volume: number;
}

export class FakeClipOutput implements ClipPort {
  readonly clips: FakeClip[] = [];
  readonly stops: number[] = [];
  readonly disposed: number[] = [];
  /** When set, `play` rejects (a clip the platform cannot start). */
  failPlay = false;
  /** When set, `setVolume` throws (a broken player). */
  failVolume = false;
  private created = 0;
  private readonly enders = new Map<number, Set<() => void>>();

  createPlayer(): ClipPlayer {
    const id = ++this.created;
    let volume = 1;
    const listeners = new Set<() => void>();
    this.enders.set(id, listeners);
    return {
      setVolume: (v) => {
        if (this.failVolume) throw new Error('volume refused');
        volume = v;
      },
      play: (bytes, mimeType) => {
        if (this.failPlay) return Promise.reject(new Error('cannot play'));
        this.clips.push({ player: id, bytes, mimeType, volume });
        return Promise.resolve();
      },
      stop: () => {
        this.stops.push(id);
        return Promise.resolve();
      },
      onEnded: (l) => {
        const own = () => l();
        listeners.add(own);
        return () => void listeners.delete(own);
      },
      dispose: () => {
        this.disposed.push(id);
        listeners.clear();
      },
    };
  }

  get playersCreated(): number {
    return this.created;
  }

  /** The player of the latest clip reports its end. */
  endLatest(): void {
    const last = this.clips[this.clips.length - 1];
    if (last === undefined) return;
    for (const l of [...(this.enders.get(last.player) ?? [])]) l();
  }
}
