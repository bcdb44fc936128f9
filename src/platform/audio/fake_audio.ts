// Test output: records every playback with its player, volume and rate instead of making sound.
import type { AudioPlayer, AudioPort } from '#/platform/audio/audio_port';

const round = (x: number) => Math.round(x * 1000) / 1000;

export interface FakePlayback {
  player: string;
  asset: string;
  volume: number;
  rate: number;
}

export class FakeAudio implements AudioPort {
  readonly plays: FakePlayback[] = [];
  readonly preloaded: string[] = [];
  readonly stops: string[] = [];
  readonly released: string[] = [];
  playersCreated = 0;
  private readonly enders: (() => void)[] = [];
  unlocked = true;
  /** Assets whose play or preload rejects, as a missing file would. */
  readonly missing = new Set<string>();
  /** When set, every play stays pending (a stalled output). */
  stall = false;
  /** When set, `useEffectSettings` rejects, as a platform that refuses the settings would. */
  refuseEffectSettings = false;
  /** The players (by id) that were set up for effects, in order. */
  readonly effectSettings: string[] = [];

  /** `log`, when given, also receives "sound <asset> v<volume> r<rate>" per playback, in order. */
  constructor(private readonly log?: string[]) {}

  createPlayer(id?: string): AudioPlayer {
    this.playersCreated += 1;
    const name = id ?? `player${this.playersCreated}`;
    let volume = 1;
    let rate = 1;
    let finish: (() => void) | null = null;
    let ended: Promise<void> = Promise.resolve();
    this.enders.push(() => finish?.());
    return {
      setVolume: (v: number) => {
        volume = v;
      },
      setPlaybackRate: (r: number) => {
        rate = r;
      },
      play: (asset: string) => {
        if (this.stall) return new Promise<void>(() => {});
        if (this.missing.has(asset)) return Promise.reject(new Error(`missing asset ${asset}`));
        finish?.();
        this.plays.push({ player: name, asset, volume, rate });
        this.log?.push(`sound ${asset} v${round(volume)} r${round(rate)}`);
        ended = new Promise<void>((resolve) => {
          finish = resolve;
        });
        return Promise.resolve();
      },
      whenComplete: () => ended,
      stop: () => {
        this.stops.push(name);
        finish?.();
        return Promise.resolve();
      },
      release: () => {
        this.released.push(name);
        finish?.();
      },
      useEffectSettings: () => {
        if (this.refuseEffectSettings) return Promise.reject(new Error('settings refused'));
        this.effectSettings.push(name);
        return Promise.resolve();
      },
    };
  }

  /** Lets every current playback run to its end. */
  endAll(): void {
    for (const end of this.enders) end();
  }

  preload(asset: string): Promise<void> {
    if (this.missing.has(asset)) return Promise.reject(new Error(`missing asset ${asset}`));
    this.preloaded.push(asset);
    return Promise.resolve();
  }

  /** The asset names played so far, in order. */
  get assets(): string[] {
    return this.plays.map((p) => p.asset);
  }
}
