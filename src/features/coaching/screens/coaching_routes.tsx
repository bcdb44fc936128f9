// The named coaching screens a route name can open: "/coaching/<class id>/subscribe", where the class id
// is one path segment of 1-64 characters, and the coach's own pages by exact name without arguments,
// "/creator/dashboard" and "/creator/promo". Any other name opens nothing.
import type { ComponentType } from 'react';

import type { PageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import type { RouteSettings } from '#/kit/ui/navigator/route';

import { subscribeRoute } from '#/features/coaching/screens/class_subscribe_screen';
import { TutorDashboardScreen, TutorPromoScreen } from '#/features/coaching/screens/tutor_screens';
import { isClassId } from '#/features/coaching/services/coaching_views';

const SUBSCRIBE = /^\/coaching\/([^/]+)\/subscribe$/;

const CREATOR_ROUTES: Readonly<Record<string, ComponentType>> = {
  '/creator/dashboard': TutorDashboardScreen,
  '/creator/promo': TutorPromoScreen,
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
