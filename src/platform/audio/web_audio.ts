// Web Audio output. Browsers refuse sound until the user has interacted with the page, and warn about an
// AudioContext made earlier, so the page's one context is made in the first pointer or key press. Until
// then plays are dropped rather than queued (a burst of stale sounds on the first tap would be worse than
// silence), and nothing is fetched for them: a sound that cannot sound costs no data. Files asked ahead
// (`preload`) are fetched from the first press on and kept as bytes; each is decoded once, on first play.
import type { AudioPlayer, AudioPort } from '#/platform/audio/audio_port';

const ASSET_ROOT = '/assets/';
const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

type ContextCtor = new () => AudioContext;

function contextCtor(): ContextCtor | undefined {
  if (typeof window === 'undefined') return undefined;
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
    const ctx = this.out.runningContext();
    // still locked: the play is dropped
    if (ctx === null) return;
    const buffer = await this.out.buffer(ctx, assetPath);
    this.stopNow();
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

  useEffectSettings(): Promise<void> {
    // Decoded sounds are cached by the output, so a source always stays loaded, and a page's Web Audio
    // already mixes with other apps' audio. The page-wide audio session ("ambient") is left alone: it
    // would also put voice lines under the ring switch.
    return Promise.resolve();
  }
}

export class WebAudio implements AudioPort {
  private ctx: AudioContext | null = null;
  private readonly files = new Map<string, Promise<ArrayBuffer>>();
  private readonly decoded = new Map<string, Promise<AudioBuffer>>();
  private listening = false;
  /** Files asked ahead before the first press; fetched once it came. */
  private readonly waiting = new Set<string>();

  /** Starts listening for the first gesture; idempotent. */
  installUnlock(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    const unlock = () => {
      for (const path of this.waiting) void this.bytes(path).catch(() => undefined);
      this.waiting.clear();
      if (this.ctx === null) {
        const Ctor = contextCtor();
        if (Ctor === undefined) return;
        try {
          this.ctx = new Ctor();
        } catch {
          return;
        }
      }
      const ctx = this.ctx;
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

  /** The context once the user has unlocked sound; null before. */
  runningContext(): AudioContext | null {
    return this.ctx?.state === 'running' ? this.ctx : null;
  }

  get unlocked(): boolean {
    return this.runningContext() !== null;
  }

  bytes(assetPath: string): Promise<ArrayBuffer> {
    let cached = this.files.get(assetPath);
    if (cached === undefined) {
      cached = fetch(assetUrl(assetPath)).then((res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status} for ${assetPath}`);
        return res.arrayBuffer();
      });
      this.files.set(assetPath, cached);
      // A failed fetch is forgotten so a later play can try again (e.g. after going back online).
      cached.catch(() => this.files.delete(assetPath));
    }
    return cached;
  }

  buffer(ctx: AudioContext, assetPath: string): Promise<AudioBuffer> {
    let cached = this.decoded.get(assetPath);
    if (cached === undefined) {
      // decoding detaches the bytes it is given, so it gets a copy
      cached = this.bytes(assetPath).then((raw) => ctx.decodeAudioData(raw.slice(0)));
      this.decoded.set(assetPath, cached);
      cached.catch(() => this.decoded.delete(assetPath));
    }
    return cached;
  }

  createPlayer(): AudioPlayer {
    this.installUnlock();
    return new WebAudioPlayer(this);
  }

  /** Fetches the file ahead, or, before the first press, once it came. */
  async preload(assetPath: string): Promise<void> {
    this.installUnlock();
    if (this.ctx === null && this.listening) {
      this.waiting.add(assetPath);
      return;
    }
    await this.bytes(assetPath);
  }
}

let shared: WebAudio | null = null;

/** The page's one Web Audio output. */
export function webAudio(): WebAudio {
  shared ??= new WebAudio();
  return shared;
}
