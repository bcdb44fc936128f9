// The named coaching screens a route name can open: "/coaching/<class id>/subscribe", where the class id
// is one path segment of 1-64 characters, and the coach's own pages by exact name without arguments,
// "/creator/dashboard" and "/creator/promo". Any other name opens nothing.
import type { ComponentType } from 'react';

import { lazyView } from '#/kit/ui/lazy_view';
import type { PageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import type { RouteSettings } from '#/kit/ui/navigator/route';

import { subscribeRoute } from '#/features/coaching/screens/class_subscribe_screen';
import { isClassId } from '#/features/coaching/services/coaching_views';

const SUBSCRIBE = /^\/coaching\/([^/]+)\/subscribe$/;

// Fetched when first opened: the promotion page brings the QR code library with it.
const CREATOR_ROUTES: Readonly<Record<string, ComponentType>> = {
  '/creator/dashboard': lazyView(() => import('./tutor_screens').then((m) => m.TutorDashboardScreen)),
  '/creator/promo': lazyView(() => import('./tutor_screens').then((m) => m.TutorPromoScreen)),
};

export function onGenerateCoachingRoute(settings: RouteSettings): PageRoute<unknown> | null {
  const name = settings.name ?? '';
  if (Object.hasOwn(CREATOR_ROUTES, name)) {
    const Screen = CREATOR_ROUTES[name]!;
    return VantoPageRoute.push(() => <Screen />, settings);
  }
  const id = SUBSCRIBE.exec(name)?.[1];
  return id !== undefined && isClassId(id) ? subscribeRoute(id) : null;
}
