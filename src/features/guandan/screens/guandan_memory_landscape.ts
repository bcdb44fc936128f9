// The training page is played sideways. A browser grants the landscape lock only inside a user's tap, so
// the taps that open a run ask for it; a refusal is ignored (the page then turns itself by CSS).
import { SystemUi } from '#/platform/system_ui/system_ui';

export function askLandscape(): void {
  void SystemUi.port.enterLandscape().catch(() => {});
}
