// The feature's public face: what the app and other features may use of it.
export { AiVisionService } from './services/ai_vision_service';
