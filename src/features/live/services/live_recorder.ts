// The host page's recording of its own broadcast: the camera stream through the browser's MediaRecorder
// as WebM, handed over in 30 s chunks that are uploaded one after another, in order, so the server's file
// grows as the stream plays. The server turns the file into a replay when the broadcast ends. A failed
// upload stops the recording: the chunks after it would not continue the file the server holds.
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'live';
export const RECORDING_CHUNK_MS = 30_000;

/** What the recorder needs of a MediaRecorder. */
export interface MediaRecorderLike {
  readonly state: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timesliceMs: number): void;
  stop(): void;
}

/** A WebM recorder of the stream, or null where the browser records no WebM. */
export function webmRecorder(stream: MediaStream): MediaRecorderLike | null {
  if (typeof MediaRecorder === 'undefined') return null;
  const type = ['video/webm;codecs=vp8,opus', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t));
  if (type === undefined) return null;
  const rec = new MediaRecorder(stream, { mimeType: type });
  return {
    get state() {
      return rec.state;
    },
    set ondataavailable(fn: ((e: { data: Blob }) => void) | null) {
      rec.ondataavailable = fn === null ? null : (e) => fn({ data: e.data });
    },
    get ondataavailable() {
      return null;
    },
    set onstop(fn: (() => void) | null) {
      rec.onstop = fn === null ? null : () => fn();
    },
    get onstop() {
      return null;
    },
    start: (ms) => rec.start(ms),
    stop: () => rec.stop(),
  };
}

export class LiveRecorder {
  private recorder: MediaRecorderLike | null = null;
  private uploads: Promise<void> = Promise.resolve();
  private failed = false;
  private stopped: Promise<void> | null = null;

  constructor(
    private readonly stream: MediaStream,
    private readonly upload: (chunk: Blob) => Promise<boolean>,
    private readonly make: (stream: MediaStream) => MediaRecorderLike | null = webmRecorder,
  ) {}

  get isRecording(): boolean {
    return this.recorder !== null && this.stopped === null && !this.failed;
  }

  /** Starts recording; false where the browser cannot record WebM. */
  start(): boolean {
    if (this.recorder !== null) return true;
    let recorder: MediaRecorderLike | null;
    try {
      recorder = this.make(this.stream);
    } catch (e) {
      AppLogger.w(TAG, `录制无法开始: ${errorText(e)}`);
      return false;
    }
    if (recorder === null) return false;
    this.recorder = recorder;
    recorder.ondataavailable = (e) => {
      if (e.data.size === 0 || this.failed) return;
      this.uploads = this.uploads.then(() => this.send(e.data));
    };
    recorder.start(RECORDING_CHUNK_MS);
    return true;
  }

  private async send(chunk: Blob): Promise<void> {
    if (this.failed) return;
    const ok = await this.upload(chunk).catch(() => false);
    if (ok) return;
    this.failed = true;
    AppLogger.w(TAG, '录制片段上传失败，停止录制');
    if (this.recorder?.state === 'recording') this.recorder.stop();
  }

  /** Stops recording and resolves once the last chunk has been uploaded. */
  stop(): Promise<void> {
    this.stopped ??= new Promise<void>((resolve) => {
      const recorder = this.recorder;
      if (recorder === null || recorder.state === 'inactive') {
        resolve();
        return;
      }
      // The last chunk arrives before the stop event.
      recorder.onstop = () => resolve();
      recorder.stop();
    }).then(() => this.uploads);
    return this.stopped;
  }
}
