// Data for the home-screen widget (the web app's shortcut). The widget's data keys arrive with the
// home-screen widget; until then there is nothing to write.
import type { DiamondService } from '#/services/diamond_service';

export class WidgetBridgeService {
  static sync(_diamonds: DiamondService): Promise<void> {
    return Promise.resolve();
  }
}
