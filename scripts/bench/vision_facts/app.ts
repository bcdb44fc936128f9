// The app modules the vision-facts bench drives, loaded as one module graph through the app's path aliases
// (the bench runner itself resolves no "#/" imports): the vision service over the bridge in QuickJS, with no
// endpoint, model or image codec behind it.
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { FakeImageCodec } from '#/platform/image_codec/fake_image_codec';
import { startedBridge } from '#/test/started_bridge';
import { AiVisionService } from '#/features/vision/services/ai_vision_service';

export { startedBridge };

/** A vision service whose engine facts come from `engine`. */
export function visionOver(engine: WyrnEngineService): AiVisionService {
  return new AiVisionService({
    fetch: () => Promise.reject(new Error('no endpoint in the bench')),
    apiBaseUrl: () => 'http://127.0.0.1:9',
    codec: () => new FakeImageCodec(),
    engine: () => engine,
    token: () => null,
    doubao: () => null,
    careMode: () => false,
    reportScan: () => {},
    nowMs: () => performance.now(),
  });
}
