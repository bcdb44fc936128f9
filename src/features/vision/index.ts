// The feature's public face: what the app and other features may use of it.
export { AiVisionCameraScreen } from './screens/ai_vision_camera_screen';
export { TileRecognitionLobbyScreen } from './screens/tile_recognition_lobby_screen';
export {
  TileRecognitionTrainingScreen,
  type TileRecognitionTrainingScreenProps,
} from './screens/tile_recognition_training_screen';
export {
  AiVisionService,
  type VisionHand,
  type VisionPhoto,
  type VisionStatus,
} from './services/ai_vision_service';
export { TileRecognitionPersistence } from './services/tile_recognition_persistence';
