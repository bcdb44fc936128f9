// Shrinks an image for a vision request until its encoding fits a byte budget: the account server's
// model proxy refuses requests that are too large (413). Input that already fits comes back unchanged,
// with nothing decoded and no worker started; everything else is fitted in a worker of its own, so the
// UI thread never decodes. It never throws: a failed worker gives the input back.
import type { FitReply, FitRequest } from '#/kit/media/llm_image_fit_worker';
import { AppLogger } from '#/kit/core/logger';

/** Every image of a vision request is fitted to this many bytes (600 KiB)... */
export const VISION_IMAGE_BUDGET_BYTES = 614_400;
/** ...and to this many (300 KiB) when the proxy still answered 413. */
export const VISION_IMAGE_RETRY_BUDGET_BYTES = 307_200;

const TAG = 'llm_image_fit';

/** The part of a worker the fitter uses. */
export interface FitWorker {
  onmessage: ((event: MessageEvent<FitReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: FitRequest, transfer: Transferable[]): void;
  terminate(): void;
}

const moduleWorker = (): FitWorker =>
  new Worker(new URL('./llm_image_fit_worker.ts', import.meta.url), {
    type: 'module',
    name: 'llm_image_fit',
  });

let makeWorker: () => FitWorker = moduleWorker;

export const LlmImageFit = {
  async fit(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array> {
    if (bytes.length <= maxBytes) return bytes;
    let worker: FitWorker;
    try {
      worker = makeWorker();
    } catch (e) {
      AppLogger.w(TAG, `worker unavailable, image sent as it is: ${e instanceof Error ? e.name : 'error'}`);
      return bytes;
    }
    try {
      return await new Promise<Uint8Array>((resolve) => {
        worker.onmessage = (event) => {
          const reply = event.data;
          if (!reply.ok) AppLogger.w(TAG, `fitting failed, image sent as it is: ${reply.error}`);
          resolve(reply.ok ? (reply.bytes ?? bytes) : bytes);
        };
        worker.onerror = (event) => {
          event.preventDefault();
          AppLogger.w(TAG, `worker failed, image sent as it is: ${event.message}`);
          resolve(bytes);
        };
        const copy = bytes.slice();
        worker.postMessage({ bytes: copy, maxBytes }, [copy.buffer]);
      });
    } finally {
      worker.terminate();
    }
  },

  /** Test hook (null: the module worker again). */
  useWorkerForTest(factory: (() => FitWorker) | null): void {
    makeWorker = factory ?? moduleWorker;
  },
} as const;
