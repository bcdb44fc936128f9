// The table's seven sounds, synthesised with Web Audio so no sound files ship: short tones and clicks
// shaped by a gain envelope. Each recipe is a list of notes; a note is a waveform at a frequency that
// starts `at` seconds after the call and fades out over `len` seconds.

export interface WebAudioLike {
  readonly currentTime: number;
  readonly destination: AudioNode;
  readonly state?: string;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
  resume?(): Promise<void>;
  close?(): Promise<void>;
}

interface Note {
  readonly wave: OscillatorType;
  readonly hz: number;
  /** Frequency at the note's end, for a sweep; the start frequency when absent. */
  readonly toHz?: number;
  readonly at: number;
  readonly len: number;
  readonly gain: number;
}

const click = (hz: number, at = 0, gain = 0.25): Note => ({
  wave: 'triangle',
  hz,
  toHz: hz * 0.6,
  at,
  len: 0.06,
  gain,
});

/** The recipes by "playSound" type. */
export const SOUND_RECIPES: Readonly<Record<string, readonly Note[]>> = {
  start: [click(520), click(660, 0.09), click(780, 0.18)],
  draw: [click(900, 0, 0.18)],
  discard: [click(420, 0, 0.3), click(300, 0.03, 0.2)],
  pong: [
    { wave: 'square', hz: 330, at: 0, len: 0.12, gain: 0.12 },
    { wave: 'square', hz: 440, at: 0.1, len: 0.14, gain: 0.12 },
  ],
  gang: [
    { wave: 'sawtooth', hz: 220, at: 0, len: 0.16, gain: 0.1 },
    { wave: 'sawtooth', hz: 330, at: 0.12, len: 0.16, gain: 0.1 },
    { wave: 'sawtooth', hz: 440, at: 0.24, len: 0.2, gain: 0.1 },
  ],
  win: [523, 659, 784, 1047].map((hz, i) => ({
    wave: 'sine' as const,
    hz,
    at: i * 0.11,
    len: 0.45,
    gain: 0.2,
  })),
  error: [{ wave: 'square', hz: 200, toHz: 140, at: 0, len: 0.3, gain: 0.1 }],
};

/** Plays the recipe of `type` now; an unknown type plays nothing. */
export function synthSound(audio: WebAudioLike, type: string): void {
  const notes = SOUND_RECIPES[type];
  if (notes === undefined) return;
  if (audio.state === 'suspended') audio.resume?.().catch(() => {});
  const t0 = audio.currentTime;
  for (const n of notes) {
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.type = n.wave;
    osc.frequency.setValueAtTime(n.hz, t0 + n.at);
    if (n.toHz !== undefined) osc.frequency.exponentialRampToValueAtTime(n.toHz, t0 + n.at + n.len);
    gain.gain.setValueAtTime(0.0001, t0 + n.at);
    gain.gain.exponentialRampToValueAtTime(n.gain, t0 + n.at + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, t0 + n.at + n.len);
    osc.connect(gain).connect(audio.destination);
    osc.start(t0 + n.at);
    osc.stop(t0 + n.at + n.len + 0.02);
  }
}
