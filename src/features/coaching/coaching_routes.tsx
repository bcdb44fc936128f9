// The coaching route factory: a named creator route becomes an ordinary page route carrying its
// settings; any other name gives none. Names match exactly and take no arguments. The creator screens
// that exist so far are the content list, the publishing form and the student list; the others join as
// they are built.
import type { ComponentType } from 'react';

import { ContentListScreen, ContentPublishScreen, StudentListScreen } from '#/features/creator';
import type { PageRoute } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import type { RouteSettings } from '#/kit/ui/navigator/route';

const CREATOR_ROUTES: Readonly<Record<string, ComponentType>> = {
  '/creator/content': ContentListScreen,
  '/creator/content/publish': ContentPublishScreen,
  '/creator/students': StudentListScreen,
};

export function onGenerateCoachingRoute(settings: RouteSettings): PageRoute | null {
  const name = settings.name;
  if (name === undefined || !Object.hasOwn(CREATOR_ROUTES, name)) return null;
  const Screen = CREATOR_ROUTES[name]!;
  return VantoPageRoute.push(() => <Screen />, settings);
}
