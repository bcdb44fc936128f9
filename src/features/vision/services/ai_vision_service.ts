// Tile recognition from photos through the app's vision service: POST "/api/ai/vision" with the photo as
// base64 JPEG and the variant, answered by {"tiles": t34 list, "confidence": 0-1, "uncertain": t34 list}.
// Never throws: a failed request or an answer that is no map is `unavailable`, fewer than 8 tiles
// `unclear`, a confidence below 0.85 `lowConfidence` (without tiles); nothing is guessed.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { AppLogger } from '#/kit/core/logger';
import { _bearer, describeHttpError, httpStatus, HttpService } from '#/kit/net/http_service';
import { isT34 } from '#/mahjong/tiles/mj_tile_util';

const TAG = 'ai_vision';
const MIN_TILES = 8;
const MAX_TILES = 14;
const MIN_CONFIDENCE = 0.85;

export type VisionStatus = 'ok' | 'unavailable' | 'lowConfidence' | 'unclear';

export interface VisionHand {
  readonly status: VisionStatus;
  /** Only when the service did not answer successfully. */
  readonly http?: number;
  /** t34, ascending, at most 14. */
  readonly tiles: readonly number[];
  /** 0 to 1. */
  readonly confidence: number;
  /** The tile kinds (t34) the recogniser was unsure of. */
  readonly uncertain: readonly number[];
}

/** A photo as the recogniser reads it: its JPEG bytes. */
export interface VisionPhoto {
  bytes(): Promise<Uint8Array>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const t34s = (v: unknown): number[] => (Array.isArray(v) ? v.filter(isT34) : []);

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export class AiVisionService {
  /** Language code of the vision service's answers. */
  static language = 'zh';
  private static made: AiVisionService | null = null;

  static get instance(): AiVisionService {
    AiVisionService.made ??= new AiVisionService(HttpService.create(), _bearer);
    return AiVisionService.made;
  }

  static resetForTest(service: AiVisionService | null = null): void {
    AiVisionService.made = service;
  }

  constructor(
    private readonly client: AxiosInstance,
    private readonly bearer: () => AxiosRequestConfig | undefined,
  ) {
    client.defaults.baseURL = EnvConfig.apiBaseUrl;
  }

  async recognizeHand(photo: VisionPhoto, variant: string): Promise<VisionHand> {
    let data: unknown;
    try {
      const image = base64(await photo.bytes());
      const r = await this.client.post('/api/ai/vision', { image, variant }, this.bearer());
      data = r.data;
    } catch (e) {
      AppLogger.d(TAG, `识牌请求失败: ${describeHttpError(e)}`);
      const http = httpStatus(e);
      return {
        status: 'unavailable',
        ...(http === null ? {} : { http }),
        tiles: [],
        confidence: 0,
        uncertain: [],
      };
    }
    if (!isRecord(data)) return { status: 'unavailable', tiles: [], confidence: 0, uncertain: [] };
    const tiles = t34s(data.tiles)
      .sort((a, b) => a - b)
      .slice(0, MAX_TILES);
    const raw = typeof data.confidence === 'number' && Number.isFinite(data.confidence) ? data.confidence : 0;
    const confidence = Math.min(1, Math.max(0, raw));
    const uncertain = [...new Set(t34s(data.uncertain))].sort((a, b) => a - b);
    if (tiles.length < MIN_TILES) return { status: 'unclear', tiles, confidence, uncertain };
    if (confidence < MIN_CONFIDENCE) return { status: 'lowConfidence', tiles: [], confidence, uncertain };
    return { status: 'ok', tiles, confidence, uncertain };
  }
}
