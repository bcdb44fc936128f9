// Synthesises the app's short sound effects as 16-bit mono WAV files: the sound service's effects under
// assets/audio/ and the effect player's cues under assets/fx/. Everything is built from tones, noise and
// envelopes with a seeded noise source, so a rerun writes byte-identical files.
// Run: npx tsx scripts/gen_sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Samples per second. Times below are in seconds and become sample counts through this: 0.05 s is
 * 1102 samples. Frequencies have to stay under half of it, 11025 Hz, or they fold back as false
 * lower tones.
 */
const RATE = 22050;
const ROOT = join(import.meta.dirname, '..', 'assets');

type Wave = 'sine' | 'triangle' | 'square' | 'saw';

/** A sound under construction: a float buffer mixed into by the voices below. */
class Buffer {
  /**
   * Starts as silence. Voices add to it, so their sum may pass 1; `wav` scales that down at the
   * end. A voice that runs past the end is cut off there.
   */
  readonly data: Float32Array;
  constructor(seconds: number) {
    this.data = new Float32Array(Math.ceil(seconds * RATE));
  }
}

/**
 * One state shared by all the noise. Each call advances it, so changing the length of a knock
 * changes the noise in the sounds built after it. It must not be zero, since xorshift would then
 * return zero for good.
 */
let seed = 0x2f6b1d3;
function noise(): number {
  // xorshift32: deterministic white noise in -1..1
  seed ^= seed << 13;
  // The unsigned shift brings in zero bits; `>>` would copy the sign bit of a negative state.
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  // `>>> 0` reads the signed 32-bit state as unsigned before it is scaled.
  return ((seed >>> 0) / 0xffffffff) * 2 - 1;
}

/**
 * Takes the phase in cycles, not radians, and uses only its fraction, so the phase may grow
 * without limit. The triangle runs from -1 at 0 through 0 at a quarter to 1 at the half. The
 * square stops at 0.8, below the peaks of the other shapes.
 */
function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'square':
      return p < 0.5 ? 0.8 : -0.8;
    case 'saw':
      return 2 * p - 1;
  }
}

/**
 * One pitched voice; `at` and `dur` are in seconds from the start of the buffer, and `gain` is the
 * level before the envelope.
 */
interface Tone {
  at: number;
  dur: number;
  freq: number;
  /** Frequency at the end (glide); defaults to `freq`. */
  to?: number;
  gain?: number;
  wave?: Wave;
  attack?: number;
  /** Exponential decay rate per second; 0 keeps a flat sustain with a short release. */
  decay?: number;
  /** Vibrato depth as a fraction of the frequency. */
  vibrato?: number;
}

/**
 * Adds a tone to what the buffer already holds, so calls may overlap in time and their order does
 * not matter.
 */
function tone(buf: Buffer, t: Tone): void {
  const start = Math.floor(t.at * RATE);
  const n = Math.floor(t.dur * RATE);
  // The default attack is 88 samples. With at least one sample of ramp, the tone starts at zero
  // even for an attack of 0.
  const attack = Math.max(1, Math.floor((t.attack ?? 0.004) * RATE));
  // The release lasts 264 samples, or the whole tone if that is shorter.
  const release = Math.min(n, Math.floor(0.012 * RATE));
  const gain = t.gain ?? 0.5;
  let phase = 0;
  for (let i = 0; i < n && start + i < buf.data.length; i++) {
    const k = i / n;
    let f = t.freq + ((t.to ?? t.freq) - t.freq) * k;
    if (t.vibrato) f *= 1 + t.vibrato * Math.sin(2 * Math.PI * 6 * (i / RATE));
    // Sums the momentary frequency step by step. Computing the phase as frequency times time would
    // bend the pitch wrongly in a glide or vibrato.
    phase += f / RATE;
    let env = i < attack ? i / attack : 1;
    // With a decay of 5 the level falls to about 37% after 0.2 s.
    if (t.decay) env *= Math.exp(-t.decay * (i / RATE));
    // Multiplies on top of the decay, so a tone still sounding at its end fades out without a
    // click.
    if (i > n - release) env *= (n - i) / release;
    buf.data[start + i] = (buf.data[start + i] ?? 0) + gain * env * osc(t.wave ?? 'sine', phase);
  }
}

/** A noise burst through a one-pole low-pass: clicks, knocks and shuffles. */
function knock(buf: Buffer, at: number, dur: number, gain: number, brightness: number): void {
  const start = Math.floor(at * RATE);
  const n = Math.floor(dur * RATE);
  let lp = 0;
  for (let i = 0; i < n && start + i < buf.data.length; i++) {
    // The filter moves this fraction of the way to each new noise value. At 1 the noise passes
    // unchanged; small values follow slowly, which dulls the sound and also makes it quieter.
    lp += brightness * (noise() - lp);
    // The decay is tied to the length, not to seconds: whatever `dur` is, the level ends near
    // exp(-6), about 0.25%.
    const env = Math.exp((-i / n) * 6);
    buf.data[start + i] = (buf.data[start + i] ?? 0) + gain * env * lp;
  }
}

/**
 * Encodes the finished buffer in two passes: the first finds the peak, the second scales, fades
 * and writes the samples behind a 44-byte header.
 */
function wav(buf: Buffer): Uint8Array {
  let peak = 0;
  for (const x of buf.data) peak = Math.max(peak, Math.abs(x));
  // Only lowers the level: a peak of 1.78 is halved, while a quiet sound stays as quiet as it was
  // drawn.
  const scale = peak > 0.89 ? 0.89 / peak : 1;
  const samples = buf.data.length;
  const out = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (o: number, s: string) => [...s].forEach((c, i) => out.setUint8(o + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // Counts what follows the first 8 bytes, so 36 of the header plus the samples. The `true` here
  // and below selects little-endian order, which WAV requires.
  out.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  out.setUint32(16, 16, true);
  out.setUint16(20, 1, true);
  out.setUint16(22, 1, true);
  out.setUint32(24, RATE, true);
  // Bytes per second: two bytes per sample on one channel.
  out.setUint32(28, RATE * 2, true);
  out.setUint16(32, 2, true);
  out.setUint16(34, 16, true);
  text(36, 'data');
  out.setUint32(40, samples * 2, true);
  // a 3 ms fade at both ends avoids clicks when a player cuts a sound off or starts it cold
  const edge = Math.floor(0.003 * RATE);
  for (let i = 0; i < samples; i++) {
    // `edge` is 66 samples, so sample 33 is at half level, and the first and last samples are
    // zero.
    const fade = Math.min(1, i / edge, (samples - 1 - i) / edge);
    const v = Math.max(-1, Math.min(1, (buf.data[i] ?? 0) * scale * fade));
    out.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return new Uint8Array(out.buffer);
}

/**
 * Equal temperament: 12 semitones double the frequency to 880 Hz, and negative values go below A4.
 */
const note = (semitonesFromA4: number) => 440 * Math.pow(2, semitonesFromA4 / 12);
// C5 E5 G5 C6 etc. relative to A4
const C5 = note(3);
const D5 = note(5);
const E5 = note(7);
const G5 = note(10);
const A5 = note(12);
const C6 = note(15);
const E6 = note(19);
const G6 = note(22);

/**
 * Runs one sound from silence to file bytes. `seconds` fixes the file's length, so it has to cover
 * the last voice.
 */
function make(seconds: number, draw: (b: Buffer) => void): Uint8Array {
  const b = new Buffer(seconds);
  draw(b);
  return wav(b);
}

/** Tile clack: a bright knock with a short woody body. */
const clack = (b: Buffer, at: number, pitch: number, gain = 0.9) => {
  // `gain` reaches only the knock; the body stays at 0.35. A softer clack therefore has relatively
  // more pitch in it, and the body falls by a fifth, for example from 620 to 496 Hz.
  knock(b, at, 0.05, gain, 0.55);
  tone(b, { at, dur: 0.07, freq: pitch, to: pitch * 0.8, gain: 0.35, decay: 45, wave: 'triangle' });
};

const arpeggio = (
  b: Buffer,
  notes: number[],
  step: number,
  dur: number,
  gain: number,
  wave: Wave = 'triangle',
) =>
  notes.forEach((f, i) => {
    tone(b, { at: i * step, dur, freq: f, gain, decay: 5, wave });
    // A quieter octave above each note that dies away sooner, so the start is brighter than the
    // tail.
    tone(b, { at: i * step, dur, freq: f * 2, gain: gain * 0.25, decay: 8 });
  });

/**
 * The keys become file names. The values are functions, so nothing is drawn, and no noise is used
 * up, until `writeAll` calls them in this order.
 */
const AUDIO: Record<string, () => Uint8Array> = {
  tile_draw: () => make(0.14, (b) => clack(b, 0, 900, 0.6)),
  tile_discard: () => make(0.18, (b) => clack(b, 0, 620, 1)),
  shuffle: () =>
    make(0.7, (b) => {
      // The modulo terms keep the knocks from sounding mechanical: they start at 0, 51, 102 and
      // 135 ms, and brightness cycles through four values.
      for (let i = 0; i < 14; i++) knock(b, i * 0.045 + (i % 3) * 0.006, 0.06, 0.5, 0.35 + (i % 4) * 0.08);
    }),
  turn: () => make(0.25, (b) => tone(b, { at: 0, dur: 0.25, freq: E5, gain: 0.5, decay: 14 })),
  chi: () =>
    make(0.3, (b) => {
      clack(b, 0, 700);
      tone(b, { at: 0.04, dur: 0.22, freq: D5, gain: 0.45, decay: 10, wave: 'triangle' });
    }),
  pong: () =>
    make(0.36, (b) => {
      clack(b, 0, 640);
      clack(b, 0.06, 680);
      tone(b, { at: 0.06, dur: 0.28, freq: G5, gain: 0.45, decay: 9, wave: 'triangle' });
    }),
  gang: () =>
    make(0.5, (b) => {
      [0, 0.05, 0.1, 0.15].forEach((t, i) => clack(b, t, 600 + i * 40, 0.8));
      tone(b, { at: 0.15, dur: 0.35, freq: C6, gain: 0.4, decay: 7, wave: 'triangle' });
    }),
  hu: () =>
    make(0.9, (b) => {
      clack(b, 0, 560);
      arpeggio(b, [C5, E5, G5, C6], 0.07, 0.6, 0.32);
    }),
  win: () => make(1.2, (b) => arpeggio(b, [C5, E5, G5, C6, E6, G6], 0.09, 0.7, 0.26)),
  lose: () =>
    make(0.9, (b) => {
      tone(b, { at: 0, dur: 0.35, freq: G5 / 2, to: note(-2), gain: 0.4, decay: 3, wave: 'triangle' });
      tone(b, { at: 0.3, dur: 0.55, freq: note(-4), to: note(-7), gain: 0.4, decay: 3, wave: 'triangle' });
    }),
  correct: () =>
    make(0.45, (b) => {
      tone(b, { at: 0, dur: 0.18, freq: E5, gain: 0.4, decay: 8 });
      tone(b, { at: 0.09, dur: 0.35, freq: A5, gain: 0.45, decay: 7 });
    }),
  wrong: () =>
    make(0.4, (b) => {
      tone(b, { at: 0, dur: 0.16, freq: 220, gain: 0.35, wave: 'square', decay: 6 });
      tone(b, { at: 0.14, dur: 0.24, freq: 185, gain: 0.35, wave: 'square', decay: 6 });
    }),
  achievement: () =>
    make(1.1, (b) => {
      arpeggio(b, [G5, C6, E6], 0.08, 0.8, 0.3, 'sine');
      for (let i = 0; i < 8; i++)
        tone(b, { at: 0.2 + i * 0.07, dur: 0.12, freq: G6 * (1 + (i % 3) * 0.12), gain: 0.08, decay: 20 });
    }),
  level_up: () =>
    make(1.2, (b) => {
      tone(b, { at: 0, dur: 0.5, freq: C5, to: C6, gain: 0.3, wave: 'triangle', decay: 2 });
      arpeggio(b, [C6, E6, G6], 0.1, 0.7, 0.28);
    }),
  vanto_chest: () =>
    make(1.0, (b) => {
      knock(b, 0, 0.12, 0.9, 0.2);
      knock(b, 0.06, 0.1, 0.6, 0.3);
      // `(i * 7) % 5` gives 0, 2, 4, 1, 3 and repeats, so the pitches jump about between C6 and
      // 1.4 times C6 instead of climbing.
      for (let i = 0; i < 10; i++)
        tone(b, {
          at: 0.12 + i * 0.05,
          dur: 0.25,
          freq: C6 * (1 + ((i * 7) % 5) * 0.1),
          gain: 0.12,
          decay: 10,
        });
    }),
  vanto_whoosh: () =>
    make(0.35, (b) => {
      const n = Math.floor(0.35 * RATE);
      let lp = 0;
      for (let i = 0; i < n; i++) {
        const k = i / n;
        // Both the filter and the level follow half a sine wave, so the noise opens up to 0.45 in
        // the middle and closes again.
        lp += (0.05 + 0.4 * Math.sin(Math.PI * k)) * (noise() - lp);
        b.data[i] = 0.6 * Math.sin(Math.PI * k) * lp;
      }
    }),
  vanto_shimmer: () =>
    make(0.9, (b) => {
      // `(i * 5) % 7` visits 0, 5, 3, 1, 6, 4, 2 semitones above E6 before it repeats.
      for (let i = 0; i < 12; i++)
        tone(b, { at: i * 0.05, dur: 0.3, freq: E6 * Math.pow(2, ((i * 5) % 7) / 12), gain: 0.12, decay: 8 });
    }),
  click: () => make(0.05, (b) => knock(b, 0, 0.03, 0.7, 0.7)),
  vanto_pop: () => make(0.12, (b) => tone(b, { at: 0, dur: 0.1, freq: 520, to: 980, gain: 0.6, decay: 25 })),
  vanto_xp_tick: () => make(0.07, (b) => tone(b, { at: 0, dur: 0.06, freq: C6 * 2, gain: 0.3, decay: 50 })),
};

const FX: Record<string, () => Uint8Array> = {
  tq_tap: () =>
    make(0.06, (b) => {
      knock(b, 0, 0.025, 0.5, 0.8);
      tone(b, { at: 0, dur: 0.05, freq: 1400, to: 1100, gain: 0.25, decay: 60 });
    }),
  tq_ding: () =>
    make(0.6, (b) => {
      tone(b, { at: 0, dur: 0.6, freq: E6, gain: 0.45, decay: 7 });
      // A partial just above the exact octave gives a slightly metallic, bell-like ring.
      tone(b, { at: 0, dur: 0.4, freq: E6 * 2.01, gain: 0.12, decay: 12 });
    }),
  tq_error: () =>
    make(0.35, (b) => {
      tone(b, { at: 0, dur: 0.12, freq: 330, to: 300, gain: 0.4, wave: 'triangle', decay: 8 });
      tone(b, { at: 0.13, dur: 0.2, freq: 262, to: 233, gain: 0.4, wave: 'triangle', decay: 7 });
    }),
  tq_reveal: () =>
    make(0.6, (b) => {
      tone(b, { at: 0, dur: 0.45, freq: 300, to: 1200, gain: 0.15, decay: 2 });
      // The knock and the high tone land together at 0.35 s, while the rising sweep is still
      // sounding.
      knock(b, 0.35, 0.06, 0.6, 0.5);
      tone(b, { at: 0.35, dur: 0.25, freq: G6, gain: 0.3, decay: 12 });
    }),
  tq_celebrate: () => make(1.0, (b) => arpeggio(b, [G5, C6, E6, G6], 0.07, 0.6, 0.27)),
  tq_levelup: () =>
    make(1.3, (b) => {
      arpeggio(b, [C5, E5, G5, C6], 0.06, 0.3, 0.22, 'square');
      // The held notes enter at 0.26 s, under the end of the run, so there is no gap; the slow
      // vibrato is on the lower one only.
      tone(b, { at: 0.26, dur: 0.9, freq: C6, gain: 0.3, decay: 2.5, vibrato: 0.01, wave: 'triangle' });
      tone(b, { at: 0.26, dur: 0.9, freq: E6, gain: 0.2, decay: 2.5, wave: 'triangle' });
    }),
  // The table's cues, each about as long as the effect table says it lasts. Appended after the six above,
  // so the seeded noise they draw leaves the earlier files unchanged.
  tq_tile_place: () =>
    make(0.15, (b) => {
      clack(b, 0, 520, 1);
      tone(b, { at: 0, dur: 0.1, freq: 180, to: 120, gain: 0.3, decay: 30 });
    }),
  tq_tile_draw: () =>
    make(0.2, (b) => {
      // a short slide off the wall, then a light click
      const n = Math.floor(0.09 * RATE);
      let lp = 0;
      for (let i = 0; i < n; i++) {
        lp += 0.25 * (noise() - lp);
        // Assigns instead of adding, so this has to come before the clack. The slide fills samples
        // 0 to 1983 and the clack begins at 1984.
        b.data[i] = 0.35 * Math.sin((Math.PI * i) / n) * lp;
      }
      clack(b, 0.09, 980, 0.55);
    }),
  tq_pong: () =>
    make(0.35, (b) => {
      clack(b, 0, 600);
      clack(b, 0.05, 640);
      clack(b, 0.1, 680);
      tone(b, { at: 0.1, dur: 0.25, freq: G5, gain: 0.4, decay: 10, wave: 'triangle' });
      tone(b, { at: 0.1, dur: 0.25, freq: C6, gain: 0.25, decay: 12 });
    }),
  tq_chi: () =>
    make(0.28, (b) => {
      clack(b, 0, 720, 0.8);
      tone(b, { at: 0.03, dur: 0.1, freq: D5, gain: 0.35, decay: 14, wave: 'triangle' });
      tone(b, { at: 0.11, dur: 0.17, freq: G5, gain: 0.4, decay: 12, wave: 'triangle' });
    }),
  tq_gang: () =>
    make(0.5, (b) => {
      [0, 0.045, 0.09, 0.135].forEach((t, i) => clack(b, t, 560 + i * 50, 0.85));
      tone(b, { at: 0.14, dur: 0.36, freq: C5, gain: 0.3, decay: 6, wave: 'square' });
      tone(b, { at: 0.14, dur: 0.36, freq: G5, gain: 0.3, decay: 6, wave: 'triangle' });
    }),
  tq_hu: () =>
    make(1.5, (b) => {
      clack(b, 0, 540);
      arpeggio(b, [C5, E5, G5, C6, E6], 0.08, 0.9, 0.28);
      // Starts while the arpeggio still rings and ends exactly with the 1.5 s buffer.
      tone(b, { at: 0.4, dur: 1.1, freq: C6, gain: 0.22, decay: 2, vibrato: 0.008, wave: 'triangle' });
      for (let i = 0; i < 6; i++)
        tone(b, { at: 0.45 + i * 0.09, dur: 0.14, freq: G6 * (1 + (i % 3) * 0.1), gain: 0.07, decay: 18 });
    }),
  tq_shuffle: () =>
    make(1.2, (b) => {
      for (let i = 0; i < 26; i++) knock(b, i * 0.042 + (i % 4) * 0.005, 0.07, 0.45, 0.3 + (i % 5) * 0.07);
    }),
  tq_countdown: () =>
    make(0.2, (b) => {
      knock(b, 0, 0.02, 0.35, 0.9);
      tone(b, { at: 0, dur: 0.18, freq: 1320, gain: 0.4, decay: 22, wave: 'triangle' });
    }),
  tq_streak: () =>
    make(0.3, (b) => {
      tone(b, { at: 0, dur: 0.14, freq: E6 / 2, to: E6, gain: 0.25, decay: 4 });
      tone(b, { at: 0.1, dur: 0.2, freq: G6, gain: 0.25, decay: 14 });
      tone(b, { at: 0.16, dur: 0.14, freq: C6 * 2, gain: 0.15, decay: 18 });
    }),
};

function writeAll(folder: string, table: Record<string, () => Uint8Array>): void {
  const dir = join(ROOT, folder);
  mkdirSync(dir, { recursive: true });
  // Builds and writes one sound at a time in the table's order, replacing files of the same name.
  for (const [name, build] of Object.entries(table)) writeFileSync(join(dir, `${name}.wav`), build());
}

// This table goes first because both draw on the same noise state; swapping the two calls would
// change the noisy sounds in both folders.
writeAll('audio', AUDIO);
writeAll('fx', FX);
process.stdout.write(`sound effects written to ${join(ROOT, 'audio')} and ${join(ROOT, 'fx')}\n`);
