// The microphone through getUserMedia (mono, with the browser's echo cancellation, noise suppression and
// gain control) and an AudioWorklet that hands the input's float samples to the page, which downsamples
// them to 16-bit PCM in chunks of 100 ms. The graph's own rate is left to the browser (Firefox refuses a
// microphone in a context of another rate). Permission is asked by opening the microphone once.
import { PcmDownsampler } from '#/platform/microphone/pcm_downsampler';
import type { MicrophonePort, PcmRecorder } from '#/platform/microphone/microphone_port';

const CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
};
const CHUNK_MS = 100;
const PROCESSOR = 'zorbisca-pcm-capture';
/** Batches the graph's 128-sample frames into 2048-sample posts of the first channel. */
const WORKLET_SOURCE = `
class PcmCapture extends AudioWorkletProcessor {
  constructor() { super(); this.buf = new Float32Array(2048); this.n = 0; }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) for (let i = 0; i < ch.length; i++) {
      this.buf[this.n++] = ch[i];
      if (this.n === this.buf.length) { this.port.postMessage(this.buf.slice()); this.n = 0; }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', PcmCapture);
`;

function media(): MediaDevices | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia !== undefined
    ? navigator.mediaDevices
    : null;
}

class WebPcmRecorder implements PcmRecorder {
  private stream: MediaStream | null = null;
  private ctx: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;

  open(): Promise<void> {
    return Promise.resolve();
  }

  async start(sampleRate: number, onChunk: (pcm: Uint8Array) => void): Promise<void> {
    await this.stop();
    const devices = media();
    if (devices === null) throw new Error('getUserMedia is not available');
    const stream = await devices.getUserMedia(CONSTRAINTS);
    this.stream = stream;
    const ctx = new AudioContext();
    this.ctx = ctx;
    const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
    try {
      await ctx.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const resampler = new PcmDownsampler(ctx.sampleRate, sampleRate, (sampleRate * CHUNK_MS) / 1000);
    const node = new AudioWorkletNode(ctx, PROCESSOR, { numberOfOutputs: 1, channelCount: 1 });
    node.port.onmessage = (e: MessageEvent<Float32Array>) => {
      for (const chunk of resampler.push(e.data)) onChunk(chunk);
    };
    // A silent path to the output keeps the node in the rendered graph.
    const mute = ctx.createGain();
    mute.gain.value = 0;
    ctx.createMediaStreamSource(stream).connect(node).connect(mute).connect(ctx.destination);
    this.node = node;
    await ctx.resume();
  }

  async stop(): Promise<void> {
    if (this.node !== null) this.node.port.onmessage = null;
    this.node?.disconnect();
    this.node = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    const ctx = this.ctx;
    this.ctx = null;
    if (ctx !== null && ctx.state !== 'closed') await ctx.close();
  }

  close(): Promise<void> {
    return this.stop();
  }
}

export class WebMicrophone implements MicrophonePort {
  async hasPermission(): Promise<boolean> {
    const devices = media();
    if (devices === null) return false;
    try {
      const state = await navigator.permissions?.query({ name: 'microphone' });
      if (state?.state === 'granted') return true;
      if (state?.state === 'denied') return false;
    } catch {
      // browsers that cannot be asked about the microphone: ask for it instead
    }
    try {
      const stream = await devices.getUserMedia(CONSTRAINTS);
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  createRecorder(): PcmRecorder {
    return new WebPcmRecorder();
  }

  deactivateSession(): Promise<void> {
    return Promise.resolve();
  }

  activateVoiceChatSession(): Promise<void> {
    return Promise.resolve();
  }
}
