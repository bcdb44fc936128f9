// The feature's public face: what the app and other features may use of it.
export { LivePlazaScreen } from './screens/live_plaza_screen';
export { LiveRoomScreen, type LiveRoomScreenProps } from './screens/live_room_screen';
export { LiveAiPushService } from './services/live_ai_push_service';
export { LiveApiService, LiveRoom } from './services/live_api_service';
