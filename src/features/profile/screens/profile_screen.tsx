// Stand-in for the profile screen; the account screen is reachable from it.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { AccountEntry } from '#/features/account';

export function ProfileScreen() {
  const s = S.of();
  return (
    <PlaceholderPage testId="profile_screen" title={s.placeholderProfile}>
      <AccountEntry />
    </PlaceholderPage>
  );
}
