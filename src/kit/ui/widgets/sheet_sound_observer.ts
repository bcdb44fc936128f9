// Gives every bottom sheet and dialog its opening sound. Pages, popups, pops, removals and replacements
// stay silent.
import { fxReveal } from '#/kit/fx/fx_cues';
import type { NavigatorObserver } from '#/kit/ui/navigator/navigator_observer';
import type { Route } from '#/kit/ui/navigator/route';

export class SheetSoundObserver implements NavigatorObserver {
  didPush(route: Route): void {
    if (route.kind === 'sheet' || route.kind === 'dialog') void fxReveal();
  }
}
