// Test microphone: permission as the test sets it, and recorders whose chunks the test delivers.
import type { MicrophonePort, PcmRecorder } from '#/platform/microphone/microphone_port';

export class FakePcmRecorder implements PcmRecorder {
  readonly calls: string[] = [];
  failStop = false;
  /**
   * Set by start and cleared by stop; while it is null, a delivered chunk is dropped without an
   * error.
   */
  private sink: ((pcm: Uint8Array) => void) | null = null;

  open(): Promise<void> {
    this.calls.push('open');
    return Promise.resolve();
  }
  start(sampleRate: number, onChunk: (pcm: Uint8Array) => void): Promise<void> {
    // The rate is part of the entry, so start at 16000 logs "start 16000" and one comparison
    // checks both order and rate.
    this.calls.push(`start ${sampleRate}`);
    this.sink = onChunk;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    // Cleared before the result is chosen, so chunks end even when failStop makes the promise
    // reject.
    this.sink = null;
    return this.failStop ? Promise.reject(new Error('stop refused')) : Promise.resolve();
  }
  close(): Promise<void> {
    this.calls.push('close');
    return Promise.resolve();
  }

  /** A chunk from the device, while recording. */
  deliver(pcm: Uint8Array): void {
    this.sink?.(pcm);
  }
}

export class FakeMicrophone implements MicrophonePort {
  granted = true;
  /**
   * In order of creation, so a test can reach the recorder its subject was given and deliver
   * chunks through it.
   */
  readonly recorders: FakePcmRecorder[] = [];
  readonly session: string[] = [];

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }
  createRecorder(): PcmRecorder {
    const r = new FakePcmRecorder();
    this.recorders.push(r);
    return r;
  }
  deactivateSession(): Promise<void> {
    this.session.push('deactivate');
    return Promise.resolve();
  }
  activateVoiceChatSession(): Promise<void> {
    this.session.push('voice chat');
    return Promise.resolve();
  }
}
