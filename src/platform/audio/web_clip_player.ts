// Clips on the page's one HTMLAudioElement. iOS lets a page start sound without a gesture only on a media
// element that already played inside one, so the element is made and primed (a silent clip, played and
// paused) in the first pointer or key press, and every player shares it: a player that starts a clip
// takes the element over and the player it took it from hears its clip end. Each clip is a Blob URL,
// revoked when the next one replaces it.

import type { ClipPlayer, ClipPort } from '#/platform/audio/clip_player_port';

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;
/** A 10 ms silent WAV (8 kHz, 8-bit mono): the priming clip. */
const SILENT_WAV =
  'data:audio/wav;base64,UklGRnQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YVAAAACAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgA==';

class SharedElement {
  private el: HTMLAudioElement | null = null;
  private url: string | null = null;
  owner: WebClipPlayer | null = null;
  private listening = false;

  element(): HTMLAudioElement {
    if (this.el === null) {
      this.el = new Audio();
      this.el.preload = 'auto';
      this.el.onended = () => this.owner?.ended();
    }
    return this.el;
  }

  installPriming(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    const prime = () => {
      for (const name of UNLOCK_EVENTS) window.removeEventListener(name, prime, true);
      if (this.owner !== null) return;
      const el = this.element();
      el.src = SILENT_WAV;
      try {
        // Promise.resolve: older engines (and test DOMs) return nothing from play().
        Promise.resolve(el.play()).then(
          () => {
            if (this.owner === null) el.pause();
          },
          () => {},
        );
      } catch {
        // a page without media playback has nothing to prime
      }
    };
    for (const name of UNLOCK_EVENTS) window.addEventListener(name, prime, true);
  }

  async play(by: WebClipPlayer, bytes: Uint8Array, mimeType: string, volume: number): Promise<void> {
    const previous = this.owner;
    this.owner = by;
    if (previous !== null && previous !== by) previous.ended();
    const el = this.element();
    el.pause();
    this.revoke();
    // A copy: the clip may be a view into a larger buffer that the caller goes on using.
    this.url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    el.src = this.url;
    el.volume = volume;
    await el.play();
  }

  setVolume(by: WebClipPlayer, volume: number): void {
    if (this.owner === by && this.el !== null) this.el.volume = volume;
  }

  stop(by: WebClipPlayer): void {
    if (this.owner !== by) return;
    this.owner = null;
    this.el?.pause();
    this.revoke();
  }

  private revoke(): void {
    if (this.url === null) return;
    URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

class WebClipPlayer implements ClipPlayer {
  private volume = 1;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly shared: SharedElement) {}

  ended(): void {
    for (const l of [...this.listeners]) l();
  }

  setVolume(volume: number): void {
    if (this.disposed) throw new Error('clip player disposed');
    this.volume = Math.max(0, Math.min(1, volume));
    this.shared.setVolume(this, this.volume);
  }

  play(bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('clip player disposed'));
    return this.shared.play(this, bytes, mimeType, this.volume);
  }

  stop(): Promise<void> {
    this.shared.stop(this);
    return Promise.resolve();
  }

  onEnded(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  dispose(): void {
    this.shared.stop(this);
    this.listeners.clear();
    this.disposed = true;
  }
}

export class WebClipOutput implements ClipPort {
  private readonly shared = new SharedElement();

  constructor() {
    this.shared.installPriming();
  }

  createPlayer(): ClipPlayer {
    return new WebClipPlayer(this.shared);
  }
}
