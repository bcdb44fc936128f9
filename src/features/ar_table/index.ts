// The feature's public face: what the app and other features may use of it.
import { lazyView } from '#/kit/ui/lazy_view';

export { isArVariant, kArVariants } from './data/ar_variants';
export const ArModeScreen = lazyView(() => import('./screens/ar_mode_screen').then((m) => m.ArModeScreen));
export { ArTableScreen, type ArTableScreenProps } from './screens/ar_table_screen';
// The 3D table's start is the development page's alone: its native side and scene.
export { ARNativeBridge } from './services/ar_native_bridge';
export { WebArChannel } from './services/web_ar_channel';
export { WebXrSceneController } from './services/xr_scene_controller';
