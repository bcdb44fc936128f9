// The app modules the realtime-panel bench drives, loaded as one module graph through the app's path
// aliases: the panel's engine analysis over the bridge on the engine script in QuickJS.
import { startedBridge } from '#/test/started_bridge';
import { _analyze } from '#/features/chat_screens/widgets/realtime_analysis_panel';

export { _analyze, startedBridge };
