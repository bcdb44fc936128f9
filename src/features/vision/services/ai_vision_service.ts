// Hand recognition from photos, and what the app says about a photographed hand. Two readers exist: our
// vision endpoint (POST "/api/ai/vision", no user token; the server sends the photo to its vision model
// or answers 503 without one) and, for a signed-in user, the language model's vision through the model
// proxy. Neither is ever asked for play: every number about a hand (shanten, discard, waits, copies left)
// comes from our engine, and a model only reads tiles or words the engine's facts.
//
// Nothing here guesses tiles or throws at a caller: a failure ends in an explicit `VisionStatus`, an
// analysis whose `error` says why (as the catalogue writes it, `vision_failure.ts`), or no facts at all.
// Tiles are t34 kinds inside and tile name codes ("1m", "E", "中") on the wire and in the texts.
//
// The language model, the mascot's persona and the care tone come from the app's wiring
// (`AiVisionService.wireModel`): the chat core builds on this feature, so this feature may not import it.

import { AnalyticsService } from '#/features/learner';
import { LiveApiService } from '#/features/live';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { EnvConfig } from '#/kit/config/env';
import { AppLogger, errorText } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { describeHttpError, type FetchFn, httpErrorKind } from '#/kit/net/http_service';
import { requestFailure } from '#/kit/net/server_refusal';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { ImageCodec } from '#/platform/image_codec/image_codec';
import type { ImageCodecPort } from '#/platform/image_codec/image_codec_port';

import {
  type _EngineHandResult,
  type EngineFactsResult,
  runEngineAnalysis,
  type VisionEngine,
} from './engine_hand_result';
import { TileAnalysis } from './tile_analysis';
import {
  isVisionUnavailable,
  mayBeTheNetwork,
  type VisionFailure,
  visionFailureOf,
  visionFailureText,
} from './vision_failure';
import {
  classifyVisionReply,
  type TileNameLookup,
  VISION_FAILURE,
  VISION_MAX_TILES,
  type VisionHand,
} from './vision_hand';
import { variantLabel, variantTileContext, type VisionVariant } from './vision_prompts';
import { type _VisionRecognized, parseHandFromVision } from './vision_recognized';
import { sendVisionRequest, visionRequestBody } from './vision_request';
import { jpegBytes, uploadBytes } from './vision_upload';

const TAG = 'ai_vision_service';
/** A reading needs this many valid tiles before the engine is asked. */
const BACKEND_MIN_TILES = 13;
const PROVIDER_MODEL_ENGINE = 'doubao-vision+wyrn-engine';
const PROVIDER_MODEL_ONLY = 'doubao-vision-pro';
const COACH_MAX_TOKENS = 400;
const COACH_TEMPERATURE = 0.5;

/** A photo as the services read it: the file's bytes as taken. */
export interface VisionPhoto {
  bytes(): Promise<Uint8Array>;
}

/** The language model as this service uses it; the app wires the chat core's client in. */
export interface VisionModel {
  /** One vision request about a JPEG (the image model, temperature 0.3, at most 400 tokens); null on failure. */
  analyzeImage(jpeg: Uint8Array, question: string, systemPrompt: string): Promise<string | null>;
  /** One chat turn with the chat model; null on failure. */
  chat(text: string, systemPrompt: string, maxTokens: number, temperature: number): Promise<string | null>;
  /**
   * A follow-up question about a hand: one chat turn at the chat model's defaults under `scene`; null on
   * failure, when the client may offer `onRetry` to the user.
   */
  ask(question: string, systemPrompt: string, scene: string, onRetry: () => void): Promise<string | null>;
  /** The mascot's system prompt around a scene, with the engine-only rule (and the care tone when asked). */
  persona(scene: string, withCareTone: boolean): string;
}

export interface AiVisionDeps {
  fetch: FetchFn;
  /** The REST API of this build. */
  apiBaseUrl: () => string;
  codec: () => ImageCodecPort;
  engine: () => VisionEngine;
  /** The signed-in user's access token; decides only whether the model steps run. */
  token: () => string | null;
  /** The language model; null until the app wired one. */
  doubao: () => VisionModel | null;
  careMode: () => boolean;
  /** The "vision.scan" app event. */
  reportScan: (variant: string, ms: number, ok: boolean, provider: string) => void;
  /** Milliseconds, for the scan's elapsed time. */
  nowMs: () => number;
}

/** A reply field of a type the analysis cannot read. */
class VisionReplyError extends Error {
  override readonly name = 'VisionReplyError';
}

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** Reply fields, missing ones at their default; a field of the wrong type throws. */
const field = {
  number(m: JsonMap, key: string): number {
    const v = m[key];
    if (absent(v)) return 0;
    if (typeof v !== 'number') throw new VisionReplyError(`${key} is not a number`);
    return v;
  },
  int(m: JsonMap, key: string): number {
    const v = field.number(m, key);
    if (!Number.isInteger(v)) throw new VisionReplyError(`${key} is not an integer`);
    return v;
  },
  text(m: JsonMap, key: string, fallback: string): string {
    const v = m[key];
    if (absent(v)) return fallback;
    if (typeof v !== 'string') throw new VisionReplyError(`${key} is not a text`);
    return v;
  },
  texts(m: JsonMap, key: string): string[] {
    const v = m[key];
    if (absent(v)) return [];
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
      throw new VisionReplyError(`${key} is not a list of texts`);
    }
    return v;
  },
  map(m: JsonMap, key: string): JsonMap {
    const v = m[key];
    if (absent(v)) return {};
    if (!isMap(v)) throw new VisionReplyError(`${key} is not an object`);
    return v;
  },
};

/** The t34 kinds of the first 14 codes (trimmed) that name tiles, ascending. */
function kindsOf(codes: readonly string[]): number[] {
  return codes
    .slice(0, VISION_MAX_TILES)
    .map((c) => WyrnEngineService.nameToId(c.trim()))
    .filter((t) => t >= 0 && t <= 33)
    .sort((a, b) => a - b);
}

const namesOf = (tiles: readonly number[]): string[] => tiles.map((t) => WyrnEngineService.idToName(t));

/** A request or reply error as a failure code. */
function failureOf(e: unknown): VisionFailure {
  return (
    visionFailureOf(requestFailure(e)) ?? {
      kind: 'other',
      text: e instanceof Error ? e.message : errorText(e),
    }
  );
}

/** A log-safe text of an error: a request error by kind and status only. */
const logged = (e: unknown): string => (httpErrorKind(e) !== null ? describeHttpError(e) : errorText(e));

let wiredModel: VisionModel | null = null;

const appDeps: AiVisionDeps = {
  fetch: (url, init) => globalThis.fetch(url, init),
  apiBaseUrl: () => EnvConfig.apiBaseUrl,
  codec: () => ImageCodec.port,
  engine: () => WyrnEngineService.instance,
  token: () => LiveApiService._effectiveToken,
  doubao: () => wiredModel,
  careMode: () => CareModeService.instance.value.enabled,
  reportScan: (variant, ms, ok, provider) => AnalyticsService.instance.visionScan(variant, ok, provider, ms),
  nowMs: () => performance.now(),
};

export class AiVisionService {
  private static made: AiVisionService | null = null;

  /** The language code sent with every vision request and naming the service's own catalogue. */
  language = 'zh';

  constructor(private readonly deps: AiVisionDeps = appDeps) {}

  static get instance(): AiVisionService {
    AiVisionService.made ??= new AiVisionService();
    return AiVisionService.made;
  }

  /** Test hook: the service to use from now on (a fresh default one when none is given). */
  static resetForTest(service: AiVisionService | null = null): void {
    AiVisionService.made = service;
  }

  /** The app hands in the language model once at start-up. */
  static wireModel(model: VisionModel | null): void {
    wiredModel = model;
  }

  get doubao(): VisionModel | null {
    return this.deps.doubao();
  }

  /** The given catalogue, else the one of the service's language. */
  _l10n(s?: S): S {
    if (s !== undefined) return s;
    try {
      return lookupS(new AppLocale(this.language));
    } catch {
      return lookupS(new AppLocale('zh'));
    }
  }

  static _variantTileContext(variant: VisionVariant): string {
    return variantTileContext(variant);
  }

  static _visionRecognizeSystemPrompt(s: S): string {
    return s.aiVisionPromptRecognizeSystem;
  }

  static classifyProviderResponse(status: number | null, body: unknown, lookup: TileNameLookup): VisionHand {
    return classifyVisionReply(status, body, lookup);
  }

  _parseHandFromVision(reply: string): _VisionRecognized {
    return parseHandFromVision(reply);
  }

  async _compressImage(file: VisionPhoto): Promise<Uint8Array> {
    return uploadBytes(await file.bytes(), this.deps.codec());
  }

  // ---- recognition ---------------------------------------------------------------------------------

  /** The chat's photo turn: the endpoint's reading of the photo, classified. Never throws. */
  async recognizeHand(photo: VisionPhoto, variant: VisionVariant): Promise<VisionHand> {
    try {
      const res = await this.sendVision(await this._compressImage(photo), variant, true);
      await this.deps.engine().init();
      return AiVisionService.classifyProviderResponse(res.status, res.data, (c) =>
        WyrnEngineService.nameToId(c),
      );
    } catch (e) {
      AppLogger.w(TAG, `[Vision] provider 识牌请求失败(不猜牌): ${logged(e)}`);
      return VISION_FAILURE;
    }
  }

  private sendVision(bytes: Uint8Array, variant: VisionVariant, everyStatus: boolean) {
    const body = visionRequestBody(bytes, variant, this.language, variantTileContext(variant));
    return sendVisionRequest(this.deps.fetch, this.deps.apiBaseUrl(), body, everyStatus);
  }

  // ---- photo analysis ------------------------------------------------------------------------------

  /** Reads and explains a photographed hand; reports "vision.scan". Never throws. */
  async analyzeImage(s: S, photo: VisionPhoto, variant: VisionVariant): Promise<TileAnalysis> {
    const started = this.deps.nowMs();
    const result = await this._analyzeImageImpl(s, photo, variant);
    try {
      const ok = result.error === undefined && result.recognizedHand.length > 0;
      this.deps.reportScan(variant, Math.round(this.deps.nowMs() - started), ok, result.provider);
    } catch (e) {
      AppLogger.w(TAG, `vision.scan not reported: ${errorText(e)}`);
    }
    return result;
  }

  async _analyzeImageImpl(s: S, photo: VisionPhoto, variant: VisionVariant): Promise<TileAnalysis> {
    try {
      if (this.deps.token() !== null) {
        try {
          const read = await this._callDoubaoVision(s, photo, variant);
          if (read !== null) return read;
        } catch (e) {
          AppLogger.w(TAG, `模型识牌失败, 改问识牌服务: ${errorText(e)}`);
        }
      }
      let backend: TileAnalysis | null;
      try {
        backend = await this._callBackendAnalysis(s, photo, variant);
      } catch (e) {
        AppLogger.w(TAG, `识牌服务失败: ${logged(e)}`);
        return this.failed(s, failureOf(e));
      }
      return backend ?? this.failed(s, { kind: 'backendEmpty' });
    } catch (e) {
      return TileAnalysis.of({ summary: s.photoAnalyzeFailed, error: errorText(e) });
    }
  }

  private failed(s: S, failure: VisionFailure): TileAnalysis {
    // nothing the learner can check or retake mends a server without recognition
    if (isVisionUnavailable(failure)) {
      return TileAnalysis.of({
        summary: s.aiVisionNotHere,
        analysis: s.aiVisionNotHereHint,
        error: s.aiVisionNotHere,
        serviceMissing: true,
      });
    }
    const reason = visionFailureText(s, failure);
    const network = mayBeTheNetwork(failure);
    return TileAnalysis.of({
      summary: s.aiVisionRecognizeFailed,
      analysis: network ? s.aiVisionRecognizeFailedHint(reason) : reason,
      error: reason,
      ...(network ? {} : { answered: true }),
    });
  }

  /** The endpoint's reading with the engine's text; null for a 2xx body that is no object. */
  async _callBackendAnalysis(s: S, photo: VisionPhoto, variant: VisionVariant): Promise<TileAnalysis | null> {
    const res = await this.sendVision(await this._compressImage(photo), variant, false);
    const body = res.data;
    if (!isMap(body)) return null;
    const codes = field.texts(body, 'recognized_hand');
    const warnings = field.texts(body, 'warnings');
    const summary =
      codes.length > 0 ? s.aiVisionHandCount(codes.length) : (warnings[0] ?? s.aiVisionAnalysisDone);
    const tiles = kindsOf(codes);
    const analysis =
      tiles.length < BACKEND_MIN_TILES
        ? s.aiVisionRetakeForClarity
        : (await this._runEngineAnalysis(tiles, WyrnEngineService.appToEngine(variant))).plainText(s);
    return TileAnalysis.of({
      summary,
      handText: codes.length > 0 ? codes.join(' ') : s.aiVisionNoHandDetected,
      analysis,
      recognizedHand: codes,
      recognizedDiscards: field.map(body, 'recognized_discards'),
      recognizedMelds: field.map(body, 'recognized_melds'),
      confidence: field.number(body, 'recognition_confidence'),
      recognitionMs: field.int(body, 'recognition_ms'),
      inferenceMs: field.int(body, 'inference_ms'),
      totalMs: field.int(body, 'total_ms'),
      provider: field.text(body, 'provider', ''),
      warnings,
      sceneType: field.text(body, 'scene_type', 'unknown'),
    });
  }

  /**
   * The language model's reading with the engine's facts in the coach's words; null when the model gave
   * no answer (the caller then asks the endpoint). A reading without valid tiles is itself the result.
   */
  async _callDoubaoVision(s: S, photo: VisionPhoto, variant: VisionVariant): Promise<TileAnalysis | null> {
    const model = this.doubao;
    if (model === null) return null;
    const jpeg = await jpegBytes(await this._compressImage(photo), this.deps.codec());
    const label = variantLabel(variant);
    const question = s.aiVisionPromptDoubaoQuestion(s.aiVisionUserHand, label, variantTileContext(variant));
    const reply = await model.analyzeImage(jpeg, question, AiVisionService._visionRecognizeSystemPrompt(s));
    if (reply === null || reply.trim() === '') return null;
    const read = this._parseHandFromVision(reply);
    if (read.hand.length === 0) {
      return TileAnalysis.of({
        summary: s.aiVisionUnclearTiles,
        analysis: s.aiVisionRetakeHint,
        provider: PROVIDER_MODEL_ONLY,
      });
    }
    const tiles = kindsOf(read.hand);
    if (tiles.length === 0) {
      return TileAnalysis.of({
        summary: s.aiVisionParseFailed,
        analysis: s.aiVisionRetakeClearer,
        recognizedHand: read.hand,
        provider: PROVIDER_MODEL_ONLY,
      });
    }
    const codes = namesOf(tiles);
    const warnings = read.uncertain.length > 0 ? [s.aiVisionUncertainWarning(read.uncertain.join('、'))] : [];
    // Too few tiles for a hand: the reading is shown to be corrected or retaken, as the endpoint's is,
    // and no verdict is given on it.
    if (tiles.length < BACKEND_MIN_TILES) {
      return TileAnalysis.of({
        summary: s.aiVisionHandCount(codes.length),
        handText: codes.join(' '),
        analysis: s.aiVisionRetakeForClarity,
        recognizedHand: codes,
        confidence: read.confidence,
        provider: PROVIDER_MODEL_ONLY,
        warnings,
      });
    }
    const result = await this._runEngineAnalysis(tiles, WyrnEngineService.appToEngine(variant));
    const coach = await this._wrapEngineResultWithDoubao(result, label, codes, s);
    return TileAnalysis.of({
      summary: result.summary(s),
      handText: codes.join(' '),
      analysis: coach ?? result.plainText(s),
      waits: result.waitNames,
      remaining: result.remaining,
      recognizedHand: codes,
      confidence: read.confidence,
      provider: PROVIDER_MODEL_ENGINE,
      warnings,
    });
  }

  // ---- engine facts --------------------------------------------------------------------------------

  _runEngineAnalysis(hand: readonly number[], variant: VariantId | VariantAlias): Promise<_EngineHandResult> {
    return runEngineAnalysis(this.deps.engine(), hand, variant);
  }

  _coachWrapSystemPrompt(s: S): string {
    const scene = s.aiVisionPromptCoachScene;
    return this.doubao?.persona(scene, this.deps.careMode()) ?? scene;
  }

  /**
   * The coach's wording of the engine's facts; null without a token, on any failure, and when the
   * facts are none or incomplete (the engine failed, refused the hand, or left a part unanswered), so no
   * model ever words a non-fact; the plain text then says what is missing.
   */
  async _wrapEngineResultWithDoubao(
    result: _EngineHandResult,
    label: string,
    codes: readonly string[],
    s: S,
  ): Promise<string | null> {
    const model = this.doubao;
    if (
      this.deps.token() === null ||
      model === null ||
      result.engineFailed ||
      result.invalidHand ||
      result.partial
    )
      return null;
    try {
      const status =
        result.shanten === -1
          ? s.aiVisionFactsWon
          : result.shanten !== 0
            ? s.aiVisionFactsShanten(String(result.shanten))
            : s.aiVisionFactsTenpai;
      const discardLine =
        result.discard === null
          ? ''
          : `${s.aiVisionFactsSuggestDiscard(WyrnEngineService.idToName(result.discard), result.effectiveCount)}\n`;
      const waitLine =
        result.waits.length === 0 ? '' : s.aiVisionFactsWaitList(result.waitNamesWithRemaining.join('、'));
      const block = s.aiVisionPromptFactsBlock(label, codes.join(' '), status, discardLine, waitLine);
      const answer = await model.chat(
        s.aiVisionCoachWrapUser(block),
        this._coachWrapSystemPrompt(s),
        COACH_MAX_TOKENS,
        COACH_TEMPERATURE,
      );
      return answer === null || answer.trim() === '' ? null : answer;
    } catch (e) {
      AppLogger.w(TAG, `教练讲解失败, 用引擎原文: ${errorText(e)}`);
      return null;
    }
  }

  /** The facts of a hand named by codes, in the service's own language; null without a usable tile. */
  async _engineFactsFromCodes(
    codes: readonly string[],
    variant: VisionVariant,
  ): Promise<EngineFactsResult | null> {
    const tiles = kindsOf(codes);
    if (tiles.length === 0) return null;
    const result = await this._runEngineAnalysis(tiles, WyrnEngineService.appToEngine(variant));
    // The call states these as facts: an engine that could not answer gives none.
    if (result.engineFailed) return null;
    const names = namesOf(tiles);
    const s = this._l10n();
    return {
      text: `${s.aiVisionEngineFactsHeader(names.join(' '))}\n${result.plainText(s, true)}`,
      codes: names,
    };
  }

  /** The phone call's facts of a hand it heard; null on any failure. */
  async quickEngineFactsFromCodes(
    codes: readonly string[],
    variant: VisionVariant,
  ): Promise<EngineFactsResult | null> {
    try {
      return await this._engineFactsFromCodes(codes, variant);
    } catch (e) {
      AppLogger.w(TAG, `快速引擎事实失败: ${errorText(e)}`);
      return null;
    }
  }

  /** The phone call's facts of a camera frame (JPEG), read by the model; null without a token or on failure. */
  async quickEngineFactsFromBytes(
    jpeg: Uint8Array,
    variant: VisionVariant,
  ): Promise<EngineFactsResult | null> {
    const model = this.doubao;
    if (this.deps.token() === null || model === null) return null;
    try {
      const s = this._l10n();
      const question = s.aiVisionPromptQuickQuestion(s.aiVisionUserHand, variantTileContext(variant));
      const image = await jpegBytes(jpeg, this.deps.codec());
      const reply = await model.analyzeImage(
        image,
        question,
        AiVisionService._visionRecognizeSystemPrompt(s),
      );
      if (reply === null || reply.trim() === '') return null;
      const read = this._parseHandFromVision(reply);
      if (read.hand.length === 0) return null;
      return await this._engineFactsFromCodes(read.hand, variant);
    } catch (e) {
      AppLogger.w(TAG, `快速引擎事实失败: ${errorText(e)}`);
      return null;
    }
  }
}
