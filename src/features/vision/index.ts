// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

/**
 * The import() sits inside a function, so exporting the view doesn't load the screen's module;
 * that starts when the function is called. import() resolves to the whole module, hence the step
 * that picks the named component.
 */
export const AiVisionCameraScreen = lazyView(() =>
  import('./screens/ai_vision_camera_screen').then((m) => m.AiVisionCameraScreen),
);
export const TileRecognitionLobbyScreen = lazyView(() =>
  import('./screens/tile_recognition_lobby_screen').then((m) => m.TileRecognitionLobbyScreen),
);
export type { TileRecognitionTrainingScreenProps } from './screens/tile_recognition_training_screen';
/**
 * The props above are exported as a type only, which leaves no import behind at run time, so the
 * screen itself stays behind its import().
 */
export const TileRecognitionTrainingScreen = lazyView(() =>
  import('./screens/tile_recognition_training_screen').then((m) => m.TileRecognitionTrainingScreen),
);
/**
 * The camera screen imports this one statically, so loading the camera brings this module along.
 */
export const AiVisionResultScreen = lazyView(() =>
  import('./screens/ai_vision_result_screen').then((m) => m.AiVisionResultScreen),
);
/**
 * A plain re-export here would load the screen with every import of this index.
 */
export const PhotoAnalyzeScreen = lazyView(() =>
  import('./screens/photo_analyze_screen').then((m) => m.PhotoAnalyzeScreen),
);
export { type VisionScreenLinks, VisionScreens } from './screens/vision_screen_links';
export { AiVisionService, type VisionModel, type VisionPhoto } from './services/ai_vision_service';
export {
  type CameraFrame,
  CameraImageJpeg,
  type FrameFormatGroup,
  type FramePlane,
} from './services/camera_image_jpeg';
export type { EngineFactsResult } from './services/engine_hand_result';
export { TileAnalysis } from './services/tile_analysis';
export type { VisionHand, VisionStatus } from './services/vision_hand';
export type { VisionVariant } from './services/vision_prompts';
export { TileRecognitionPersistence } from './services/tile_recognition_persistence';
export const TileRecognitionResultScreen = lazyView(() =>
  import('./screens/tile_recognition_result_screen').then((m) => m.TileRecognitionResultScreen),
);
export {
  desktopFindFromSnapshot,
  desktopFindSnapshot,
  GameSessionState,
  gameSessionProvider,
  type QuestionResult,
} from './models/game_session_state';
