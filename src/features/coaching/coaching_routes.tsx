// The coaching route factory: a named route becomes an ordinary page route carrying its settings; any
// other name gives none. The coach's own pages match their names exactly and take no arguments; a class's
// subscription page is "/coaching/<class id>/subscribe", the class id one path segment of 1-64
// characters. The creator screens are the hub, the content list, the publishing form, the student list,
// the session calendar, the revenue dashboard, the teaching dashboard and the promotion page.
import type { ComponentType } from 'react';

import {
  ContentListScreen,
  ContentPublishScreen,
  CreatorHubScreen,
  RevenueDashboardScreen,
  SessionCalendarScreen,
  StudentListScreen,
} from '#/features/creator';
import { lazyView } from '#/kit/ui/lazy_view';
import type { PageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import type { RouteSettings } from '#/kit/ui/navigator/route';

import { subscribeRoute } from './class_subscribe_route';
import { isClassId } from './services/coaching_views';

const SUBSCRIBE = /^\/coaching\/([^/]+)\/subscribe$/;

const CREATOR_ROUTES: Readonly<Record<string, ComponentType>> = {
  '/creator': CreatorHubScreen,
  '/creator/content': ContentListScreen,
  '/creator/content/publish': ContentPublishScreen,
  '/creator/students': StudentListScreen,
  '/creator/sessions': SessionCalendarScreen,
  '/creator/revenue': RevenueDashboardScreen,
  // fetched when first opened: the promotion page brings the QR code library with it
  '/creator/dashboard': lazyView(() => import('./screens/tutor_screens').then((m) => m.TutorDashboardScreen)),
  '/creator/promo': lazyView(() => import('./screens/tutor_screens').then((m) => m.TutorPromoScreen)),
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
