// The microphone as 16-bit PCM at 16 kHz, mono, in chunks on `onData` with a volume level per chunk on
// `onVolume` (the root mean square over 8000, at most 1). The first 300 ms of every recording are dropped:
// they carry the click of the session switching and the tail of the app's own voice. Permission refused
// means nothing records and nothing fails; the owner asks `hasPermission` itself to tell the user.
import { BroadcastStream } from '#/kit/core/broadcast_stream';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import { Microphone } from '#/platform/microphone/microphone';
import type { MicrophonePort, PcmRecorder } from '#/platform/microphone/microphone_port';

const TAG = 'pcm_mic_recorder';
const LEAD_IN_DROP_MS = 300;
const SESSION_SETTLE_MS = 150;
const FULL_SCALE_RMS = 8000;

/** The volume of a chunk of 16-bit little-endian samples, 0..1; null under one sample. */
export function chunkVolume(chunk: Uint8Array): number | null {
  const n = chunk.length >> 1;
  if (n === 0) return null;
  const view = new DataView(chunk.buffer, chunk.byteOffset, n * 2);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const s = view.getInt16(i * 2, true);
    sum += s * s;
  }
  return Math.min(1, Math.max(0, Math.sqrt(sum / n) / FULL_SCALE_RMS));
}

export interface PcmMicRecorderDeps {
  mic: () => MicrophonePort;
  clock: Clock;
}

export class PcmMicRecorder {
  readonly sampleRate = 16000;
  readonly channels = 1;
  private readonly recorder: PcmRecorder;
  private opened = false;
  private recording = false;
  private sub: { cancel(): void } | null = null;
  readonly onData = new BroadcastStream<Uint8Array>();
  readonly onVolume = new BroadcastStream<number>();
  private readonly deps: PcmMicRecorderDeps;

  constructor(deps: Partial<PcmMicRecorderDeps> = {}) {
    this.deps = { mic: () => Microphone.port, clock: systemClock, ...deps };
    this.recorder = this.deps.mic().createRecorder();
  }

  get isRecording(): boolean {
    return this.recording;
  }

  async hasPermission(): Promise<boolean> {
    try {
      return await this.deps.mic().hasPermission();
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (this.recording) return;
    if (!(await this.hasPermission())) return;
    const { clock } = this.deps;
    const mic = this.deps.mic();
    try {
      await mic.deactivateSession();
    } catch (e) {
      AppLogger.w(TAG, `开录前停用播放会话失败: session.setActive(false): ${errorText(e)}`);
    }
    await new Promise<void>((r) => clock.setTimeout(r, SESSION_SETTLE_MS));
    try {
      await mic.activateVoiceChatSession();
    } catch {
      // the recording starts on the session as it is
    }
    if (!this.opened) {
      await this.recorder.open();
      this.opened = true;
    }
    let live = true;
    this.sub = { cancel: () => void (live = false) };
    const startedAt = clock.now();
    await this.recorder.start(this.sampleRate, (chunk) => {
      if (!live || chunk.length === 0) return;
      if (clock.now() - startedAt < LEAD_IN_DROP_MS) return;
      this.onData.add(chunk);
      const v = chunkVolume(chunk);
      if (v !== null) this.onVolume.add(v);
    });
    this.recording = true;
  }

  async stop(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    try {
      await this.recorder.stop();
    } catch (e) {
      AppLogger.w(TAG, `停录清理失败: _recorder.stopRecorder(): ${errorText(e)}`);
    }
    try {
      this.sub?.cancel();
    } catch (e) {
      AppLogger.w(TAG, `停录清理失败: 音频流 _sub.cancel(): ${errorText(e)}`);
    }
    this.sub = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    if (this.opened) {
      try {
        await this.recorder.close();
      } catch (e) {
        AppLogger.w(TAG, `关闭录音器失败: _recorder.closeRecorder(): ${errorText(e)}`);
      }
      this.opened = false;
    }
    this.onData.close();
    this.onVolume.close();
  }
}
