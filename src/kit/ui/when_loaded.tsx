// A flow whose code is fetched when it starts: a sheet, a dialog or an overlay that a tap (or an event)
// opens over a navigator. Code that does not come (a dropped connection, a file gone after a new
// version, no network) would otherwise leave the tap unanswered, or reach the root: instead the app's
// error view rises in a sheet of its own over the screen, with a way to ask for the code again (and,
// offline, the word that it needs the network once). The next try fetches anew (the build's chunk loader
// asks for a file whose fetch failed under a fresh address, src/platform/module_loader/chunk_loader.ts);
// dismissed, the flow ends without a value and the screen under it stays as it was.
import { errorText, AppLogger } from '#/kit/core/logger';
import { errorViewMessage, MascotErrorView } from '#/kit/ui/error_view';
import { ModalSheetRoute } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { RouteSettings } from '#/kit/ui/navigator/route';

/** The name (and test id) of the sheet that stands in for a flow whose code did not come. */
export const CODE_FAILED_SHEET = 'code_failed_sheet';

/** Shows the error view in a sheet over `nav`; answers whether the learner asked to try again. */
async function offerRetry(nav: NavigatorState, error: unknown): Promise<boolean> {
  const route: ModalSheetRoute<boolean> = new ModalSheetRoute<boolean>(
    () => (
      <div
        data-testid={CODE_FAILED_SHEET}
        style={{ paddingBlockEnd: 'max(16px, env(safe-area-inset-bottom))' }}
      >
        <MascotErrorView
          message={errorViewMessage(error)}
          onRetry={() => {
            if (route.isCurrent) nav.pop(true);
            else nav.removeRoute(route, true);
          }}
        />
      </div>
    ),
    { settings: new RouteSettings(CODE_FAILED_SHEET) },
  );
  return (await nav.push(route)) === true;
}

/**
 * Runs `run` with what `load` brings (a flow's code); while `load` fails, offers the error view over `nav`
 * and loads again once the learner asks. Answers what `run` answers, or undefined once the learner
 * dismissed the error view instead.
 */
export async function whenLoaded<M, R>(
  nav: NavigatorState,
  load: () => Promise<M>,
  run: (loaded: M) => R | Promise<R>,
): Promise<R | undefined> {
  for (;;) {
    let loaded: M;
    try {
      loaded = await load();
    } catch (e: unknown) {
      AppLogger.w('main', `a flow's code did not load: ${errorText(e)}`);
      if (!(await offerRetry(nav, e))) return undefined;
      continue;
    }
    return run(loaded);
  }
}
