// The named coaching screens a route name can open: "/coaching/<class id>/subscribe", where the class id
// is one path segment of 1-64 characters. Any other name opens nothing.
import type { PageRoute } from '#/kit/ui/navigator/page_route';
import type { RouteSettings } from '#/kit/ui/navigator/route';

import { subscribeRoute } from '#/features/coaching/screens/class_subscribe_screen';
import { isClassId } from '#/features/coaching/services/coaching_views';

const SUBSCRIBE = /^\/coaching\/([^/]+)\/subscribe$/;

export function onGenerateCoachingRoute(settings: RouteSettings): PageRoute<unknown> | null {
  const id = SUBSCRIBE.exec(settings.name ?? '')?.[1];
  return id !== undefined && isClassId(id) ? subscribeRoute(id) : null;
}
