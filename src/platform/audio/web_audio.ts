// Web Audio output. One AudioContext for the page, made on first use; browsers keep it suspended until a
// user gesture, so the first pointer or key press resumes it. Until then plays are dropped rather than
// queued: a burst of stale sounds on the first tap would be worse than silence. Decoded buffers are
// cached per asset for the life of the page.
import type { AudioPlayer, AudioPort } from '#/platform/audio/audio_port';

const ASSET_ROOT = '/assets/';
const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

type ContextCtor = new () => AudioContext;

function contextCtor(): ContextCtor | undefined {
  const w = window as unknown as { AudioContext?: ContextCtor; webkitAudioContext?: ContextCtor };
  return w.AudioContext ?? w.webkitAudioContext;
}

export function assetUrl(assetPath: string): string {
  return ASSET_ROOT + assetPath.replace(/^\/+/, '');
}

class WebAudioPlayer implements AudioPlayer {
  private volume = 1;
  private rate = 1;
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private ended: Promise<void> = Promise.resolve();

  constructor(private readonly out: WebAudio) {}

  setVolume(volume: number): void {
    this.volume = Math.max(0, Math.min(1, volume));
    if (this.gain) this.gain.gain.value = this.volume;
  }

  setPlaybackRate(rate: number): void {
    this.rate = rate;
    if (this.source) this.source.playbackRate.value = rate;
  }

  async play(assetPath: string): Promise<void> {
    const buffer = await this.out.buffer(assetPath);
    this.stopNow();
    const ctx = this.out.context();
    if (ctx === null || ctx.state !== 'running') return;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.playbackRate.value = this.rate;
    const gain = ctx.createGain();
    gain.gain.value = this.volume;
    source.connect(gain).connect(ctx.destination);
    this.ended = new Promise((resolve) => {
      source.onended = () => resolve();
    });
    this.source = source;
    this.gain = gain;
    source.start();
  }

  whenComplete(): Promise<void> {
    return this.ended;
  }

  private stopNow(): void {
    const s = this.source;
    if (s === null) return;
    this.source = null;
    try {
      s.stop();
    } catch {
      // already stopped
    }
    s.disconnect();
    this.gain?.disconnect();
    this.gain = null;
  }

  stop(): Promise<void> {
    this.stopNow();
    return Promise.resolve();
  }

  release(): void {
    this.stopNow();
  }
}

export class WebAudio implements AudioPort {
  private ctx: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private listening = false;

  /** Starts listening for the first gesture; idempotent. */
  installUnlock(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    const unlock = () => {
      const ctx = this.context();
      if (ctx === null) return;
      ctx.resume().then(
        () => {
          if (ctx.state !== 'running') return;
          for (const name of UNLOCK_EVENTS) window.removeEventListener(name, unlock, true);
        },
        () => {},
      );
    };
    for (const name of UNLOCK_EVENTS) window.addEventListener(name, unlock, true);
  }

  context(): AudioContext | null {
    if (this.ctx !== null) return this.ctx;
    const Ctor = contextCtor();
    if (Ctor === undefined) return null;
    try {
      this.ctx = new Ctor();
    } catch {
      return null;
    }
    return this.ctx;
  }

  get unlocked(): boolean {
    return this.ctx?.state === 'running';
  }

  buffer(assetPath: string): Promise<AudioBuffer> {
    let cached = this.buffers.get(assetPath);
    if (cached === undefined) {
      cached = this.load(assetPath);
      this.buffers.set(assetPath, cached);
      // A failed load is forgotten so a later play can try again (e.g. after going back online).
      cached.catch(() => this.buffers.delete(assetPath));
    }
    return cached;
  }

  private async load(assetPath: string): Promise<AudioBuffer> {
    const ctx = this.context();
    if (ctx === null) throw new Error('Web Audio is not available');
    const res = await fetch(assetUrl(assetPath));
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${assetPath}`);
    return ctx.decodeAudioData(await res.arrayBuffer());
  }

  createPlayer(): AudioPlayer {
    this.installUnlock();
    return new WebAudioPlayer(this);
  }

  async preload(assetPath: string): Promise<void> {
    this.installUnlock();
    await this.buffer(assetPath);
  }
}

let shared: WebAudio | null = null;

/** The page's one Web Audio output. */
export function webAudio(): WebAudio {
  shared ??= new WebAudio();
  return shared;
}
