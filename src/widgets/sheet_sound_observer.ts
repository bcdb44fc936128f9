// Gives every bottom sheet and dialog its opening sound. Pages, popups, pops, removals and replacements
// stay silent.
import { fxReveal } from '#/ui/feedback/fx_cues';
import type { NavigatorObserver } from '#/ui/navigator/navigator_observer';
import type { Route } from '#/ui/navigator/route';

export class SheetSoundObserver implements NavigatorObserver {
  didPush(route: Route): void {
    if (route.kind === 'sheet' || route.kind === 'dialog') void fxReveal();
  }
}
