// The named subscription route of a coaching class, "/coaching/<class id>/subscribe". The page's code is
// fetched when the route first draws, so the places that can push it (a class's detail, a video card in
// the feed, the route factory) do not bring the page itself into start-up.
import { lazyView } from '#/kit/ui/lazy_view';
import type { PageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { RouteSettings } from '#/kit/ui/navigator/route';

const CoachingSubscribeScreen = lazyView(() =>
  import('./screens/class_subscribe_screen').then((m) => m.CoachingSubscribeScreen),
);

/** The route's name for a class. */
export const subscribeRouteName = (classId: string): string => `/coaching/${classId}/subscribe`;

/** The named subscription route of a class, to push. */
export function subscribeRoute(classId: string): PageRoute<unknown> {
  return VantoPageRoute.push(
    () => <CoachingSubscribeScreen classId={classId} />,
    new RouteSettings(subscribeRouteName(classId)),
  );
}
