// The subscription page of a coaching class in its first form, pushed by its name
// "/coaching/<class id>/subscribe"; the plans and the payment come with the marketplace.
import { S } from '#/kit/l10n/app_localizations';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { RouteSettings } from '#/kit/ui/navigator/route';
import type { PageRoute } from '#/kit/ui/navigator/page_route';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function ClassSubscribeScreen({ classId }: { classId: string }) {
  const s = S.of();
  return <PlaceholderPage testId="class_subscribe_screen" title={s.cdetUnlockLib} args={{ classId }} />;
}

/** The route's name for a class. */
export const subscribeRouteName = (classId: string): string => `/coaching/${classId}/subscribe`;

/** The named subscription route of a class, to push. */
export function subscribeRoute(classId: string): PageRoute<unknown> {
  return VantoPageRoute.push(
    () => <ClassSubscribeScreen classId={classId} />,
    new RouteSettings(subscribeRouteName(classId)),
  );
}
