// The host page's recording of its own broadcast: the camera stream through the browser's MediaRecorder
// as WebM, handed over in 30 s chunks that are uploaded one after another, in order, so the server's file
// grows as the stream plays. The server turns the file into a replay when the broadcast ends.
// A chunk the server is too busy to take (503 with Retry-After) is sent again after the time it names,
// and one whose upload got no answer (a reset as a phone moves between Wi-Fi and cellular, a gateway's
// error) after a pause that doubles from 1 s up to 30 s; the chunks recorded meanwhile wait behind it,
// up to `RECORDING_BACKLOG_MAX_BYTES`. Each chunk says where it goes in the recording (the bytes stored
// before it), so one whose answer was lost after the server stored it is not stored twice. A refusal
// that will not pass (the quota, a room off air, a refused chunk) stops the recording for good, since
// the chunks after it would not continue the file the server holds, and the reason is told
// (`onStopped`) for the host page to show.
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'live';
export const RECORDING_CHUNK_MS = 30_000;
/** What the recorder keeps while the server is busy: a few minutes of a phone's stream. */
export const RECORDING_BACKLOG_MAX_BYTES = 64 * 1024 * 1024;
/** The longest wait one Retry-After may ask; a longer one is waited this long. */
export const RECORDING_RETRY_MAX_MS = 30_000;
/** The first pause before a chunk that got no answer is sent again; it doubles with each such try. */
export const RECORDING_UNSENT_FIRST_MS = 1000;
/** How long the stop waits for a busy or unreachable server to take what is left before it gives it up. */
export const RECORDING_STOP_WAIT_MS = 60_000;

/** Why a recording stopped before its broadcast: the storage full, a chunk refused, the server lost, or busy too long. */
export type RecordingStop = 'quota' | 'refused' | 'lost' | 'busy';

/** What became of one chunk's upload: `size` is the recording's bytes with it, as the server tells. */
export type ChunkUpload =
  | { readonly kind: 'stored'; readonly size?: number }
  | { readonly kind: 'busy'; readonly retryAfterMs: number }
  | { readonly kind: 'unsent' }
  | { readonly kind: 'refused'; readonly reason: RecordingStop };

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

export interface LiveRecorderOptions {
  make?: (stream: MediaStream) => MediaRecorderLike | null;
  /** Told once when the recording stops for good before its broadcast ends. */
  onStopped?: (reason: RecordingStop) => void;
}

export class LiveRecorder {
  private recorder: MediaRecorderLike | null = null;
  /** Chunks recorded and not yet stored, oldest first, and their bytes. */
  private readonly queue: Blob[] = [];
  private queued = 0;
  /** Bytes of the recording the server has stored: where the next chunk goes. */
  private stored = 0;
  /** Tries in a row of the chunk ahead that got no answer. */
  private unsent = 0;
  /** The upload loop's run, and whether it is running: set and cleared in the same turn as its checks. */
  private sending: Promise<void> = Promise.resolve();
  private pumping = false;
  private failed: RecordingStop | null = null;
  private stopped: Promise<void> | null = null;
  /** When the stop gives up waiting for a busy server (epoch ms); null before the stop. */
  private giveUpAt: number | null = null;
  private readonly make: (stream: MediaStream) => MediaRecorderLike | null;
  private readonly onStopped: (reason: RecordingStop) => void;

  constructor(
    private readonly stream: MediaStream,
    /** Uploads a chunk to go at `offset` bytes of the recording. */
    private readonly upload: (chunk: Blob, offset: number) => Promise<ChunkUpload>,
    options: LiveRecorderOptions = {},
  ) {
    this.make = options.make ?? webmRecorder;
    this.onStopped = options.onStopped ?? (() => {});
  }

  get isRecording(): boolean {
    return this.recorder !== null && this.stopped === null && this.failed === null;
  }

  /** Why the recording stopped for good; null while it runs or after an ordinary stop. */
  get stopReason(): RecordingStop | null {
    return this.failed;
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
    recorder.ondataavailable = (e) => this.keep(e.data);
    recorder.start(RECORDING_CHUNK_MS);
    return true;
  }

  private keep(chunk: Blob): void {
    if (chunk.size === 0 || this.failed !== null) return;
    if (this.queued + chunk.size > RECORDING_BACKLOG_MAX_BYTES) {
      this.fail(this.unsent > 0 ? 'lost' : 'busy');
      return;
    }
    this.queue.push(chunk);
    this.queued += chunk.size;
    if (!this.pumping) {
      this.pumping = true;
      this.sending = this.sendAll();
    }
  }

  private async sendAll(): Promise<void> {
    try {
      while (this.failed === null && this.queue.length > 0) {
        const chunk = this.queue[0]!;
        const answer = await this.upload(chunk, this.stored).catch((): ChunkUpload => ({ kind: 'unsent' }));
        if (this.failed !== null) return;
        if (answer.kind === 'refused') return this.fail(answer.reason);
        if (answer.kind === 'stored') {
          this.queue.shift();
          this.queued -= chunk.size;
          this.stored = answer.size ?? this.stored + chunk.size;
          this.unsent = 0;
          continue;
        }
        const wait =
          answer.kind === 'busy'
            ? Math.min(Math.max(answer.retryAfterMs, 1000), RECORDING_RETRY_MAX_MS)
            : Math.min(RECORDING_UNSENT_FIRST_MS * 2 ** this.unsent, RECORDING_RETRY_MAX_MS);
        this.unsent = answer.kind === 'unsent' ? this.unsent + 1 : 0;
        if (this.giveUpAt !== null && Date.now() + wait > this.giveUpAt) {
          return this.fail(answer.kind === 'busy' ? 'busy' : 'lost');
        }
        AppLogger.i(
          TAG,
          answer.kind === 'busy'
            ? `服务器正忙，录制片段 ${wait} ms 后重传`
            : `录制片段未送达，${wait} ms 后重传`,
        );
        await new Promise((r) => setTimeout(r, wait));
      }
    } finally {
      // in the same turn as the loop's last look at the queue: a chunk kept after it starts a new run
      this.pumping = false;
    }
  }

  private fail(reason: RecordingStop): void {
    if (this.failed !== null) return;
    this.failed = reason;
    this.queue.length = 0;
    this.queued = 0;
    AppLogger.w(TAG, `录制片段上传失败（${reason}），停止录制`);
    if (this.recorder?.state === 'recording') this.recorder.stop();
    this.onStopped(reason);
  }

  /** Stops recording and resolves once the last chunk has been uploaded (or given up). */
  stop(): Promise<void> {
    this.stopped ??= new Promise<void>((resolve) => {
      this.giveUpAt = Date.now() + RECORDING_STOP_WAIT_MS;
      const recorder = this.recorder;
      if (recorder === null || recorder.state === 'inactive') {
        resolve();
        return;
      }
      // The last chunk arrives before the stop event.
      recorder.onstop = () => resolve();
      recorder.stop();
    }).then(() => this.sending);
    return this.stopped;
  }
}
